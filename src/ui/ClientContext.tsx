import { createContext, useContext, type ReactNode } from "react";
import type { ChatClient } from "../app/ChatClient";

const ClientContext = createContext<ChatClient | null>(null);

/** Hands the one application root to every view below it. */
export function ClientProvider({ client, children }: { client: ChatClient; children: ReactNode }) {
  return <ClientContext value={client}>{children}</ClientContext>;
}

/** The application root, as views hold it (`client`). */
export function useClient(): ChatClient {
  const client = useContext(ClientContext);
  if (!client) throw new Error("useClient needs a ClientProvider above it");
  return client;
}
