/*
 * Exercises joining, chatting, room settings and the message limit with several clients on one
 * server. The cases use different rooms, so the messages and settings of one do not disturb
 * another. A check that something was not delivered first syncs the connection concerned, since a
 * line still on its way would look like a missing one. Answers are compared by position: for a
 * room message, element 1 is the room, 4 the text and 7 the message id.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type TestServer } from "../../testing/startServer.ts";
import { ProtocolClient } from "../../testing/protocolClient.ts";
import { roomHistory } from "../history.ts";

let server: TestServer;
// A limit of five messages in 60 seconds is low enough to exceed with a short loop, and the window
// is long enough not to run out meanwhile. Other cases on this server must stay within it for each
// user.
beforeAll(async () => {
  server = await startServer({
    accountApi: false,
    config: { limits: { messageRate: 5, messageWindowSeconds: 60 } },
  });
});
afterAll(() => server.stop());

const loggedIn = (name: string) => ProtocolClient.loggedIn(server.chatUrl, server.sessionFor(name));

describe("rooms", () => {
  it("joins, chats with increasing ids, and parts, telling each side what the client expects", async () => {
    const csilla = await loggedIn("Csilla");
    let david = await loggedIn("Dávid");

    csilla.send("room_join", { roomId: "4" });
    // Csilla has to be in the room before Dávid joins, or she would miss his arrival and his user
    // list might lack her.
    await csilla.waitFor("room_addtab", (l) => l[1] === "4");
    david.send("room_join", { roomId: "4" });
    const users = await david.waitFor("room_users", (l) => l[1] === "4");
    expect(users.slice(2).map((e) => e.split("\u0001")[0])).toEqual(["Csilla", "Dávid"]);
    const joined = await csilla.waitFor("room_join", (l) => l[1] === "4");
    expect(joined[3]).toBe("Dávid");
    expect(joined[2]).toMatch(/^\d+$/); // age comes before the name
    await csilla.waitFor("user_counter", (l) => l[1] === "4" && l[2] === "2");

    csilla.send("roommsg", { roomId: "4", text: "Szia @[Dávid]!\nMásodik sor" });
    csilla.send("roommsg", { roomId: "4", text: "Még egy" });
    const first = await david.waitFor("roommsg");
    const second = await david.waitFor("roommsg");
    const own = await csilla.waitFor("roommsg");
    expect(first.slice(1, 5)).toEqual(["4", "Csilla", "8e44ad", "Szia @[Dávid]!\nMásodik sor"]);
    // The sender's own copy and the one delivered to others carry the same id.
    expect(own[7]).toBe(first[7]);
    // Ids arrive as text and are compared as numbers, because as text "10" would sort before "9".
    expect(Number(second[7])).toBeGreaterThan(Number(first[7]));
    // the history the account API serves carries the same ids
    const history = roomHistory(server.app.db, "4", 2)!;
    // A limit of 2 returns the two newest messages, older one first.
    expect(history.map((h) => String(h.id))).toEqual([first[7], second[7]]);

    david.send("room_part", { roomId: "4" });
    await david.waitFor("room_del", (l) => l[1] === "4");
    const part = await csilla.waitFor("room_part");
    // Element 5 tells why the user left: "part" for leaving on request, "disconnected" further
    // down for a dropped connection.
    expect([part[3], part[5]]).toEqual(["Dávid", "part"]);

    david.close();
    csilla.send("room_join", { roomId: "5" });
    david = await loggedIn("Dávid");
    david.send("room_join", { roomId: "5" });
    // Dávid must have joined before his connection closes, otherwise there would be no departure
    // from room 5 to report.
    await csilla.waitFor("room_join", (l) => l[1] === "5");
    david.close();
    const gone = await csilla.waitFor("room_part", (l) => l[1] === "5");
    expect(gone[5]).toBe("disconnected");
    await csilla.waitFor("deluser", (l) => l[1] === "Dávid");
    csilla.close();
  });

  it("does not deliver a message to a room the sender has not joined", async () => {
    const anna = await loggedIn("Anna");
    const bence = await loggedIn("Bence");
    bence.send("roommsg", { roomId: "6", text: "nem vagyok bent" });
    // The order matters: the sender's sync shows the message was handled, and Anna's then shows
    // that anything sent to her because of it has arrived.
    await bence.sync();
    await anna.sync();
    expect(anna.commands()).not.toContain("roommsg");
    expect(roomHistory(server.app.db, "6", 10)!.some((h) => h.message === "nem vagyok bent")).toBe(
      false,
    );
    anna.close();
    bence.close();
  });

  it("applies room settings by right: everything for right 1, auto-connect and an open topic for others", async () => {
    const anna = await loggedIn("Anna"); // right 1 in room 2
    const dav = await loggedIn("Dávid");
    anna.send("room_join", { roomId: "2" });
    dav.send("room_join", { roomId: "2" });
    const mine = await anna.waitFor("room_settings", (l) => l[1] === "2");
    // Element 2 is the receiver's own right in the room: "1" for Anna here, "0" for Dávid below.
    expect(mine[2]).toBe("1");
    await dav.waitFor("room_addtab", (l) => l[1] === "2");

    // an ordinary member may change the open topic but not lock the room
    dav.send("room_settings", {
      roomId: "2",
      locked: "1",
      topicOpen: "1",
      topic: "Új téma",
      background: "",
      backgroundLight: "",
      autoConnect: "1",
    });
    const topic = await anna.waitFor("room_topic");
    expect(topic.slice(1)).toEqual(["2", "Új téma", "Dávid"]);
    // Joining already brings one settings line, so the condition on the topic waits for the one
    // sent after the change.
    const davSettings = await dav.waitFor(
      "room_settings",
      (l) => l[1] === "2" && l[8] === "Új téma",
    );
    // Dávid asked for a lock and for auto-connect. The lock stays "0" and auto-connect becomes
    // "1", so a request is applied in part, according to right.
    expect([davSettings[2], davSettings[3], davSettings[7]]).toEqual(["0", "0", "1"]);

    // the manager closes the topic and locks the room; a member's message is then refused
    const beforeRefusal = anna.lines.length;
    anna.send("room_settings", {
      roomId: "2",
      locked: "1",
      topicOpen: "0",
      topic: "Zárt téma",
      background: "https://example.hu/hatter.jpg",
      backgroundLight: "javascript:alert(1)",
      autoConnect: "1",
    });
    // the unsafe background address is refused as a whole, and the record that still holds
    // comes back
    await anna.waitFor("modal");
    const unchanged = await anna.waitFor("room_settings", (l) => l[1] === "2", 3000, beforeRefusal);
    // Neither the lock, the closed topic nor the acceptable first background was applied.
    // Auto-connect is "0" here although Dávid has just set "1", because it belongs to the user and
    // not to the room.
    expect(unchanged.slice(2)).toEqual(["1", "0", "1", "", "", "0", "Új téma"]);
    anna.send("room_settings", {
      roomId: "2",
      locked: "1",
      topicOpen: "0",
      topic: "Zárt téma",
      background: "https://example.hu/hatter.jpg",
      backgroundLight: "",
      autoConnect: "0",
    });
    const locked = await dav.waitFor("room_settings", (l) => l[1] === "2" && l[3] === "1");
    expect([locked[4], locked[5], locked[8]]).toEqual([
      "0",
      "https://example.hu/hatter.jpg",
      "Zárt téma",
    ]);

    // The same kind of request that changed the topic earlier now has no effect, because the topic
    // is closed. The message sent after it on the same connection draws the notice, which shows
    // that both were handled.
    dav.send("room_settings", {
      roomId: "2",
      locked: "1",
      topicOpen: "0",
      topic: "Feltörve",
      background: "",
      backgroundLight: "",
      autoConnect: "1",
    });
    dav.send("roommsg", { roomId: "2", text: "zárt szobába írok" });
    const notice = await dav.waitFor("room_servermsg");
    expect(notice[2]).toContain("zárva");
    await anna.sync();
    expect(anna.lines.some((l) => l[0] === "roommsg" && l[4] === "zárt szobába írok")).toBe(false);
    expect(anna.lines.some((l) => l[0] === "room_topic" && l[2] === "Feltörve")).toBe(false);
    anna.close();
    dav.close();
  });

  it("marks a user over the message rate as flood and refuses the surplus", async () => {
    const tam = await loggedIn("Támogató");
    const watcher = await loggedIn("Bence");
    tam.send("room_join", { roomId: "7" });
    await tam.waitFor("room_addtab");
    // Eight messages against a limit of five leave three to be refused, so five come back to the
    // sender.
    for (let i = 0; i < 8; i++) tam.send("roommsg", { roomId: "7", text: `üzenet ${i}` });
    await tam.waitFor("alert");
    // The watcher is not made to join room 7: a state change reaches users outside the room as
    // well.
    const state = await watcher.waitFor("userState", (l) => l[1] === "Támogató");
    expect(state[2]).toBe("flood");
    await tam.sync();
    expect(tam.lines.filter((l) => l[0] === "roommsg")).toHaveLength(5);
    // the VIP colour travels with every message
    expect(tam.lines.find((l) => l[0] === "roommsg")?.[6]).toBe("f1c40f");
    tam.close();
    watcher.close();
  });
});
