/*
 * Drives the per-user chat commands through logged-in protocol clients against one server that the
 * whole suite shares, then checks the lines that come back and what the database holds. Accounts,
 * relations and pictures persist from one test to the next, so order matters where a test builds
 * on stored data. Where a test must prove that a line did not come, it calls sync first and then
 * looks through the commands received so far.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type TestServer } from "../../testing/startServer.ts";
import { ProtocolClient } from "../../testing/protocolClient.ts";
import { findAccountByName, updateAccount } from "../../accounts/accounts.ts";
import { listRelations } from "../../accounts/relations.ts";
import { deleteAccountSessions } from "../../accounts/sessions.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ accountApi: false });
});
afterAll(() => server.stop());

const loggedIn = (name: string) => ProtocolClient.loggedIn(server.chatUrl, server.sessionFor(name));

/**
 * Reads the account anew on each call, so it shows what a command has just stored. The assertion
 * holds only for names the test server knows.
 */
const account = (name: string) => findAccountByName(server.app.db, name)!;

describe("user commands", () => {
  it("answers getstatus with the online count, JSON room counters and the time", async () => {
    const anna = await loggedIn("Anna"); // joins room 1 by itself
    anna.send("getstatus", {});
    // Element 0 of a line is the command itself and the fields start at 1, so the destructuring
    // skips one.
    const [, online, counters, time] = await anna.waitFor("getstatus", (l) => l[1] !== undefined);
    expect(Number(online)).toBeGreaterThanOrEqual(1);
    const parsed = JSON.parse(counters!) as { roomID: string; userCount: number }[];
    expect(parsed.find((c) => c.roomID === "1")?.userCount).toBeGreaterThanOrEqual(1);
    // The time is sent in seconds while Date.now() counts milliseconds, hence the division.
    expect(Math.abs(Number(time) - Date.now() / 1000)).toBeLessThan(60);
    anna.close();
  });

  // The rows build on each other: each del row removes the relation that the add row before it
  // stored. The typed names differ in case, yet the answer must be the registered "Csilla".
  it.each([
    ["add_favorite", "favorite_add", "favorites", "csilla", true],
    ["del_favorite", "favorite_del", "favorites", "Csilla", false],
    ["add_ignore", "ignore_add", "ignores", "CSILLA", true],
    ["del_ignore", "ignore_del", "ignores", "Csilla", false],
  ] as const)(
    "%s is confirmed with %s and the registered name",
    async (command, answer, kind, typed, present) => {
      const dav = await loggedIn("Dávid");
      dav.send(command, { name: typed });
      expect((await dav.waitFor(answer))[1]).toBe("Csilla");
      // No further wait is needed, because the command writes the relation before it sends the
      // confirmation.
      expect(listRelations(server.app.db, kind, account("Dávid").id).includes("Csilla")).toBe(
        present,
      );
      dav.close();
    },
  );

  it("refuses relations with unknown names and oneself silently", async () => {
    const dav = await loggedIn("Dávid");
    dav.send("add_favorite", { name: "Senki" });
    dav.send("add_ignore", { name: "Dávid" });
    // Neither refused command is answered, so there is no line to wait for; sync takes that place
    // before the absence is checked.
    await dav.sync();
    expect(dav.commands().filter((c) => c.endsWith("_add"))).toEqual([]);
    dav.close();
  });

  it("stores the colour, the push token and the settings, showing do-not-disturb to others", async () => {
    const erzsi = await loggedIn("Erzsébet");
    const watcher = await loggedIn("Bence");
    erzsi.send("setcolor", { color: "A1B2C3" });
    // The login already brought one color line. Searching from the current line count keeps that
    // one from being taken for the answer.
    expect((await erzsi.waitFor("color", () => true, 3000, erzsi.lines.length))[1]).toBe("A1B2C3");
    erzsi.send("setcolor", { color: "red;" });
    erzsi.send("fcm_token", { token: "push-token-1" });
    erzsi.send("settings", {
      beeping: "0",
      unused2: "0",
      joins: "1",
      highlightUsername: "1",
      unused5: "0",
      autoMessage: "Később válaszolok",
      status: "0",
      highlight: "kert",
      unused9: "0",
    });
    // Drops the command and the name, leaving only the state that status "0" leads to.
    expect((await watcher.waitFor("userState", (l) => l[1] === "Erzsébet")).slice(2)).toEqual([
      "disturb",
    ]);
    await erzsi.sync();
    // the login's colour and the answer to the valid one; the bad colour got none
    expect(erzsi.commands().filter((c) => c === "color")).toHaveLength(2);
    // Beeping 0, joins 1, highlightUsername 1, two fixed zeros and status 0 give "011000". The
    // refused "red;" must have left the colour untouched.
    expect(account("Erzsébet")).toMatchObject({
      color: "A1B2C3",
      fcmToken: "push-token-1",
      statusCodes: "011000",
      autoMessage: "Később válaszolok",
      highlight: "kert",
    });
    erzsi.close();
    watcher.close();
  });

  it("confirms a new profile picture to its owner and shows it to the others once", async () => {
    const tam = await loggedIn("Támogató");
    const watcher = await loggedIn("Csilla");
    updateAccount(server.app.db, tam.lines.length ? account("Támogató").id : 0, {
      profileImage: "abc123",
    });
    // The notice and the owner's own reload request both concern the same picture, and the count
    // below requires that the watcher hears of it once.
    server.app.chat.profileImageChanged("Támogató", "abc123");
    tam.send("reloadProfileImage", {});
    expect((await tam.waitFor("profileImage"))[1]).toBe("abc123");
    expect((await watcher.waitFor("change_profileimage")).slice(1)).toEqual(["Támogató", "abc123"]);
    await watcher.sync();
    expect(watcher.commands().filter((c) => c === "change_profileimage")).toHaveLength(1);
    tam.close();
    watcher.close();
  });

  it("ends the connection of a user whose sessions were revoked or whose account was deleted", async () => {
    const bence = await loggedIn("Bence");
    deleteAccountSessions(server.app.db, account("Bence").id);
    server.app.chat.sessionsRevoked("Bence");
    await bence.waitFor("badsid");
    await bence.waitClosed();

    const dav = await loggedIn("Dávid");
    const watcher = await loggedIn("Anna");
    // The lower-case name must still end the connection of "Dávid", so case may not matter, even
    // with an accented letter in the name.
    server.app.chat.accountDeleted("dávid");
    await dav.waitFor("reconnect");
    await dav.waitClosed();
    expect((await watcher.waitFor("deluser", (l) => l[1] === "Dávid"))[1]).toBe("Dávid");
    watcher.close();
  });
});
