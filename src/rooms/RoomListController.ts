import type { ChatClient } from "../core/ChatClient";

/** The room directory. Its handlers do nothing yet and are filled in with the directory model. */
export class RoomListController {
  constructor(readonly chatClient: ChatClient) {}

  /** A whole "rooms" line (field 0 being the command). */
  listItemProcess(_fields: readonly string[]): void {}

  updateRoomUserCounter(_roomId: string, _count: string): void {}

  /** The room counters field of "getstatus": a JSON array of { roomID, userCount }. */
  updateCounters(_counters: string): void {}
}
