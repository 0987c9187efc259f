/*
 * Builds plain room, category and tab records for tests, with fixed values for the fields a test
 * does not pass in.
 */
import type { TabRecord } from "../tabs/records";
import type { CategoryRecord, RoomRecord } from "../rooms/records";

export function room(id: string, text: string, usercount = 0): RoomRecord {
  return {
    id,
    cls: id,
    text,
    iconCls: "icon-room",
    color: "FFFFFF",
    key: "",
    usercount,
    background: "",
    leaf: true,
  };
}

export function category(id: string, text: string, children: RoomRecord[]): CategoryRecord {
  return { id, cls: id, text, color: "FFFFFF", children };
}

/**
 * Only the tab's own id is prefixed: room r1 gives id tab-r1 and content r1.
 */
export function roomTab(roomId: string, title: string): TabRecord {
  return { id: `tab-${roomId}`, title, content: roomId, module: "room", icon: "roomTab" };
}
