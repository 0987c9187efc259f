import { messageRecord, type MessageRecord, type Sender } from "./records";
import type { RelationRecord } from "../users/records";
import { isLocalMessageId } from "./messageIds";
import { Senders } from "./Senders";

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
export function readHistory(raw: unknown): MessageRecord[] | undefined {
  if (!Array.isArray(raw)) return undefined;
  const records: MessageRecord[] = [];
  const senders = new Senders();
  // A repeated id keeps its first record.
  const seen = new Set<string>();
  for (const entry of raw as unknown[]) {
    if (!entry || typeof entry !== "object") continue;
    const e = entry as Record<string, unknown>;
    const id = text(e["id"]);
    if (!id || isLocalMessageId(id) || seen.has(id)) continue;
    seen.add(id);
    const color = text(e["color"]);
    const sender = flag(e["serverMessage"])
      ? senders.server(color)
      : senders.get(text(e["username"]), color, text(e["profileImage"]), text(e["vipColor"]));
    records.push(messageRecord(id, sender, text(e["message"]), text(e["time"])));
  }
  return records;
}

/** Whether a person is on the ignore list, by name digest or by name; the server never is. */
export function isIgnored(sender: Sender, ignores: readonly RelationRecord[]): boolean {
  const { username, userid } = sender;
  if (!username || sender.serverMessage) return false;
  return ignores.some((entry) => entry.id === userid || entry.name === username);
}

/**
 * A load from the newest end: the reply, with the records of the list that the reply lacks
 * and `keep` accepts. Each kept record stays before the reply record that followed it in the
 * list, or goes after the reply when none did: a room's greeting stays between the history
 * before it and the messages after it, and what arrived meanwhile stays at the end.
 */
export function mergeNewest(
  reply: readonly MessageRecord[],
  current: readonly MessageRecord[],
  keep: (record: MessageRecord) => boolean,
): MessageRecord[] {
  const inReply = new Set(reply.map((r) => r.id));
  const before = new Map<string, MessageRecord[]>();
  let pending: MessageRecord[] = [];
  for (const record of current) {
    if (inReply.has(record.id)) {
      if (pending.length) before.set(record.id, pending);
      pending = [];
    } else if (keep(record)) pending.push(record);
  }
  if (!before.size && !pending.length) return [...reply];
  const merged: MessageRecord[] = [];
  for (const record of reply) {
    const kept = before.get(record.id);
    if (kept) merged.push(...kept);
    merged.push(record);
  }
  merged.push(...pending);
  return merged;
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
