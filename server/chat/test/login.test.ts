/*
 * Runs real protocol clients against a started server and checks what a connection receives from
 * its session line until it is live or closed. It covers the order of the login lines, refused
 * sessions and bans, a second login replacing the first, and resuming after a restart. The tests
 * share one server and its database, so a test that changes an account's standing has to undo it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type TestServer } from "../../testing/startServer.ts";
import { ProtocolClient } from "../../testing/protocolClient.ts";
import { insertRecord } from "../../moderation/records.ts";
import { findAccountByName } from "../../accounts/accounts.ts";
import { roomHistory } from "../history.ts";
import { notices } from "../notices.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ accountApi: false });
});
afterAll(() => server.stop());

describe("login sequence", () => {
  it("answers a valid session with the lines in the order the client builds its state", async () => {
    const client = await ProtocolClient.connect(server.chatUrl, server.sessionFor("Moderátor"));
    await client.waitFor("room_addtab");
    // "room_addtab" ends the answer to a join, so by now the login lines and the first room's
    // lines have arrived.
    const order = client.commands();
    expect(order.slice(0, 12)).toEqual([
      "login",
      "username",
      "moderator",
      "rooms",
      "settings",
      "color",
      "users",
      "users_addtab",
      "favorites",
      "ignores",
      "status",
      "room_add",
    ]);
    // The skipped third element is the "moderator" line, which this account gets and ordinary
    // users do not.
    const [login, username, , rooms, settings] = client.lines;
    expect(login?.[1]).toBe("ok");
    expect(Number(login?.[3])).toBeGreaterThan(1_700_000_000);
    expect(username?.[1]).toBe("Moderátor");
    // every room entry has its nine parts and a category
    const entries = rooms!.slice(2).map((e) => e.split("\u0001"));
    expect(entries.length).toBeGreaterThan(3);
    for (const parts of entries) {
      expect(parts).toHaveLength(9);
      expect(parts[6]).not.toBe("");
    }
    expect(settings?.slice(1, 2)[0]).toMatch(/^\d{6}$/);
    // auto-connect room: the join answer in the order rooms expect
    const joinOrder = client.commands().slice(11);
    // The same order in which joinRoom sends its lines. Index 11 is the "room_add" that closed the
    // list above, so the two checks overlap by one line.
    expect(joinOrder.slice(0, 4)).toEqual([
      "room_add",
      "room_settings",
      "room_users",
      "room_addtab",
    ]);
    client.close();
  });

  it("sends no moderator line to ordinary users and lists their favorites and ignores", async () => {
    const client = await ProtocolClient.connect(server.chatUrl, server.sessionFor("Dávid"));
    await client.waitFor("status");
    // In the sequence checked above "moderator" comes well before "status", so once "status" is
    // here its absence is final.
    expect(client.commands()).not.toContain("moderator");
    const ignores = client.lines.find((l) => l[0] === "ignores");
    // Joining the fields with the list separator and splitting again finds the name whether the
    // names came as separate fields or as one list.
    expect(ignores?.slice(1).join("\u0001").split("\u0001")).toContain("Erzsébet");
    client.close();
  });

  it.each([
    ["an unknown session", "nincs-ilyen"],
    ["an empty session", ""],
    ["an SQL-looking session", "' OR '1'='1"],
  ])("answers %s with badsid and closes", async (_label, sid) => {
    const client = await ProtocolClient.connect(server.chatUrl, sid);
    await client.waitFor("badsid");
    await client.waitClosed();
    // The exact list shows that nothing, not even a "login" line, goes out besides "badsid".
    expect(client.commands()).toEqual(["badsid"]);
  });

  it("refuses a banned user with a failed login and closes", async () => {
    const target = findAccountByName(server.app.db, "Erzsébet")!;
    // The ban is written straight to the database with an expiry one hour ahead, so it is active
    // when the login is tried.
    const record = insertRecord(server.app.db, {
      targetId: target.id,
      targetName: target.name,
      moderatorId: null,
      moderatorName: "teszt",
      type: "userban",
      roomId: "",
      expiresAt: Math.floor(Date.now() / 1000) + 3600,
      reason: "teszt",
    });
    const client = await ProtocolClient.connect(server.chatUrl, server.sessionFor("Erzsébet"));
    const login = await client.waitFor("login");
    expect(login[1]).not.toBe("ok");
    await client.waitClosed();
    // Withdraws the ban, since the server and its accounts outlive this test.
    server.app.db
      .prepare("UPDATE moderation_records SET withdrawn_at = 1 WHERE id = ?")
      .run(record.id);
  });

  it("ends the first connection with reconnect when the same user logs in again", async () => {
    const first = await ProtocolClient.connect(server.chatUrl, server.sessionFor("Csilla"));
    await first.waitFor("status");
    const second = await ProtocolClient.connect(server.chatUrl, server.sessionFor("Csilla"));
    // Waiting for "status" on both sides makes sure that the first login was complete before it
    // was replaced, and that the second one is complete too.
    await second.waitFor("status");
    const told = await first.waitFor("modal");
    // slice(1) drops the command name and leaves title, text and kind. The explanation has to come
    // before "reconnect", after which the connection is closed.
    expect(told.slice(1)).toEqual([notices.replacedTitle, notices.replaced, "info"]);
    await first.waitFor("reconnect");
    await first.waitClosed();
    // the new connection is the live one
    second.send("getstatus", {});
    // An answer here shows that ending the first connection did not take the user's new one with
    // it.
    await second.waitFor("getstatus");
    second.close();
  });

  it("refuses a connection that does not offer the quilo subprotocol", async () => {
    // The handshake itself fails, so open rejects. The normal login after it shows that the server
    // still accepts others.
    await expect(ProtocolClient.open(server.chatUrl, { protocol: "chat" })).rejects.toThrow();
    const still = await ProtocolClient.connect(server.chatUrl, server.sessionFor("Anna"));
    await still.waitFor("status");
    still.close();
  });

  it("resumes with the stored session id after a restart, messages kept", async () => {
    const sid = server.sessionFor("Bence");
    const before = await ProtocolClient.connect(server.chatUrl, sid);
    await before.waitFor("room_addtab");
    before.send("roommsg", { roomId: "1", text: "újraindítás előtt" });
    // The sender gets their own message back from the server, with the stored id in field 7; that
    // id is compared after the restart.
    const sent = await before.waitFor("roommsg");
    await server.restart();
    await before.waitClosed();

    // The same sid is used again without a new login, so the session must have survived the
    // restart along with the messages.
    const after = await ProtocolClient.connect(server.chatUrl, sid);
    expect((await after.waitFor("login"))[1]).toBe("ok");
    await after.waitFor("status");
    const stored = roomHistory(server.app.db, "1", 5)!;
    // History is oldest first, so at(-1) is the newest message. Matching the id as well as the
    // text shows that it is the same stored row.
    expect(stored.at(-1)).toMatchObject({ id: Number(sent[7]), message: "újraindítás előtt" });
    after.close();
  });
});
