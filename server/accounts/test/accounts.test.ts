/*
 * Runs the account, session and relation functions directly against an in-memory SQLite database.
 * Each test gets a new, migrated database, so names and row counts never carry over from one test
 * to the next.
 */
import Database from "better-sqlite3";
import { beforeEach, describe, expect, it } from "vitest";
import type { Db } from "../../db/database.ts";
import { runMigrations } from "../../db/migrations.ts";
import { chatMigrations } from "../../db/schema.ts";
import {
  AccountNameTakenError,
  ageOf,
  createAccount,
  deleteAccount,
  findAccountByName,
  verifyPassword,
} from "../accounts.ts";
import { createSession, deleteAccountSessions, getSession } from "../sessions.ts";
import { addRelation, listRelations } from "../relations.ts";

let db: Db;
beforeEach(() => {
  db = new Database(":memory:");
  // deleteAccount deletes just the accounts row, so the removal of dependent rows rests on foreign
  // keys being enforced on this connection.
  db.pragma("foreign_keys = ON");
  runMigrations(db, chatMigrations);
});

describe("accounts", () => {
  it("keeps names unique ignoring case, accented letters included", async () => {
    await createAccount(db, { name: "Ágnes", password: "titok123", sex: "2" });
    await expect(
      createAccount(db, { name: "ágnes", password: "x", sex: "2" }),
    ).rejects.toBeInstanceOf(AccountNameTakenError);
    // The lookup goes by the lower-cased key, while the result keeps the spelling given at
    // registration.
    expect(findAccountByName(db, "ÁGNES")?.name).toBe("Ágnes");
  });

  it("starts a new account with its name highlighted when mentioned, open to anyone", async () => {
    const account = await createAccount(db, { name: "Csilla", password: "p", sex: "2" });
    expect(account.statusCodes.charAt(2)).toBe("1");
    expect(account.statusCodes.charAt(5)).toBe("1");
  });

  it("stores a salted scrypt hash and checks the password", async () => {
    const a = await createAccount(db, { name: "Béla", password: "jelszó1", sex: "1" });
    await createAccount(db, { name: "Géza", password: "jelszó1", sex: "1" });
    const hashes = db.prepare("SELECT password_hash FROM accounts").pluck().all() as string[];
    expect(hashes[0]).toMatch(/^scrypt\$/);
    // Both accounts have the same password, so only the random salt can make the two strings
    // differ.
    expect(hashes[0]).not.toBe(hashes[1]);
    expect(hashes.some((h) => h.includes("jelszó1"))).toBe(false);
    expect((await verifyPassword(db, "béla", "jelszó1"))?.id).toBe(a.id);
    expect(await verifyPassword(db, "Béla", "rossz")).toBeNull();
    expect(await verifyPassword(db, "Nincs", "jelszó1")).toBeNull();
  });

  // The first two rows sit on either side of a birthday: 2025 - 2000 is 25, less one on June 14,
  // and the full 25 on June 15. The third has no birth date and falls back to the stated age.
  it.each([
    ["2000-06-15", null, "2025-06-14", 24],
    ["2000-06-15", null, "2025-06-15", 25],
    [null, 41, "2025-01-01", 41],
  ])(
    "computes the age from birth date %s / stated age %s on %s",
    (birthDate, age, on, expected) => {
      expect(ageOf({ birthDate, age }, Date.parse(`${on}T12:00:00Z`) / 1000)).toBe(expected);
    },
  );

  it("removes sessions and relations with the account, and expires sessions", async () => {
    const a = await createAccount(db, { name: "Anna", password: "p", sex: "2" });
    const b = await createAccount(db, { name: "Bea", password: "p", sex: "2" });
    addRelation(db, "favorites", b.id, a.id);
    const live = createSession(db, a.id, 3600);
    // A lifetime of 0 makes the expiry equal the creation time. getSession treats an expiry at or
    // before now as over, so the session is dead at once and the test need not wait.
    const stale = createSession(db, a.id, 0);
    // 32 random bytes take 43 base64url characters, without padding.
    expect(live.sid).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(getSession(db, stale.sid)).toBeNull();
    expect(getSession(db, live.sid)?.accountId).toBe(a.id);

    const other = createSession(db, a.id, 3600);
    // Passing a session id spares that session, so live ends here while other remains for the
    // deletion check below.
    deleteAccountSessions(db, a.id, other.sid);
    expect(getSession(db, live.sid)).toBeNull();
    expect(getSession(db, other.sid)).not.toBeNull();

    deleteAccount(db, a.id);
    expect(getSession(db, other.sid)).toBeNull();
    expect(listRelations(db, "favorites", b.id)).toEqual([]);
  });
});
