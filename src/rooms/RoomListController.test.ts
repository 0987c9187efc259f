/*
 * Feeds server lines to the room list controller and checks what ends up in the `rooms` state. The
 * tests share `t`, made anew before each one, and many start from the directory that `fill` loads
 * through listItemProcess. Results are read back by value through `directory` and `count`, or by
 * object identity, because input that changes nothing must leave the same `rooms` list in the
 * store.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createTestClient, type TestClient } from "../test/testClient";

const SOH = "\u0001";
/**
 * Fields are known by position alone: name, id, colour, user count, key, icon, category name,
 * category id, background. An empty field still needs its "", or the later ones shift.
 */
const room = (...parts: string[]) => parts.join(SOH);

let t: TestClient;
beforeEach(() => {
  t = createTestClient();
});

const directory = () =>
  t.client.state.get().rooms.map((c) => [c.id, c.text, c.color, c.children.map((r) => r.id)]);
const count = (id: string) => t.client.roomListController.getRoomItemByID(id)?.usercount;

function fill(): void {
  t.client.roomListController.listItemProcess([
    room("Nappali", "r1", "ff0000", "3", "k1", "icon-a", "Társalgó", "c1", "bg1"),
    room("Konyha", "r2", "00ff00", "5", "", "icon-b", "Társalgó", "c1", ""),
    room("Kert", "r3", "0000ff", "0", "", "", "Szabadtér", "c2", ""),
  ]);
}

describe("the rooms line", () => {
  it("makes one category per id with its first room's colour, rooms in line order", () => {
    fill();
    expect(directory()).toEqual([
      ["c1", "Társalgó", "ff0000", ["r1", "r2"]],
      ["c2", "Szabadtér", "0000ff", ["r3"]],
    ]);
    // The count "3" is stored as the number 3, `cls` repeats the id, and `parent` holds the
    // category's name, not its id.
    expect(t.client.roomListController.getRoomItemByID("r1")).toEqual({
      id: "r1",
      cls: "r1",
      text: "Nappali",
      iconCls: "icon-a",
      color: "ff0000",
      key: "k1",
      parent: "Társalgó",
      usercount: 3,
      background: "bg1",
      leaf: true,
    });
  });

  it("skips entries without a name or id, and rooms of an unnamed new category", () => {
    t.client.roomListController.listItemProcess([
      room("", "r8", "", "1", "", "", "Kat", "c1", ""),
      room("Névtelen", "", "", "1", "", "", "Kat", "c1", ""),
      room("Árva", "r9", "", "1", "", "", "", "c9", ""),
      room("Marad", "r4", "", "1", "", "", "Kat", "c1", ""),
    ]);
    // The first two entries are dropped before they reach the draft. r9 gets there, but the draft
    // returns before making c9, so r4 is the room that creates c1.
    expect(directory()).toEqual([["c1", "Kat", "", ["r4"]]]);
  });

  it("adds to what the directory holds", () => {
    fill();
    t.client.roomListController.listItemProcess([
      room("Pince", "r5", "", "1", "", "", "Társalgó", "c1", ""),
    ]);
    expect(directory()[0]?.[3]).toEqual(["r1", "r2", "r5"]);
    expect(t.client.roomListController.getRoomItemByID("nincs")).toBeUndefined();
  });

  it("changes the directory once per line and leaves the directory it replaced as it was", () => {
    fill();
    const before = t.client.state.get().rooms;
    const seen: number[][] = [];
    // Subscribed after `fill`, so `seen` holds just the changes made from here on.
    t.client.state.subscribe("rooms", () =>
      seen.push(t.client.state.get().rooms.map((c) => c.children.length)),
    );
    t.client.roomListController.listItemProcess([
      room("Pince", "r5", "", "1", "", "", "Társalgó", "c1", ""),
      room("Nappali", "r1", "", "4", "", "", "Társalgó", "c1", ""),
      room("Tető", "r6", "", "1", "", "", "Fent", "c3", ""),
      room("Padlás", "r7", "", "1", "", "", "Fent", "c3", ""),
    ]);
    expect(seen).toEqual([[4, 1, 2]]);
    // A room sent again is appended, not merged: r1 stands twice in c1.
    expect(directory().map((c) => c[3])).toEqual([["r1", "r2", "r5", "r1"], ["r3"], ["r6", "r7"]]);
    expect(before.map((c) => c.children.map((r) => r.id))).toEqual([["r1", "r2"], ["r3"]]);
    // No entry named c2, so the draft keeps the same object for it.
    expect(t.client.state.get().rooms[1]).toBe(before[1]);

    // With its only entry skipped, the draft has no copy to commit and the subscriber is not
    // called again.
    t.client.roomListController.listItemProcess([room("", "r8", "", "1", "", "", "Kat", "c1", "")]);
    expect(seen).toHaveLength(1);
  });
});

describe("user counters", () => {
  it("sets a user_counter count as a number; a count that is not one leaves it", () => {
    fill();
    t.client.roomListController.updateRoomUserCounter("r1", "12");
    expect(count("r1")).toBe(12);
    // "1e309" and "0x10" fail the decimal pattern, though Number would read the latter as 16. The
    // 400 nines pass the pattern but become Infinity, which the safe-integer check refuses.
    for (const bad of ["sok", "-3", "1e309", "9".repeat(400), "Infinity", "NaN", "", "0x10"]) {
      t.client.roomListController.updateRoomUserCounter("r1", bad);
      expect(count("r1")).toBe(12);
    }
    const before = t.client.state.get().rooms;
    t.client.roomListController.updateRoomUserCounter("nincs", "4");
    expect(t.client.state.get().rooms).toBe(before);
  });

  it("applies a getstatus list in order, numbers and decimal text alike", () => {
    fill();
    t.client.roomListController.updateCounters(
      JSON.stringify([
        { roomID: "r1", userCount: 7 },
        { roomID: "r2", userCount: "9" },
        { roomID: "r1", userCount: 8 },
      ]),
    );
    expect([count("r1"), count("r2"), count("r3")]).toEqual([8, 9, 0]);
  });

  // A list is taken whole or not at all: in the one ending with null, the valid 4 for r1 is
  // dropped too. The bare 1e309 is valid JSON that parses to Infinity, while the text "1e400"
  // already fails the decimal pattern.
  it.each([
    ["not JSON", "[{roomID"],
    ["an object", '{"roomID":"r1","userCount":4}'],
    ["null", "null"],
    ["a list of numbers", "[1,2]"],
    ["a list holding null", '[{"roomID":"r1","userCount":4},null]'],
    ["a count that is text", '[{"roomID":"r1","userCount":"sok"}]'],
    ["a count that is missing", '[{"roomID":"r1"}]'],
    ["a count that is a list", '[{"roomID":"r1","userCount":[4]}]'],
    ["a count that is negative", '[{"roomID":"r1","userCount":-4}]'],
    ["a count past every number", '[{"roomID":"r1","userCount":1e309}]'],
    ["a count too large to be exact", '[{"roomID":"r1","userCount":"1e400"}]'],
  ])("leaves every count for %s", (_case, counters) => {
    fill();
    const before = t.client.state.get().rooms;
    t.client.roomListController.updateCounters(counters);
    expect(t.client.state.get().rooms).toBe(before);
  });
});
