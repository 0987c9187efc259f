import type { ViewClient } from "../ui/ClientContext";
import type { TabRecord } from "../tabs/records";
import type { RoomRecord } from "./records";

/** A room counts as opened while a tab shows it. */
export function roomOpened(tabs: readonly TabRecord[], roomId: string): boolean {
  return tabs.some((tab) => tab.content === roomId);
}

/**
 * A click on a room of the directory: an opened room's tab is selected; any other room is
 * asked for, and its tab appears when the server answers.
 */
export function openRoom(client: ViewClient, room: Pick<RoomRecord, "id">): void {
  if (roomOpened(client.view.get().data, room.id)) client.tabController.selectRoomTab(room.id);
  else client.send("room_join", { roomId: room.id });
}
