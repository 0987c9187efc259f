/*
 * Runs the demo bots against a real ChatServer on an in-memory database, with time faked so
 * minutes of chatting pass at once. Migrations and seed come first, then the server, then the
 * bots. The clock is moved forward in steps while the online count is sampled, and the checks read
 * the stored messages back from the database.
 */
import Database from "better-sqlite3";
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadConfig } from "../../config.ts";
import { runMigrations } from "../../db/migrations.ts";
import { chatMigrations } from "../../db/schema.ts";
import { applySeedOnce, type Seed } from "../../seed/seed.ts";
import { ChatServer } from "../../chat/chatServer.ts";
import { DemoBots } from "../bots.ts";

const seed: Seed = {
  categories: [
    {
      id: 1,
      name: "Társalgó",
      rooms: [
        { id: "1", name: "Főtér" },
        { id: "2", name: "Zárt", locked: true },
      ],
    },
  ],
  users: [{ name: "Anna", password: "anna1234", sex: "2", age: 30 }],
  bots: [
    { name: "Kata", sex: "2", age: 24 },
    { name: "Laci", sex: "1", age: 31 },
  ],
};

afterEach(() => {
  // Runs after a failed test too, so faked time cannot leak into the next one.
  vi.useRealTimers();
});

describe("demo bots", () => {
  it("log in, join open rooms, chat in Hungarian, mention demo users, and leave again", async () => {
    const db = new Database(":memory:");
    runMigrations(db, chatMigrations);
    await applySeedOnce(db, seed);
    // Must come before the server and bots are created, or the timers they set would be real and
    // not move with the loop.
    vi.useFakeTimers();
    const chat = new ChatServer(
      db,
      loadConfig({}, { limits: { messageRate: 1000 } }),
      () => undefined,
    );
    const bots = new DemoBots(chat, seed.bots!, ["Anna"], 1000);
    await bots.start();
    const seen = new Set<number>();
    // 400 steps of 500 ms make 200 simulated seconds.
    for (let step = 0; step < 400; step++) {
      vi.advanceTimersByTime(500);
      seen.add(chat.users.size);
    }
    bots.stop();
    const messages = db.prepare("SELECT username, message, room_id FROM room_messages").all() as {
      username: string;
      message: string;
      room_id: string;
    }[];
    expect(new Set(messages.map((m) => m.username))).toEqual(new Set(["Kata", "Laci"]));
    expect(messages.some((m) => m.message.includes("@[Anna]"))).toBe(true);
    // Room 2 is seeded as locked, so no message may land there.
    expect(messages.every((m) => m.room_id === "1")).toBe(true);
    // bots come and go: the online count went up and down
    expect(seen.has(0) && seen.has(2)).toBe(true);
    await chat.close();
  });
});
