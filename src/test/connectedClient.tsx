import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { ChatClient } from "../app/ChatClient";
import { ClientProvider } from "../ui/ClientContext";
import { createFakePlatform, testConfig, type FakePlatformOptions } from "./fakePlatform";

/** Draws views under the client's context. */
export function renderWithClient(client: ChatClient, ui: ReactNode) {
  return render(<ClientProvider client={client}>{ui}</ClientProvider>);
}

/** A client whose fake connection is open, so the lines it sends can be read back. */
export function connectedClient(options: FakePlatformOptions = {}) {
  const fake = createFakePlatform(options);
  const client = new ChatClient(fake.platform, testConfig);
  client.connect();
  const socket = fake.socket();
  socket.open();
  const handshake = socket.sent.length;
  return {
    client,
    fake,
    /** The lines sent after the handshake, split into fields. */
    sentLines: () => socket.lines.slice(handshake),
    /** The lines sent after the handshake, fields joined by "|". */
    sent: () => socket.sent.slice(handshake).map((line) => line.replaceAll("\u0000", "|")),
    show: (ui: ReactNode) => renderWithClient(client, ui),
  };
}
