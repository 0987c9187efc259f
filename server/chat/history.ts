import type { Db } from "../db/database.ts";
import { nameKey } from "../accounts/accounts.ts";

/** One stored message, as the history endpoints return it (ids equal those of the live lines). */
export interface HistoryRecord {
  id: number;
  username: string;
  message: string;
  color: string;
  /** Unix seconds. */
  time: number;
  serverMessage: boolean;
  profileImage: string;
  vipColor: string;
}

/** The most a single history request returns. */
const maxHistoryLimit = 500;

interface Row {
  id: number;
  username: string;
  message: string;
  color: string;
  time: number;
  server_message: number;
  profile_image: string;
  vip_color: string;
}

const toRecord = (row: Row): HistoryRecord => ({
  id: row.id,
  username: row.username,
  message: row.message,
  color: row.color,
  time: row.time,
  serverMessage: row.server_message === 1,
  profileImage: row.profile_image,
  vipColor: row.vip_color,
});

function clampLimit(limit: number): number {
  return Number.isFinite(limit) ? Math.max(1, Math.min(maxHistoryLimit, Math.floor(limit))) : 50;
}

function page(
  db: Db,
  table: "room_messages" | "private_messages",
  column: string,
  key: unknown,
  limit: number,
  fromId?: number,
  ignoredBy?: number,
): HistoryRecord[] {
  const older = fromId !== undefined && Number.isFinite(fromId);
  const params: unknown[] = [key];
  let where = `${column} = ?`;
  if (older) {
    where += " AND id < ?";
    params.push(fromId);
  }
  if (ignoredBy !== undefined) {
    // Left out here rather than by the reader, so a page holds `limit` messages it shows.
    where += ` AND (account_id IS NULL OR account_id NOT IN
      (SELECT target_id FROM ignores WHERE owner_id = ?))`;
    params.push(ignoredBy);
  }
  params.push(clampLimit(limit));
  const rows = db
    .prepare(
      `SELECT id, username, message, color, time, server_message, profile_image, vip_color
       FROM ${table} WHERE ${where} ORDER BY id DESC LIMIT ?`,
    )
    .all(...params) as Row[];
  return rows.reverse().map(toRecord);
}

/**
 * The newest `limit` messages of a room, or the `limit` just older than `fromId`, oldest
 * first, without those of senders the account `readerId` ignores. Null when the room does
 * not exist.
 */
export function roomHistory(
  db: Db,
  roomId: string,
  limit: number,
  fromId?: number,
  readerId?: number,
): HistoryRecord[] | null {
  if (db.prepare("SELECT 1 FROM rooms WHERE id = ?").get(roomId) === undefined) return null;
  return page(db, "room_messages", "room_id", roomId, limit, fromId, readerId);
}

/**
 * The same for a private conversation, by the id the clients currently see. Null when the
 * id is unknown or `accountName` is not one of its two participants.
 */
export function privateHistory(
  db: Db,
  privateId: string,
  accountName: string,
  limit: number,
  fromId?: number,
): HistoryRecord[] | null {
  const conversation = db
    .prepare(
      `SELECT c.id FROM private_conversations c JOIN accounts a ON a.id IN (c.low_id, c.high_id)
       WHERE c.live_id = ? AND a.name_key = ?`,
    )
    .pluck()
    .get(privateId, nameKey(accountName)) as number | undefined;
  if (conversation === undefined) return null;
  return page(db, "private_messages", "conversation_id", conversation, limit, fromId);
}
