import type { ChatClient } from "../app/ChatClient";

let current: ChatClient | undefined;

/** The root registers itself here when it is created, so every view reaches the same one. */
export function registerClient(client: ChatClient): void {
  current = client;
}

export function getClient(): ChatClient {
  if (!current) throw new Error("The chat client has not been created yet");
  return current;
}
