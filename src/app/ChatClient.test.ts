/*
 * Exercises the chat client on a fake platform: the test plays the server through fake sockets,
 * moves a fake clock, and reads the results from the client's state and view stores and from what
 * the platform recorded. The tests follow the life of a connection, from stored session through
 * socket, handshake and login reply to keep-alive and close, and then the operations on tabs and
 * window. Order matters throughout: a socket must be opened before it carries lines, and the login
 * reply must arrive before anything that depends on being logged in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, FakeDevice, testConfig } from "../test/fakePlatform";
import { connectAndLogin, createTestClient, serverLogin } from "../test/testClient";
import { KEEP_ALIVE_INTERVAL_MS, RESUME_DELAY_MS } from "../core/connection";
import { ChatClient, SESSION_CODE_RETRY_MS } from "./ChatClient";
import { createSession } from "./session";
import type { CreateSession } from "./sessionCode";

/**
 * Runs the timers that fall due, but does not wait for promises. Tests whose next step hangs on a
 * promise therefore await a turn or use vi.waitFor as well.
 */
const advance = (ms: number): void => void vi.advanceTimersByTime(ms);

// Installed before the client is created, so every timer it sets runs on the fake clock; restored
// afterwards so that no test leaves it behind.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("creation", () => {
  it("creates the controllers and starts with the login tab alone", () => {
    const { client } = createTestClient();
    for (const name of [
      "roomListController",
      "userListController",
      "settingsController",
      "roomController",
      "privateController",
      "tabController",
      "userStatesController",
      "notificationsController",
      "ignoresController",
      "favoritesController",
    ] as const) {
      expect(client[name].chatClient).toBe(client);
    }
    expect(client.view.get()).toMatchObject({
      tabPosition: "left",
      selectedIndex: 0,
      autoSelectTab: false,
      loading: false,
      connected: false,
    });
    expect(client.view.get().data.map((tab) => tab.id)).toEqual(["login"]);
  });

  // Each row names just the keys it cares about, as the comparison is partial. A missing switch
  // counts as on, and an empty theme falls back to dark like a missing one. The mode follows the
  // theme's name whatever its case: "blueDARK" gives dark, "lightgray" gives light.
  it.each([
    [
      {},
      {
        defaultTheme: "dark",
        themeMode: "dark",
        showMobileTabs: true,
        showRoomUserlist: true,
        username: "",
      },
    ],
    [
      {
        theme: "lightgray",
        showMobileTabs: "disabled",
        showRoomUserlist: "disabled",
        username: "Anna",
      },
      {
        defaultTheme: "lightgray",
        themeMode: "light",
        showMobileTabs: false,
        showRoomUserlist: false,
        username: "Anna",
      },
    ],
    [
      { theme: "blueDARK", showMobileTabs: "enabled" },
      { defaultTheme: "blueDARK", themeMode: "dark", showMobileTabs: true },
    ],
    [{ theme: "" }, { defaultTheme: "dark", themeMode: "dark" }],
  ])("applies the stored choices %j", (stored, expected) => {
    const { client } = createTestClient({ stored });
    expect(client.state.get()).toMatchObject(expected);
  });
});

describe("the session's code, fetched as a page does", () => {
  /** A fetch that the test answers: each call waits until the test resolves or refuses it. */
  function fetchedCode() {
    // One entry per fetch, in the order they were made, so the length counts the attempts and
    // answers[1] belongs to the retry.
    const answers: { resolve: (c: CreateSession) => void; reject: (e: Error) => void }[] = [];
    const code = {
      // Says that the code is not loaded yet, which sends the client to fetch below.
      atHand: () => undefined,
      fetch: () =>
        new Promise<CreateSession>((resolve, reject) => answers.push({ resolve, reject })),
    };
    return { code, answers };
  }

  it("is fetched during the resume delay, and the socket opens when the delay ends", async () => {
    const fake = createFakePlatform({ stored: { sid: "S1" } });
    const { code, answers } = fetchedCode();
    const client = new ChatClient(fake.platform, testConfig, code);
    client.start();
    // No time has passed yet: the fetch starts within start() itself, so it can use the resume
    // delay instead of adding to it.
    expect(answers).toHaveLength(1);
    answers[0]?.resolve(createSession);
    // Gives the resolved promise its turn, so the code has arrived before the clock reaches the
    // end of the delay.
    await Promise.resolve();
    advance(RESUME_DELAY_MS);
    fake.socket().open();
    serverLogin(fake.socket());
    expect(client.state.get().logined).toBe(true);
  });

  it("keeps the lines that come before it, in order, and a close after them; a failed fetch is retried", async () => {
    const fake = createFakePlatform({ stored: { sid: "S1" } });
    const { code, answers } = fetchedCode();
    const client = new ChatClient(fake.platform, testConfig, code);
    // Opens the socket at once, without the resume delay, while the code is still being fetched.
    client.connect();
    const socket = fake.socket();
    socket.open();
    serverLogin(socket);
    socket.receive("alert", { title: "Figyelem", text: "karbantartás", quiet: "1" });
    socket.serverClose();
    // The login reply has been received but waits for the session's code, so it has had no effect
    // yet.
    expect(client.state.get().logined).toBe(false);

    answers[0]?.reject(new Error("offline"));
    // The refusal has to reach the client before the clock moves, because the wait for the retry
    // begins there.
    await Promise.resolve();
    advance(SESSION_CODE_RETRY_MS);
    expect(answers).toHaveLength(2);
    answers[1]?.resolve(createSession);
    await vi.waitFor(() => expect(client.state.get().notifications).toHaveLength(1));
    // Every line was handled before the close that followed them: the recoverable disconnect
    // kept the tabs the login added and froze what it had.
    expect(client.state.get().notifications[0]?.message).toBe("Figyelem: karbantartás");
    expect(client.view.get().data.map((t) => t.module)).toEqual([
      "login",
      "notifications",
      "roomList",
      "settings",
      "userList",
    ]);
    expect(client.state.get()).toMatchObject({ logined: false, freezed: true });
  });
});

describe("start-up", () => {
  it("with a stored session: overlay at once, connect after 200 ms, then the handshake", () => {
    const t = createTestClient({ stored: { sid: "S-42", username: "Anna" } });
    t.client.start();
    expect(t.client.view.get().loading).toBe(true);
    expect(t.client.state.get()).toMatchObject({ sid: "S-42", username: "Anna" });
    // Stopping one millisecond short and then adding one pins the delay exactly: no socket before
    // it, one socket at it.
    advance(RESUME_DELAY_MS - 1);
    expect(t.fake.sockets).toHaveLength(0);
    advance(1);
    const socket = t.fake.socket();
    expect([socket.url, socket.protocol]).toEqual(["ws://chat.test/chatserver/", "quilo"]);
    expect(t.client.view.get().connected).toBe(false);
    socket.open();
    // A line's fields are separated by a NUL character and the line ends with a newline. The
    // session line carries the stored session id, and its last field is the platform, "web" here
    // and "android" on the phone below.
    expect(socket.frames).toEqual([
      "webclient\n",
      "session\u0000S-42\u0000flat\u00001.2.3\u0000web\n",
    ]);
    expect(t.client.view.get().connected).toBe(true);
  });

  it.each([[{}], [{ sid: "" }]])(
    "without a session (%j) shows no overlay and does not connect",
    (stored) => {
      const t = createTestClient({ stored });
      t.client.start();
      // Far longer than the resume delay, so a connection that was merely postponed would have
      // shown up.
      advance(5000);
      expect(t.client.view.get().loading).toBe(false);
      expect(t.fake.sockets).toHaveLength(0);
    },
  );

  it("sends the phone's platform in the session line and starts push registration there", async () => {
    const device = new FakeDevice("android");
    const t = createTestClient({ stored: { sid: "S" }, device });
    t.client.start();
    // The token comes through promises, and here it arrives before there is a socket. The client
    // has to keep it until it can be sent.
    await vi.waitFor(() => expect(t.client.state.get().FCMToken).toBe("reg-token"));
    expect(device.calls).toEqual(
      expect.arrayContaining(["overlay:true", "requestPushPermission", "registerPush"]),
    );
    expect(device.styles[0]).toBe("dark");
    advance(RESUME_DELAY_MS);
    t.fake.socket().open();
    expect(t.fake.socket().lines[1]).toEqual(["session", "S", "flat", "1.2.3", "android"]);
    t.fake.socket().receive("login", { result: "ok", unused: "", serverTime: "1" });
    expect(t.fake.socket().lines[2]).toEqual(["fcm_token", "reg-token"]);
  });

  it("on the web asks for no push permission and sets every layout variable to 0px", async () => {
    const device = new FakeDevice("web");
    const t = createTestClient({ device });
    t.client.start();
    await vi.waitFor(() => expect(t.fake.styleVariables.size).toBe(5));
    expect([...t.fake.styleVariables.values()]).toEqual(["0px", "0px", "0px", "0px", "0px"]);
    expect(device.calls).not.toContain("requestPushPermission");
  });
});

describe("connect", () => {
  it("does not open a second socket while one is opening", () => {
    const t = createTestClient({ stored: { sid: "S" } });
    t.client.start();
    // This call comes while the resume delay is still running, and another follows after the delay
    // has ended. Together with the delayed start that makes three chances to connect, and still
    // one socket.
    t.client.connect();
    advance(RESUME_DELAY_MS);
    t.client.connect();
    expect(t.fake.sockets).toHaveLength(1);
  });

  it("while connected warns and leaves the connection alone", () => {
    const t = createTestClient();
    const socket = connectAndLogin(t, advance);
    t.client.connect();
    expect(t.fake.alerts).toEqual([
      { title: "Hiba!", text: "Már be vagy jelentkezve!", icon: "warning" },
    ]);
    expect(t.fake.sockets).toHaveLength(1);
    expect(socket.closed).toBe(false);
  });

  it("ignores every event of a socket that is no longer the current one", () => {
    const t = createTestClient({ stored: { sid: "S" } });
    t.client.connect();
    const stale = t.fake.socket();
    // The error makes the client give this socket up, so the next connect() opens a new one
    // instead of finding one in progress.
    stale.error();
    t.client.connect();
    const fresh = t.fake.socket();
    // Each late event would do its own damage if it were heard: opening would send a handshake,
    // the line would set the name to "Ghost", and the close would end the new connection. The
    // checks below cover all three.
    stale.open();
    stale.receive("username", { name: "Ghost" });
    stale.serverClose();
    expect(stale.sent).toEqual([]);
    expect(t.client.state.get().username).toBe("");
    expect(t.client.connectionState).toBe("opening");
    fresh.open();
    expect(fresh.commands).toEqual(["webclient", "session"]);
  });

  it("a failed first connection only hides the overlay", () => {
    const t = createTestClient({ stored: { sid: "S" } });
    t.client.start();
    advance(RESUME_DELAY_MS);
    t.fake.socket().error();
    t.fake.socket().serverClose();
    // Leaves ample time for a reconnect attempt; the count of one socket shows that a connection
    // that did not get as far as opening is not retried.
    advance(10000);
    expect(t.client.view.get().loading).toBe(false);
    expect(t.fake.sockets).toHaveLength(1);
    expect(t.client.connectionState).toBe("closed");
  });

  it("sendMessage reports whether the line went out", () => {
    const t = createTestClient();
    // Without a socket, and with one that is still opening, the answer is false; the line goes out
    // once the socket is open. sendMessage takes a finished line, while send builds it from named
    // fields.
    expect(t.client.sendMessage("roommsg\u0000r1\u0000hi")).toBe(false);
    t.client.connect();
    expect(t.client.send("roommsg", { roomId: "r1", text: "hi" })).toBe(false);
    const socket = t.fake.socket();
    socket.open();
    expect(t.client.send("roommsg", { roomId: "r1", text: "hi" })).toBe(true);
    expect(socket.frames.at(-1)).toBe("roommsg\u0000r1\u0000hi\n");
  });

  it("logs received lines without the session id", () => {
    const t = createTestClient();
    t.client.connect();
    const socket = t.fake.socket();
    socket.open();
    socket.receive("sid", { sid: "TOP-SECRET" });
    socket.receive("username", { name: "Anna" });
    // The sid line is logged by its command name alone, whereas the username line shows its value.
    // The session id is still stored, so leaving it out concerns the log and not the handling.
    expect(t.fake.logs).toEqual(["adat be: sid", "adat be: username Anna"]);
    expect(t.fake.stored.get("sid")).toBe("TOP-SECRET");
  });
});

describe("login and keep-alive", () => {
  it("sends the first getstatus 20 s after the login reply and then every 20 s", () => {
    const t = createTestClient({ stored: { sid: "S" } });
    t.client.connect();
    const socket = t.fake.socket();
    socket.open();
    // An open socket without a login reply stays quiet for 30 seconds: the keep-alive counts from
    // the reply, not from the opening.
    advance(30000);
    expect(socket.commands).not.toContain("getstatus");
    socket.receive("login", { result: "ok", unused: "", serverTime: "1700000000" });
    expect(t.client.state.get().serverTime).toBe("1700000000");
    advance(KEEP_ALIVE_INTERVAL_MS - 1);
    expect(socket.commands.filter((c) => c === "getstatus")).toHaveLength(0);
    advance(1);
    expect(socket.commands.filter((c) => c === "getstatus")).toHaveLength(1);
    // A second login reply replaces the keep-alive instead of adding one.
    socket.receive("login", { result: "ok", unused: "", serverTime: "1700000001" });
    // Two more intervals bring the total from 1 to 3. Had the first timer gone on beside the new
    // one, there would be 5.
    advance(KEEP_ALIVE_INTERVAL_MS * 2);
    expect(socket.commands.filter((c) => c === "getstatus")).toHaveLength(3);
  });

  it("stops the keep-alive when the connection closes", () => {
    const t = createTestClient();
    const socket = connectAndLogin(t, advance);
    // Keeps the client from reconnecting after the close, so the time that follows tests the
    // keep-alive alone.
    t.client.reconnectDisabled = true;
    socket.serverClose();
    advance(KEEP_ALIVE_INTERVAL_MS * 3);
    expect(socket.commands).not.toContain("getstatus");
  });

  it("a fresh login selects the room directory at once, whose first build keeps the overlay 300 ms", () => {
    const t = createTestClient({ stored: { sid: "S" } });
    t.client.start();
    advance(RESUME_DELAY_MS);
    t.fake.socket().open();
    const shown: boolean[] = [];
    // Subscribed while the overlay is already showing, so the list records changes from here on.
    // Empty after the login means that loading was not switched off and on again.
    t.client.view.subscribe("loading", () => shown.push(t.client.view.get().loading));
    serverLogin(t.fake.socket());
    // The login's overlay hands over to the directory's without going away in between.
    expect(shown).toEqual([]);
    expect(t.client.view.get().loading).toBe(true);
    advance(300);
    expect(shown).toEqual([false]);
    const { data, selectedIndex } = t.client.view.get();
    expect(data[selectedIndex]?.module).toBe("roomList");
    expect(t.client.state.get()).toMatchObject({
      logined: true,
      selectedTab: "roomList",
      selectedTabTitle: "Szobák",
    });
  });

  it("a token arriving while connected is sent at once", () => {
    const t = createTestClient();
    const socket = connectAndLogin(t, advance);
    t.client.setToken("tok");
    expect(socket.lines.at(-1)).toEqual(["fcm_token", "tok"]);
    expect(t.client.state.get().FCMToken).toBe("tok");
  });
});

describe("window operations", () => {
  it.each([
    [500, false, true, "enabled"],
    [768, false, true, "enabled"],
    [1024, false, false, undefined],
  ])(
    "at %i px with the full strip open, a press outside folds it: %s",
    (width, inside, folded, stored) => {
      const t = createTestClient({ width, stored: { showMobileTabs: "disabled" } });
      // A press inside the strip must leave it as it is; the second call is the one that may fold
      // it. True means the folded form, which the two narrower widths reach and 1024 does not.
      t.client.handleClickOutside(true);
      expect(t.client.state.get().showMobileTabs).toBe(false);
      t.client.handleClickOutside(inside);
      expect(t.client.state.get().showMobileTabs).toBe(folded);
      // An undefined in the row means that nothing new was stored, so the value from the set-up is
      // still expected.
      expect(t.fake.stored.get("showMobileTabs")).toBe(stored ?? "disabled");
    },
  );

  it("the toggle switches the strip's form and remembers it", () => {
    const t = createTestClient();
    // With nothing stored the compact form is on, so the first toggle switches it off and the
    // second brings it back.
    t.client.showMobileTabs();
    expect([t.client.state.get().showMobileTabs, t.fake.stored.get("showMobileTabs")]).toEqual([
      false,
      "disabled",
    ]);
    t.client.showMobileTabs();
    expect([t.client.state.get().showMobileTabs, t.fake.stored.get("showMobileTabs")]).toEqual([
      true,
      "enabled",
    ]);
  });

  it("closeRoom and closePrivate send their part lines", () => {
    const t = createTestClient();
    const socket = connectAndLogin(t, advance);
    t.client.closeRoom("r1");
    t.client.closePrivate("p1");
    expect(socket.lines.slice(-2)).toEqual([
      ["room_part", "r1"],
      ["private_part", "p1"],
    ]);
  });

  it("keeps the overlay while any owner still holds it", () => {
    const t = createTestClient();
    // Several owners hold the overlay independently. The panel's hold ends by itself after 300 ms,
    // yet the overlay stays because "connection" has not let go; releasing that one hides it.
    t.client.showLoading("connection");
    t.client.shellController.panelFirstShown("roomList");
    advance(300);
    expect(t.client.view.get().loading).toBe(true);
    t.client.hideLoading("connection");
    expect(t.client.view.get().loading).toBe(false);
    // The opposite order: "history" is taken and released at once, and the overlay lasts until the
    // panel's own hold runs out at 299 + 1 ms.
    t.client.shellController.panelFirstShown("settings");
    t.client.showLoading("history");
    t.client.hideLoading("history");
    expect(t.client.view.get().loading).toBe(true);
    advance(299);
    expect(t.client.view.get().loading).toBe(true);
    advance(1);
    expect(t.client.view.get().loading).toBe(false);
  });

  it("the selection steps mark a private tab seen and fill the selection keys", () => {
    const t = createTestClient();
    const socket = connectAndLogin(t, advance);
    t.client.tabController.addTab("private", "Anna", "p1", "privateTab icon-private");
    // A new tab is added at the end, so the last index is the private tab.
    const index = t.client.view.get().data.length - 1;
    // The mark is set first so that selecting the tab has something to clear.
    t.client.tabController.changeColorByIndex(index, "red");
    t.client.selectTab(index);
    expect(socket.lines.at(-1)).toEqual(["private_seen", "p1"]);
    expect(t.client.view.get().data[index]?.mark).toBeUndefined();
    expect(t.client.state.get()).toMatchObject({
      selectedTab: "p1",
      selectedTabModule: "private",
      selectedTabTitle: "Anna",
      selectedTabIcon: "privateTab icon-private",
    });
    const sent = socket.sent.length;
    // Tab 1 is not the private tab, so selecting it sends no line: the seen notice belongs to
    // private tabs.
    t.client.selectTab(1);
    expect(socket.sent.length).toBe(sent);
  });
});
