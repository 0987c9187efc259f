import type { ChatClient } from "../core/ChatClient";
import type { IdRecord } from "../core/state/globalState";

/**
 * Joined rooms. The freeze bookkeeping of a dropped connection and the rejoin are here now;
 * the handlers of the room lines (entering, users, topic, messages) do nothing yet and are
 * filled in with the room sessions.
 */
export class RoomController {
  constructor(readonly chatClient: ChatClient) {}

  private roomIds(): string[] {
    return this.chatClient.tabController.tabsOf("room").map((tab) => tab.content);
  }

  /** Empties every room tab's messages and users. */
  clearRooms(): void {
    for (const id of this.roomIds()) this.chatClient.tabController.clearRoomData(id);
  }

  /** Records every room tab's id as frozen, each id once. */
  freezeRooms(): void {
    const { state } = this.chatClient;
    const frozen = state.get().freezedRooms;
    const added: IdRecord[] = this.roomIds()
      .filter((id) => !frozen.some((room) => room.id === id))
      .map((id) => ({ id }));
    if (added.length > 0) state.set({ freezedRooms: [...frozen, ...added] });
  }

  isFreezedRoom(id: string): boolean {
    return this.chatClient.state.get().freezedRooms.some((room) => room.id === id);
  }

  delFreezedRoom(id: string): void {
    const { state } = this.chatClient;
    const frozen = state.get().freezedRooms;
    const at = frozen.findIndex((room) => room.id === id);
    if (at >= 0) state.set({ freezedRooms: frozen.filter((_, i) => i !== at) });
  }

  /** Joins every room of the strip again, in strip order. */
  reconnectRooms(): void {
    for (const roomId of this.roomIds()) this.chatClient.send("room_join", { roomId });
  }

  roomAdd(_fields: readonly string[]): void {}

  roomAddTab(_roomId: string): void {}

  roomSettings(_fields: readonly string[]): void {}

  processUsers(_roomId: string, _fields: readonly string[]): void {}

  appendUser(
    _roomId: string,
    _age: string,
    _name: string,
    _sexUserId: string,
    _state: string,
    _icon: string,
    _image: string,
  ): void {}

  removeUser(
    _roomId: string,
    _unused2: string,
    _name: string,
    _unused4: string,
    _reason: string,
  ): void {}

  setTopic(_roomId: string, _topic: string, _name: string): void {}

  appendServerMessage(_roomId: string, _text: string, _messageId: string): void {}

  appendMessage(
    _roomId: string,
    _name: string,
    _color: string,
    _text: string,
    _image: string,
    _vipColor: string,
    _messageId: string,
  ): void {}
}
