import { parseRoomEntry } from "../../protocol/entries";
import type { GlobalState } from "../core/state/globalState";
import type { CategoryRecord, RoomRecord } from "./records";

/**
 * A count of users from a number or decimal text: a whole number from 0 up, cut from a
 * fraction. Anything else (negative, too large to count exactly, not a number) is undefined.
 */
function readCount(value: unknown): number | undefined {
  let number: number;
  if (typeof value === "number") number = value;
  else if (typeof value === "string" && /^\s*\+?\d+(\.\d*)?\s*$/.test(value))
    number = Number(value);
  else return undefined;
  const count = Math.trunc(number);
  return Number.isSafeInteger(count) && count >= 0 ? count : undefined;
}

/** The counters of a "getstatus" reply, or undefined unless it is a list of objects. */
function readCounters(text: string): { roomID: string; count: number }[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  const counters: { roomID: string; count: number }[] = [];
  for (const element of parsed as unknown[]) {
    if (!element || typeof element !== "object" || Array.isArray(element)) return undefined;
    const { roomID, userCount } = element as Record<string, unknown>;
    const count = readCount(userCount);
    if (count === undefined) return undefined;
    counters.push({ roomID: String(roomID), count });
  }
  return counters;
}

/** What the room directory works with. */
export interface RoomListControllerDeps {
  readonly state: GlobalState;
}

/** The room directory: categories with their rooms and live user counts, in `rooms`. */
export class RoomListController {
  constructor(readonly chatClient: RoomListControllerDeps) {}

  /** The room entries of a "rooms" line; entries without a name or an id are skipped. */
  listItemProcess(entries: readonly string[]): void {
    for (const entry of entries) {
      const room = parseRoomEntry(entry);
      if (!room.text || !room.id) continue;
      this.appendRooms(
        room.text,
        room.id,
        room.color,
        room.usercount,
        room.key,
        room.iconCls,
        room.categoryName,
        room.categoryId,
        room.background,
      );
    }
  }

  appendRooms(
    name: string,
    id: string,
    color: string,
    count: string,
    key: string,
    icon: string,
    categoryName: string,
    categoryId: string,
    background: string,
  ): void {
    const rooms = this.chatClient.state.get().rooms;
    let at = this.returnRoomParentIndex(categoryId);
    let next: CategoryRecord[];
    if (at === undefined) {
      if (!categoryName) return;
      const category: CategoryRecord = {
        id: categoryId,
        cls: categoryId,
        text: categoryName,
        color,
        children: [],
      };
      next = [...rooms, category];
      at = next.length - 1;
    } else {
      next = [...rooms];
    }
    const room: RoomRecord = {
      id,
      cls: id,
      text: name,
      iconCls: icon,
      color,
      key,
      parent: categoryName,
      usercount: readCount(count) ?? 0,
      background,
      leaf: true,
    };
    const category = next[at] as CategoryRecord;
    next[at] = { ...category, children: [...category.children, room] };
    this.chatClient.state.set({ rooms: next });
  }

  checkRoomParentIsExists(categoryId: string): boolean {
    return this.returnRoomParentIndex(categoryId) !== undefined;
  }

  returnRoomParentIndex(categoryId: string): number | undefined {
    const at = this.chatClient.state.get().rooms.findIndex((c) => c.id === categoryId);
    return at < 0 ? undefined : at;
  }

  /** The first room with this id in any category. */
  getRoomItemByID(roomId: string): RoomRecord | undefined {
    for (const category of this.chatClient.state.get().rooms) {
      const room = category.children.find((r) => r.id === roomId);
      if (room) return room;
    }
    return undefined;
  }

  /** "user_counter": a count that is not a number leaves the old one. */
  updateRoomUserCounter(roomId: string, count: string): void {
    const value = readCount(count);
    if (value === undefined) return;
    this.setCounts([{ roomID: roomId, count: value }]);
  }

  /**
   * The room counters field of "getstatus": a JSON list of { roomID, userCount }. Anything
   * else (not JSON, not a list of objects, a count that is not a number) leaves every count.
   */
  updateCounters(counters: string): void {
    const read = readCounters(counters);
    if (read && read.length > 0) this.setCounts(read);
  }

  /** Applies the counts in order, so a room listed twice ends with its last count. */
  private setCounts(counts: readonly { roomID: string; count: number }[]): void {
    const latest = new Map<string, number>();
    for (const { roomID, count } of counts) latest.set(roomID, count);
    const { rooms } = this.chatClient.state.get();
    const next = rooms.map((category) => {
      if (!category.children.some((r) => latest.has(r.id))) return category;
      const children = category.children.map((room) => {
        const count = latest.get(room.id);
        return count === undefined ? room : { ...room, usercount: count };
      });
      return { ...category, children };
    });
    if (next.some((category, i) => category !== rooms[i]))
      this.chatClient.state.set({ rooms: next });
  }
}
