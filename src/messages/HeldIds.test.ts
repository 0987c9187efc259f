/*
 * Checks which offered records count as new to a list, comparing ids as text and in order. Some
 * cases ask a fresh HeldIds once; others carry one through several publishes, calling unheld() for
 * the current list and then replaced() to hand its id bookkeeping to the next array. That
 * bookkeeping hangs on the array object itself, so an array that was not handed over is counted
 * from its records.
 */
import { describe, expect, it } from "vitest";
import { HeldIds, QueuedIds } from "./HeldIds";
import type { MessageRecord } from "./records";
import { testRecord } from "../test/messageRecords";

const records = (...ids: string[]): MessageRecord[] => ids.map((id) => testRecord({ id }));

const ids = (list: readonly MessageRecord[]) => list.map((r) => r.id);

describe("the ids a list holds", () => {
  // Each row gives the held ids, the offered ones and those expected back. With "6", "3", "6",
  // "3", the first "6" only raises the highest number; "3" then has a set made from the list and
  // the records taken so far, which is how the second "6" is found.
  it.each([
    ["numbered upwards", ["1", "2"], ["3", "4"], ["3", "4"]],
    ["a repeat of a held number", ["1", "5", "9"], ["5", "10"], ["10"]],
    ["a number below the highest, not held", ["1", "9"], ["4", "10"], ["4", "10"]],
    ["a repeat within the batch", ["1"], ["2", "2", "1"], ["2"]],
    ["a repeat after a lower number in the batch", ["5"], ["6", "3", "6", "3"], ["6", "3"]],
    ["the same value written otherwise", ["7"], ["07", "7.0", "+7", "7"], ["07", "7.0", "+7"]],
    ["ids that are not numbers", ["local_a", "x"], ["x", "local_b", "local_b"], ["local_b"]],
    [
      "numbers too long to be exact",
      ["1"],
      ["12345678901234567", "12345678901234567"],
      ["12345678901234567"],
    ],
  ])("%s", (_, held, offered, unheld) => {
    expect(ids(new HeldIds().unheld(records(...held), records(...offered)))).toEqual(unheld);
  });

  it("follows the list from one publish to the next, sets made or not", () => {
    const held = new HeldIds();
    let list = records("1", "local_a");
    // In the second step "3" is not above the highest, 3, so a set of the numbers is made; "4" and
    // "5" must then join it.
    for (const [offered, unheld] of [
      [
        ["2", "3"],
        ["2", "3"],
      ],
      [["3", "local_a", "2", "4"], ["4"]],
      [
        ["5", "local_b"],
        ["5", "local_b"],
      ],
      [["local_b", "5", "1"], []],
    ]) {
      const added = held.unheld(list, records(...(offered as string[])));
      expect(ids(added)).toEqual(unheld);
      const next = [...list, ...added];
      held.replaced(list, next, false);
      list = next;
    }
  });

  it("takes back the ids of records trimmed away, and counts a list put back afresh", () => {
    const held = new HeldIds();
    const first = records("1", "2", "local_a");
    const added = held.unheld(first, records("3"));
    const trimmed = [...first, ...added].slice(2);
    held.replaced(first, trimmed, true);
    // The highest stays 3 after the trim, so "1" is looked up in a set rebuilt from "local_a" and
    // "3", and is new again.
    expect(ids(held.unheld(trimmed, records("1", "2", "3", "local_a")))).toEqual(["1", "2"]);
    // The first list, put back as it was, never held "3".
    expect(ids(held.unheld(first, records("3")))).toEqual(["3"]);
  });

  it("tells a queued batch numbered upwards new from its ends, and reads the records otherwise", () => {
    const held = new HeldIds();
    let list = records("1", "5");
    const publish = (...offered: string[]) => {
      const queued = new QueuedIds();
      for (const id of offered) queued.note(id);
      let reads = 0;
      const batch = records(...offered).map((record) => {
        const { id } = record;
        // Counts reads of the id, to show whether unheld() could answer from the queued range
        // alone.
        return Object.defineProperty({ ...record }, "id", { get: () => (reads++, id) });
      });
      const added = held.unheld(list, batch, queued);
      const next = [...list, ...added];
      held.replaced(list, next, false);
      list = next;
      // The count is looked at before ids(added), which itself reads the ids.
      return { read: reads > 0, ids: ids(added) };
    };
    expect(publish("6", "7", "9")).toEqual({ read: false, ids: ["6", "7", "9"] });
    expect(publish("11", "local_a", "12")).toEqual({ read: true, ids: ["11", "local_a", "12"] });
    expect(publish("13", "14")).toEqual({ read: false, ids: ["13", "14"] });
    expect(publish("9", "15")).toEqual({ read: true, ids: ["15"] });
    // The numbered ids now have their set, which every id must go into.
    expect(publish("16", "17")).toEqual({ read: true, ids: ["16", "17"] });
    expect(publish("17", "4", "18")).toEqual({ read: true, ids: ["4", "18"] });
  });
});
