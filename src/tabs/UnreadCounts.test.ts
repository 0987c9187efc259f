import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withRoomAndConversation } from "../test/testClient";
import { openPrivate } from "../users/openPrivate";

const advance = (ms: number): void => void vi.advanceTimersByTime(ms);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Logged in as "Teszt" with room r1 and a private conversation p1 with Anna, directory shown. */
function twoConversations() {
  const { client, fake, receive, show } = withRoomAndConversation(advance);
  const unread = client.tabController.unread;
  show("roomList");
  const fields = { color: "", image: "", vipColor: "" };
  return {
    client,
    fake,
    receive,
    unread,
    show,
    counts: () => Object.fromEntries(unread.view.get().counts),
    room: (name: string, messageId: string) =>
      receive("roommsg", { roomId: "r1", name, text: "szia", messageId, ...fields }),
    privately: (name: string, messageId: string) =>
      receive("privatemsg", { privateId: "p1", name, text: "szia", messageId, ...fields }),
  };
}

describe("unread counts", () => {
  it("counts other users' messages while a tab is hidden, from the first one on, once per turn", () => {
    const k = twoConversations();
    k.room("Teszt", "10");
    k.room("Anna", "11");
    k.room("Béla", "12");
    k.privately("Teszt", "20");
    k.privately("Anna", "21");
    // The strip hears of them on the next turn, all at once.
    expect(k.counts()).toEqual({});
    advance(0);
    expect(k.counts()).toEqual({ r1: 2, p1: 1 });

    k.show("r1");
    expect(k.counts()).toEqual({ p1: 1 });
    expect(k.unread.opened("r1")).toEqual({ count: 2, firstId: "11" });
    // Shown: nothing more is counted, and the opening stays what it was until the tab is left.
    k.room("Anna", "13");
    advance(0);
    expect(k.counts()).toEqual({ p1: 1 });
    expect(k.unread.opened("r1")).toEqual({ count: 2, firstId: "11" });

    k.show("p1");
    expect(k.unread.opened("r1")).toBeUndefined();
    expect(k.unread.opened("p1")).toEqual({ count: 1, firstId: "21" });
    k.show("r1");
    expect(k.unread.opened("r1")).toBeUndefined();
    expect(k.counts()).toEqual({});
  });

  it.each([
    ["its toast", (k: ReturnType<typeof twoConversations>) => k.fake.toasts[0]?.open?.()],
    ['"Privát üzenet"', (k: ReturnType<typeof twoConversations>) => openPrivate(k.client, "Anna")],
  ])("keeps the shown conversation's opening when %s selects it again", (_, reselect) => {
    const k = twoConversations();
    k.privately("Anna", "21");
    k.privately("Anna", "22");
    expect(k.fake.toasts).toHaveLength(2);
    k.show("p1");
    const passedThrough: (string | undefined)[] = [];
    k.client.state.subscribe("selectedTab", () =>
      passedThrough.push(k.client.state.get().selectedTab),
    );
    reselect(k);
    expect(passedThrough.filter((id) => id !== "p1")).toEqual([]);
    expect(k.unread.opened("p1")).toEqual({ count: 2, firstId: "21" });
  });

  it("counts no message of an ignored sender", () => {
    const k = twoConversations();
    k.client.state.set({ ignores: [{ id: "x", name: "Béla" }] });
    k.room("Béla", "10");
    k.room("Anna", "11");
    advance(0);
    expect(k.counts()).toEqual({ r1: 1 });
  });

  it("keeps the counts over a dropped connection, moves them with a re-keyed conversation, forgets closed tabs", () => {
    const k = twoConversations();
    k.room("Anna", "10");
    k.privately("Anna", "20");
    advance(0);
    k.receive("private_add", { privateId: "p2", name: "Anna", origin: "partner", image: "" });
    expect(k.counts()).toEqual({ r1: 1, p2: 1 });
    k.show("p2");
    expect(k.unread.opened("p2")).toEqual({ count: 1, firstId: "20" });

    k.receive("room_del", { roomId: "r1" });
    expect(k.counts()).toEqual({});

    k.receive("room_add", { roomId: "r1" });
    k.receive("room_addtab", { roomId: "r1" });
    advance(100);
    k.show("roomList");
    k.room("Anna", "30");
    advance(0);
    k.client.disconnect(true);
    expect(k.counts()).toEqual({});
  });
});
