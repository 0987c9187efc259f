import { parseRoomEntry, type RoomEntry } from "../../protocol/entries";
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

/**
 * A copy of the directory that rooms are added to: the list and each category touched are
 * copied once, however many rooms are added, and the store is set once at the end.
 */
class DirectoryDraft {
  private next: CategoryRecord[] | undefined;
  /** Categories of `next` that are already fresh copies, so their children can grow in place. */
  private readonly fresh = new Set<CategoryRecord>();

  constructor(private readonly rooms: readonly CategoryRecord[]) {}

  add(room: RoomEntry): void {
    const { categoryId, categoryName, color, id } = room;
    const list = this.next ?? this.rooms;
    const at = list.findIndex((c) => c.id === categoryId);
    if (at < 0 && !categoryName) return;
    const next = (this.next ??= [...this.rooms]);
    let category: CategoryRecord;
    if (at < 0) {
      category = { id: categoryId, cls: categoryId, text: categoryName, color, children: [] };
      next.push(category);
      this.fresh.add(category);
    } else category = next[at] as CategoryRecord;
    if (!this.fresh.has(category)) {
      category = { ...category, children: [...category.children] };
      next[at] = category;
      this.fresh.add(category);
    }
    category.children.push({
      id,
      cls: id,
      text: room.text,
      iconCls: room.iconCls,
      color,
      key: room.key,
      parent: categoryName,
      usercount: readCount(room.usercount) ?? 0,
      background: room.background,
      leaf: true,
    });
  }

  commit(state: GlobalState): void {
    if (this.next) state.set({ rooms: this.next });
  }
}

/** What the room directory works with. */
export interface RoomListControllerDeps {
  readonly state: GlobalState;
}

/** The room directory: categories with their rooms and live user counts, in `rooms`. */
export class RoomListController {
  constructor(readonly chatClient: RoomListControllerDeps) {}

  /**
   * The room entries of a "rooms" line; entries without a name or an id are skipped. The whole
   * line is one change of `rooms`: a login's directory arrives in one line, and a store update
   * per room would copy the directory once per room and wake every view as often.
   */
  listItemProcess(entries: readonly string[]): void {
    const draft = new DirectoryDraft(this.chatClient.state.get().rooms);
    for (const entry of entries) {
      const room = parseRoomEntry(entry);
      if (room.text && room.id) draft.add(room);
    }
    draft.commit(this.chatClient.state);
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
    const draft = new DirectoryDraft(this.chatClient.state.get().rooms);
    draft.add({
      text: name,
      id,
      color,
      usercount: count,
      key,
      iconCls: icon,
      categoryName,
      categoryId,
      background,
    });
    draft.commit(this.chatClient.state);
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
