import { randomBytes } from "node:crypto";
import type { Db } from "../db/database.ts";

export interface Session {
  sid: string;
  accountId: number;
  createdAt: number;
  expiresAt: number;
}

const now = () => Math.floor(Date.now() / 1000);

/** Session ids are 256 random bits, base64url: unguessable and safe in any field or header. */
export function createSession(db: Db, accountId: number, ttlSeconds: number): Session {
  const sid = randomBytes(32).toString("base64url");
  const created = now();
  const session = { sid, accountId, createdAt: created, expiresAt: created + ttlSeconds };
  db.prepare(
    "INSERT INTO sessions (sid, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)",
  ).run(sid, accountId, created, session.expiresAt);
  return session;
}

/** The live session of an id, or null when unknown or expired (an expired one is removed). */
export function getSession(db: Db, sid: string): Session | null {
  if (sid === "" || sid.length > 200) return null;
  const row = db
    .prepare("SELECT sid, account_id, created_at, expires_at FROM sessions WHERE sid = ?")
    .get(sid) as
    { sid: string; account_id: number; created_at: number; expires_at: number } | undefined;
  if (!row) return null;
  if (row.expires_at <= now()) {
    deleteSession(db, sid);
    return null;
  }
  return {
    sid: row.sid,
    accountId: row.account_id,
    createdAt: row.created_at,
    expiresAt: row.expires_at,
  };
}

/** Pushes the expiry out again: a session lives `ttlSeconds` past its last use. */
export function touchSession(db: Db, sid: string, ttlSeconds: number): void {
  db.prepare("UPDATE sessions SET expires_at = ? WHERE sid = ?").run(now() + ttlSeconds, sid);
}

function deleteSession(db: Db, sid: string): void {
  db.prepare("DELETE FROM sessions WHERE sid = ?").run(sid);
}

/** Ends every session of an account (password change, deletion), optionally keeping one. */
export function deleteAccountSessions(db: Db, accountId: number, keepSid = ""): void {
  db.prepare("DELETE FROM sessions WHERE account_id = ? AND sid <> ?").run(accountId, keepSid);
}

export function purgeExpiredSessions(db: Db): void {
  db.prepare("DELETE FROM sessions WHERE expires_at <= ?").run(now());
}
