/*
 * Pins down how the ids read back from the page become a count of shown lines and of lost ones,
 * through a table of short runs with the result expected of each.
 */
import { describe, expect, it } from "vitest";
import { accountFor } from "./browserFlood";

const ids = (...values: (number | string)[]) => values.map(String);

describe("accounting for the flood's lines", () => {
  it.each([
    { case: "the newest run, in order", shown: ids(7, 8, 9, 10), expected: { shown: 4, lost: 0 } },
    {
      case: "every line",
      shown: ids(1, 2, 3, 4, 5, 6, 7, 8, 9, 10),
      expected: { shown: 10, lost: 0 },
    },
    { case: "a gap inside the run", shown: ids(7, 8, 10), expected: { shown: 3, lost: 1 } },
    { case: "two gaps", shown: ids(6, 8, 10), expected: { shown: 3, lost: 2 } },
    { case: "the newest missing", shown: ids(7, 8, 9), expected: { shown: 3, lost: 1 } },
    { case: "a repeat", shown: ids(8, 9, 9, 10), expected: { shown: 4, lost: 1 } },
    { case: "two swapped", shown: ids(7, 9, 8, 10), expected: { shown: 4, lost: 1 } },
    { case: "nothing shown", shown: ids(), expected: { shown: 0, lost: 10 } },
    {
      case: "ids of the client's own",
      shown: ids("g-1", 9, 10, 0),
      expected: { shown: 2, lost: 0 },
    },
  ])("$case", ({ shown, expected }) => {
    // Ten lines, 1 to 10, count as sent. For 7, 9, 8, 10 nothing is missing, but 8 follows a
    // larger id, so one is lost.
    expect(accountFor(shown, 1, 10)).toEqual(expected);
  });
});
