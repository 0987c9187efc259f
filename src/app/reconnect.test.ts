/*
 * Follows the open tabs, messages and account state through the ways a connection can end: a drop,
 * a refused session, a cancelled retry, a logout and disposal. The helpers build on one another:
 * `withOpenConversations` logs in and fills the strip, and `retriedAfterDrop` and
 * `reconnectedByHand` carry that client to a second, open socket that has not logged in. From
 * there the tests feed server lines or close events and compare the stores with what was sent.
 * Timers are faked and the sockets scripted, so counting `t.fake.sockets` after a jump in time
 * shows whether a retry was started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  connectAndLogin,
  createTestClient,
  loggedInClient,
  serverLogin,
  type TestClient,
} from "../test/testClient";
import type { FakeSocket } from "../test/fakePlatform";
import { KEEP_ALIVE_INTERVAL_MS, RETRY_DELAY_MS } from "../core/connection";
import { testRecord } from "../test/messageRecords";

const advance = (ms: number): void => void vi.advanceTimersByTime(ms);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Logged in, with rooms r1..r3 and privates p1, p2 interleaved in the strip. */
function withOpenConversations(): { t: TestClient; socket: FakeSocket } {
  const { t, socket } = loggedInClient(advance, { stored: { username: "Teszt" } });
  const tabs = t.client.tabController;
  tabs.addTab("room", "Első", "r1", "roomTab a");
  tabs.addTab("private", "Anna", "p1", "privateTab icon-private");
  tabs.addTab("room", "Második", "r2", "roomTab b");
  tabs.addTab("room", "Harmadik", "r3", "roomTab c");
  tabs.addTab("private", "Béla", "p2", "privateTab icon-private");
  advance(100);
  // One record each, so that an empty list after the drop means it was cleared, not that it never
  // held anything.
  for (const id of ["r1", "r2", "r3", "p1", "p2"]) {
    t.client.state.messages.set(id, [testRecord({ id: `m-${id}`, username: "x" })]);
  }
  // The notification and the favourite are there to tell a drop from a logout: the first keeps
  // both, the second clears them.
  t.client.notificationsController.add("Valami történt", false);
  t.client.state.set({ favorites: [{ id: "h1", name: "Kedvenc" }] });
  return { t, socket };
}

/** The connection dropped, and the retry's new socket is open but not logged in yet. */
function retriedAfterDrop(): { t: TestClient; next: FakeSocket } {
  const { t, socket } = withOpenConversations();
  socket.serverClose();
  advance(RETRY_DELAY_MS);
  const next = t.fake.socket();
  next.open();
  return { t, next };
}

/** The connection dropped, the user cancelled the retry and connected again by hand. */
function reconnectedByHand(): { t: TestClient; next: FakeSocket } {
  // The frozen tabs stay in the strip, and the next `status` line decides about them: its handler
  // compares `frozenAccount` with the current username, then rejoins or removes them.
  const { t, socket } = withOpenConversations();
  socket.serverClose();
  t.client.disableReconnect();
  t.client.connect();
  const next = t.fake.socket();
  next.open();
  return { t, next };
}

describe("a dropped connection", () => {
  it("is resumed 1000 ms later and every room and private is rejoined in strip order", () => {
    const { t, socket } = withOpenConversations();
    const tabsBefore = t.client.view.get().data;
    const selectedBefore = t.client.view.get().selectedIndex;
    const notificationsBefore = t.client.state.get().notifications;

    socket.serverClose();
    expect(t.client.state.get()).toMatchObject({ reconnect: true, freezed: true, logined: false });
    expect(t.client.view.get().loading).toBe(true);
    // The strip holds r1, p1, r2, r3, p2; freezing splits it by kind and keeps the order within
    // each.
    expect(t.client.state.get().freezedRooms).toEqual([{ id: "r1" }, { id: "r2" }, { id: "r3" }]);
    expect(t.client.state.get().freezedPrivates).toEqual([{ id: "p1" }, { id: "p2" }]);
    expect(t.client.state.messages.get("r2")).toEqual([]);
    expect(t.client.state.messages.get("p1")).toEqual([]);

    // At 999 ms only the first socket exists; the last millisecond opens the second.
    advance(RETRY_DELAY_MS - 1);
    expect(t.fake.sockets).toHaveLength(1);
    advance(1);
    const next = t.fake.socket();
    expect(next).not.toBe(socket);
    next.open();
    expect(next.commands).toEqual(["webclient", "session"]);
    serverLogin(next);
    // Rooms come first because the `status` handler calls `reconnectRooms` before
    // `reconnectPrivates`; rooms are named by tab id, privates by the tab's title.
    expect(next.lines.filter(([c]) => c === "room_join" || c === "private_join")).toEqual([
      ["room_join", "r1"],
      ["room_join", "r2"],
      ["room_join", "r3"],
      ["private_join", "Anna"],
      ["private_join", "Béla"],
    ]);
    advance(100);
    expect(t.client.view.get().data.map((tab) => tab.id)).toEqual(tabsBefore.map((tab) => tab.id));
    expect(t.client.view.get().selectedIndex).toBe(selectedBefore);
    // `toBe` compares the reference: the very same array must still be there, not an equal one
    // rebuilt on the way.
    expect(t.client.state.get().notifications).toBe(notificationsBefore);
    expect(t.client.state.get()).toMatchObject({ reconnect: false, freezed: false, logined: true });
    expect(t.client.state.get().favorites).toEqual([{ id: "h1", name: "Kedvenc" }]);
    expect(t.client.view.get().loading).toBe(false);
  });

  it("drops each room from the freeze list as its tab line arrives", () => {
    const { t, next } = retriedAfterDrop();
    // The middle room is taken to show that removal goes by id: r1 and r3 stay frozen. The handler
    // unfreezes the room before it adds the tab.
    next.receive("room_addtab", { roomId: "r2" });
    expect(t.client.state.get().freezedRooms).toEqual([{ id: "r1" }, { id: "r3" }]);
    expect(t.client.roomController.lists.isFrozen("r1")).toBe(true);
    expect(t.client.roomController.lists.isFrozen("r2")).toBe(false);
  });

  it("keeps trying every 1000 ms while the server stays unreachable", () => {
    const { t, socket } = withOpenConversations();
    socket.serverClose();
    // `attempt` counts sockets with the original included, so three failed retries give 2, 3 and
    // 4. Each fails with an error and then a close, which together may start only one new wait.
    for (let attempt = 2; attempt <= 4; attempt++) {
      advance(RETRY_DELAY_MS);
      expect(t.fake.sockets).toHaveLength(attempt);
      t.fake.socket().error();
      t.fake.socket().serverClose();
      expect(t.client.view.get().loading).toBe(true);
    }
  });

  it("an error on the reconnected socket before the login confirms schedules one new attempt", () => {
    const { t, next } = retriedAfterDrop();
    next.error();
    next.serverClose();
    advance(RETRY_DELAY_MS);
    expect(t.fake.sockets).toHaveLength(3);
    // The third socket neither opens nor fails, so a further one could only come from a second
    // timer left by the error and close pair.
    advance(RETRY_DELAY_MS * 3);
    expect(t.fake.sockets).toHaveLength(3);
  });

  it("a manual connect during the wait cancels the pending retry", () => {
    const { t, socket } = withOpenConversations();
    socket.serverClose();
    t.client.connect();
    advance(RETRY_DELAY_MS * 2);
    // The original and the manual one; a retry timer that outlived `connect()` would have made a
    // third.
    expect(t.fake.sockets).toHaveLength(2);
  });

  it("a connection with reconnect disabled by the server ends in the full reset", () => {
    const { t, socket } = withOpenConversations();
    // Despite its name, this line forbids reconnecting: its handler sets `reconnectDisabled`.
    socket.receive("reconnect", {});
    socket.serverClose();
    advance(RETRY_DELAY_MS * 5);
    expect(t.fake.sockets).toHaveLength(1);
    expect(t.client.view.get().data.map((tab) => tab.module)).toEqual(["login"]);
  });
});

describe("a refused session", () => {
  it("badsid then close: the full reset, no stored session and no retry", () => {
    const { t, socket } = withOpenConversations();
    t.fake.stored.set("sid", "OLD");
    socket.receive("badsid", {});
    socket.serverClose();
    advance(RETRY_DELAY_MS * 5);
    expect(t.fake.sockets).toHaveLength(1);
    expect(t.fake.stored.has("sid")).toBe(false);
    expect(t.client.view.get()).toMatchObject({
      selectedIndex: 0,
      loading: false,
      connected: false,
    });
    expect(t.client.view.get().data.map((tab) => tab.module)).toEqual(["login"]);
    expect(t.client.state.get()).toMatchObject({
      logined: false,
      sid: 0,
      reconnect: false,
      notifications: [],
    });
  });

  it("during a reconnect leaves no cancel button and no retry behind", () => {
    const { t, next } = retriedAfterDrop();
    // The drop had already set `reconnect` and filled the freeze lists, so this refusal has more
    // to undo than one on a first connection.
    next.receive("badsid", {});
    next.serverClose();
    advance(RETRY_DELAY_MS * 5);
    expect(t.fake.sockets).toHaveLength(2);
    expect(t.client.state.get().reconnect).toBe(false);
    // Nothing frozen is left for a later fresh login to carry.
    expect(t.client.state.get()).toMatchObject({
      freezed: false,
      freezedRooms: [],
      freezedPrivates: [],
    });
    expect(t.client.view.get()).toMatchObject({ loading: false });
    expect(t.client.view.get().data.map((tab) => tab.module)).toEqual(["login"]);
  });
});

describe("cancelling a pending reconnect", () => {
  it("hides the overlay, selects the login tab and sends nothing further", () => {
    const { t, socket } = withOpenConversations();
    // The directory's first build has had its overlay.
    advance(300);
    socket.serverClose();
    t.client.disableReconnect();
    expect(t.client.view.get()).toMatchObject({ loading: false, selectedIndex: 0 });
    // `freezed` stays true because the tabs are still there without a connection; the next
    // confirmed login clears it.
    expect(t.client.state.get()).toMatchObject({ reconnect: false, freezed: true });
    advance(RETRY_DELAY_MS * 5);
    expect(t.fake.sockets).toHaveLength(1);
    expect(t.client.view.get().data).toHaveLength(10);
  });

  it("the next login rejoins the tabs left in the strip and still selects the room directory", () => {
    const { t, next } = reconnectedByHand();
    serverLogin(next);
    expect(next.lines.filter(([c]) => c === "room_join" || c === "private_join")).toHaveLength(5);
    advance(0);
    const { data, selectedIndex } = t.client.view.get();
    // Cancelling cleared `reconnect`, so the `status` handler sets `autoSelectTab` to true; after
    // an automatic retry it is set to false and the former selection stays.
    expect(data[selectedIndex]?.module).toBe("roomList");
    expect(data.filter((tab) => tab.module === "roomList")).toHaveLength(1);
    expect(t.client.state.get().freezed).toBe(false);
  });
  it("another account's login drops the tabs left in the strip instead of joining them", () => {
    const { t, next } = reconnectedByHand();
    // The name differs from the one kept in `frozenAccount`, so the handler takes the branch that
    // deletes the conversation tabs and empties both freeze lists, and never reaches the rejoin
    // calls.
    serverLogin(next, "1700000000", "Másik");
    expect(next.lines.filter(([c]) => c === "room_join" || c === "private_join")).toEqual([]);
    advance(0);
    const { data, selectedIndex } = t.client.view.get();
    expect(data.some((tab) => tab.module === "room" || tab.module === "private")).toBe(false);
    expect(data[selectedIndex]?.module).toBe("roomList");
    expect(t.client.state.get()).toMatchObject({ freezedRooms: [], freezedPrivates: [] });
    expect(t.client.state.messages.get("r1")).toEqual([]);
  });
});

describe("logging out", () => {
  it("closes the connection and leaves only the login tab, with nothing pending", () => {
    const { t, socket } = withOpenConversations();
    // Values away from the defaults, so that the reset is visible; of these four only `sid` is
    // expected to survive, along with the username.
    t.client.state.set({
      sid: "S1",
      moderator: true,
      currentColor: "ff00ff",
      user: { beeping: false },
    });
    t.client.disconnect(true);
    expect(socket.closed).toBe(true);
    // The close event that follows the client's own close must not be taken for a drop, which
    // would start a retry.
    socket.serverClose();
    advance(KEEP_ALIVE_INTERVAL_MS * 2);
    expect(socket.commands.filter((c) => c === "getstatus")).toHaveLength(0);
    expect(t.fake.sockets).toHaveLength(1);
    expect(t.client.view.get()).toMatchObject({
      selectedIndex: 0,
      connected: false,
      loading: false,
    });
    expect(t.client.view.get().data.map((tab) => tab.id)).toEqual(["login"]);
    expect(t.client.state.get()).toMatchObject({
      notifications: [],
      favorites: [],
      rooms: [],
      users: [],
      ignores: [],
      moderator: false,
      logined: false,
      freezed: false,
      freezedRooms: [],
      freezedPrivates: [],
      currentColor: "FFFFFF",
      username: "Teszt",
      sid: "S1",
      user: {
        beeping: true,
        joins: true,
        highlightUsername: true,
        autoMessage: "",
        highlight: "",
        status: "",
        statuscodes: "",
      },
      selectedTab: "",
      selectedTabModule: "login",
    });
    expect(t.client.state.messages.get("r1")).toEqual([]);
    expect(t.client.sendMessage("getstatus")).toBe(false);
  });

  it("during an attempt under way stops it too", () => {
    const { t, socket } = withOpenConversations();
    socket.serverClose();
    advance(RETRY_DELAY_MS);
    const attempt = t.fake.socket();
    t.client.disconnect(true);
    expect(attempt.closed).toBe(true);
    // A late open event on the abandoned socket must not start the handshake: no `webclient` and
    // no `session` frame.
    attempt.open();
    expect(attempt.sent).toEqual([]);
    expect(t.client.connectionState).toBe("closed");
  });
});

describe("disposing of the client", () => {
  // How far the connection got before the client is thrown away.
  const cases: [string, (t: TestClient) => void][] = [
    ["while resuming a stored session", (t) => t.client.start()],
    ["while logged in", (t) => void connectAndLogin(t, advance)],
    [
      "while a reconnect waits",
      (t) => {
        connectAndLogin(t, advance);
        t.fake.socket().serverClose();
      },
    ],
  ];

  it.each(cases)("%s closes the socket and leaves no timer behind", (_, reach) => {
    const t = createTestClient({ stored: { sid: "S" } });
    reach(t);
    // Taken before disposal, so that a socket opened later by a surviving resume or retry timer
    // shows as a difference.
    const opened = t.fake.sockets.length;
    t.client.dispose();
    expect(t.client.connectionState).toBe("closed");
    expect(t.fake.sockets.every((socket) => socket.closed)).toBe(true);
    // Two keep-alive periods: `getstatus` would appear among the commands if that timer still ran.
    advance(KEEP_ALIVE_INTERVAL_MS * 2);
    expect(t.fake.sockets).toHaveLength(opened);
    expect(t.fake.sockets.flatMap((socket) => socket.commands)).not.toContain("getstatus");
    expect(t.client.state.get().reconnect).toBe(false);
  });
});
