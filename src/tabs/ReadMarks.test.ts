/*
 * Checks when a conversation's read place reaches the device store and how it is read back.
 * Messages arrive through the client's own receive path while a tab is shown; the place is written
 * when that tab is left or when the write delay runs out on the fake clock. The tests compare the
 * stored JSON with what the client answers for a conversation id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withRoomAndConversation } from "../test/testClient";
import { MARK_WRITE_DELAY_MS } from "./ReadMarks";

const advance = (ms: number): void => void vi.advanceTimersByTime(ms);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Logged in as "Teszt" with room r1 and a conversation with Anna, on a device's store. */
function reading(stored: Record<string, string> = {}) {
  const { client, fake, receive, show } = withRoomAndConversation(advance, stored);
  const fields = { color: "", image: "", vipColor: "", text: "szia" };
  return {
    client,
    receive,
    show,
    // Parses the stored text as it is, so with a damaged entry it would throw until a write has
    // replaced it.
    marks: () => JSON.parse(fake.stored.get("readMarks:teszt") ?? "{}") as Record<string, string>,
    room: (messageId: string) =>
      receive("roommsg", { roomId: "r1", name: "Anna", messageId, ...fields }),
    privately: (messageId: string) =>
      receive("privatemsg", { privateId: "p1", name: "Anna", messageId, ...fields }),
  };
}

describe("read marks", () => {
  it("write down the newest numbered message of a conversation when its tab is left", () => {
    const k = reading();
    k.show("r1");
    k.room("10");
    k.room("11");
    advance(0);
    // The greeting the client wrote itself carries no number a history knows.
    k.receive("room_servermsg", { roomId: "r1", text: "Üdv!", messageId: "" });
    advance(0);
    // The first message started the 2000 ms timer, but the clock has not moved, so nothing is
    // stored yet.
    expect(k.marks()).toEqual({});
    k.show("p1");
    expect(k.marks()).toEqual({ "room:r1": "11" });
    k.privately("20");
    advance(0);
    k.show("roomList");
    // A private conversation by its partner: the server numbers it anew after a reload.
    expect(k.marks()).toEqual({ "room:r1": "11", "private:anna": "20" });
    // The lookup takes the conversation's current id and finds the mark through the partner's
    // name.
    expect(k.client.tabController.readMarks.seenUpTo("p1")).toBe("20");
  });

  it("write down now and then while a conversation stays shown", () => {
    const k = reading();
    k.show("r1");
    k.room("10");
    advance(0);
    // The timer starts with the first message: at 1999 ms nothing is stored, and 1 ms more
    // completes the 2000.
    advance(MARK_WRITE_DELAY_MS - 1);
    expect(k.marks()).toEqual({});
    advance(1);
    expect(k.marks()).toEqual({ "room:r1": "10" });
  });

  it("are read back from the device, and a damaged entry reads as none", () => {
    expect(
      reading({
        "readMarks:teszt": JSON.stringify({ "room:r1": "7" }),
      }).client.tabController.readMarks.seenUpTo("r1"),
    ).toBe("7");
    const damaged = reading({ "readMarks:teszt": "{nem json" });
    expect(damaged.client.tabController.readMarks.seenUpTo("r1")).toBeUndefined();
    damaged.show("r1");
    damaged.room("12");
    advance(0);
    damaged.show("roomList");
    // Leaving the room writes the whole set of marks, which replaces the unreadable text with
    // valid JSON.
    expect(damaged.marks()).toEqual({ "room:r1": "12" });
  });
});
