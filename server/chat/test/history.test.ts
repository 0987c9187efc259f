/*
 * Checks how room and private history are paged and who may read a private conversation, against
 * an in-memory database with the real migrations. The data is built once and the tests only read
 * it, so they do not depend on each other's order. Message ids and the live conversation id are
 * kept from the setup because the reads take them as arguments.
 */
import Database from "better-sqlite3";
import { beforeAll, describe, expect, it } from "vitest";
import type { Db } from "../../db/database.ts";
import { runMigrations } from "../../db/migrations.ts";
import { chatMigrations } from "../../db/schema.ts";
import { createAccount } from "../../accounts/accounts.ts";
import { insertRoomMessage } from "../../rooms/rooms.ts";
import { conversationBetween, insertPrivateMessage } from "../privates.ts";
import { privateHistory, roomHistory } from "../history.ts";

let db: Db;
/**
 * Ids of room "r" alone, in sending order: ids[0] belongs to "m1".
 */
let ids: number[];
let liveId: string;

beforeAll(async () => {
  db = new Database(":memory:");
  runMigrations(db, chatMigrations);
  db.exec(
    "INSERT INTO categories (id, name) VALUES (1, 'K'); INSERT INTO rooms (id, category_id, name) VALUES ('r', 1, 'R'), ('q', 1, 'Q')",
  );
  const a = await createAccount(db, { name: "Anna", password: "p", sex: "2" });
  const b = await createAccount(db, { name: "Bea", password: "p", sex: "2" });
  // An existing account outside the conversation, needed for the refused read below.
  await createAccount(db, { name: "Cili", password: "p", sex: "2" });
  const message = (text: string) => ({
    accountId: a.id,
    username: "Anna",
    message: text,
    color: "ff0000",
    profileImage: "",
    vipColor: "",
    serverMessage: false,
  });
  ids = [];
  for (let i = 1; i <= 6; i++) {
    ids.push(insertRoomMessage(db, "r", message(`m${i}`), 100).id);
    // Room "q" is filled in turn with "r", so a read that ignored the room would return "other"
    // texts.
    insertRoomMessage(db, "q", message(`other${i}`), 100);
  }
  const conversation = conversationBetween(db, a.id, b.id);
  liveId = conversation.liveId;
  for (let i = 1; i <= 3; i++) insertPrivateMessage(db, conversation.key, message(`p${i}`), 100);
});

describe("history", () => {
  it.each([
    ["the newest page", 3, undefined, ["m4", "m5", "m6"]],
    ["the page before an id", 2, 4, ["m2", "m3"]],
    ["a page running out at the start", 5, 2, ["m1"]],
    ["nothing before the first", 5, 1, []],
  ])("returns %s oldest first", (_label, limit, fromIndex, expected) => {
    // fromIndex counts from 1 and the id itself is excluded: 4 picks the id of "m4", and a limit
    // of 2 then gives "m2" and "m3".
    const fromId = fromIndex === undefined ? undefined : ids[fromIndex - 1];
    expect(roomHistory(db, "r", limit, fromId)!.map((h) => h.message)).toEqual(expected);
  });

  it("answers null for an unknown room, and private history only to its two participants", () => {
    expect(roomHistory(db, "nincs", 10)).toBeNull();
    // The account is "Bea"; the lower-case name must find it too.
    expect(privateHistory(db, liveId, "bea", 10)!.map((h) => h.message)).toEqual([
      "p1",
      "p2",
      "p3",
    ]);
    expect(privateHistory(db, liveId, "Cili", 10)).toBeNull();
    expect(privateHistory(db, "p-ismeretlen", "Anna", 10)).toBeNull();
  });
});
