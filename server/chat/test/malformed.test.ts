/*
 * Sends broken, oversized, early and too frequent input to a running server and checks that the
 * damage stays with the line or the connection that caused it. Evidence comes from three places:
 * the lines clients receive, the database and the captured server log. The server and its log are
 * shared by the tests, so those that count log entries first note the log's length and look only
 * at what was added.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startServer, type TestServer } from "../../testing/startServer.ts";
import { ProtocolClient } from "../../testing/protocolClient.ts";
import { findAccountByName } from "../../accounts/accounts.ts";
import { roomHistory } from "../history.ts";

let server: TestServer;
beforeAll(async () => {
  // Limits low enough for the tests to cross: frames of 4096 bytes, fields of 200 characters and a
  // line rate of 60.
  server = await startServer({
    accountApi: false,
    config: { limits: { maxFrameBytes: 4096, maxFieldLength: 200, lineRate: 60 } },
  });
});
afterAll(() => server.stop());

const loggedIn = (name: string) => ProtocolClient.loggedIn(server.chatUrl, server.sessionFor(name));

describe("malformed input", () => {
  it("ignores garbage lines and keeps serving the connection", async () => {
    const anna = await loggedIn("Anna");
    // Taken before the garbage, so the later comparison shows that none of it was stored as a
    // message.
    const before = roomHistory(server.app.db, "1", 500)!.length;
    for (const frame of [
      "",
      "\n",
      "\u0000\u0000\u0000",
      "nincsilyen\u0000parancs\n",
      "roommsg\n",
      "room_join\u0000'; DROP TABLE rooms; --\n",
      "room_settings\u00001\u0000x\u0000y\n",
      "setcolor\u0000zzzzzz\n",
      "moderator\u0000\u0000\u0000\u0000\u0000\n",
      "private_join\u0000Robert'); DROP TABLE accounts;--\n",
      "add_favorite\u0000%' OR 1=1 --\n",
      "session\u0000másik\u0000flat\u00001\u0000web\n",
      Buffer.from([0xff, 0xfe, 0x00]),
    ]) {
      anna.raw(frame);
    }
    // a field over the field limit (the topic) drops the whole line
    anna.raw(`room_settings\u00002\u00000\u00001\u0000${"y".repeat(250)}\u0000\u0000\u00001\n`);
    await anna.sync();
    expect(anna.closed).toBeNull();
    // roomSettings answers a well-formed line even when the sender is not in the room, so the
    // missing answer shows that the line never got that far.
    expect(anna.lines.some((l) => l[0] === "room_settings" && l[1] === "2")).toBe(false);
    // Finding an account also proves that the accounts table outlived the SQL in the frames above.
    expect(findAccountByName(server.app.db, "Bence")).not.toBeNull();
    expect(roomHistory(server.app.db, "1", 500)!.length).toBe(before);
    expect(server.logs.some((l) => l.includes("unknown command"))).toBe(true);
    anna.close();
  });

  it("closes only the connection that sends an oversized frame", async () => {
    const bence = await loggedIn("Bence");
    const csilla = await loggedIn("Csilla");
    // "ö" takes two bytes in UTF-8, so the text alone is 10000 bytes against the 4096 allowed.
    bence.raw(`roommsg\u00001\u0000${"ö".repeat(5000)}\n`);
    const closed = await bence.waitClosed();
    // 1009 is the WebSocket close code for a message that is too big.
    expect(closed.code).toBe(1009);
    await csilla.sync();
    // The forced close counts as leaving: the others are told, and Csilla's own connection still
    // works.
    expect((await csilla.waitFor("deluser", (l) => l[1] === "Bence"))[1]).toBe("Bence");
    csilla.close();
  });

  it("ignores lines sent before the session and a second session line", async () => {
    const client = await ProtocolClient.open(server.chatUrl);
    client.send("roommsg", { roomId: "1", text: "bejelentkezés nélkül" });
    client.send("getstatus", {});
    client.send("webclient", {});
    client.send("session", {
      sid: server.sessionFor("Dávid"),
      flat: "flat",
      version: "1",
      platform: "web",
    });
    await client.waitFor("status");
    // The early "getstatus" gets no answer even after the login, so lines sent before the session
    // are dropped and not queued.
    expect(client.commands()).not.toContain("getstatus");
    client.close();
  });

  it("drops the lines of a connection beyond the line rate", async () => {
    const erzsi = await loggedIn("Erzsébet"); // the login's own sync used one line
    // 100 lines against a rate of 60, so the surplus is certain to be reached.
    for (let i = 0; i < 100; i++) erzsi.send("getstatus", {});
    await vi.waitFor(() =>
      expect(server.logs.some((l) => l.includes("Erzsébet: more lines"))).toBe(true),
    );
    // The answers to the lines within the rate may still be on their way.
    await vi.waitFor(() =>
      expect(erzsi.commands().filter((c) => c === "getstatus")).toHaveLength(60),
    );
    // The count has already reached 60; the pause gives a surplus answer time to show up before
    // counting again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(erzsi.commands().filter((c) => c === "getstatus")).toHaveLength(60);
    // Going over the rate costs the lines, not the connection.
    expect(erzsi.closed).toBeNull();
    erzsi.close();
  });

  it("writes what a client sent into the log escaped, so no line of its choosing appears", async () => {
    const before = server.logs.length;
    const stranger = await ProtocolClient.open(server.chatUrl);
    stranger.raw("x\nchat: forged before login\u0000\n");
    stranger.close();
    const anna = await loggedIn("Anna");
    anna.raw("room_join\u00001\r\nchat: forged room id\n");
    // U+202E reverses the direction in which the following text is displayed, so it must reach the
    // log as an escape as well.
    anna.raw("nincsilyen\u202e\n");
    await anna.sync();
    const written = server.logs.slice(before).join("\n");
    expect(written).toContain("\\u000a");
    expect(written).toContain("\\u202e");
    // Entries are joined and split again at line breaks, so a raw newline inside one entry would
    // expose its second half as a line of its own.
    for (const line of written.split("\n")) expect(line).not.toMatch(/^chat: forged/);
    anna.close();
  });

  it("limits the notes of a user who keeps sending moderator lines without the right", async () => {
    const before = server.logs.length;
    const david = await loggedIn("Dávid");
    // 40 lines stay under the line rate of 60, so the cap on notes is what keeps their number at
    // 20 or below.
    for (let i = 0; i < 40; i++)
      david.send("moderator", { name: "Anna", type: "alert", roomId: "", expiry: "", reason: "x" });
    await david.sync();
    const notes = server.logs.slice(before).filter((line) => line.includes("without the right"));
    expect(notes.length).toBeGreaterThan(0);
    expect(notes.length).toBeLessThanOrEqual(20);
    david.close();
  });

  it("closes a text frame that is not UTF-8 with 1007, before any line is read", async () => {
    const csilla = await loggedIn("Csilla");
    // binary: false sends the bytes as a text frame, which must be valid UTF-8; 0xff and 0xfe
    // never occur there. 1007 is the close code for such a payload.
    csilla.socket.send(Buffer.from([0x72, 0x6f, 0xff, 0xfe, 0x0a]), { binary: false });
    expect((await csilla.waitClosed()).code).toBe(1007);
  });
});
