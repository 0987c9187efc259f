/*
 * Adds the account service's tables to the shared database in numbered schema steps. Profiles and
 * uploaded images belong to rows of the accounts table and are declared to go with them, while
 * pending registrations and codes carry no such reference and can exist before there is an
 * account. The SQL assumes that the accounts table was created earlier.
 */
import type { Migration } from "../db/migrations.ts";

/** Reasons offered to moderators until they edit the list in the database. */
const defaultTemplates = [
  "Trágár, sértő beszéd",
  "Mások zaklatása",
  "Flood, üzenetek ismétlése",
  "Reklám, hirdetés",
  "Személyes adatok kiadása",
  "A szabályzat megsértése",
];

/** The account service's own tables; the chat server owns versions below 100. */
export const accountMigrations: readonly Migration[] = [
  {
    version: 100,
    name: "account profiles, pending registrations and codes",
    // The unique name_key and email_key allow one unfinished registration per name and per
    // address, so savePending deletes rows matching either key before it inserts. The primary key
    // of verification_codes leaves one row per purpose and subject, so a newly issued code has to
    // take over the earlier row.
    up(db) {
      db.exec(`
        CREATE TABLE account_profiles (
          account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
          full_name TEXT NOT NULL DEFAULT '',
          residence TEXT NOT NULL DEFAULT '',
          introduction TEXT NOT NULL DEFAULT '',
          -- area code without its "+", next to accounts.phone which holds the local number
          phone_area TEXT NOT NULL DEFAULT '',
          modified_at INTEGER
        );
        CREATE TABLE pending_registrations (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          username TEXT NOT NULL,
          name_key TEXT NOT NULL UNIQUE,
          email TEXT NOT NULL,
          email_key TEXT NOT NULL UNIQUE,
          password_hash TEXT NOT NULL,
          full_name TEXT NOT NULL,
          sex TEXT NOT NULL,
          birth_date TEXT NOT NULL,
          phone TEXT NOT NULL,
          phone_area TEXT NOT NULL,
          email_confirmed INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE TABLE verification_codes (
          purpose TEXT NOT NULL,
          subject TEXT NOT NULL,
          code_hash TEXT NOT NULL,
          salt TEXT NOT NULL,
          -- the address or number the code vouches for (a changed e-mail, a new telephone)
          target TEXT NOT NULL DEFAULT '',
          expires_at INTEGER NOT NULL,
          attempts INTEGER NOT NULL DEFAULT 0,
          window_started INTEGER NOT NULL,
          issued_in_window INTEGER NOT NULL,
          PRIMARY KEY (purpose, subject)
        );
      `);
    },
  },
  {
    version: 101,
    name: "uploaded images",
    // The id has no default, so the inserting code has to supply it. The CHECK refuses a kind
    // other than profile or gallery. The index serves one account's images of one kind in order of
    // creation.
    up(db) {
      db.exec(`
        CREATE TABLE uploaded_images (
          id TEXT PRIMARY KEY,
          account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
          kind TEXT NOT NULL CHECK (kind IN ('profile', 'gallery')),
          mime TEXT NOT NULL,
          file TEXT NOT NULL,
          size INTEGER NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX uploaded_images_account ON uploaded_images(account_id, kind, created_at);
      `);
    },
  },
  {
    version: 102,
    name: "moderator reason templates",
    up(db) {
      db.exec(`
        CREATE TABLE moderator_templates (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          text TEXT NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0
        );
      `);
      // Prepared after exec because SQLite compiles the statement against a table that must
      // already exist. The array index becomes sort, so the first reason gets 0 and the sixth gets
      // 5.
      const insert = db.prepare("INSERT INTO moderator_templates (text, sort) VALUES (?, ?)");
      defaultTemplates.forEach((text, index) => insert.run(text, index));
    },
  },
];
