/*
 * Checks the notification list and the ways a message reaches the user: toasts, dialogs, sounds
 * and native notifications. Tests of the list and of server alerts use a logged-in client and feed
 * it lines through the fake socket, while the last group calls a client that never logs in.
 * Results are read from the state, from the tab's mark in the view and from what the fake platform
 * recorded. Faked timers give exact control over the sound interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestClient, loggedInClient, type TestClient } from "../test/testClient";
import { SOUND_THROTTLE_MS } from "../app/ChatClient";

/**
 * `void` discards what the timer call returns, so the helper matches its declared return type.
 */
const advance = (ms: number): void => void vi.advanceTimersByTime(ms);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const loggedIn = () => loggedInClient(advance);

/**
 * Gives `undefined` both when the tab has no mark and when there is no such tab, so a test that
 * expects no mark does not prove that the tab exists.
 */
const notificationsMark = (t: TestClient): string | undefined =>
  t.client.view.get().data.find((tab) => tab.module === "notifications")?.mark;

describe("the notification list", () => {
  it("puts new entries first with the server time and marks the tab only when asked", () => {
    const { t } = loggedIn();
    const list = t.client.notificationsController;
    // The time is a string in the state and reaches the entries unchanged, with no conversion to a
    // number.
    t.client.state.set({ serverTime: "1700000500" });
    list.add("első", false);
    expect(notificationsMark(t)).toBeUndefined();
    list.add("második", true);
    expect(t.client.state.get().notifications.map((n) => [n.message, n.time])).toEqual([
      ["második", "1700000500"],
      ["első", "1700000500"],
    ]);
    // The mark is a colour taken from the state, not a plain flag.
    expect(notificationsMark(t)).toBe(t.client.state.get().tabNewNotificationMessageColor);
  });

  it("marks the tab even while it is selected, until it is selected again", () => {
    const { t } = loggedIn();
    t.client.tabController.selectModuleTab("notifications");
    // Runs the timers already due, so the selection has settled before the entry is added.
    advance(0);
    t.client.notificationsController.add("x", true);
    expect(notificationsMark(t)).toBeDefined();
    // Selects the index that is already selected; even this repeated selection has to clear the
    // mark.
    t.client.selectTab(t.client.view.get().selectedIndex);
    expect(notificationsMark(t)).toBeUndefined();
  });

  it("removes one entry by id and clears them all", () => {
    const { t } = loggedIn();
    const list = t.client.notificationsController;
    list.add("a", false);
    list.add("b", false);
    // The newest entry comes first, so "b" is taken before "a".
    const [b, a] = t.client.state.get().notifications;
    list.remove(b?.id ?? "");
    expect(t.client.state.get().notifications).toEqual([a]);
    list.clear();
    expect(t.client.state.get().notifications).toEqual([]);
  });
});

describe("server alerts", () => {
  // Only "1" keeps the tab unmarked. An empty field counts like "0", so an alert that leaves it
  // blank still marks the tab. The toast and the entry appear in all three cases.
  it.each([
    ["1", false],
    ["0", true],
    ["", true],
  ])("alert with field 3 %j: toast for 10 s, entry added, tab marked: %s", (quiet, marked) => {
    const { t, socket } = loggedIn();
    socket.receive("alert", { title: "Figyelem!", text: "<b>szöveg</b>", quiet });
    expect(t.fake.toasts.at(-1)).toEqual({
      title: "Figyelem!",
      text: "<b>szöveg</b>",
      duration: 10000,
    });
    // The entry joins title and text with ": " and keeps the markup as characters, just as the
    // toast does.
    expect(t.client.state.get().notifications[0]?.message).toBe("Figyelem!: <b>szöveg</b>");
    expect(notificationsMark(t) !== undefined).toBe(marked);
  });

  it("modal opens the dialog with its text as sent and adds an unmarked entry", () => {
    const { t, socket } = loggedIn();
    socket.receive("modal", { title: "Siker", text: "első sor\nmásodik sor", icon: "success" });
    expect(t.fake.alerts).toEqual([
      { title: "Siker", text: "első sor\nmásodik sor", icon: "success" },
    ]);
    expect(t.client.state.get().notifications[0]?.message).toBe("Siker: első sor\nmásodik sor");
    expect(notificationsMark(t)).toBeUndefined();
  });

  it("modal with an unknown icon kind shows no symbol", () => {
    const { t, socket } = loggedIn();
    // A kind that is not recognised is dropped rather than passed on, and the dialog still opens.
    socket.receive("modal", { title: "T", text: "x", icon: "bogus" });
    expect(t.fake.alerts[0]?.icon).toBeUndefined();
  });

  it("the list survives a dropped connection and is emptied by logout", () => {
    const { t, socket } = loggedIn();
    socket.receive("alert", { title: "A", text: "b", quiet: "1" });
    const list = t.client.state.get().notifications;
    socket.serverClose();
    // `toBe` compares identity: the dropped connection must leave the very same array in place,
    // not an equal copy.
    expect(t.client.state.get().notifications).toBe(list);
    // Unlike the server's close, this call is the logout, and it empties the list.
    t.client.disconnect(true);
    expect(t.client.state.get().notifications).toEqual([]);
  });
});

describe("toasts, sounds and native notifications", () => {
  it("a toast lasts 5 s unless told otherwise", () => {
    const { client, fake } = createTestClient();
    client.sendNotification("Cím", "szöveg");
    client.sendNotification("Cím", "más", 6000);
    expect(fake.toasts.map((toast) => toast.duration)).toEqual([5000, 6000]);
  });

  // The one `beeping` flag governs both sounds. They can play at the same moment because the
  // throttle counts each kind separately.
  it.each([
    [true, ["message", "mention"]],
    [false, []],
  ])("with beeping %s the sounds that play are %j, at volume 0.5", (beeping, kinds) => {
    const { client, fake } = createTestClient();
    client.state.set({ user: { beeping } });
    client.playSoundNotification();
    client.playMentionNotification();
    expect(fake.sounds.map((s) => s.kind)).toEqual(kinds);
    expect(fake.sounds.every((s) => s.volume === 0.5)).toBe(true);
  });

  it("does not start the same sound twice within 50 ms", () => {
    const { client, fake } = createTestClient();
    client.state.set({ user: { beeping: true } });
    client.playSoundNotification();
    client.playSoundNotification();
    client.playMentionNotification();
    // The first message sound plays at 0 ms and the second is dropped, while the mention plays
    // because it is another kind. At 49 ms a message is still refused, and at 50 ms it plays. The
    // refused tries do not restart the interval, or the last one would be silent too.
    advance(SOUND_THROTTLE_MS - 1);
    client.playSoundNotification();
    advance(1);
    client.playSoundNotification();
    expect(fake.sounds.map((s) => s.kind)).toEqual(["message", "mention", "message"]);
  });

  it("native notifications and the permission request go to the platform", () => {
    const { client, fake } = createTestClient();
    client.showNativeNotification("Új privát üzenet! - Quilora", "Anna: szia");
    // The result is not awaited, so the request must have reached the platform by the time the
    // call returns.
    void client.requestNotificationPermission();
    expect(fake.nativeNotifications).toEqual([
      { title: "Új privát üzenet! - Quilora", body: "Anna: szia" },
    ]);
    expect(fake.permissionRequests).toBe(1);
  });
});
