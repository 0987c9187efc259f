import { createContext, useContext, type ReactNode } from "react";
import { ClientProvider } from "../../ui/ClientContext";
import type { ChatClient } from "../ChatClient";

const RootContext = createContext<ChatClient | null>(null);

/**
 * Hands the root to the window shell, which wires it, and to every view below as the narrower
 * client that views work with.
 */
export function RootProvider({ client, children }: { client: ChatClient; children: ReactNode }) {
  return (
    <RootContext value={client}>
      <ClientProvider client={client}>{children}</ClientProvider>
    </RootContext>
  );
}

/** The application root, for the window shell. */
export function useRoot(): ChatClient {
  const client = useContext(RootContext);
  if (!client) throw new Error("useRoot needs a RootProvider above it");
  return client;
}
