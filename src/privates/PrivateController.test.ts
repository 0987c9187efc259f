/*
 * Runs the private conversations through a whole test client: server lines go in through a fake
 * socket, and the results are read from the state, the tab strip, the lines sent back and the
 * platform's recorded sounds, toasts and notifications. Fake timers split each effect into what
 * happens at once and what waits for the next turn, so where a test advances the clock is part of
 * what it checks. A test logs in first, then opens a conversation, since lines for an unknown one
 * are ignored. The toast's text cutting is also tested directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ServerCommand, ServerFields } from "../../protocol/lineCommands";
import { isLocalMessageId } from "../messages/messageIds";
import type { MessageRecord } from "../messages/records";
import type { FakeSocket } from "../test/fakePlatform";
import { connectAndLogin, createTestClient, type TestClient } from "../test/testClient";
import { toastStart } from "./PrivateController";

/**
 * Zero milliseconds is enough to run what the controller puts off with a zero timeout: selecting a
 * tab, marking it and playing the sound.
 */
const advance = (ms: number): void => void vi.advanceTimersByTime(ms);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

interface Kit extends TestClient {
  socket: FakeSocket;
  receive<C extends ServerCommand>(command: C, fields: ServerFields<C>): void;
  messages(id: string): MessageRecord[];
  tab(id: string): { title: string; icon: string; mark?: string } | undefined;
  selected(): string | undefined;
  open(id: string, name: string, origin?: string, image?: string): void;
  say(id: string, name: string, text: string): void;
  sentSince(count: number): string[];
}

/**
 * Logs in as "Teszt", the name that decides later whether a line is the user's own. The automatic
 * message is put into the state here, before a test opens a conversation, because the controller
 * reads it at that moment.
 */
function loggedIn(autoMessage = ""): Kit {
  const t = createTestClient({ stored: { username: "Teszt" } });
  const socket = connectAndLogin(t, advance);
  const { client } = t;
  client.state.set({ user: { ...client.state.get().user, autoMessage } });
  // Gives each said line its own message id within a kit: "1", "2" and so on.
  let serial = 0;
  const receive: Kit["receive"] = (command, fields) => socket.receive(command, fields);
  return {
    ...t,
    socket,
    receive,
    // A conversation without a list reads as an empty one, so a test that must tell the two apart
    // asks the state's map itself.
    messages: (id) => client.state.messages.get(id) ?? [],
    tab: (id) => client.view.get().data.find((tab) => tab.content === id),
    selected: () => client.state.get().selectedTab,
    open: (privateId, name, origin = "partner", image = "") =>
      receive("private_add", { privateId, name, origin, image }),
    say: (privateId, name, text) =>
      receive("privatemsg", {
        privateId,
        name,
        color: "ffffff",
        text,
        image: "",
        vipColor: "",
        messageId: String(++serial),
      }),
    // Takes only the lines sent after the first `count`, and shows the NUL between fields as a
    // bar, as in "private_join|Anna|szia".
    sentSince: (count) => socket.sent.slice(count).map((line) => line.split("\u0000").join("|")),
  };
}

describe("opening a conversation", () => {
  it("adds the tab and greets, with the stock icon when the partner has no picture", () => {
    const k = loggedIn();
    k.open("p1", "Anna");
    advance(0);
    expect(k.tab("p1")).toMatchObject({ title: "Anna", icon: "privateTab icon-private" });
    expect(
      k.messages("p1").map((m) => [m.message, m.sender.color, m.sender.serverMessage]),
    ).toEqual([["A csevegés elkezdődött.", "C2C3C8", true]]);
    expect(isLocalMessageId(k.messages("p1")[0]?.id ?? "")).toBe(true);
    expect(k.client.privateController.tabPicture("p1")).toBeUndefined();
  });

  it("gives the tab the partner's picture by address, never by writing it into a style", () => {
    const k = loggedIn();
    // The quote in the id is dropped from the class name, while the picture stays filed under the
    // raw id. In the address, the space, quote and slash of the picture name become %20, %22 and
    // %2F.
    k.open('p"1', "Anna", "partner", 'a b"/c');
    expect(k.tab('p"1')?.icon).toBe("privateTab private-p1");
    expect(k.client.privateController.tabPicture('p"1')).toBe(
      "http://chat.test/gallery/user-photos/a%20b%22%2Fc.jpg",
    );
  });

  // Origin, whether the login was confirmed, and whether the tab is selected / the reply sent.
  it.each([
    { origin: "owner", logined: true, selects: true, replies: false },
    { origin: "exists", logined: true, selects: true, replies: false },
    { origin: "owner", logined: false, selects: false, replies: false },
    { origin: "partner", logined: true, selects: false, replies: true },
    { origin: "", logined: false, selects: false, replies: true },
  ])("origin '$origin' (logined: $logined)", ({ origin, logined, selects, replies }) => {
    const k = loggedIn("Most nem érek rá");
    // Only the selection depends on this flag. The reply depends on the origin and the automatic
    // message, so the last row replies without a confirmed login.
    k.client.state.set({ logined });
    const sent = k.socket.sent.length;
    k.open("p1", "Anna", origin);
    // Even a conversation the user asked for is selected a turn later, not while its line is being
    // handled.
    expect(k.selected()).toBe("roomList");
    advance(0);
    expect(k.selected()).toBe(selects ? "p1" : "roomList");
    const replies_ = k.sentSince(sent).filter((line) => line.startsWith("privatemsg"));
    expect(replies_).toEqual(replies ? ["privatemsg|p1|Most nem érek rá"] : []);
  });

  it("sends no automatic reply without an automatic message", () => {
    const k = loggedIn("");
    const sent = k.socket.sent.length;
    k.open("p1", "Anna");
    expect(k.sentSince(sent).filter((l) => l.startsWith("privatemsg"))).toEqual([]);
  });

  it("changes nothing for a conversation id it has already", () => {
    const k = loggedIn();
    k.open("p1", "Anna");
    advance(0);
    const tabs = k.client.view.get().data;
    const messages = k.messages("p1");
    // A known id returns before the origin is looked at, so "owner" neither selects the tab nor
    // greets again. The toBe checks below compare identity: the very same arrays must still be in
    // place.
    k.open("p1", "Anna", "owner");
    advance(0);
    expect(k.client.view.get().data).toBe(tabs);
    expect(k.messages("p1")).toBe(messages);
  });
});

describe("a conversation given a new id", () => {
  it("keeps its tab and moves its messages, queued ones too, without a greeting", () => {
    const k = loggedIn();
    k.open("p1", "Anna", "partner", "kep");
    advance(0);
    k.say("p1", "Anna", "első");
    const tabId = k.client.view.get().data.find((tab) => tab.content === "p1")?.id;
    // No turn passes before the new id arrives, so this line may still be queued under p1. The
    // controller flushes the queue before it moves the messages; otherwise the line would be left
    // behind.
    k.say("p1", "Anna", "második");
    k.open("p9", "Anna", "owner");
    advance(0);
    expect(k.tab("p1")).toBeUndefined();
    expect(k.client.view.get().data.find((tab) => tab.content === "p9")?.id).toBe(tabId);
    expect(k.messages("p9").map((m) => m.message)).toEqual([
      "A csevegés elkezdődött.",
      "első",
      "második",
    ]);
    expect(k.messages("p1")).toEqual([]);
    // The origin was "owner", yet nothing is selected: a new id for a known partner takes the
    // re-keying path, which moves the selection only if the old tab was the one on screen.
    expect(k.selected()).toBe("roomList");
    expect(k.client.privateController.tabPicture("p9")).toBe(
      "http://chat.test/gallery/user-photos/kep.jpg",
    );

    k.say("p9", "Anna", "harmadik");
    // The participants are accepted because the messages are already under p9; the new id has no
    // user list of its own until this line.
    k.receive("private_users", { privateId: "p9", names: "Anna\u0001Teszt" });
    advance(0);
    expect(k.messages("p9").at(-1)?.message).toBe("harmadik");
    expect(k.client.state.privateUsers.get("p9")?.map((u) => u.name)).toEqual(["Anna", "Teszt"]);
  });

  it("is asked for again by partner name when the server no longer knows it", () => {
    const k = loggedIn();
    k.open("p1", "Anna");
    const sent = k.socket.sent.length;
    k.receive("private_not_exists", { privateId: "p1", pendingText: "szia" });
    k.receive("private_not_exists", { privateId: "p7", pendingText: "szia" });
    // The request names the partner, not the old id, and carries the pending text along. No tab
    // has the id p7, so its line sends nothing.
    expect(k.sentSince(sent)).toEqual(["private_join|Anna|szia"]);
  });
});

describe("private messages", () => {
  it("in a tab not shown: sound and mark a turn later, and a native notification", () => {
    const k = loggedIn();
    k.open("p1", "Anna");
    k.say("p1", "Anna", "szia");
    // The notification goes out while the line is handled, but the mark waits a turn and looks the
    // tab up again then, in case it has moved.
    expect(k.tab("p1")?.mark).toBeUndefined();
    expect(k.fake.nativeNotifications).toEqual([
      { title: "Új privát üzenet! - Quilora", body: "Anna: szia" },
    ]);
    advance(0);
    expect(k.tab("p1")?.mark).toBe(k.client.state.get().tabNewPrivateMessageColor);
    expect(k.fake.sounds.map((s) => s.kind)).toEqual(["message"]);
    expect(k.messages("p1").at(-1)).toMatchObject({
      message: "szia",
      sender: { username: "Anna", serverMessage: false },
    });
  });

  it("of the user's own, echoed into a tab not shown: mark and sound, no notification", () => {
    const k = loggedIn();
    k.open("p1", "Anna");
    // The sender's name equals the logged-in user's, which holds back the notification, the toast
    // and the unread count but not the sound and mark.
    k.say("p1", "Teszt", "Most nem érek rá");
    advance(0);
    expect(k.fake.nativeNotifications).toEqual([]);
    expect(k.fake.sounds.map((s) => s.kind)).toEqual(["message"]);
    expect(k.tab("p1")?.mark).toBe(k.client.state.get().tabNewPrivateMessageColor);
  });

  it("in the tab shown: reported seen at once, no mark, no sound", () => {
    const k = loggedIn();
    k.open("p1", "Anna", "owner");
    advance(0);
    // Counted after the tab was selected, so only what the message itself causes is compared.
    const sent = k.socket.sent.length;
    k.say("p1", "Anna", "szia");
    expect(k.sentSince(sent)).toEqual(["private_seen|p1"]);
    advance(0);
    expect(k.tab("p1")?.mark).toBeUndefined();
    expect(k.fake.sounds).toEqual([]);
    expect(k.fake.nativeNotifications).toEqual([]);
  });

  it("marks on private_notify a turn later, even in the tab shown", () => {
    const k = loggedIn();
    k.open("p1", "Anna", "owner");
    advance(0);
    // This path never looks at which tab is selected, unlike an arriving message, so the shown tab
    // is marked too.
    k.receive("private_notify", { privateId: "p1" });
    expect(k.tab("p1")?.mark).toBeUndefined();
    advance(0);
    expect(k.tab("p1")?.mark).toBe(k.client.state.get().tabNewPrivateMessageColor);
  });

  it("announces the partner leaving in the part colour", () => {
    const k = loggedIn();
    k.open("p1", "Anna");
    k.receive("private_offline", { privateId: "p1", name: "Anna" });
    advance(0);
    expect(k.messages("p1").at(-1)).toMatchObject({
      message: "Anna kilépett a chatről.",
      sender: { color: "60636F", serverMessage: true },
    });
  });

  it("ignores lines for a conversation it does not have", () => {
    const k = loggedIn();
    k.say("p5", "Anna", "szia");
    k.receive("private_users", { privateId: "p5", names: "Anna" });
    advance(0);
    expect(k.client.state.messages.has("p5")).toBe(false);
    expect(k.client.state.privateUsers.has("p5")).toBe(false);
    expect(k.fake.nativeNotifications).toEqual([]);
  });

  it("lists the participants as sent, an empty part as an empty name", () => {
    const k = loggedIn();
    k.open("p1", "Anna");
    k.receive("private_users", { privateId: "p1", names: "Anna\u0001\u0001Teszt" });
    expect(k.client.state.privateUsers.get("p1")?.map((u) => u.name)).toEqual([
      "Anna",
      "",
      "Teszt",
    ]);
  });
});

describe("the toast of a private message", () => {
  // The first row is the plain case; each later one changes a single condition that must hold the
  // toast back by itself.
  it.each([
    ["a conversation not shown, in a shown window", {}, 1],
    ["the window hidden (the native notification speaks)", { hidden: true }, 0],
    ["the sender ignored", { ignored: true }, 0],
    ["do not disturb", { status: 0 }, 0],
    ["the conversation on screen", { shown: true }, 0],
    ["the user's own echoed line", { own: true }, 0],
  ] as const)("%s: %i toast(s)", (_, when: Record<string, unknown>, count) => {
    const k = loggedIn();
    k.open("p1", "Anna");
    advance(0);
    if (when.hidden === true) k.fake.visible = false;
    // Stored in lower case while the sender is "Anna": ignored names are compared without regard
    // to case.
    if (when.ignored === true) k.client.state.set({ ignores: [{ id: "x", name: "anna" }] });
    if (when.status === 0)
      k.client.state.set({ user: { ...k.client.state.get().user, status: 0 } });
    if (when.shown === true) k.client.tabController.selectPrivateTab("p1");
    advance(0);
    const before = k.fake.toasts.length;
    // Only the text before the line break reaches the toast. It is well under 80 characters, so no
    // ellipsis is added.
    k.say("p1", when.own === true ? "Teszt" : "Anna", "Szia! 😀 Ez egy hosszú\nmásodik sor");
    const toasts = k.fake.toasts.slice(before);
    expect(toasts).toHaveLength(count);
    if (count === 0) return;
    expect(toasts[0]).toMatchObject({ title: "Anna", text: "Szia! 😀 Ez egy hosszú", emoji: true });
  });

  it("opens the conversation on a click, also after the server gave it a new id", () => {
    const k = loggedIn();
    k.open("p1", "Anna");
    advance(0);
    k.client.tabController.selectModuleTab("roomList");
    advance(0);
    k.say("p1", "Anna", "Itt vagy?");
    const toast = k.fake.toasts.at(-1);
    expect(toast?.title).toBe("Anna");
    // The same partner name with another id re-keys the conversation, so p1 no longer has a tab
    // when the toast is clicked.
    k.open("p2", "Anna");
    // The toast looks for the tab by the sender's name at the moment of the click, which is how
    // one raised under p1 leads to p2.
    toast?.open?.();
    advance(0);
    expect(k.selected()).toBe("p2");
  });

  it("cuts a long first line to the toast's length", () => {
    // 80 characters are kept and the ellipsis makes 81. Counting goes by code point, so an emoji
    // stored as a surrogate pair counts once and is not cut in half.
    expect(Array.from(toastStart("á".repeat(200)))).toHaveLength(81);
    expect(toastStart("rövid")).toBe("rövid");
  });
});
