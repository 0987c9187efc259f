import { randomBytes } from "node:crypto";
import type { Db } from "../db/database.ts";
import { insertMessage, type NewMessage, type StoredMessage } from "../rooms/rooms.ts";

/** A private conversation between two accounts, as one side sees it. */
export interface Conversation {
  /** Database key; never leaves the server. */
  key: number;
  /** The id the clients see; new after every server start. */
  liveId: string;
  partnerId: number;
  /** Whether this side has the conversation open. */
  open: boolean;
  lastSeenId: number;
}

/** Ids the clients saw before a restart stop being valid, so clients re-key by partner name. */
export function forgetLiveIds(db: Db): void {
  db.prepare("UPDATE private_conversations SET live_id = NULL").run();
}

function newLiveId(): string {
  return `p${randomBytes(8).toString("hex")}`;
}

interface Row {
  id: number;
  live_id: string | null;
  low_id: number;
  high_id: number;
  open: number | null;
  last_seen_id: number | null;
}

function view(db: Db, row: Row, selfId: number): Conversation {
  let liveId = row.live_id;
  if (liveId === null) {
    liveId = newLiveId();
    db.prepare("UPDATE private_conversations SET live_id = ? WHERE id = ?").run(liveId, row.id);
  }
  return {
    key: row.id,
    liveId,
    partnerId: row.low_id === selfId ? row.high_id : row.low_id,
    open: row.open === 1,
    lastSeenId: row.last_seen_id ?? 0,
  };
}

const select = `SELECT c.id, c.live_id, c.low_id, c.high_id, m.open, m.last_seen_id
  FROM private_conversations c LEFT JOIN private_members m ON m.conversation_id = c.id AND m.account_id = ?`;

/** The conversation of two accounts, created when they never talked. */
export function conversationBetween(db: Db, selfId: number, partnerId: number): Conversation {
  const [low, high] = selfId < partnerId ? [selfId, partnerId] : [partnerId, selfId];
  db.prepare(
    "INSERT OR IGNORE INTO private_conversations (low_id, high_id, created_at) VALUES (?, ?, ?)",
  ).run(low, high, Math.floor(Date.now() / 1000));
  const row = db
    .prepare(`${select} WHERE c.low_id = ? AND c.high_id = ?`)
    .get(selfId, low, high) as Row;
  return view(db, row, selfId);
}

/** The conversation behind a live id, when `selfId` takes part in it. */
export function conversationByLiveId(db: Db, liveId: string, selfId: number): Conversation | null {
  const row = db
    .prepare(`${select} WHERE c.live_id = ? AND ? IN (c.low_id, c.high_id)`)
    .get(selfId, liveId, selfId) as Row | undefined;
  return row ? view(db, row, selfId) : null;
}

export function setOpen(db: Db, key: number, accountId: number, open: boolean): void {
  db.prepare(
    `INSERT INTO private_members (conversation_id, account_id, open) VALUES (?, ?, ?)
     ON CONFLICT (conversation_id, account_id) DO UPDATE SET open = excluded.open`,
  ).run(key, accountId, open ? 1 : 0);
}

/** Everything up to the newest message counts as read by this side. */
export function markSeen(db: Db, key: number, accountId: number): void {
  db.prepare(
    `INSERT INTO private_members (conversation_id, account_id, open, last_seen_id)
     VALUES (@key, @accountId, 1,
       (SELECT COALESCE(MAX(id), 0) FROM private_messages WHERE conversation_id = @key))
     ON CONFLICT (conversation_id, account_id) DO UPDATE SET last_seen_id = excluded.last_seen_id`,
  ).run({ key, accountId });
}

/** Open conversations holding a message from the partner that this side has not seen. */
export function unreadConversations(db: Db, accountId: number): Conversation[] {
  const rows = db
    .prepare(
      `${select} WHERE m.open = 1 AND EXISTS (
         SELECT 1 FROM private_messages p WHERE p.conversation_id = c.id AND p.id > m.last_seen_id
           AND (p.account_id IS NULL OR p.account_id <> ?))
       ORDER BY c.id`,
    )
    .all(accountId, accountId) as Row[];
  return rows.map((row) => view(db, row, accountId));
}

/** Conversations that are live (have been handed out since the start) and open on the partner's side. */
export function conversationsOpenForPartners(
  db: Db,
  accountId: number,
): { liveId: string; partnerId: number }[] {
  return db
    .prepare(
      `SELECT c.live_id AS liveId, m.account_id AS partnerId FROM private_conversations c
       JOIN private_members m ON m.conversation_id = c.id AND m.account_id <> ?
       WHERE ? IN (c.low_id, c.high_id) AND c.live_id IS NOT NULL AND m.open = 1`,
    )
    .all(accountId, accountId) as { liveId: string; partnerId: number }[];
}

export function insertPrivateMessage(
  db: Db,
  key: number,
  m: NewMessage,
  keep: number,
): StoredMessage {
  return insertMessage(
    db,
    { table: "private_messages", conversation: "conversation_id" },
    key,
    m,
    keep,
  );
}
