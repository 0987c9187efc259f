/*
 * Checks the clock texts of the protocol and the steps a spinner takes on them. Both tables work
 * on text: a row is parsed, stepped where needed, and formatted again for the comparison. A row
 * that does not parse as a starting point throws at once instead of failing later as a wrong step.
 */
import { describe, expect, it } from "vitest";
import { formatWallClock, parseWallClock } from "../../protocol/wallClock";
import { stepWallClock, type WallClockPart } from "./wallClock";

const at = (text: string) => {
  const clock = parseWallClock(text);
  if (!clock) throw new Error(`not a clock text: ${text}`);
  return clock;
};

describe("wall clock", () => {
  it.each([
    ["2026/12/25 23:30", true],
    ["2028/02/29 00:00", true],
    ["2026/02/29 10:00", false],
    ["2026/04/31 10:00", false],
    ["2026/12/25 24:00", false],
    ["2026/12/25 23:60", false],
    ["2026/13/01 10:00", false],
    ["2026-12-25 23:30", false],
    [" 2026/12/25 23:30", false],
  ])("reads %s: %s", (text, valid) => {
    const clock = parseWallClock(text);
    expect(clock !== null).toBe(valid);
    if (clock) expect(formatWallClock(clock)).toBe(text);
  });

  // The month row from December counts 2026 * 12 + 11 + 1 = 24324 months, which is year 2027 with
  // remainder 0, so January.
  it.each<[string, WallClockPart, number, string]>([
    ["2026/12/31 23:59", "minute", 1, "2027/01/01 00:00"],
    ["2027/01/01 00:00", "minute", -1, "2026/12/31 23:59"],
    ["2026/12/25 23:30", "hour", 1, "2026/12/26 00:30"],
    ["2026/02/28 12:00", "day", 1, "2026/03/01 12:00"],
    ["2028/02/28 12:00", "day", 1, "2028/02/29 12:00"],
    ["2026/01/31 08:15", "month", 1, "2026/02/28 08:15"],
    ["2026/12/15 08:15", "month", 1, "2027/01/15 08:15"],
    ["2026/01/15 08:15", "month", -1, "2025/12/15 08:15"],
    ["2028/02/29 08:15", "year", 1, "2029/02/28 08:15"],
    ["2026/05/10 10:05", "minute", -10, "2026/05/10 09:55"],
  ])("steps %s by %s %i to %s", (from, part, by, to) => {
    expect(formatWallClock(stepWallClock(at(from), part, by))).toBe(to);
  });
});
