import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { Db } from "../db/database.ts";

/** What a code confirms; a code of one purpose never confirms another. */
export type CodePurpose =
  | "registration-email"
  | "registration-sms"
  | "password-reset"
  | "account-deletion"
  | "change-email"
  | "change-telephone";

const codeLifetimeSeconds = 15 * 60;
/** Wrong guesses before the code is dead: six digits against five tries stays unguessable. */
export const maxCodeAttempts = 5;
/** Codes one subject may be sent per hour, so nobody can flood a mailbox or a phone. */
const maxCodesPerHour = 10;

export type CodeCheck = "ok" | "missing" | "expired" | "wrong" | "locked";

interface CodeRow {
  code_hash: string;
  salt: string;
  target: string;
  expires_at: number;
  attempts: number;
}

const seconds = () => Math.floor(Date.now() / 1000);

function digest(code: string, salt: string): Buffer {
  return createHash("sha256").update(salt).update(code).digest();
}

/**
 * Makes a fresh six-digit code for (purpose, subject), replacing any earlier one, or returns
 * null when the subject has had too many codes this hour. Only a salted digest is stored.
 */
export function issueCode(
  db: Db,
  purpose: CodePurpose,
  subject: string,
  target = "",
): string | null {
  const now = seconds();
  const previous = db
    .prepare(
      "SELECT window_started, issued_in_window FROM verification_codes WHERE purpose = ? AND subject = ?",
    )
    .get(purpose, subject) as { window_started: number; issued_in_window: number } | undefined;
  const sameWindow = previous !== undefined && now - previous.window_started < 3600;
  const issued = sameWindow ? previous.issued_in_window : 0;
  if (issued >= maxCodesPerHour) return null;

  const code = randomInt(0, 1_000_000).toString().padStart(6, "0");
  const salt = randomBytes(16).toString("hex");
  db.prepare(
    `INSERT INTO verification_codes
       (purpose, subject, code_hash, salt, target, expires_at, attempts, window_started, issued_in_window)
     VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)
     ON CONFLICT (purpose, subject) DO UPDATE SET
       code_hash = excluded.code_hash, salt = excluded.salt, target = excluded.target,
       expires_at = excluded.expires_at, attempts = 0,
       window_started = excluded.window_started, issued_in_window = excluded.issued_in_window`,
  ).run(
    purpose,
    subject,
    digest(code, salt).toString("hex"),
    salt,
    target,
    now + codeLifetimeSeconds,
    sameWindow ? previous.window_started : now,
    issued + 1,
  );
  return code;
}

/**
 * Checks a code. A right one is used up; a wrong one counts against the attempt limit. When
 * `target` is given the code must have been sent for exactly that address or number.
 */
export function checkCode(
  db: Db,
  purpose: CodePurpose,
  subject: string,
  code: string,
  target?: string,
): CodeCheck {
  const row = db
    .prepare(
      "SELECT code_hash, salt, target, expires_at, attempts FROM verification_codes WHERE purpose = ? AND subject = ?",
    )
    .get(purpose, subject) as CodeRow | undefined;
  if (row === undefined || row.code_hash === "") return "missing";
  if (row.attempts >= maxCodeAttempts) return "locked";
  if (row.expires_at <= seconds()) return "expired";
  const expected = Buffer.from(row.code_hash, "hex");
  const matches = /^\d{6}$/.test(code) && timingSafeEqual(digest(code, row.salt), expected);
  if (!matches || (target !== undefined && target !== row.target)) {
    db.prepare(
      "UPDATE verification_codes SET attempts = attempts + 1 WHERE purpose = ? AND subject = ?",
    ).run(purpose, subject);
    return row.attempts + 1 >= maxCodeAttempts ? "locked" : "wrong";
  }
  // Keep the row (with its hourly counter) but make the code unusable.
  db.prepare("UPDATE verification_codes SET code_hash = '' WHERE purpose = ? AND subject = ?").run(
    purpose,
    subject,
  );
  return "ok";
}

export function forgetCodes(db: Db, subject: string): void {
  db.prepare("DELETE FROM verification_codes WHERE subject = ?").run(subject);
}
