/*
 * Makes the server's own database connection refuse writes and checks that no message is shown
 * that could not be stored. Sockets are in-process fakes, so the answers to a line can be read as
 * soon as say returns, with no waiting. Each case breaks the database, sends, and restores it in a
 * finally block, because all cases share that one connection.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "../../db/database.ts";
import { FakeSocket } from "../../testing/fakeSocket.ts";
import { startServer, type TestServer } from "../../testing/startServer.ts";
import { roomHistory } from "../history.ts";
import { notices } from "../notices.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ accountApi: false });
});
afterAll(() => server.stop());

function login(name: string): FakeSocket {
  // Joins room 1 right away, so whatever is delivered to that room shows up in this socket's
  // lines.
  const socket = FakeSocket.loggedIn(server.app.chat, server.sessionFor(name));
  socket.say("room_join", { roomId: "1" });
  return socket;
}

/** Ways the database stops taking writes, each with the way back. */
const failures: [string, (db: Db) => () => void][] = [
  [
    "a read-only database",
    (db) => {
      // With query_only on, SQLite rejects writes on this connection while reads go on working.
      db.pragma("query_only = ON");
      return () => db.pragma("query_only = OFF");
    },
  ],
  [
    "a full disk",
    (db) => {
      // Capping the database at its present page count stops the file from growing, but free space
      // inside existing pages could still take a short message.
      const pages = Number(db.pragma("page_count", { simple: true }));
      db.pragma(`max_page_count = ${pages}`);
      // Use up what is left of the last pages, as a filling disk would.
      const fill = db.prepare(
        "INSERT INTO room_messages (room_id, account_id, username, message, color, profile_image, vip_color, server_message, time) VALUES ('2', NULL, '', ?, '', '', '', 0, 0)",
      );
      // Sizes go down so that smaller rows fill the gaps larger ones no longer fit into. The last
      // rows hold a single character, leaving no room for a test message. They go to room 2, so
      // the history count of room 1 is unaffected.
      for (const size of [2000, 200, 20, 1]) {
        try {
          // The loop has no exit of its own: it runs until an insert throws, and the catch accepts
          // nothing but the full-disk error.
          for (;;) fill.run("x".repeat(size));
        } catch (error) {
          expect((error as { code?: string }).code).toBe("SQLITE_FULL");
        }
      }
      return () => db.pragma("max_page_count = 1073741823");
    },
  ],
];

describe("a database that refuses writes", () => {
  it.each(failures)("with %s the sender is told and the room gets nothing", (_case, fail) => {
    const anna = login("Anna");
    const bence = login("Bence");
    const storedBefore = roomHistory(server.app.db, "1", 500)?.length;
    const logsBefore = server.logs.length;
    const recover = fail(server.app.db);
    try {
      for (let i = 0; i < 3; i += 1) anna.say("roommsg", { roomId: "1", text: `elveszne ${i}` });
    } finally {
      // Runs even if sending throws, so the database is writable again for the cases that follow.
      recover();
    }
    // Each of the three messages gets its own notice, while the log below gets a single line for
    // the whole failure.
    expect(anna.received("room_servermsg").map((line) => line[2])).toEqual([
      notices.messageNotStored,
      notices.messageNotStored,
      notices.messageNotStored,
    ]);
    expect(bence.received("roommsg")).toEqual([]);
    const logged = server.logs.slice(logsBefore);
    expect(logged.filter((line) => line.startsWith("storage: writes fail"))).toHaveLength(1);
    // No line may look like a stack trace entry, that is, indentation followed by "at ".
    expect(logged.join("\n")).not.toMatch(/^\s+at /m);

    // Once writes work again, the next message goes through and the log says so.
    anna.say("roommsg", { roomId: "1", text: "most már megy" });
    expect(bence.received("roommsg").map((line) => line[4])).toEqual(["most már megy"]);
    // Exactly one more than before: the message sent after recovery was stored, and the three
    // refused ones were not stored late.
    expect(roomHistory(server.app.db, "1", 500)?.length).toBe((storedBefore ?? 0) + 1);
    expect(server.logs.at(-1)).toMatch(/^storage: writes work again/);
    anna.close(1000, "");
    bence.close(1000, "");
  });

  it("tells the sender of a private message that did not go out, and the partner gets nothing", () => {
    const anna = login("Anna");
    const bence = login("Bence");
    const seen = bence.lines.length;
    server.app.db.pragma("query_only = ON");
    try {
      // Opens the conversation and sends the text in one command. When storing fails, the partner
      // must not even see the conversation open.
      anna.say("private_join", { name: "Bence", pendingText: "privát" });
    } finally {
      server.app.db.pragma("query_only = OFF");
    }
    expect(anna.received("alert").map((line) => line[2])).toEqual([notices.messageNotStored]);
    expect(anna.received("privatemsg")).toEqual([]);
    expect(bence.lines.slice(seen).filter((line) => line[0]?.startsWith("private"))).toEqual([]);
    anna.close(1000, "");
    bence.close(1000, "");
  });
});
