import type { Db } from "../db/database.ts";

export interface Room {
  id: string;
  categoryId: number;
  categoryName: string;
  name: string;
  color: string;
  key: string;
  iconCls: string;
  background: string;
  backgroundLight: string;
  topic: string;
  locked: boolean;
  topicOpen: boolean;
}

export interface Membership {
  right: number;
  autoConnect: boolean;
}

export interface StoredMessage {
  id: number;
  time: number;
}

interface Row {
  id: string;
  category_id: number;
  category_name: string;
  name: string;
  color: string;
  key: string;
  icon_cls: string;
  background: string;
  background_light: string;
  topic: string;
  locked: number;
  topic_open: number;
}

const fromRow = (row: Row): Room => ({
  id: row.id,
  categoryId: row.category_id,
  categoryName: row.category_name,
  name: row.name,
  color: row.color,
  key: row.key,
  iconCls: row.icon_cls,
  background: row.background,
  backgroundLight: row.background_light,
  topic: row.topic,
  locked: row.locked === 1,
  topicOpen: row.topic_open === 1,
});

const roomSelect = `SELECT r.*, c.name AS category_name FROM rooms r JOIN categories c ON c.id = r.category_id`;

/** Every room, category by category, in directory order. */
export function listRooms(db: Db): Room[] {
  return (db.prepare(`${roomSelect} ORDER BY c.sort, c.id, r.sort, r.name`).all() as Row[]).map(
    fromRow,
  );
}

export function getRoom(db: Db, id: string): Room | null {
  const row = db.prepare(`${roomSelect} WHERE r.id = ?`).get(id) as Row | undefined;
  return row ? fromRow(row) : null;
}

export type RoomPatch = Partial<
  Pick<Room, "topic" | "background" | "backgroundLight" | "locked" | "topicOpen">
>;

export function updateRoom(db: Db, id: string, patch: RoomPatch): void {
  const columns: Record<keyof RoomPatch, string> = {
    topic: "topic",
    background: "background",
    backgroundLight: "background_light",
    locked: "locked",
    topicOpen: "topic_open",
  };
  const sets: string[] = [];
  const values: unknown[] = [];
  for (const [key, value] of Object.entries(patch) as [keyof RoomPatch, unknown][]) {
    if (value === undefined) continue;
    sets.push(`${columns[key]} = ?`);
    values.push(typeof value === "boolean" ? (value ? 1 : 0) : value);
  }
  if (sets.length > 0)
    db.prepare(`UPDATE rooms SET ${sets.join(", ")} WHERE id = ?`).run(...values, id);
}

export function getMembership(db: Db, roomId: string, accountId: number): Membership {
  const row = db
    .prepare("SELECT right, auto_connect FROM room_members WHERE room_id = ? AND account_id = ?")
    .get(roomId, accountId) as { right: number; auto_connect: number } | undefined;
  return { right: row?.right ?? 0, autoConnect: row?.auto_connect === 1 };
}

export function setAutoConnect(
  db: Db,
  roomId: string,
  accountId: number,
  autoConnect: boolean,
): void {
  db.prepare(
    `INSERT INTO room_members (room_id, account_id, auto_connect) VALUES (?, ?, ?)
     ON CONFLICT (room_id, account_id) DO UPDATE SET auto_connect = excluded.auto_connect`,
  ).run(roomId, accountId, autoConnect ? 1 : 0);
}

/** Rooms the account joins by itself at login, in directory order. */
export function autoConnectRooms(db: Db, accountId: number): string[] {
  return db
    .prepare(
      `SELECT m.room_id FROM room_members m JOIN rooms r ON r.id = m.room_id JOIN categories c ON c.id = r.category_id
       WHERE m.account_id = ? AND m.auto_connect = 1 ORDER BY c.sort, c.id, r.sort, r.name`,
    )
    .pluck()
    .all(accountId) as string[];
}

export interface NewMessage {
  accountId: number | null;
  username: string;
  message: string;
  color: string;
  profileImage: string;
  vipColor: string;
  serverMessage: boolean;
}

/** A chat message written by an account, as it is stored. */
export function chatMessageOf(
  account: { id: number; name: string; color: string; profileImage: string; vipColor: string },
  text: string,
): NewMessage {
  return {
    accountId: account.id,
    username: account.name,
    message: text,
    color: account.color,
    profileImage: account.profileImage,
    vipColor: account.vipColor,
    serverMessage: false,
  };
}

/** The two message tables and the column that names a message's conversation in each. */
type MessageTable =
  | { table: "room_messages"; conversation: "room_id" }
  | { table: "private_messages"; conversation: "conversation_id" };

/**
 * Stores a message and returns its id, which every later message of the same table exceeds.
 * The table and column names are fixed by the type, never taken from input.
 */
export function insertMessage(
  db: Db,
  { table, conversation }: MessageTable,
  key: string | number,
  m: NewMessage,
  keep: number,
): StoredMessage {
  const time = Math.floor(Date.now() / 1000);
  const id = Number(
    db
      .prepare(
        `INSERT INTO ${table} (${conversation}, account_id, username, message, color, profile_image, vip_color, server_message, time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        key,
        m.accountId,
        m.username,
        m.message,
        m.color,
        m.profileImage,
        m.vipColor,
        m.serverMessage ? 1 : 0,
        time,
      ).lastInsertRowid,
  );
  // Pruning now and then keeps a busy conversation's table bounded without a cost on every message.
  if (id % 500 === 0) {
    db.prepare(
      `DELETE FROM ${table} WHERE ${conversation} = ? AND id < (
         SELECT id FROM ${table} WHERE ${conversation} = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
    ).run(key, key, keep - 1);
  }
  return { id, time };
}

/** Stores a room message and returns its id, which every later message of any room exceeds. */
export function insertRoomMessage(
  db: Db,
  roomId: string,
  m: NewMessage,
  keep: number,
): StoredMessage {
  return insertMessage(db, { table: "room_messages", conversation: "room_id" }, roomId, m, keep);
}

/** The newest message id of any room (0 when none), for ids of notices that are not stored. */
export function lastRoomMessageId(db: Db): number {
  return Number(db.prepare("SELECT COALESCE(MAX(id), 0) FROM room_messages").pluck().get());
}
