import { nameHash } from "../core/protocol/nameHash";
import type { MessageRecord } from "./records";
import type { RelationRecord } from "../users/records";
import { isLocalMessageId } from "./messageIds";

function text(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

function flag(value: unknown): boolean {
  return value === true || value === 1 || value === "1" || value === "true";
}

/**
 * The message records of a history reply, oldest first. Entries that are not objects or have
 * no id are left out, and so is a repeat of an id; an id that looks like one the client makes is left out too, so it can
 * never stand for a server message.
 */
export function readHistory(raw: unknown, roomID: string): MessageRecord[] | undefined {
  if (!Array.isArray(raw)) return undefined;
  const records: MessageRecord[] = [];
  // A repeated id keeps its first record.
  const seen = new Set<string>();
  for (const entry of raw as unknown[]) {
    if (!entry || typeof entry !== "object") continue;
    const e = entry as Record<string, unknown>;
    const id = text(e["id"]);
    if (!id || isLocalMessageId(id) || seen.has(id)) continue;
    seen.add(id);
    const serverMessage = flag(e["serverMessage"]);
    const username = serverMessage ? "" : text(e["username"]);
    records.push({
      id,
      roomid: roomID,
      username,
      userid: username ? nameHash(username) : "",
      message: text(e["message"]),
      color: text(e["color"]),
      time: text(e["time"]),
      serverMessage,
      profileImage: text(e["profileImage"]),
      vipColor: text(e["vipColor"]),
    });
  }
  return records;
}

/** Whether a sender is on the ignore list, by name digest or by name. */
export function isIgnored(username: string, ignores: readonly RelationRecord[]): boolean {
  if (!username) return false;
  const id = nameHash(username);
  return ignores.some((entry) => entry.id === id || entry.name === username);
}

/**
 * A load from the newest end: the reply, then the records that arrived while the request was
 * under way and are not in it.
 */
export function mergeNewest(
  reply: readonly MessageRecord[],
  current: readonly MessageRecord[],
  presentAtRequest: ReadonlySet<string>,
): MessageRecord[] {
  const inReply = new Set(reply.map((r) => r.id));
  const arrived = current.filter((r) => !presentAtRequest.has(r.id) && !inReply.has(r.id));
  return arrived.length ? [...reply, ...arrived] : [...reply];
}

/**
 * A conversation's first load under its id: the reply, and every record the list already holds
 * that the reply lacks (messages moved over from the conversation's old id, notices made
 * here), each put among the reply's records by its time.
 */
export function mergeKeeping(
  reply: readonly MessageRecord[],
  current: readonly MessageRecord[],
): MessageRecord[] {
  const inReply = new Set(reply.map((r) => r.id));
  const kept = current.filter((r) => !inReply.has(r.id));
  if (!kept.length) return [...reply];
  const at = (r: MessageRecord): number => Number(r.time) || 0;
  // Stable: among equal times the reply's records come first, each side in its own order.
  return [...reply, ...kept].sort((a, b) => at(a) - at(b));
}

/** A page of older records put before the list, without repeating ids the list holds. */
export function mergePage(
  page: readonly MessageRecord[],
  current: readonly MessageRecord[],
): MessageRecord[] {
  const held = new Set(current.map((r) => r.id));
  return [...page.filter((r) => !held.has(r.id)), ...current];
}

/** The id of the oldest server message of the list, or -1 when it holds none. */
export function getFirstMessageID(records: readonly MessageRecord[]): string | -1 {
  for (const record of records) if (!isLocalMessageId(record.id)) return record.id;
  return -1;
}
