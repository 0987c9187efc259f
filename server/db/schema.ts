/*
 * Defines the chat server's tables as numbered steps, which runMigrations applies in version
 * order, each in its own transaction. Later steps refer to tables of earlier ones, above all to
 * accounts. A recorded version is skipped, so an edit to an old step does not reach existing
 * databases; a schema change needs a new entry with an unused, higher number. The ON DELETE rules
 * decide what disappears with an account, and they work only while foreign keys are switched on,
 * which openDatabase does for its connection.
 */
import type { Migration } from "./migrations.ts";

/**
 * What a stored message holds, the same in a room and in a private conversation: the author
 * stays readable after the account is gone, and the look is kept as it was when sent.
 */
const MESSAGE_COLUMNS = `account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
          username TEXT NOT NULL,
          message TEXT NOT NULL,
          color TEXT NOT NULL,
          profile_image TEXT NOT NULL DEFAULT '',
          vip_color TEXT NOT NULL DEFAULT '',
          server_message INTEGER NOT NULL DEFAULT 0,
          time INTEGER NOT NULL`;

/** The chat server's own tables (versions 1..99; the account API registers 100 and up). */
export const chatMigrations: readonly Migration[] = [
  {
    version: 1,
    name: "accounts and sessions",
    // Has to come first, because the later versions also refer to accounts. Deleting an account
    // removes its sessions, and its favorites and ignores in both directions, since owner_id and
    // target_id both cascade. The paired primary keys allow one row per owner and target.
    up(db) {
      // Whoever inserts an account must fold the name into name_key: "Dávid" and "dávid" clash
      // only if both yield the same key. AUTOINCREMENT keeps the id of a deleted account from
      // being given out again. The default status_codes '110001' follows the layout saveSettings
      // writes: beeping 1, joins 1, highlightUsername 0, two zeros, status 1.
      db.exec(`
        CREATE TABLE accounts (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          name TEXT NOT NULL,
          -- names are unique ignoring case, also for accented letters, which NOCASE does not fold
          name_key TEXT NOT NULL UNIQUE,
          password_hash TEXT NOT NULL,
          sex TEXT NOT NULL CHECK (sex IN ('0', '1', '2')),
          birth_date TEXT,
          age INTEGER,
          email TEXT NOT NULL DEFAULT '',
          email_public INTEGER NOT NULL DEFAULT 0,
          phone TEXT NOT NULL DEFAULT '',
          phone_public INTEGER NOT NULL DEFAULT 0,
          moderator INTEGER NOT NULL DEFAULT 0,
          vip_color TEXT NOT NULL DEFAULT '',
          icon TEXT NOT NULL DEFAULT '',
          profile_image TEXT NOT NULL DEFAULT '',
          status_codes TEXT NOT NULL DEFAULT '110001',
          auto_message TEXT NOT NULL DEFAULT '',
          highlight TEXT NOT NULL DEFAULT '',
          color TEXT NOT NULL DEFAULT 'FFFFFF',
          fcm_token TEXT NOT NULL DEFAULT '',
          created_at INTEGER NOT NULL,
          last_login_at INTEGER
        );
        CREATE TABLE sessions (
          sid TEXT PRIMARY KEY,
          account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX sessions_account ON sessions(account_id);
        CREATE TABLE favorites (
          owner_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
          target_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL,
          PRIMARY KEY (owner_id, target_id)
        );
        CREATE TABLE ignores (
          owner_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
          target_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL,
          PRIMARY KEY (owner_id, target_id)
        );
        CREATE TABLE server_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      `);
    },
  },
  {
    version: 2,
    name: "rooms and room messages",
    // A category that still has rooms cannot be deleted, as that reference has no ON DELETE rule.
    // Deleting a room removes its memberships and messages. Deleting an account removes its
    // memberships, but its room messages stay with a null account_id and the stored username.
    up(db) {
      // The shared message columns are pasted in when the step runs, so changing the constant
      // affects only databases that have yet to run it. The index on room and id lets one room's
      // messages be read in id order without a sort.
      db.exec(`
        CREATE TABLE categories (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE rooms (
          id TEXT PRIMARY KEY,
          category_id INTEGER NOT NULL REFERENCES categories(id),
          name TEXT NOT NULL,
          color TEXT NOT NULL DEFAULT '',
          key TEXT NOT NULL DEFAULT '',
          icon_cls TEXT NOT NULL DEFAULT '',
          background TEXT NOT NULL DEFAULT '',
          background_light TEXT NOT NULL DEFAULT '',
          topic TEXT NOT NULL DEFAULT '',
          locked INTEGER NOT NULL DEFAULT 0,
          topic_open INTEGER NOT NULL DEFAULT 0,
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE room_members (
          room_id TEXT NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
          account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
          right INTEGER NOT NULL DEFAULT 0,
          auto_connect INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (room_id, account_id)
        );
        CREATE TABLE room_messages (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          room_id TEXT NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
          ${MESSAGE_COLUMNS}
        );
        CREATE INDEX room_messages_room ON room_messages(room_id, id);
      `);
    },
  },
  {
    version: 3,
    name: "private conversations",
    // The unique pair prevents a second conversation only if writers keep to one order, the lower
    // id first: accounts 7 and 3 belong in as (3, 7), since (7, 3) would count as a different
    // pair.
    up(db) {
      // Many rows may have a null live_id at once, because UNIQUE in SQLite does not treat nulls
      // as equal. Deleting either account removes the conversation, and with it the member rows
      // and messages.
      db.exec(`
        CREATE TABLE private_conversations (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          low_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
          high_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
          -- the id the clients see; given out afresh after every server start
          live_id TEXT UNIQUE,
          created_at INTEGER NOT NULL,
          UNIQUE (low_id, high_id)
        );
        CREATE TABLE private_members (
          conversation_id INTEGER NOT NULL REFERENCES private_conversations(id) ON DELETE CASCADE,
          account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
          open INTEGER NOT NULL DEFAULT 0,
          last_seen_id INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (conversation_id, account_id)
        );
        CREATE TABLE private_messages (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          conversation_id INTEGER NOT NULL REFERENCES private_conversations(id) ON DELETE CASCADE,
          ${MESSAGE_COLUMNS}
        );
        CREATE INDEX private_messages_conversation ON private_messages(conversation_id, id);
      `);
    },
  },
  {
    version: 4,
    name: "moderation records",
    // Names are stored beside the ids, so a record stays readable when either account is deleted
    // and its id turns null. room_id is not a foreign key, so records also outlast their room. A
    // further type needs a new migration, as the CHECK refuses unlisted ones.
    up(db) {
      db.exec(`
        CREATE TABLE moderation_records (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          target_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
          target_name TEXT NOT NULL,
          moderator_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
          moderator_name TEXT NOT NULL,
          type TEXT NOT NULL CHECK (type IN ('roomban', 'roomsilence', 'userban', 'alert')),
          room_id TEXT NOT NULL DEFAULT '',
          expires_at INTEGER NOT NULL,
          reason TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          withdrawn_at INTEGER,
          withdrawn_by TEXT
        );
        CREATE INDEX moderation_target ON moderation_records(target_id, type);
      `);
    },
  },
];
