/*
 * Sends moderation commands to a running chat server over protocol connections and checks three
 * sides of each: the moderator's answer, what the target sees, and the stored record. One server
 * and one database serve the whole file, so records left by one case are still there in the next.
 * The first case therefore needs to run before the room ban, because it expects Dávid to have no
 * records at all. Commands go out as named fields, and answers come back as arrays whose element 0
 * is the command.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type TestServer } from "../../testing/startServer.ts";
import { ProtocolClient } from "../../testing/protocolClient.ts";
import { listRecords, withdrawRecord } from "../../moderation/records.ts";
import { findAccountByName } from "../../accounts/accounts.ts";
import { parseExpiry } from "../moderationCommands.ts";
import { formatServiceTime } from "../../../protocol/serviceTime.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ accountApi: false });
});
afterAll(() => server.stop());

const loggedIn = (name: string) => ProtocolClient.loggedIn(server.chatUrl, server.sessionFor(name));

/** An expiry as the dialog writes it: on the service's clock. */
function inAnHour(): string {
  // The offset is 3,600,000 ms, so a ban set at the start of a case is still in force when its
  // effect is checked.
  return formatServiceTime(Date.now() + 3600_000);
}

/**
 * The account must exist: for an unknown name, reading the id throws before any record is listed.
 */
const recordsOf = (name: string) =>
  listRecords(server.app.db, findAccountByName(server.app.db, name)!.id);

describe("moderation", () => {
  it("refuses the moderator line from a user who is not a moderator and records nothing", async () => {
    const anna = await loggedIn("Anna");
    anna.send("moderator", {
      name: "Dávid",
      type: "userban",
      roomId: "",
      expiry: inAnHour(),
      reason: "csak úgy",
    });
    // Element 3 of the modal is the outcome. Waiting for it first also ensures the command was
    // handled before the records are read.
    expect((await anna.waitFor("modal"))[3]).toBe("error");
    expect(recordsOf("Dávid")).toEqual([]);
    anna.close();
  });

  it("bans from a room: removes the user, refuses rejoining until withdrawn, records it", async () => {
    const mod = await loggedIn("Moderátor");
    const david = await loggedIn("Dávid");
    david.send("room_join", { roomId: "1" });
    // The two clients use separate connections, so without this wait the ban could be handled
    // before Dávid is in the room, and there would be nobody to remove.
    await david.waitFor("room_addtab", (l) => l[1] === "1");
    mod.send("moderator", {
      name: "Dávid",
      type: "roomban",
      roomId: "1",
      expiry: inAnHour(),
      reason: "Káromkodás",
    });
    expect((await mod.waitFor("modal"))[3]).toBe("success");
    expect((await david.waitFor("alert"))[2]).toContain("Káromkodás");
    await david.waitFor("room_del", (l) => l[1] === "1");
    const part = await mod.waitFor("room_part", (l) => l[3] === "Dávid");
    expect(part[1]).toBe("1");

    david.send("room_join", { roomId: "1" });
    expect((await david.waitFor("modal"))[2]).toContain("Ki vagy tiltva");
    const [record] = recordsOf("Dávid");
    expect(record).toMatchObject({
      type: "roomban",
      roomId: "1",
      reason: "Káromkodás",
      moderatorName: "Moderátor",
    });

    // The withdrawal goes straight to the database and not through the chat, so the rejoin below
    // passes only if joining looks at the current records.
    withdrawRecord(server.app.db, record!.id, "Moderátor");
    david.send("room_join", { roomId: "1" });
    await david.waitFor("room_addtab", (l) => l[1] === "1");
    mod.close();
    david.close();
  });

  it("silences in a room: messages are refused with a server message", async () => {
    const mod = await loggedIn("Moderátor");
    const csilla = await loggedIn("Csilla");
    csilla.send("room_join", { roomId: "1" });
    await csilla.waitFor("room_addtab", (l) => l[1] === "1");
    mod.send("moderator", {
      name: "Csilla",
      type: "roomsilence",
      roomId: "1",
      expiry: inAnHour(),
      reason: "Flood",
    });
    await mod.waitFor("modal");
    csilla.send("roommsg", { roomId: "1", text: "hall valaki?" });
    // Each wait takes the next matching line, so this collects two server messages in order. The
    // refusal of the message is the second one.
    const notices = [
      await csilla.waitFor("room_servermsg"),
      await csilla.waitFor("room_servermsg"),
    ];
    expect(notices[1]?.[2]).toContain("Némítva");
    // Csilla's refusal has already arrived, so her message was handled. The sync then gives the
    // moderator's connection time to receive a wrongly delivered copy before its absence is
    // checked.
    await mod.sync();
    expect(mod.lines.some((l) => l[0] === "roommsg" && l[4] === "hall valaki?")).toBe(false);
    mod.close();
    csilla.close();
  });

  it("bans from the chat: ends the connection without reconnect and refuses the next login", async () => {
    const mod = await loggedIn("Moderátor");
    const tam = await loggedIn("Támogató");
    mod.send("moderator", {
      name: "Támogató",
      type: "userban",
      roomId: "",
      expiry: inAnHour(),
      reason: "Spam",
    });
    await tam.waitFor("reconnect");
    await tam.waitClosed();
    // Uses the plain connect because this login is meant to fail and its answer has to be
    // inspected. The session is requested anew, so the refusal does not depend on the connection
    // that was just ended.
    const again = await ProtocolClient.connect(server.chatUrl, server.sessionFor("Támogató"));
    expect((await again.waitFor("login"))[1]).not.toBe("ok");
    await again.waitClosed();
    mod.close();
  });

  it("warns with an alert, and refuses a past expiry, a missing room and the moderator themselves", async () => {
    const mod = await loggedIn("Moderátor");
    const erzsi = await loggedIn("Erzsébet");
    mod.send("moderator", {
      name: "Erzsébet",
      type: "alert",
      roomId: "",
      expiry: "",
      reason: "Légy kedves!",
    });
    expect((await erzsi.waitFor("alert")).slice(1, 3)).toEqual(["Figyelmeztetés", "Légy kedves!"]);
    // Takes the answer to the warning off the queue, so that each wait in the loop below reads the
    // answer to its own command.
    await mod.waitFor("modal");
    // Each entry has one reason to be refused: an expiry in 2001, a room ban with no room, and the
    // moderator as target. All three are answered with "warning", unlike the "error" a
    // non-moderator gets.
    for (const line of [
      {
        name: "Erzsébet",
        type: "roomban",
        roomId: "1",
        expiry: "2001/01/01 10:00",
        reason: "régi",
      },
      { name: "Erzsébet", type: "roomban", roomId: "", expiry: inAnHour(), reason: "szoba nélkül" },
      { name: "Moderátor", type: "userban", roomId: "", expiry: inAnHour(), reason: "magam" },
    ]) {
      mod.send("moderator", line);
      expect((await mod.waitFor("modal"))[3]).toBe("warning");
    }
    // The accepted warning is on record, and the two refused room bans left nothing behind.
    expect(recordsOf("Erzsébet").map((r) => r.type)).toEqual(["alert"]);
    mod.close();
    erzsi.close();
  });

  // The first three texts are refused with null: a day February does not have, a month and day
  // without leading zeros, and hour 24. The other two show both offsets: 09:30 in January is 08:30
  // UTC, in July 07:30 UTC. Date.UTC counts months from 0 and gives milliseconds, hence the
  // division to seconds.
  it.each([
    ["2030/02/30 10:00", null],
    ["2030/1/5 10:00", null],
    ["2030/01/05 24:00", null],
    ["2030/01/05 09:30", Date.UTC(2030, 0, 5, 8, 30) / 1000],
    ["2030/07/05 09:30", Date.UTC(2030, 6, 5, 7, 30) / 1000],
  ])(
    "reads the expiry %s on the Budapest clock, whatever this machine's zone",
    (text, expected) => {
      expect(parseExpiry(text)).toBe(expected);
    },
  );
});
