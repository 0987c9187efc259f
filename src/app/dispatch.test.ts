/*
 * Checks what a received line, a command followed by its fields, does once it reaches
 * `dispatchLine`: which controller method gets which arguments, and what ends up in the state, the
 * tabs, the toasts and the alerts. A table drives the plain mappings through spies, while the
 * other tests dispatch whole sequences and read the result. Most tests call `dispatchLine`
 * directly; the logging of a failed line is tested through a fake socket, as a line would come
 * from the server. Each test builds a new client under fake timers, so no state carries over
 * between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { receivedLine } from "../test/receivedLine";
import { createTestClient, type TestClient } from "../test/testClient";
import type { ChatClient } from "./ChatClient";
import { dispatchLine } from "./dispatch";

const SOH = "\u0001";

/**
 * Property names of the client that the table may index. Several are getters that throw until the
 * session's code is in, so these tests rely on a test client that has its session as soon as it is
 * created.
 */
type ControllerName =
  | "roomListController"
  | "userListController"
  | "settingsController"
  | "roomController"
  | "privateController"
  | "tabController"
  | "userStatesController"
  | "ignoresController"
  | "favoritesController";

describe("dispatch field mapping", () => {
  let t: TestClient;
  beforeEach(() => {
    // Comes before the client is created, so that a timer set during construction is already a
    // fake one.
    vi.useFakeTimers();
    t = createTestClient();
  });
  afterEach(() => vi.useRealTimers());

  // The rows for "users" and "room_users" expect this entry back in one piece: dispatch splits a
  // line into entries and leaves the parts of an entry to the controller.
  const entry = ["Anna", "30", "2:7", "normal", "", "a1"].join(SOH);

  // The line as received, the controller method it reaches and the arguments it gets.
  const rows: [string[], ControllerName, string, unknown[]][] = [
    // Field 1 of "rooms" and "users" is not used: only the entries after it are handed on.
    [["rooms", "x", "r", "s"], "roomListController", "listItemProcess", [["r", "s"]]],
    [["user_counter", "r1", "9"], "roomListController", "updateRoomUserCounter", ["r1", "9"]],
    [["getstatus", "12", "[]", "1700"], "roomListController", "updateCounters", ["[]"]],
    [
      ["settings", "110001", "a"],
      "settingsController",
      "setSettings",
      [expect.objectContaining({ statusCodes: "110001", autoMessage: "a", highlight: "" })],
    ],
    [["color", "ff00ff"], "settingsController", "saveColor", ["ff00ff"]],
    [["profileImage", "p1"], "settingsController", "updateProfileImage", ["p1"]],
    [["users", "x", entry], "userListController", "listItemProcess", [[entry]]],
    [
      ["adduser", "Anna", "30", "2:7", "disturb", "ic", "img"],
      "userListController",
      "appendUsers",
      ["Anna", "30", "2:7", "disturb", "ic", "simple", "img"],
    ],
    [["deluser", "Anna"], "userListController", "deleteUser", ["Anna"]],
    [["ignores", `a${SOH}b`], "ignoresController", "listItemProcess", [[`a${SOH}b`]]],
    [["ignore_add", "a"], "ignoresController", "appendUsers", ["a"]],
    [["ignore_del", "a"], "ignoresController", "deleteUser", ["a"]],
    [["favorites", "a", "b"], "favoritesController", "listItemProcess", [["a", "b"]]],
    [["favorite_add", "a"], "favoritesController", "appendUsers", ["a"]],
    [["favorite_del", "a"], "favoritesController", "deleteUser", ["a"]],
    [["userState", "a", "disturb"], "userStatesController", "changeState", ["a", "disturb"]],
    [["change_profileimage", "a", "i2"], "userStatesController", "changeProfileImage", ["a", "i2"]],
    [["room_add", "r1"], "roomController", "roomAdd", ["r1"]],
    [["room_addtab", "r1"], "roomController", "delFreezedRoom", ["r1"]],
    [["room_addtab", "r1"], "roomController", "roomAddTab", ["r1"]],
    [
      ["room_settings", "r1", "2", "0", "1", "bg", "bgl", "1", "téma"],
      "roomController",
      "roomSettings",
      [
        expect.objectContaining({
          roomId: "r1",
          right: "2",
          locked: "0",
          topicOpen: "1",
          background: "bg",
          backgroundLight: "bgl",
          autoConnect: "1",
          topic: "téma",
        }),
      ],
    ],
    [["room_users", "r1", entry], "roomController", "processUsers", ["r1", [entry]]],
    [
      ["room_join", "r1", "30", "Anna", "2:7", "normal", "ic", "img"],
      "roomController",
      "appendUser",
      ["r1", "30", "Anna", "2:7", "normal", "ic", "img"],
    ],
    [
      ["room_part", "r1", "x", "Anna", "y", "disconnected"],
      "roomController",
      "removeUser",
      ["r1", "x", "Anna", "y", "disconnected"],
    ],
    [
      ["room_topic", "r1", "Új téma", "Anna"],
      "roomController",
      "setTopic",
      ["r1", "Új téma", "Anna"],
    ],
    [
      ["room_servermsg", "r1", "szöveg", "m1"],
      "roomController",
      "appendServerMessage",
      ["r1", "szöveg", "m1"],
    ],
    [["room_del", "r1"], "tabController", "delRoomTab", ["room", "r1"]],
    [
      ["private_add", "p1", "Anna", "owner", "img"],
      "privateController",
      "privateAdd",
      [expect.objectContaining({ privateId: "p1", name: "Anna", origin: "owner", image: "img" })],
    ],
    [["private_users", "p1", `a${SOH}b`], "privateController", "processUsers", ["p1", `a${SOH}b`]],
    [
      ["private_offline", "p1", "Anna"],
      "privateController",
      "appendServerMessage",
      ["p1", "Anna kilépett a chatről.", "60636F"],
    ],
    [["private_not_exists", "p1", "pt"], "privateController", "privateNotExists", ["p1", "pt"]],
    [["private_notify", "p1"], "privateController", "notify", ["p1"]],
    [["private_del", "p1"], "tabController", "delPrivateTab", ["private", "p1"]],
    // Missing trailing fields arrive as empty texts.
    [["room_topic", "r1"], "roomController", "setTopic", ["r1", "", ""]],
  ];

  // Each row is spread into the four parameters, and the title prints the line as JSON, so a
  // failing row can be told from its neighbours.
  it.each(rows)("%j reaches %s.%s", (line, controller, method, args) => {
    // The getter is read once here and again during dispatch; the spy is seen only because both
    // reads give the same controller object. The cast is needed to look a method up by a plain
    // string.
    const target = t.client[controller] as unknown as Record<string, (...a: unknown[]) => unknown>;
    // No replacement is given, so the real method still runs after the call is recorded. A row's
    // line must therefore be one its controller can handle on a newly created client.
    const spy = vi.spyOn(target, method);
    dispatchLine(t.client, receivedLine(...line));
    // One matching call is enough, which lets "room_addtab" have two rows, one per method it
    // reaches. The argument list must match in full: "adduser" carries six fields, but
    // `appendUsers` gets seven arguments, with "simple" put in before "img".
    expect(spy).toHaveBeenCalledWith(...args);
  });

  it("makes records of chat lines from their fields; missing trailing fields are empty", () => {
    const lines = [
      ["room_add", "r1"],
      ["private_add", "p1", "Anna", "partner", ""],
      ["roommsg", "r1", "Anna", "ffffff", "szia", "img", "vip", "m2"],
      ["privatemsg", "p1", "Anna", "ffffff", "helló", "img", "", "m3"],
      // Lines for another room, and for one never entered, between lines of r1.
      ["roommsg", "r10", "Béla", "000000", "máshol", "", "", "m4"],
      ["roommsg", "r1", "Anna", "", "", "", "", "m5"],
      // Commands that only start like the line's before them.
      ["roommsgx", "r1", "Anna", "", "nem", "", "", "m6"],
      ["roommsg", "r1", "Anna"],
      ["roomms", "r1", "Anna", "", "nem", "", "", "m7"],
    ];
    for (const line of lines) dispatchLine(t.client, receivedLine(...line));
    // A conversation that is not shown may hold back its newest records, so pending timers are
    // fired before the lists are read. Timers started by those are left alone, which keeps a
    // repeating one from running forever.
    vi.runOnlyPendingTimers();
    // Server messages are left out, since entering a room or conversation may add some. A
    // conversation that does not exist also gives an empty list here, which is why "r10" is
    // checked with `has` further down.
    const chat = (id: string) =>
      (t.client.state.messages.get(id) ?? [])
        .filter((record) => !record.sender.serverMessage)
        .map(({ id, sender, message }) => [id, sender.username, sender.color, message]);
    const look = (id: string) =>
      (t.client.state.messages.get(id) ?? [])
        .filter((record) => !record.sender.serverMessage)
        .map(({ sender }) => [sender.profileImage, sender.vipColor]);
    // Five lines start with "roommsg" and name "r1" or look close to it, yet three records remain,
    // in order of arrival: "m6" and "m7" belong to other commands. The line cut off after "Anna"
    // has no id, so it gets a generated one of at least six word characters, which a short id like
    // "m2" could not pass for.
    expect(chat("r1")).toEqual([
      ["m2", "Anna", "ffffff", "szia"],
      ["m5", "Anna", "", ""],
      [expect.stringMatching(/^\w{6,}$/), "Anna", "", ""],
    ]);
    expect(look("r1")).toEqual([
      ["img", "vip"],
      ["", ""],
      ["", ""],
    ]);
    expect(chat("p1")).toEqual([["m3", "Anna", "ffffff", "helló"]]);
    expect(look("p1")).toEqual([["img", ""]]);
    // A message for a room that was never entered must not create a list for it.
    expect(t.client.state.messages.has("r10")).toBe(false);
  });

  // The table covers the `setTopic` call of the same line; this is its second effect. The line
  // carries no message id, so one has to be generated.
  it("room_topic also adds the topic as a server message with a fresh id", () => {
    const spy = vi.spyOn(t.client.roomController, "appendServerMessage");
    dispatchLine(t.client, receivedLine("room_topic", "r1", "Új téma", "Anna"));
    expect(spy).toHaveBeenCalledWith(
      "r1",
      "A szoba témája: Új téma",
      expect.stringMatching(/^\w{6,}$/),
    );
  });

  it("adds the fixed tabs as their lines arrive, each once", () => {
    const lines = [
      ["login", "ok", "", "1700"],
      ["rooms", ""],
      ["settings", "111111"],
      ["users_addtab"],
      ["users_addtab"],
      ["settings", "111111"],
    ];
    for (const line of lines) dispatchLine(t.client, receivedLine(...line));
    // Six lines leave five tabs: the login tab is there from construction, and the repeated
    // "settings" and "users_addtab" add nothing the second time.
    expect(
      t.client.view.get().data.map((tab) => [tab.module, tab.title, tab.content, tab.icon]),
    ).toEqual([
      ["login", "Belépés", "", "icon-login state-normal"],
      ["notifications", "Értesítések", "notifications", "icon-notifications"],
      ["roomList", "Szobák", "roomList", "icon-rooms"],
      ["settings", "Beállítások", "settings", "icon-settings"],
      ["userList", "Felhasználók", "userList", "icon-users"],
    ]);
  });

  // The last two cases guard the command lookup: "badsid" acts only when it comes without fields,
  // and "constructor" is a name that a plain object inherits, so a careless lookup would find a
  // function for it.
  const silent: [string, string[]][] = [
    ["an unknown command", ["nosuchcommand", "x"]],
    ["private_join", ["private_join", "a", "b", "c", "d"]],
    ["private_part", ["private_part", "a", "b", "c", "d", "e"]],
    ["an argument-less command with fields after it", ["badsid", "x"]],
    ["a prototype name", ["constructor"]],
  ];

  it.each(silent)("ignores %s", (_name, line) => {
    // Gives the "badsid" case something to lose: had the line been accepted, the stored id would
    // be gone.
    t.fake.stored.set("sid", "keep");
    // A copy, so that a change made in place to a top-level key would still show. The view is
    // compared by identity instead, which also rules out replacing it with an equal object.
    const before = { ...t.client.state.get() };
    const view = t.client.view.get();
    dispatchLine(t.client, receivedLine(...line));
    expect(t.client.state.get()).toEqual(before);
    expect(t.client.view.get()).toBe(view);
    expect(t.fake.stored.get("sid")).toBe("keep");
  });

  describe("lines handled by the root", () => {
    const run = (client: ChatClient, ...lines: string[][]): void => {
      for (const line of lines) dispatchLine(client, receivedLine(...line));
    };

    // Both places matter: the state serves the running client, while the stored id is what the
    // next start resumes from.
    it("sid stores the new session id", () => {
      run(t.client, ["sid", "NEW"]);
      expect(t.fake.stored.get("sid")).toBe("NEW");
      expect(t.client.state.get().sid).toBe("NEW");
    });

    // With the stored id removed, the next start finds no session to resume, and with reconnecting
    // disabled the client does not retry with the rejected one. The state's id becomes the number
    // 0, not an empty text.
    it("badsid forgets the session id and shows the expired-session toast for 20 s", () => {
      t.fake.stored.set("sid", "OLD");
      run(t.client, ["badsid"]);
      expect(t.fake.stored.has("sid")).toBe(false);
      expect(t.client.state.get().sid).toBe(0);
      expect(t.client.reconnectDisabled).toBe(true);
      expect(t.fake.toasts).toEqual([
        { title: "Hiba!", text: "Lejárt munkamenet, lépj be újra!", duration: 20000 },
      ]);
    });

    it("a refused login disables reconnecting and shows the warning", () => {
      run(t.client, ["login", "bad"]);
      expect(t.client.reconnectDisabled).toBe(true);
      expect(t.fake.alerts).toEqual([
        { title: "Hiba!", text: "Rossz nevet vagy jelszót adtál meg!", icon: "warning" },
      ]);
    });

    // Despite its name, the "reconnect" line turns automatic reconnecting off. The numbers of
    // "getstatus" stay texts in the state, and its middle field goes to the room list, as the
    // table shows.
    it("username, moderator, reconnect and getstatus set their keys", () => {
      run(
        t.client,
        ["username", "Béla"],
        ["moderator"],
        ["reconnect"],
        ["getstatus", "321", "[]", "1700000100"],
      );
      expect(t.client.state.get()).toMatchObject({
        username: "Béla",
        moderator: true,
        onlineUsers: "321",
        serverTime: "1700000100",
      });
      expect(t.client.reconnectDisabled).toBe(true);
    });

    it("private_disturb shows its toast for 6 s", () => {
      run(t.client, ["private_disturb", "Anna"]);
      expect(t.fake.toasts).toEqual([
        {
          title: "Figyelem!",
          text: "Anna ne zavarj módban van ezért nem tudsz vele csevegést kezdeményezni!",
          duration: 6000,
        },
      ]);
    });
  });
});

describe("a line whose handler throws", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The line that fails, and what makes its handler throw.
  const cases: [string, string[], (t: TestClient) => void][] = [
    [
      "a room message",
      ["roommsg", "r1", "Anna", "FFFFFF", "szia", "", "", "m1"],
      (t) => {
        vi.spyOn(t.client.roomController, "appendMessage").mockImplementation(() => {
          throw new Error("broken handler");
        });
      },
    ],
    [
      "a session id",
      ["sid", "TOP-SECRET"],
      (t) => {
        // Broken only after the client has connected, so the failure hits the handling of the line
        // and not the set-up.
        vi.spyOn(t.fake.platform.store, "set").mockImplementation(() => {
          throw new Error("storage full");
        });
      },
    ],
  ];

  it.each(cases)(
    "%s is logged with its command, and the next line still applies",
    (_, line, breakIt) => {
      const t = createTestClient();
      t.client.connect();
      const socket = t.fake.socket();
      socket.open();
      breakIt(t);
      // Sent raw, with the fields joined as on the wire, so the line passes through the connection
      // before its handler fails.
      socket.receiveRaw(line.join("\u0000"));
      socket.receive("username", { name: "Béla" });
      expect(t.client.state.get().username).toBe("Béla");
      const failure = t.fake.logs.find((entry) => entry.startsWith("hibás sor"));
      expect(failure).toContain(`(${line[0]}): adat be: ${line[0]}`);
      // The session id must not appear in any log entry, not just in the one about the failure;
      // that is why the failure names the command alone.
      expect(t.fake.logs.join("\n")).not.toContain("TOP-SECRET");
    },
  );
});

describe("a handler that throws part-way", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The stores take back what a failed line replaced. "login" carries the server time 1700000000,
  // but `addTab` throws while the line is handled, so the time must be empty again afterwards. The
  // call is not wrapped, so `dispatchLine` must also keep the error to itself.
  it("leaves the state as it was before its line", () => {
    const t = createTestClient();
    vi.spyOn(t.client.tabController, "addTab").mockImplementation(() => {
      throw new Error("broken tab strip");
    });
    dispatchLine(t.client, receivedLine("login", "ok", "", "1700000000"));
    expect(t.client.state.get().serverTime).toBe("");
    // Shows that the stores accept changes again after the roll-back and that the later line's
    // time stays.
    dispatchLine(t.client, receivedLine("getstatus", "5", "[]", "1700000100"));
    expect(t.client.state.get().serverTime).toBe("1700000100");
  });
});
