import type { ChatClient } from "../core/ChatClient";

/** The ignores list. Its handlers do nothing yet and are filled in with the user relations. */
export class IgnoresController {
  constructor(readonly chatClient: ChatClient) {}

  /** A whole "ignores" line (field 0 being the command): names in 0x01-separated lists. */
  listItemProcess(_fields: readonly string[]): void {}

  appendUsers(_name: string): void {}

  deleteUser(_name: string): void {}
}
