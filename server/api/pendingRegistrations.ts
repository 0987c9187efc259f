import type { Db } from "../db/database.ts";

/** A registration waiting for its e-mail and SMS codes; it becomes an account after both. */
export interface PendingRegistration {
  id: number;
  username: string;
  email: string;
  passwordHash: string;
  fullName: string;
  sex: string;
  birthDate: string;
  phone: string;
  /** Without "+". */
  phoneArea: string;
  emailConfirmed: boolean;
}

/** How long an unfinished registration holds its name and address. */
const pendingLifetimeSeconds = 24 * 3600;

interface Row {
  id: number;
  username: string;
  email: string;
  password_hash: string;
  full_name: string;
  sex: string;
  birth_date: string;
  phone: string;
  phone_area: string;
  email_confirmed: number;
}

const seconds = () => Math.floor(Date.now() / 1000);

const fromRow = (row: Row): PendingRegistration => ({
  id: row.id,
  username: row.username,
  email: row.email,
  passwordHash: row.password_hash,
  fullName: row.full_name,
  sex: row.sex,
  birthDate: row.birth_date,
  phone: row.phone,
  phoneArea: row.phone_area,
  emailConfirmed: row.email_confirmed === 1,
});

export function purgeExpiredRegistrations(db: Db): void {
  db.prepare("DELETE FROM pending_registrations WHERE expires_at <= ?").run(seconds());
}

export function findPendingByEmail(db: Db, emailKey: string): PendingRegistration | null {
  const row = db
    .prepare("SELECT * FROM pending_registrations WHERE email_key = ? AND expires_at > ?")
    .get(emailKey, seconds()) as Row | undefined;
  return row ? fromRow(row) : null;
}

/** True when a live registration other than the one for `emailKey` holds the name. */
export function isNamePending(db: Db, nameKey: string, emailKey: string): boolean {
  return (
    db
      .prepare(
        "SELECT 1 FROM pending_registrations WHERE name_key = ? AND email_key <> ? AND expires_at > ?",
      )
      .get(nameKey, emailKey, seconds()) !== undefined
  );
}

/**
 * Starts (or restarts) the registration of an address: whoever registers the same address again
 * replaces the unfinished attempt, since only the mailbox owner can finish either.
 */
export function savePending(
  db: Db,
  input: Omit<PendingRegistration, "id" | "emailConfirmed">,
  keys: { nameKey: string; emailKey: string },
): PendingRegistration {
  return db.transaction(() => {
    db.prepare("DELETE FROM pending_registrations WHERE email_key = ? OR name_key = ?").run(
      keys.emailKey,
      keys.nameKey,
    );
    const now = seconds();
    const result = db
      .prepare(
        `INSERT INTO pending_registrations (username, name_key, email, email_key, password_hash, full_name, sex,
           birth_date, phone, phone_area, email_confirmed, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      )
      .run(
        input.username,
        keys.nameKey,
        input.email,
        keys.emailKey,
        input.passwordHash,
        input.fullName,
        input.sex,
        input.birthDate,
        input.phone,
        input.phoneArea,
        now,
        now + pendingLifetimeSeconds,
      );
    return { ...input, id: Number(result.lastInsertRowid), emailConfirmed: false };
  })();
}

export function markEmailConfirmed(db: Db, id: number): void {
  db.prepare("UPDATE pending_registrations SET email_confirmed = 1 WHERE id = ?").run(id);
}

export function deletePending(db: Db, id: number): void {
  db.prepare("DELETE FROM pending_registrations WHERE id = ?").run(id);
}

/** Gives a freshly created account the password hash taken at registration. */
export function adoptPasswordHash(db: Db, accountId: number, passwordHash: string): void {
  db.prepare("UPDATE accounts SET password_hash = ? WHERE id = ?").run(passwordHash, accountId);
}
