import type { ClientCommand, ClientFields } from "../../protocol/lineCommands";

/** Sends one protocol line to the chat server. */
export interface ChatSender {
  /** Returns whether the line went out (false while no connection is open: it is dropped). */
  send<C extends ClientCommand>(command: C, fields: ClientFields<C>): boolean;
}
