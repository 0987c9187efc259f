/*
 * Loads a seed from JSON and writes it into the database a single time, with a row in server_meta
 * as the marker. Categories and rooms go in first, then accounts, then the profile texts, and last
 * whatever refers to accounts by name: rights, relations and messages. That order is needed
 * because the later steps look up ids the earlier ones created. The marker is written in the last
 * transaction, so a run that fails before it does not count as seeded.
 */
import { readFileSync } from "node:fs";
import type { Db } from "../db/database.ts";
import {
  createAccount,
  findAccountByName,
  nameKey,
  type NewAccount,
  type Sex,
} from "../accounts/accounts.ts";
import { addRelation } from "../accounts/relations.ts";
import { conversationBetween, setOpen } from "../chat/privates.ts";

/**
 * Fields left out are stored as an empty text or 0, and a room's place in its array becomes its
 * sort value.
 */
interface SeedRoom {
  id: string;
  name: string;
  color?: string;
  key?: string;
  iconCls?: string;
  background?: string;
  backgroundLight?: string;
  topic?: string;
  locked?: boolean;
  topicOpen?: boolean;
}

/** A seeded account; the profile texts belong to the account service, left out where it is not installed. */
interface SeedUser extends NewAccount {
  fullName?: string;
  residence?: string;
  introduction?: string;
  /** Telephone area code without its "+"; `phone` holds the local number. */
  phoneArea?: string;
}

export interface SeedBot {
  name: string;
  sex: Sex;
  age: number;
}

export interface Seed {
  categories: { id: number; name: string; rooms: SeedRoom[] }[];
  users: SeedUser[];
  /**
   * Not stored by applySeedOnce, unlike the other lists.
   */
  bots?: SeedBot[];
  rights?: { room: string; user: string; right?: number; autoConnect?: boolean }[];
  /**
   * Pairs of account names, the owner of the list first.
   */
  favorites?: [string, string][];
  ignores?: [string, string][];
  history?: { room: string; user: string; message: string; minutesAgo: number }[];
  privates?: { from: string; to: string; message: string; minutesAgo: number }[];
}

/**
 * The profile texts (full name, residence, introduction, telephone area) live in the account
 * service's own table, which exists only when that service is installed.
 */
function seedProfiles(db: Db, users: readonly SeedUser[]): void {
  const installed = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'account_profiles'")
    .get();
  if (installed === undefined) return;
  // The SELECT finds the account id by its name key, so a user without an account inserts nothing.
  // OR IGNORE leaves a profile that conflicts with an existing one as it was.
  const insert = db.prepare(
    `INSERT OR IGNORE INTO account_profiles (account_id, full_name, residence, introduction, phone_area)
     SELECT id, ?, ?, ?, ? FROM accounts WHERE name_key = ?`,
  );
  db.transaction(() => {
    for (const user of users) {
      insert.run(
        user.fullName ?? "",
        user.residence ?? "",
        user.introduction ?? "",
        user.phoneArea ?? "",
        nameKey(user.name),
      );
    }
  })();
}

export function readSeed(file: string): Seed {
  return JSON.parse(readFileSync(file, "utf8")) as Seed;
}

const seededKey = "seeded_at";

/** Fills a fresh database from the seed once; later starts leave it alone. Returns whether it ran. */
export async function applySeedOnce(db: Db, seed: Seed): Promise<boolean> {
  if (db.prepare("SELECT 1 FROM server_meta WHERE key = ?").get(seededKey) !== undefined)
    return false;

  const insertCategory = db.prepare("INSERT INTO categories (id, name, sort) VALUES (?, ?, ?)");
  const insertRoom = db.prepare(
    `INSERT INTO rooms (id, category_id, name, color, key, icon_cls, background, background_light, topic, locked, topic_open, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    // The array indexes become the sort columns, so the order in the seed file is the order in
    // which listRooms returns categories and rooms.
    seed.categories.forEach((category, ci) => {
      insertCategory.run(category.id, category.name, ci);
      category.rooms.forEach((room, ri) => {
        insertRoom.run(
          room.id,
          category.id,
          room.name,
          room.color ?? "",
          room.key ?? "",
          room.iconCls ?? "",
          room.background ?? "",
          room.backgroundLight ?? "",
          room.topic ?? "",
          room.locked ? 1 : 0,
          room.topicOpen ? 1 : 0,
          ri,
        );
      });
    });
  })();

  // Creating an account is asynchronous, so it is awaited here, outside the transactions, whose
  // callbacks are synchronous. Names that already have an account are skipped. Accounts may finish
  // in any order, which is why later steps find them by name and not by position.
  await Promise.all(
    seed.users.map((user) =>
      findAccountByName(db, user.name)
        ? Promise.resolve()
        : createAccount(db, {
            ...user,
            birthDate: user.birthDate ?? null,
            age: user.age ?? null,
          }).then(() => undefined),
    ),
  );

  seedProfiles(db, seed.users);

  // Throws on a misspelt name instead of skipping the entry; the marker at the end of the
  // transaction is then not written.
  const id = (name: string): number => {
    const account = findAccountByName(db, name);
    if (!account) throw new Error(`the seed names an unknown user "${name}"`);
    return account.id;
  };
  const now = Math.floor(Date.now() / 1000);
  db.transaction(() => {
    // MAX means that an entry can raise a membership but not lower it. If a member has right 3 and
    // a second entry gives only autoConnect, the right of 0 it brings leaves 3 in place and
    // auto_connect becomes 1.
    const member = db.prepare(
      `INSERT INTO room_members (room_id, account_id, right, auto_connect) VALUES (?, ?, ?, ?)
       ON CONFLICT (room_id, account_id) DO UPDATE SET
         right = MAX(right, excluded.right), auto_connect = MAX(auto_connect, excluded.auto_connect)`,
    );
    for (const r of seed.rights ?? [])
      member.run(r.room, id(r.user), r.right ?? 0, r.autoConnect ? 1 : 0);
    for (const [owner, target] of seed.favorites ?? [])
      addRelation(db, "favorites", id(owner), id(target));
    for (const [owner, target] of seed.ignores ?? [])
      addRelation(db, "ignores", id(owner), id(target));
    // The name, colours and picture are copied from the account's row into the message, the same
    // fields chatMessageOf takes for a live one.
    const roomMessage = db.prepare(
      `INSERT INTO room_messages (room_id, account_id, username, message, color, profile_image, vip_color, server_message, time)
       SELECT ?, id, name, ?, color, profile_image, vip_color, 0, ? FROM accounts WHERE id = ?`,
    );
    // Oldest first, so that ids rise with time: a message from 30 minutes ago is inserted before
    // one from 5 minutes ago. Pruning in insertMessage goes by id and relies on this. The spread
    // copies the list because sort would reorder the seed itself.
    for (const h of [...(seed.history ?? [])].sort((a, b) => b.minutesAgo - a.minutesAgo)) {
      roomMessage.run(h.room, h.message, now - h.minutesAgo * 60, id(h.user));
    }
    const privateMessage = db.prepare(
      `INSERT INTO private_messages (conversation_id, account_id, username, message, color, profile_image, vip_color, server_message, time)
       SELECT ?, id, name, ?, color, profile_image, vip_color, 0, ? FROM accounts WHERE id = ?`,
    );
    // Sorted over all conversations together, so ids follow time within each of them too.
    for (const p of [...(seed.privates ?? [])].sort((a, b) => b.minutesAgo - a.minutesAgo)) {
      const from = id(p.from);
      const to = id(p.to);
      const conversation = conversationBetween(db, from, to);
      setOpen(db, conversation.key, from, true);
      setOpen(db, conversation.key, to, true);
      // Times are in seconds: 5 minutes ago is now - 300. The sender is the account whose details
      // are copied.
      privateMessage.run(conversation.key, p.message, now - p.minutesAgo * 60, from);
    }
    db.prepare("INSERT INTO server_meta (key, value) VALUES (?, ?)").run(seededKey, String(now));
  })();
  return true;
}
