import { LIST_SEPARATOR } from "./lineCommands.ts";

/** One user as carried by "users" and "room_users". */
export interface UserEntry {
  name: string;
  age: string;
  sexUserId: string;
  state: string;
  icon: string;
  image: string;
}

/** One room as carried by "rooms". */
export interface RoomEntry {
  text: string;
  id: string;
  color: string;
  usercount: string;
  key: string;
  iconCls: string;
  categoryName: string;
  categoryId: string;
  background: string;
}

const userParts = ["name", "age", "sexUserId", "state", "icon", "image"] as const;
const roomParts = [
  "text",
  "id",
  "color",
  "usercount",
  "key",
  "iconCls",
  "categoryName",
  "categoryId",
  "background",
] as const;

/**
 * The parts of one entry by name; missing parts read as empty and parts past the layout are
 * ignored. Cut out by position rather than split, as one line may carry tens of thousands.
 */
function parse<K extends string>(parts: readonly K[], entry: string): Record<K, string> {
  const out = {} as Record<K, string>;
  let from = 0;
  for (const part of parts) {
    if (from > entry.length) {
      out[part] = "";
      continue;
    }
    const end = entry.indexOf(LIST_SEPARATOR, from);
    const until = end < 0 ? entry.length : end;
    out[part] = entry.slice(from, until);
    from = until + 1;
  }
  return out;
}

function format<K extends string>(parts: readonly K[], entry: Record<K, string>): string {
  return parts.map((part) => entry[part].split("\u0000").join("")).join(LIST_SEPARATOR);
}

export const parseUserEntry = (entry: string): UserEntry => parse(userParts, entry);
export const formatUserEntry = (entry: UserEntry): string => format(userParts, entry);
export const parseRoomEntry = (entry: string): RoomEntry => parse(roomParts, entry);
export const formatRoomEntry = (entry: RoomEntry): string => format(roomParts, entry);

/** Splits "SEX:USERID" into its two halves. */
export function splitSexUserId(sexUserId: string): { sex: string; userId: string } {
  const at = sexUserId.indexOf(":");
  return at < 0
    ? { sex: sexUserId, userId: "" }
    : { sex: sexUserId.slice(0, at), userId: sexUserId.slice(at + 1) };
}

/** Every name of fields that hold 0x01-separated lists, empty entries skipped. */
export function splitNameLists(fields: readonly string[]): string[] {
  const names: string[] = [];
  for (const field of fields) {
    for (const name of field.split(LIST_SEPARATOR)) if (name !== "") names.push(name);
  }
  return names;
}
