/*
 * Drives a logged-in test client with room events under fake timers and watches r1's published
 * message list. Each say() is one incoming line; advance(0) runs the turn that is due without
 * moving the clock, while a longer advance lets quiet time pass. The texts and the publish count
 * together tell whether a line went out alone or with others.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { connectAndLogin, createTestClient } from "../test/testClient";

const roomEntry = ["Nappali", "r1", "ff0000", "3", "", "", "Társalgó", "c1", ""].join("\u0001");
const advance = (ms: number): void => void vi.advanceTimersByTime(ms);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Logged in and joined to r1, with r1's tab selected or the room directory's. */
function inRoom(shown: boolean) {
  const t = createTestClient({ stored: { username: "Teszt" } });
  const socket = connectAndLogin(t, advance);
  socket.receive("rooms", { unused: "", entries: [roomEntry] });
  socket.receive("room_add", { roomId: "r1" });
  socket.receive("room_addtab", { roomId: "r1" });
  advance(100);
  const { client } = t;
  const tabs = client.view.get().data;
  client.selectTab(tabs.findIndex((tab) => tab.content === (shown ? "r1" : "roomList")));
  advance(0);
  let published = 0;
  // Subscribed after the setup, so that joining and selecting the tab are not counted.
  client.state.messages.subscribe("r1", () => published++);
  let serial = 100;
  return {
    say: (text: string, messageId = String(++serial)) =>
      socket.receive("roommsg", {
        roomId: "r1",
        name: "Anna",
        color: "ffffff",
        text,
        image: "",
        vipColor: "",
        messageId,
      }),
    texts: () =>
      (client.state.messages.get("r1") ?? [])
        .filter((m) => !m.sender.serverMessage)
        .map((m) => m.message),
    published: () => published,
  };
}

describe("publishing a burst", () => {
  it("shows the first line of a burst at once and the rest together on the next turn", () => {
    const room = inRoom(true);
    room.say("egy");
    expect(room.texts()).toEqual(["egy"]);
    room.say("kettő");
    room.say("három");
    expect(room.texts()).toEqual(["egy"]);
    advance(0);
    expect(room.texts()).toEqual(["egy", "kettő", "három"]);
    expect(room.published()).toBe(2);

    // Quiet again for a frame's time: the next line is shown at once too.
    advance(20);
    // 20 ms have passed, more than the 16 ms of quiet after which a line starts a new burst.
    room.say("négy");
    expect(room.texts().at(-1)).toBe("négy");
  });

  it("draws a burst's first line once, though its turn has passed before the next line", () => {
    const room = inRoom(true);
    room.say("egy");
    advance(0);
    // Still the same burst: this line waits for the turn with those after it.
    room.say("kettő");
    room.say("három");
    // The clock has not moved since "egy", so 0 ms of quiet is under 16 and both lines are queued.
    expect(room.texts()).toEqual(["egy"]);
    advance(0);
    expect(room.texts()).toEqual(["egy", "kettő", "három"]);
    expect(room.published()).toBe(2);
  });

  it("keeps the first record of an id that the burst repeats", () => {
    const room = inRoom(true);
    room.say("első", "7");
    room.say("ismét", "7");
    // The first "7" is in the list already; the turn finds the queued one held and publishes
    // nothing.
    advance(0);
    expect(room.texts()).toEqual(["első"]);
  });

  it("holds the first line for a room not shown, as the rest", () => {
    const room = inRoom(false);
    room.say("egy");
    expect(room.texts()).toEqual([]);
    // One record is at least an eighth of a list of up to eight, so it goes out on this turn
    // instead of waiting out the 250 ms.
    advance(0);
    expect(room.texts()).toEqual(["egy"]);
  });
});
