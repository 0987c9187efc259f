/*
 * Feeds server lines to a logged-in test client and checks what they leave in its state: tabs,
 * message lists, room users, room settings and notifications. Nearly each test starts from a
 * client that has entered room r1 and then shows the directory, so r1 is open but not on screen.
 * Chat lines are queued and reach the list when the timers run, which is why tests advance the
 * fake clock before reading messages, while tab marks and user lists can be read at once. The
 * greeting stored on entry is the first record of r1 and is part of the counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ServerCommand, ServerFields } from "../../protocol/lineCommands";
import { isLocalMessageId } from "../messages/messageIds";
import type { FakeSocket } from "../test/fakePlatform";
import { connectAndLogin, createTestClient, type TestClient } from "../test/testClient";
import type { MessageRecord } from "../messages/records";
import { nameHash } from "../core/protocol/nameHash";
import { testRecord } from "../test/messageRecords";
import type { RoomUserEntry } from "./records";

/**
 * Separates the fields inside one entry of a list line, such as one room of the directory or one
 * user of a room.
 */
const SOH = "\u0001";
/**
 * Drops the return value, so the function fits where a plain callback on milliseconds is wanted.
 */
const advance = (ms: number): void => void vi.advanceTimersByTime(ms);

// Queued messages, held-back batches and the reconnect run on timers, so the tests decide when
// each happens.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The test client with shortcuts added. Where a room id can be left out, r1 is meant.
 */
interface Kit extends TestClient {
  socket: FakeSocket;
  receive<C extends ServerCommand>(command: C, fields: ServerFields<C>): void;
  messages(roomId?: string): MessageRecord[];
  users(roomId?: string): RoomUserEntry[];
  show(content: string): void;
  tabOf(content: string): { mark?: string; title: string } | undefined;
  say(name: string, text: string, messageId?: string): void;
}

/**
 * Fields count by position, so an empty one must still be passed to keep those after it in place.
 */
const entry = (...parts: string[]) => parts.join(SOH);

/** Logged in as "Teszt", joined to room r1 ("Nappali"), with the room directory shown. */
function joined(): Kit {
  const t = createTestClient({ stored: { username: "Teszt" } });
  const socket = connectAndLogin(t, advance);
  const receive: Kit["receive"] = (command, fields) => socket.receive(command, fields);
  // The directory has to come before the tab is added, because the tab takes its title and icon
  // from the room's entry here.
  receive("rooms", {
    unused: "",
    entries: [entry("Nappali", "r1", "ff0000", "3", "", "icon-a", "Társalgó", "c1", "")],
  });
  receive("room_add", { roomId: "r1" });
  receive("room_addtab", { roomId: "r1" });
  // Runs the timers due within 100 ms of the entry, so they do not fire during a test's own first
  // advance.
  advance(100);
  const { client } = t;
  let serial = 0;
  const kit: Kit = {
    ...t,
    socket,
    receive,
    // A missing list reads as empty, so a closed room and an empty one look alike here. Tests that
    // need the difference ask the state itself.
    messages: (roomId = "r1") => client.state.messages.get(roomId) ?? [],
    users: (roomId = "r1") => client.state.roomUsers.get(roomId) ?? [],
    // The place in the strip is looked up at each call, since closing a tab moves the ones after
    // it.
    show: (content) =>
      client.selectTab(client.view.get().data.findIndex((tab) => tab.content === content)),
    tabOf: (content) => client.view.get().data.find((tab) => tab.content === content),
    // Lines without an id get "101", "102" and so on, clear of the ids the tests here pass by
    // hand. An empty string counts as given and is sent as it is.
    say: (name, text, messageId = String(++serial + 100)) =>
      receive("roommsg", {
        roomId: "r1",
        name,
        color: "ffffff",
        text,
        image: "",
        vipColor: "",
        messageId,
      }),
  };
  // Leaves r1 open but not shown, the state in which an incoming line marks its tab.
  kit.show("roomList");
  return kit;
}

describe("entering a room", () => {
  it("starts empty with the greeting and adds the tab named after the directory entry", () => {
    const k = joined();
    k.say("Anna", "szia");
    advance(0);
    // Entering a room that is already held starts its list over: Anna's line goes and only the new
    // greeting stays.
    k.receive("room_add", { roomId: "r1" });
    expect(k.messages().map((m) => [m.message, m.sender.color, m.sender.serverMessage])).toEqual([
      ["Beléptél a szobába.", "90929B", true],
    ]);
    expect(k.tabOf("r1")).toMatchObject({ title: "Nappali", icon: "roomTab icon-a" });
  });

  it("keeps the tab's icon class to letters, digits, '-' and '_'", () => {
    const k = joined();
    k.receive("rooms", {
      unused: "",
      entries: [entry("Kert", "r5", "00ff00", "0", "", 'x" onclick="a(1)', "Társalgó", "c1", "")],
    });
    k.receive("room_add", { roomId: "r5" });
    k.receive("room_addtab", { roomId: "r5" });
    // The quotes, the space, the equals sign and the brackets are dropped and the rest closes up:
    // x, onclick, a and 1 become "xonclicka1", a single class name.
    expect(k.tabOf("r5")).toMatchObject({ icon: "roomTab xonclicka1" });
  });

  it("adds no tab for a room the directory does not hold", () => {
    const k = joined();
    k.receive("room_add", { roomId: "r9" });
    k.receive("room_addtab", { roomId: "r9" });
    expect(k.tabOf("r9")).toBeUndefined();
  });

  it("keeps the history a rejoined room reloaded before its room_add, greeting after it", () => {
    const k = joined();
    k.socket.serverClose();
    // Gives the client time to open its next socket, which the following line picks up.
    advance(1000);
    const next = k.fake.socket();
    next.open();
    next.receive("login", { result: "ok", unused: "", serverTime: "1700000100" });
    next.receive("status", { state: "logined" });
    const reloaded = testRecord({ id: "55", message: "régi" });
    // Stands for a history reload that finishes before the server confirms the room on the new
    // connection.
    k.client.state.messages.set("r1", [reloaded]);
    next.receive("room_add", { roomId: "r1" });
    next.receive("room_addtab", { roomId: "r1" });
    expect(k.messages().map((m) => m.message)).toEqual(["régi", "Beléptél a szobába."]);

    // No reload came before this second entry on the same connection, so the list starts over.
    // Only the first entry after a reconnect keeps what it finds.
    next.receive("room_add", { roomId: "r1" });
    expect(k.messages().map((m) => m.message)).toEqual(["Beléptél a szobába."]);
  });
});

describe("room messages", () => {
  it("stores the record with the sender's name digest and the last server time", () => {
    const k = joined();
    // The line carries no time of its own, so the record has to take the last one known from the
    // server.
    k.client.state.set({ serverTime: "1700000500" });
    k.receive("roommsg", {
      roomId: "r1",
      name: "Anna",
      color: "00ff00",
      text: "/me integet",
      image: "pic1",
      vipColor: "abcdef",
      messageId: "900",
    });
    advance(0);
    // Compares the whole record. The text keeps its "/me", and the user id is computed from the
    // name, as the line does not bring one.
    expect(k.messages().at(-1)).toEqual({
      id: "900",
      message: "/me integet",
      time: "1700000500",
      sender: {
        username: "Anna",
        userid: nameHash("Anna"),
        color: "00ff00",
        profileImage: "pic1",
        vipColor: "abcdef",
        serverMessage: false,
      },
    });
  });

  it("publishes the lines of one turn together, leaving earlier lists as they were", () => {
    const k = joined();
    // Held on purpose until the end of the test: a published list must not change later, so this
    // one may still hold only the greeting.
    const before = k.messages();
    let published = 0;
    k.client.state.messages.subscribe("r1", () => published++);
    k.say("Anna", "egy");
    k.say("Béla", "kettő");
    k.say("Anna", "három");
    // Nothing is published while the lines arrive. The three then come out in one notification,
    // not one for each line.
    expect(published).toBe(0);
    advance(0);
    expect(published).toBe(1);
    expect(
      k
        .messages()
        .map((m) => m.message)
        .slice(-3),
    ).toEqual(["egy", "kettő", "három"]);
    expect(before.map((m) => m.message)).toEqual(["Beléptél a szobába."]);
  });

  it("keeps live lines queued while a history load replaces the list, without repeats", () => {
    const k = joined();
    // Queued but not yet in the list when the history below replaces it.
    k.say("Anna", "élő", "70");
    const fromHistory = { ...(k.messages()[0] as MessageRecord), id: "70", message: "élő" };
    // The loaded list already holds 70, so only 71 may be added from the queue: 69, 70, 71. Adding
    // the whole queue would show 70 twice.
    k.client.state.messages.set("r1", [{ ...fromHistory, id: "69", message: "régi" }, fromHistory]);
    k.say("Béla", "újabb", "71");
    advance(0);
    expect(k.messages().map((m) => m.id)).toEqual(["69", "70", "71"]);
  });

  // In one turn the repeat meets the first record while that is still queued; in separate turns it
  // meets it in the published list. Both ways have to be caught.
  it.each([
    ["in one turn", false],
    ["in separate turns", true],
  ])("keeps the first record of an id sent twice %s, and gives empty ids their own", (_, apart) => {
    const k = joined();
    // Opens the private conversation, since the same rule is checked there after the room.
    k.receive("private_add", { privateId: "p1", name: "Anna", origin: "partner", image: "" });
    const privately = (text: string, messageId: string) =>
      k.receive("privatemsg", {
        privateId: "p1",
        name: "Anna",
        color: "",
        text,
        image: "",
        vipColor: "",
        messageId,
      });
    for (const [say, list] of [
      [(text: string, id: string) => k.say("Anna", text, id), () => k.messages("r1")],
      [privately, () => k.messages("p1")],
    ] as const) {
      say("első", "7");
      if (apart) advance(0);
      say("második", "7");
      say("üres egy", "");
      say("üres kettő", "");
      advance(0);
      // Leaves out the greeting, which is a server message and not part of what was sent.
      const chat = list().filter((m) => !m.sender.serverMessage);
      // The second line with id 7 is dropped whole, whatever its text. Empty ids are not repeats
      // of each other, so both of those lines stay.
      expect(chat.map((m) => m.message)).toEqual(["első", "üres egy", "üres kettő"]);
      const ids = chat.map((m) => m.id);
      expect(new Set(ids).size).toBe(3);
      // The first record keeps the server's id 7; the two after it carry ids made by the client.
      expect(ids.slice(1).every(isLocalMessageId)).toBe(true);
    }
  });

  it("gives nothing to a room closed while its lines were queued", () => {
    const k = joined();
    k.say("Anna", "utolsó");
    k.receive("room_del", { roomId: "r1" });
    // Runs the publish that was scheduled before the room closed; it must not bring the list back.
    advance(0);
    expect(k.messages()).toEqual([]);
  });

  it("ignores lines for a room that was never entered", () => {
    const k = joined();
    k.receive("roommsg", {
      roomId: "r7",
      name: "Anna",
      color: "",
      text: "x",
      image: "",
      vipColor: "",
      messageId: "1",
    });
    k.receive("room_join", {
      roomId: "r7",
      age: "30",
      name: "Anna",
      sexUserId: "2",
      state: "",
      icon: "",
      image: "",
    });
    advance(0);
    // Asks for the entry itself, because the helper would return an empty list either way. A line
    // for an unknown room must not create one.
    expect(k.client.state.messages.has("r7")).toBe(false);
    expect(k.client.state.roomUsers.has("r7")).toBe(false);
  });

  it("drops the messages of ignored senders without marking anything", () => {
    const k = joined();
    k.receive("ignore_add", { name: "Troll" });
    // Kept to compare by identity below: an ignored line must not even lead to a new tab list with
    // equal contents.
    const tabsBefore = k.client.view.get().data;
    k.say("Troll", "@[Teszt] hahó");
    advance(0);
    // The one empty name is that of the greeting, so nothing from the ignored sender was stored.
    expect(k.messages().map((m) => m.sender.username)).toEqual([""]);
    expect(k.client.view.get().data).toBe(tabsBefore);
    expect(k.client.state.get().notifications).toEqual([]);
    expect(k.fake.nativeNotifications).toEqual([]);

    k.receive("ignore_del", { name: "Troll" });
    k.say("Troll", "újra itt");
    advance(0);
    expect(k.messages().at(-1)?.message).toBe("újra itt");
  });

  it("marks the tab of a room not shown, and leaves a mention's highlight in place", () => {
    const k = joined();
    const { tabNewMessageColor, tabHighlightColor } = k.client.state.get();
    k.say("Anna", "szia");
    // Read without advancing the clock: the mark is set when the line arrives, not when the list
    // is published.
    expect(k.tabOf("r1")?.mark).toBe(tabNewMessageColor);
    k.say("Anna", "@[Teszt] itt vagy?");
    expect(k.tabOf("r1")?.mark).toBe(tabHighlightColor);
    // An ordinary line after a mention must not replace the stronger mark, or the user would miss
    // that they were called.
    k.say("Béla", "sziasztok");
    expect(k.tabOf("r1")?.mark).toBe(tabHighlightColor);

    k.show("r1");
    // The room is on screen now, so a new line leaves its tab without a mark.
    k.say("Anna", "megint");
    expect(k.tabOf("r1")?.mark).toBeUndefined();
  });
});

describe("trimming to the message limit", () => {
  // One record above the limit is allowed to stay. With limit 3, three records and a new one make
  // four, and all are kept; from four, the oldest goes and the count stays four.
  it.each([
    { limit: 3, before: 2, after: 3 },
    { limit: 3, before: 3, after: 4 },
    { limit: 3, before: 4, after: 4 },
  ])("with limit $limit, $before entries become $after", ({ limit, before, after }) => {
    const k = joined();
    k.client.state.set({ roomMessageLimit: limit });
    // Starts at 1 because the greeting is already one record: for 3 entries only m1 and m2 are
    // sent.
    for (let i = 1; i < before; i++) k.say("Anna", `m${i}`);
    advance(0);
    expect(k.messages()).toHaveLength(before);
    k.say("Anna", "új");
    advance(0);
    expect(k.messages()).toHaveLength(after);
    expect(k.messages().at(-1)?.message).toBe("új");
  });

  it("trims a burst of one turn as if each line came alone", () => {
    const k = joined();
    k.client.state.set({ roomMessageLimit: 3 });
    // Together with the greeting that makes seven records. Limit 3 keeps the last four, so the
    // greeting, m1 and m2 fall out.
    for (let i = 1; i <= 6; i++) k.say("Anna", `m${i}`);
    advance(0);
    expect(k.messages().map((m) => m.message)).toEqual(["m3", "m4", "m5", "m6"]);
  });
});

describe("a flood into a room not shown", () => {
  /** Joined with 80 records in r1, so a batch below 10 is small for its list. */
  function long(): Kit {
    const k = joined();
    // Sends 79 lines, which make 80 with the greeting. The batch is large beside a list of one
    // record, so it is published on the next turn.
    for (let i = 1; i < 80; i++) k.say("Anna", `régi ${i}`);
    advance(0);
    expect(k.messages()).toHaveLength(80);
    return k;
  }
  const texts = (k: Kit) => k.messages().map((m) => m.message);

  // Against 80 records a batch of 9 is held back and one of 10 is not. In a room on screen even a
  // single line is published on the next turn.
  it.each([
    { shown: false, batch: 9, published: false },
    { shown: false, batch: 10, published: true },
    { shown: true, batch: 1, published: true },
  ])("shown $shown, $batch lines: published on the next turn: $published", (row) => {
    const k = long();
    if (row.shown) k.show("r1");
    for (let i = 1; i <= row.batch; i++) k.say("Béla", `új ${i}`);
    advance(0);
    expect(k.messages()).toHaveLength(row.published ? 80 + row.batch : 80);
  });

  // The lines come at 0, 60, 120 and 180 ms. At 240 ms nothing is published yet, and at 250 ms all
  // four are, so the wait is counted from the first line and later ones do not restart it.
  it("holds small batches back at most the delay, then publishes them in order", () => {
    const k = long();
    let published = 0;
    k.client.state.messages.subscribe("r1", () => published++);
    for (let turn = 1; turn <= 4; turn++) {
      k.say("Béla", `új ${turn}`);
      advance(60);
    }
    expect(published).toBe(0);
    const { tabNewMessageColor } = k.client.state.get();
    // Only the list waits. The tab shows that there is something new from the first line on.
    expect(k.tabOf("r1")?.mark).toBe(tabNewMessageColor);
    advance(10);
    expect(published).toBe(1);
    expect(texts(k).slice(-5)).toEqual(["régi 79", "új 1", "új 2", "új 3", "új 4"]);
  });

  it("publishes what is held back as soon as the tab is selected", () => {
    const k = long();
    k.say("Béla", "várakozó");
    advance(0);
    expect(texts(k)).not.toContain("várakozó");
    // The clock does not move between this and the check, so selecting the tab must itself publish
    // what waits.
    k.show("r1");
    expect(texts(k).at(-1)).toBe("várakozó");
    // Lets the remaining delay run out, to show that the line is not added a second time.
    advance(1000);
    expect(texts(k).filter((t) => t === "várakozó")).toHaveLength(1);
  });

  it("merges held-back lines into a history load without repeats", () => {
    const k = long();
    k.say("Béla", "élő", "500");
    advance(0);
    const base = k.messages()[0] as MessageRecord;
    k.client.state.messages.set("r1", [...k.messages(), { ...base, id: "500", message: "élő" }]);
    k.say("Béla", "újabb", "501");
    advance(300);
    expect(
      k
        .messages()
        .map((m) => m.id)
        .slice(-2),
    ).toEqual(["500", "501"]);
  });

  it("gives nothing to a room closed while its lines were held back", () => {
    const k = long();
    k.say("Béla", "utolsó");
    advance(0);
    k.receive("room_del", { roomId: "r1" });
    // Goes well past the hold, so a batch that outlived its room would show up here.
    advance(1000);
    expect(k.messages()).toEqual([]);
  });
});

describe("mentions", () => {
  // Who writes what, whether the room is shown, and what follows.
  const rows = [
    { sender: "Anna", text: "hé @[Teszt]!", shown: false, native: true, listed: true },
    { sender: "Anna", text: "szó@[Teszt]szó", shown: false, native: true, listed: true },
    { sender: "Anna", text: "hé @[teszt]", shown: false, native: false, listed: false },
    { sender: "Anna", text: "hé @Teszt", shown: false, native: false, listed: false },
    { sender: "Teszt", text: "én @[Teszt]", shown: false, native: false, listed: false },
    { sender: "Anna", text: "hé @[Teszt]", shown: true, native: true, listed: false },
  ];

  // The marker must match the name exactly, case included, but may stand inside a word. One's own
  // line never counts. With the room on screen the notification and the sound still come, but
  // there is no list entry and no highlight.
  it.each(rows)("$sender: '$text' (shown: $shown)", ({ sender, text, shown, native, listed }) => {
    const k = joined();
    if (shown) k.show("r1");
    k.say(sender, text);
    // The sound is not played while the line is being handled; it comes when the timers run.
    expect(k.fake.sounds).toEqual([]);
    advance(0);
    const notice = `${sender} keresett a Nappali szobában!`;
    expect(k.fake.nativeNotifications).toEqual(native ? [{ title: "Quilora", body: notice }] : []);
    expect(k.fake.sounds.map((s) => s.kind)).toEqual(native ? ["mention"] : []);
    expect(k.client.state.get().notifications.map((n) => n.message)).toEqual(
      listed ? [notice] : [],
    );
    // The highlight goes along with the list entry: a room already on screen gets neither.
    const highlighted = k.tabOf("r1")?.mark === k.client.state.get().tabHighlightColor;
    expect(highlighted).toBe(listed);
    // Whether or not it is a mention, and whoever wrote it, the line is stored with its text
    // unchanged.
    expect(k.messages().at(-1)?.message).toBe(text);
  });

  it('follows the user\'s name: after a new "username" line only the new name is a mention', () => {
    const k = joined();
    k.say("Anna", "@[Teszt] egy");
    // From here on a line that names the old name is ordinary text. Only the first and the third
    // line may notify.
    k.receive("username", { name: "Teszt2" });
    k.say("Anna", "@[Teszt] kettő");
    k.say("Béla", "@[Teszt2] három");
    expect(k.fake.nativeNotifications.map((n) => n.body)).toEqual([
      "Anna keresett a Nappali szobában!",
      "Béla keresett a Nappali szobában!",
    ]);
  });

  it("highlights the tab of the room where the strip has it now, after a tab before it closed", () => {
    // Adds a second room, whose tab comes after that of r1 in the strip.
    const k = joined();
    k.receive("rooms", {
      unused: "",
      entries: [
        entry("Nappali", "r1", "ff0000", "3", "", "icon-a", "Társalgó", "c1", ""),
        entry("Kert", "r2", "00ff00", "2", "", "icon-b", "Társalgó", "c1", ""),
      ],
    });
    k.receive("room_add", { roomId: "r2" });
    k.receive("room_addtab", { roomId: "r2" });
    // Neither room may be on screen, or its lines would set no mark.
    k.show("roomList");
    const line = (text: string, messageId: string) =>
      k.receive("roommsg", {
        roomId: "r2",
        name: "Anna",
        color: "",
        text,
        image: "",
        vipColor: "",
        messageId,
      });
    // Makes the client find the tab of r2 once at its old place. Closing r1 then moves it one
    // place forward, so a remembered position would lead the highlight astray.
    line("szia", "1");
    k.receive("room_del", { roomId: "r1" });
    k.show("roomList");
    line("@[Teszt] itt vagy?", "2");
    const { tabHighlightColor } = k.client.state.get();
    // Searches the whole strip, so a highlight set on a wrong tab would fail the check as well.
    const highlighted = k.client.view.get().data.filter((tab) => tab.mark === tabHighlightColor);
    expect(highlighted.map((tab) => tab.content)).toEqual(["r2"]);
  });

  it("takes the marker for a mention only in the message, not in the fields after it", () => {
    const k = joined();
    // The marker is put into the image and the colour, which follow the text in the line. Looking
    // through the raw line instead of the message would notify by mistake.
    k.receive("roommsg", {
      roomId: "r1",
      name: "Anna",
      color: "",
      text: "szia",
      image: "@[Teszt]",
      vipColor: "@[Teszt]",
      messageId: "5",
    });
    advance(0);
    expect(k.fake.nativeNotifications).toEqual([]);
    expect(k.messages().at(-1)?.message).toBe("szia");
  });

  it("names a room missing from the directory by its tab, then by its id", () => {
    const k = joined();
    // With the directory empty, the name of r1 can come only from its tab.
    k.client.state.set({ rooms: [] });
    k.say("Anna", "@[Teszt]");
    // Entered without a tab being added, so neither the directory nor the strip has a name for r5
    // and its id is used.
    k.receive("room_add", { roomId: "r5" });
    k.receive("roommsg", {
      roomId: "r5",
      name: "Béla",
      color: "",
      text: "@[Teszt]",
      image: "",
      vipColor: "",
      messageId: "3",
    });
    expect(k.fake.nativeNotifications.map((n) => n.body)).toEqual([
      "Anna keresett a Nappali szobában!",
      "Béla keresett a r5 szobában!",
    ]);
  });
});

describe("users of a room", () => {
  it("lists each user of room_users lines once, the later entry in place, skipping nameless ones", () => {
    const k = joined();
    // Béla's entry stops after the third field, so missing fields at the end must be accepted.
    const line = [entry("Anna", "30", "2:77", "normal", "ic", "p1"), entry("Béla", "40", "1")];
    k.receive("room_users", { roomId: "r1", entries: [...line, ""] });
    // The second line adds to the first instead of replacing the list. Anna's new state and
    // picture take over, but she stays in first place.
    k.receive("room_users", {
      roomId: "r1",
      entries: [entry("Cili", "22", "2"), entry("Anna", "30", "2:77", "disturb", "ic", "p2")],
    });
    // A joining user without a name must be skipped just like the empty entry above.
    k.receive("room_join", {
      roomId: "r1",
      age: "30",
      name: "",
      sexUserId: "2",
      state: "",
      icon: "",
      image: "",
    });
    expect(k.users().map((u) => u.name)).toEqual(["Anna", "Béla", "Cili"]);
    // Of "2:77" only the part before the colon becomes the sex.
    expect(k.users()[0]).toMatchObject({
      name: "Anna",
      display: "Anna",
      sex: "2",
      age: "30",
      state: "disturb",
      icon: "ic",
      profileImage: "p2",
    });
    expect(new Set(k.users().map((u) => u.id)).size).toBe(3);
  });

  const join = (k: Kit, name: string) =>
    k.receive("room_join", {
      roomId: "r1",
      age: "30",
      name,
      sexUserId: "2:5",
      state: "normal",
      icon: "",
      image: "",
    });
  const part = (k: Kit, name: string, reason: string) =>
    k.receive("room_part", { roomId: "r1", unused2: "", name, unused4: "", reason });

  it.each([
    {
      joins: true,
      name: "Anna",
      reason: "left",
      notices: [
        ["Anna belépett a szobába", "90929B"],
        ["Anna kilépett a szobából", "60636F"],
      ],
    },
    {
      joins: true,
      name: "Anna",
      reason: "disconnected",
      notices: [
        ["Anna belépett a szobába", "90929B"],
        ["Anna kilépett", "484C5A"],
      ],
    },
    { joins: false, name: "Anna", reason: "left", notices: [] },
    { joins: true, name: "Teszt", reason: "left", notices: [] },
  ])("joins $joins: $name comes and goes ($reason)", ({ joins, name, reason, notices }) => {
    const k = joined();
    // Copies the other user fields, as setting the key replaces the whole object.
    k.client.state.set({ user: { ...k.client.state.get().user, joins } });
    join(k, name);
    // Joining twice leaves one entry in the user list, yet each join line gives its own notice, so
    // the first notice is expected twice below.
    join(k, name);
    expect(k.users().map((u) => u.name)).toEqual([name]);
    // The reason picks both the words and the colour of the notice. The user is removed from the
    // list in either case.
    part(k, name, reason);
    expect(k.users()).toEqual([]);
    advance(0);
    // Skips the greeting, so only notices made by the joins and the leave remain.
    const made = k.messages().slice(1);
    // Rows without notices cover the setting being off and the user's own name, for which nothing
    // is announced even with the setting on.
    expect(made.map((m) => [m.message, m.sender.color])).toEqual(
      notices.length ? [notices[0], notices[0], notices[1]] : [],
    );
    expect(made.every((m) => m.sender.serverMessage && isLocalMessageId(m.id))).toBe(true);
  });

  it("counts joins as off until the settings line has come", () => {
    const k = joined();
    // An empty user object has no joins field at all, which has to count as off; only the greeting
    // remains.
    k.client.state.set({ user: {} });
    join(k, "Anna");
    advance(0);
    expect(k.messages()).toHaveLength(1);
  });
});

describe("room settings and topic", () => {
  // The flags travel as text and are expected as numbers in the stored record.
  const settings = (k: Kit, right: string, topic: string) =>
    k.receive("room_settings", {
      roomId: "r1",
      right,
      locked: "1",
      topicOpen: "0",
      background: "http://kep/sotet.jpg",
      backgroundLight: "http://kep/vilagos.jpg",
      autoConnect: "1",
      topic,
    });

  it("replaces the record with a fresh id on every line; a missing right counts as 0", () => {
    const k = joined();
    settings(k, "1", "Első téma");
    const first = k.client.state.roomSettings.get("r1");
    expect(first).toMatchObject({
      right: 1,
      locked: 1,
      topicOpened: 0,
      bg: "http://kep/sotet.jpg",
      bgLight: "http://kep/vilagos.jpg",
      autoConnect: 1,
      topic: "Első téma",
    });
    // Gives the record a topic author, so that the replacement below can be seen to drop it.
    k.receive("room_topic", { roomId: "r1", topic: "Új téma", name: "Anna" });
    // "x" is not a number, so the right falls back to 0.
    settings(k, "x", "Második");
    const second = k.client.state.roomSettings.get("r1");
    // A settings line makes a new record rather than updating the old one, which the changed id
    // and the vanished author show.
    expect(second?.id).not.toBe(first?.id);
    expect(second).toMatchObject({ right: 0, topic: "Második" });
    expect(second?.topicUser).toBeUndefined();
  });

  it("sets the topic keeping the record's id and announces it with a client-made id", () => {
    const k = joined();
    settings(k, "0", "Régi");
    // Unlike a settings line, a topic line must update the record in place, so this id has to be
    // found again afterwards.
    const id = k.client.state.roomSettings.get("r1")?.id;
    k.receive("room_topic", { roomId: "r1", topic: "Nyár", name: "Anna" });
    expect(k.client.state.roomSettings.get("r1")).toMatchObject({
      id,
      topic: "Nyár",
      topicUser: "Anna",
    });
    advance(0);
    const line = k.messages().at(-1);
    expect(line).toMatchObject({
      message: "A szoba témája: Nyár",
      sender: { color: "", serverMessage: true },
    });
    // The topic line brings no message id, so the client makes one; the greeting checked next gets
    // its id the same way.
    expect(isLocalMessageId(line?.id ?? "")).toBe(true);
    expect(isLocalMessageId(k.messages()[0]?.id ?? "")).toBe(true);
  });

  it("leaves a room without a settings record without one on a topic line", () => {
    const k = joined();
    // There is no settings line before this one. The topic alone must not create a record, which
    // would lack the rights and the other flags.
    k.receive("room_topic", { roomId: "r1", topic: "Nyár", name: "Anna" });
    expect(k.client.state.roomSettings.get("r1")).toBeUndefined();
  });

  it("keeps the server's id on a room server message", () => {
    const k = joined();
    // This server message comes with an id of its own, which is stored as it is, unlike the
    // notices the client writes itself.
    k.receive("room_servermsg", { roomId: "r1", text: "Karbantartás", messageId: "812" });
    advance(0);
    expect(k.messages().at(-1)).toMatchObject({
      id: "812",
      message: "Karbantartás",
      sender: { color: "", serverMessage: true },
    });
  });
});
