/*
 * Drives a logged-in client with server lines through a fake socket and checks what its state then
 * holds: the online users, the favorites and ignored names, and the presence marks. Arrivals and
 * departures wait in a queue, so a test feeds its lines, calls `advance(0)` to end the turn, and
 * only then reads the list. Favorites, ignores, toasts and state changes are read straight after
 * their line, with no such wait. Fake timers make both the end of a turn and the delayed name
 * ordering exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ServerCommand, ServerFields } from "../../protocol/lineCommands";
import type { FakeSocket } from "../test/fakePlatform";
import { loggedInClient, type TestClient } from "../test/testClient";
import { online } from "../test/userFixtures";
import { orderByName } from "./userFilter";

/**
 * Separates the parts of one entry inside a line's field, such as name, age, then sex with id; an
 * entry is built by joining its parts with it.
 */
const SOH = "\u0001";
/**
 * The inner `void` drops the value the timer call returns. With 0 no time passes, yet the work
 * already due runs, which is how the tests end a turn.
 */
const advance = (ms: number): void => void vi.advanceTimersByTime(ms);

// The clock has to be faked before a test builds its client, or timers the client starts would run
// on real time and `advance` would not reach them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

interface Kit extends TestClient {
  socket: FakeSocket;
  /**
   * The command's type picks the type of its fields, so a line with a wrong or missing field fails
   * the type check instead of the test.
   */
  receive<C extends ServerCommand>(command: C, fields: ServerFields<C>): void;
  names(): string[];
}

/**
 * The own name is "Teszt" in every test here; the login tab's test depends on it, as only a line
 * about that name moves the mark.
 */
function loggedIn(): Kit {
  const { t, socket } = loggedInClient(advance, { stored: { username: "Teszt" } });
  return {
    ...t,
    socket,
    receive: (command, fields) => socket.receive(command, fields),
    // Reads the state anew at each call and sees only the published list, so names still in the
    // queue are absent.
    names: () => t.client.state.get().users.map((u) => u.name),
  };
}

/**
 * Only queues the arrival: the caller ends the turn with `advance(0)` before reading the list. The
 * default "1:10" reads as sex "1" and id "10".
 */
const adduser = (k: Kit, name: string, sexUserId = "1:10") =>
  k.receive("adduser", { name, age: "30", sexUserId, state: "normal", icon: "", image: "" });

describe("online users", () => {
  it("lists nobody for a line naming no one", () => {
    const k = loggedIn();
    adduser(k, "");
    k.receive("favorite_add", { name: "" });
    k.receive("ignore_add", { name: "" });
    advance(0);
    const { users, favorites, ignores } = k.client.state.get();
    expect([users, favorites, ignores]).toEqual([[], [], []]);
  });

  it("takes a users line from field 2 on, skipping entries without a name or an age", () => {
    const k = loggedIn();
    // The first field carries an entry that would be valid by itself, so "Rejtett" would turn up
    // in the names if that field were read as part of the list.
    k.receive("users", {
      unused: ["Rejtett", "20", "1"].join(SOH),
      entries: [
        ["Anna", "30", "2:1234", "disturb", "ic", "p1"].join(SOH),
        ["", "30", "2"].join(SOH),
        ["Névtelen", "", "2"].join(SOH),
        ["Béla", "41", "1"].join(SOH),
      ],
    });
    advance(0);
    expect(k.names()).toEqual(["Anna", "Béla"]);
    expect(k.client.state.get().users[0]).toMatchObject({
      name: "Anna",
      age: "30",
      sex: "2",
      userid: "1234",
      state: "disturb",
      icon: "ic",
      profileImage: "p1",
    });
  });

  // The text is cut at its colons and only the first two parts count: "1:55:x" gives sex "1" and
  // id "55", while "2" alone leaves the id empty.
  it.each([
    ["2:1234", "2", "1234"],
    ["2", "2", ""],
    ["1:55:x", "1", "55"],
  ])("reads sex and id from %s", (sexUserId, sex, userid) => {
    const k = loggedIn();
    adduser(k, "Anna", sexUserId);
    advance(0);
    expect(k.client.state.get().users[0]).toMatchObject({ sex, userid });
  });

  it.each([
    ["only name and age", ["Anna", "30"], { sex: "", userid: "", state: "", profileImage: "" }],
    ["a trailing separator", ["Anna", "30", ""], { sex: "", state: "" }],
    ["an empty id", ["Anna", "30", "2:", "away"], { sex: "2", userid: "", state: "away" }],
    [
      "a colon only in the state",
      ["Anna", "30", "2", "a:b"],
      { sex: "2", userid: "", state: "a:b" },
    ],
    ["an empty sex and state", ["Anna", "30", "", "", "ic"], { sex: "", state: "", icon: "ic" }],
    [
      "a state that starts like a known one",
      ["Anna", "30", "1", "normally"],
      { state: "normally" },
    ],
    ["an age with a leading zero", ["Anna", "07"], { age: "07" }],
    ["an age of three digits", ["Anna", "104"], { age: "104" }],
    ["an age that is not a number", ["Anna", "3x"], { age: "3x" }],
    [
      "parts past the sixth",
      ["Anna", "30", "1:55:x", "normal", "ic", "p1", "extra"],
      { sex: "1", userid: "55", icon: "ic", profileImage: "p1" },
    ],
  ])("reads a listed entry with %s", (_, parts, expected) => {
    const k = loggedIn();
    k.receive("users", { unused: "", entries: [parts.join(SOH)] });
    advance(0);
    // The one-element array also proves that nothing else was listed, while `objectContaining`
    // compares just the fields each case names. Parts that did not come are expected as empty
    // text, not undefined.
    expect(k.client.state.get().users).toEqual([
      expect.objectContaining({ name: "Anna", age: "30", ...expected }),
    ]);
  });

  it("publishes a users line and the changes of its turn as one change of the list", () => {
    const k = loggedIn();
    let published = 0;
    k.client.state.subscribe("users", () => published++);
    const entries = Array.from({ length: 300 }, (_, i) => [`U${i}`, "30", `1:${i}`].join(SOH));
    k.receive("users", { unused: "", entries });
    adduser(k, "Anna");
    k.receive("deluser", { name: "U7" });
    // Nothing may be published before the turn ends, or each line of a burst would redraw the
    // lists that follow `users`.
    expect(published).toBe(0);
    advance(0);
    expect(published).toBe(1);
    // 300 listed, plus Anna, minus U7, makes 300 again, so the length alone would not show that
    // both changes were applied; the next two checks do.
    expect(k.names()).toHaveLength(300);
    expect(k.names()).not.toContain("U7");
    expect(k.names().at(-1)).toBe("Anna");
  });

  it("keeps the list a reference model keeps, over many turns of arrivals and departures", () => {
    const k = loggedIn();
    // A fixed pseudo-random stream, so a failure repeats; few names, so many arrive twice.
    // Every record has an age of its own, so records of the same name stay apart.
    let seed = 12345;
    // `>>> 0` keeps the seed an unsigned 32-bit number, so the remainder is never negative. The
    // low eight bits are dropped because in a generator of this kind they repeat after short
    // cycles.
    const random = (below: number) => {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return (seed >>> 8) % below;
    };
    let age = 0;
    const record = () => ({ name: `N${random(150)}`, age: String(++age), state: "normal" });
    type Listed = ReturnType<typeof record>;
    // A user is listed once: a later record of a name takes the place of the earlier one.
    const arrive = (list: Listed[], r: Listed) => [...list.filter((m) => m.name !== r.name), r];
    // 400 records over 150 possible names force repeats already in the first line, so the model
    // and the client both have to settle duplicates there.
    const sent = Array.from({ length: 400 }, record);
    let model = sent.reduce(arrive, []);
    k.receive("users", {
      unused: "",
      entries: sent.map((r) => [r.name, r.age, "1", r.state].join(SOH)),
    });
    const listed = () =>
      k.client.state.get().users.map(({ name, age, state }) => ({ name, age, state }));
    for (let turn = 0; turn < 60; turn++) {
      // Counts down to and including 0, so each turn has between 1 and 40 lines.
      for (let step = random(40); step >= 0; step--) {
        // Drawn for a departure too, which uses only its name; the age it takes is skipped, so
        // ages stay unique.
        const arrival = record();
        if (random(3) === 0) {
          k.receive("deluser", { name: arrival.name });
          model = model.filter((r) => r.name !== arrival.name);
        } else {
          k.receive("adduser", { ...arrival, sexUserId: "1", icon: "", image: "" });
          model = arrive(model, arrival);
        }
      }
      // Now and then a record is replaced in place, which applies the queue first.
      const first = model[0];
      // True on turns 3, 10, 17 and so on up to 59. The record keeps its place in the list, unlike
      // an arrival, which moves the name to the end.
      if (turn % 7 === 3 && first) {
        k.receive("userState", { name: first.name, state: "away" });
        model[0] = { ...first, state: "away" };
      }
      advance(0);
      expect(listed()).toEqual(model);
      // Two random names, which may or may not be listed, and one that no record can have, whose
      // index is -1 on both sides.
      for (const name of [`N${random(150)}`, `N${random(150)}`, "Senki"]) {
        const at = k.client.userListController.returnUserArrayIndex(name);
        expect(at).toBe(model.findIndex((r) => r.name === name));
      }
    }
  });

  // Order decides the result: Anna arrives twice and one departure removes her, while Cili's last
  // arrival follows her departure, so she stays. Sorting or merging the queue by kind would give
  // another list.
  it("applies arrivals and departures of one turn in their order", () => {
    const k = loggedIn();
    adduser(k, "Anna");
    adduser(k, "Anna");
    adduser(k, "Béla");
    k.receive("deluser", { name: "Anna" });
    adduser(k, "Cili");
    k.receive("deluser", { name: "Cili" });
    adduser(k, "Cili");
    expect(k.names()).toEqual([]);
    advance(0);
    expect(k.names()).toEqual(["Béla", "Cili"]);
    k.receive("deluser", { name: "Béla" });
    advance(0);
    expect(k.names()).toEqual(["Cili"]);
  });

  it("removes every record of a name across turns, around state changes", () => {
    const k = loggedIn();
    // Anna stands twice in the line, yet after her departure and new arrival she must be listed
    // once, behind Dani.
    k.receive("users", {
      unused: "",
      entries: ["Anna", "Béla", "Anna", "Cili", "Dani"].map((n) => [n, "30", "1"].join(SOH)),
    });
    advance(0);
    k.receive("userState", { name: "Cili", state: "disturb" });
    k.receive("deluser", { name: "Anna" });
    adduser(k, "Anna");
    advance(0);
    expect(k.names()).toEqual(["Béla", "Cili", "Dani", "Anna"]);
    expect(k.client.state.get().users[1]?.state).toBe("disturb");
    k.receive("deluser", { name: "Dani" });
    k.receive("deluser", { name: "Anna" });
    k.receive("deluser", { name: "Senki" });
    advance(0);
    expect(k.names()).toEqual(["Béla", "Cili"]);
    // Replaces the list without the controller's own methods. The positions are now Cili 0 and
    // Béla 1, so an index remembered from the earlier list would be wrong.
    k.client.state.set({ users: [...k.client.state.get().users].reverse() });
    expect(k.client.userListController.returnUserArrayIndex("Béla")).toBe(1);
    k.receive("deluser", { name: "Béla" });
    advance(0);
    expect(k.names()).toEqual(["Cili"]);
  });

  it("changes the first record of a name listed twice in a list set from elsewhere", () => {
    const k = loggedIn();
    const listed = ["Béla", "Anna", "Cili", "Anna"].map((name) => online(name, "30"));
    k.client.state.set({ users: listed });
    const at = (name: string) => k.client.userListController.returnUserArrayIndex(name);
    // A list set directly may hold a name twice; the lookup gives the first, index 1 for Anna, and
    // the state change below leaves her record at index 3 alone.
    expect([at("Anna"), at("Cili"), at("Senki")]).toEqual([1, 2, -1]);
    k.receive("userState", { name: "Anna", state: "disturb" });
    expect(k.client.state.get().users.map((u) => u.state)).toEqual([
      "normal",
      "disturb",
      "normal",
      "normal",
    ]);
  });

  it("orders the list by name ahead of need once many have come, when the page is idle", () => {
    const k = loggedIn();
    const order = k.client.userListController.order;
    // The spy still calls the real method, so the order is really computed while the calls are
    // counted.
    const ordered = vi.spyOn(order, "of");
    const entry = (i: number) => [`Ügyfél${i}`, "30", "1"].join(SOH);
    // With 999 users no ordering is started, however long the page rests; Ábel's arrival below
    // makes it 1000 and sets it off.
    k.receive("users", { unused: "", entries: Array.from({ length: 999 }, (_, i) => entry(i)) });
    advance(5000);
    expect(ordered).not.toHaveBeenCalled();
    adduser(k, "Ábel");
    advance(0);
    // A login's lines come first: the order waits for the page.
    advance(199);
    expect(ordered).not.toHaveBeenCalled();
    // The second millisecond is the frame's.
    advance(2);
    const users = k.client.state.get().users;
    expect(ordered).toHaveBeenCalledExactlyOnceWith(users);
    expect(order.of(users)[0]?.name).toBe("Ábel");
  });

  it("orders a long list ahead a part at a time, to the order of the whole", () => {
    const k = loggedIn();
    const order = k.client.userListController.order;
    const ordered = vi.spyOn(order, "of");
    // 7919 shares no factor with 9000, so each number from 0 to 8999 appears once but scattered:
    // 0, 7919, 6838 and so on.
    const names = Array.from({ length: 9000 }, (_, i) => `Név${(i * 7919) % 9000}`);
    k.receive("users", { unused: "", entries: names.map((name) => [name, "30", "1"].join(SOH)) });
    advance(200);
    for (let moment = 0; moment < 3; moment++) advance(2);
    // Each call is given a longer list, 4000 more at a time until the whole 9000, so no single
    // moment has to sort everything.
    expect(ordered.mock.calls.map(([list]) => list.length)).toEqual([4000, 8000, 9000]);
    const users = k.client.state.get().users;
    expect(order.of(users)).toEqual(orderByName(users));
  });

  it("forgets what was queued when a dropped connection empties the list", () => {
    const k = loggedIn();
    adduser(k, "Anna");
    // The connection closes while Anna is still queued; were the queue kept, the end of the turn
    // would put her in the emptied list.
    k.socket.serverClose();
    advance(0);
    expect(k.names()).toEqual([]);
  });

  it("tells of a favorite coming and going, but not of one in the full list", () => {
    const k = loggedIn();
    k.receive("favorite_add", { name: "Anna" });
    k.receive("users", { unused: "", entries: [["Anna", "30", "2"].join(SOH)] });
    expect(k.fake.toasts).toEqual([]);
    // The toast is expected without ending the turn: the notice does not wait for the list to be
    // published.
    adduser(k, "Anna");
    expect(k.fake.toasts).toEqual([{ title: "Figyelem!", text: "Anna belépett.", duration: 5000 }]);
    expect(k.client.state.get()).toMatchObject({
      customStatusbarText: "Anna belépett.",
      customStatusbarColor: "#77e75b",
    });
    k.receive("deluser", { name: "Anna" });
    expect(k.fake.toasts.at(-1)?.text).toBe("Anna kilépett.");
    expect(k.client.state.get()).toMatchObject({
      customStatusbarText: "Anna kilépett.",
      customStatusbarColor: "#c54343",
    });
    // Béla is no favorite, so the count stays at the two toasts Anna caused.
    adduser(k, "Béla");
    expect(k.fake.toasts).toHaveLength(2);
  });
});

describe.each([
  { key: "favorites", add: "favorite_add", del: "favorite_del" },
  { key: "ignores", add: "ignore_add", del: "ignore_del" },
] as const)("the $key list", ({ key, add, del }) => {
  const list = (k: Kit) => k.client.state.get()[key].map((r) => r.name);

  it("reads a whole line, skipping empty and repeated names", () => {
    const k = loggedIn();
    k.receive(add, { name: "zoli" });
    // Each item may itself hold several names: the second starts with an empty one, which is
    // skipped, and the later "bela" repeats one already read.
    k.receive(key, { names: [`anna${SOH}bela`, `${SOH}cili`, "zoli", "bela"] });
    // The favorites line is the server's whole list; the ignores line adds to the list held.
    expect(list(k)).toEqual(
      key === "favorites" ? ["anna", "bela", "cili", "zoli"] : ["zoli", "anna", "bela", "cili"],
    );
  });

  it("changes only on the server's confirmations, and sends nothing itself", () => {
    const k = loggedIn();
    const sent = k.socket.sent.length;
    k.receive(add, { name: "anna" });
    k.receive(add, { name: "anna" });
    k.receive(add, { name: "bela" });
    k.receive(del, { name: "anna" });
    k.receive(del, { name: "senki" });
    k.receive(add, { name: "anna" });
    // The repeated add changes nothing and removing an unknown name is harmless; anna, removed and
    // added again, comes back at the end, behind bela.
    expect(list(k)).toEqual(["bela", "anna"]);
    k.receive(del, { name: "bela" });
    k.receive(add, { name: "cili" });
    expect(list(k)).toEqual(["anna", "cili"]);
    expect(k.socket.sent.length).toBe(sent);
  });

  it("answers the membership test by the exact name", () => {
    const k = loggedIn();
    k.receive(add, { name: "Anna" });
    const controller = k.client[key === "favorites" ? "favoritesController" : "ignoresController"];
    expect(controller.includes("Anna")).toBe(true);
    expect(controller.includes("anna")).toBe(false);
    k.receive(del, { name: "Anna" });
    expect(controller.includes("Anna")).toBe(false);
  });
});

describe("presence states and pictures", () => {
  function withRooms(): Kit {
    const k = loggedIn();
    for (const roomId of ["r1", "r2", "r3"]) {
      k.receive("room_add", { roomId });
      // State changes reach a room through its open tab, whose content is the key of the room's
      // user list, so a room without a tab would not be updated.
      k.client.tabController.addTab("room", roomId, roomId, "roomTab");
    }
    const entry = (name: string) => [name, "30", "2", "normal", "", ""].join(SOH);
    k.receive("room_users", { roomId: "r1", entries: [entry("Anna"), entry("Béla")] });
    k.receive("room_users", { roomId: "r2", entries: [entry("Anna")] });
    k.receive("room_users", { roomId: "r3", entries: [entry("Béla")] });
    // Only Anna enters the directory; Béla is in rooms r1 and r3 alone. Her arrival is still
    // queued when the kit is returned.
    adduser(k, "Anna");
    return k;
  }
  const roomStates = (k: Kit, field: "state" | "profileImage") =>
    ["r1", "r2", "r3"].map((id) => (k.client.state.roomUsers.get(id) ?? []).map((u) => u[field]));
  const loginIcon = (k: Kit) => k.client.view.get().data[0]?.icon;

  it("changes the state in the directory and in every room listing the user", () => {
    const k = withRooms();
    k.receive("userState", { name: "Anna", state: "disturb" });
    expect(k.client.state.get().users[0]?.state).toBe("disturb");
    expect(roomStates(k, "state")).toEqual([["disturb", "normal"], ["disturb"], ["normal"]]);
  });

  it("updates the rooms of a user who is not in the directory", () => {
    const k = withRooms();
    // Publishes Anna's arrival first; otherwise the list could change for that reason and the
    // identity check below would prove nothing.
    advance(0);
    const users = k.client.state.get().users;
    k.receive("change_profileimage", { name: "Béla", image: "uj" });
    // Compares the array itself: a name with no record in the directory must not cause a new list,
    // which would wake its followers for nothing.
    expect(k.client.state.get().users).toBe(users);
    expect(roomStates(k, "profileImage")).toEqual([["", "uj"], [""], ["uj"]]);
  });

  it("moves the login tab's mark for the user's own state only", () => {
    const k = withRooms();
    // The login's "settings" line set the first mark.
    expect(loginIcon(k)).toBe("icon-login state-normal");
    k.receive("userState", { name: "Teszt", state: "disturb" });
    expect(loginIcon(k)).toBe("icon-login state-disturb");
    // Sent while the mark shows "disturb", so it would turn back to normal if another user's state
    // counted.
    k.receive("userState", { name: "Anna", state: "normal" });
    expect(loginIcon(k)).toBe("icon-login state-disturb");
    // Any state other than "disturb" gives the normal mark, so "flood" takes the red one away.
    k.receive("userState", { name: "Teszt", state: "flood" });
    expect(loginIcon(k)).toBe("icon-login state-normal");
    k.receive("change_profileimage", { name: "Teszt", image: "x" });
    expect(loginIcon(k)).toBe("icon-login state-normal");
  });
});
