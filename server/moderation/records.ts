/*
 * Stores moderation decisions in the moderation_records table and tells whether a restriction is
 * in force. Nothing here deletes a row: a withdrawal only marks it, so a user's history stays
 * complete. activeUntil reads the same rows on each call, so there is no separate ban state to
 * keep in step. Functions that return records pass their rows through fromRow.
 */
import type { Db } from "../db/database.ts";

/**
 * These strings are stored in the type column as they stand, so renaming one would leave existing
 * rows unmatched.
 */
export type ModerationType = "roomban" | "roomsilence" | "userban" | "alert";

/**
 * The compiler rejects a wrong name here but not a forgotten one, so a new type has to be added to
 * both lists.
 */
export const moderationTypes: readonly ModerationType[] = [
  "roomban",
  "roomsilence",
  "userban",
  "alert",
];

export interface ModerationRecord {
  id: number;
  /**
   * A record with null here is found by getRecord only, because the other queries compare
   * target_id with "=", which NULL never satisfies.
   */
  targetId: number | null;
  targetName: string;
  moderatorId: number | null;
  moderatorName: string;
  type: ModerationType;
  /** Empty for "userban" and "alert". */
  roomId: string;
  /** Unix seconds. */
  expiresAt: number;
  reason: string;
  createdAt: number;
  /**
   * Null while the record stands; set together with withdrawnBy.
   */
  withdrawnAt: number | null;
  withdrawnBy: string | null;
}

export type NewModerationRecord = Omit<
  ModerationRecord,
  "id" | "createdAt" | "withdrawnAt" | "withdrawnBy"
>;

/**
 * Must match the table's columns by hand: the query results are cast to it unchecked.
 */
interface Row {
  id: number;
  target_id: number | null;
  target_name: string;
  moderator_id: number | null;
  moderator_name: string;
  type: ModerationType;
  room_id: string;
  expires_at: number;
  reason: string;
  created_at: number;
  withdrawn_at: number | null;
  withdrawn_by: string | null;
}

function fromRow(row: Row): ModerationRecord {
  return {
    id: row.id,
    targetId: row.target_id,
    targetName: row.target_name,
    moderatorId: row.moderator_id,
    moderatorName: row.moderator_name,
    type: row.type,
    roomId: row.room_id,
    expiresAt: row.expires_at,
    reason: row.reason,
    createdAt: row.created_at,
    withdrawnAt: row.withdrawn_at,
    withdrawnBy: row.withdrawn_by,
  };
}

const now = () => Math.floor(Date.now() / 1000);

export function insertRecord(db: Db, record: NewModerationRecord): ModerationRecord {
  const result = db
    .prepare(
      `INSERT INTO moderation_records
         (target_id, target_name, moderator_id, moderator_name, type, room_id, expires_at, reason, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      record.targetId,
      record.targetName,
      record.moderatorId,
      record.moderatorName,
      record.type,
      record.roomId,
      record.expiresAt,
      record.reason,
      now(),
    );
  // Read back so the caller gets the id and creation time as stored.
  const added = getRecord(db, Number(result.lastInsertRowid));
  if (!added) throw new Error("the moderation record just added is not there");
  return added;
}

export function getRecord(db: Db, id: number): ModerationRecord | null {
  const row = db.prepare("SELECT * FROM moderation_records WHERE id = ?").get(id) as
    Row | undefined;
  return row ? fromRow(row) : null;
}

/** Every record about a user, newest first, withdrawn ones included. */
export function listRecords(db: Db, targetId: number): ModerationRecord[] {
  return (
    db
      .prepare("SELECT * FROM moderation_records WHERE target_id = ? ORDER BY id DESC")
      .all(targetId) as Row[]
  ).map(fromRow);
}

/** Marks a record withdrawn; its effect stops at once. Returns false for unknown or already withdrawn ids. */
export function withdrawRecord(db: Db, id: number, byName: string): boolean {
  // The IS NULL condition sits in the update itself, so a second withdrawal changes no row, keeps
  // the first name and time, and returns false.
  const result = db
    .prepare(
      "UPDATE moderation_records SET withdrawn_at = ?, withdrawn_by = ? WHERE id = ? AND withdrawn_at IS NULL",
    )
    .run(now(), byName, id);
  return result.changes > 0;
}

/**
 * The latest expiry of the user's live restrictions of a type (and room), or null when none
 * is in force. Bans and silences are read from the records, so a withdrawal lifts them.
 */
export function activeUntil(
  db: Db,
  targetId: number,
  type: Exclude<ModerationType, "alert">,
  roomId = "",
  at = now(),
): number | null {
  // MAX over no matching rows still gives one row, holding NULL. With bans ending at 1000 and
  // 2000, the result is 2000 at time 500, and null at 2000, since the expiry second itself no
  // longer counts. The room must match exactly, so a ban in one room says nothing about another.
  const value = db
    .prepare(
      `SELECT MAX(expires_at) FROM moderation_records
       WHERE target_id = ? AND type = ? AND room_id = ? AND withdrawn_at IS NULL AND expires_at > ?`,
    )
    .pluck()
    .get(targetId, type, roomId, at) as number | null;
  return value ?? null;
}
