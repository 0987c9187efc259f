import { describe, expect, it } from "vitest";
import { formatServiceTime, parseServiceTime } from "./serviceTime";

const HOUR = 3_600_000;

describe("service time", () => {
  it.each([
    // Winter (+1) and summer (+2) readings of the same wall-clock time.
    ["2026/01/15 12:00", Date.UTC(2026, 0, 15, 11, 0)],
    ["2026/07/15 12:00", Date.UTC(2026, 6, 15, 10, 0)],
    // The spring change: 02:00 becomes 03:00, so 01:59 and 03:00 are a minute apart.
    ["2026/03/29 01:59", Date.UTC(2026, 2, 29, 0, 59)],
    ["2026/03/29 03:00", Date.UTC(2026, 2, 29, 1, 0)],
    // A skipped reading is taken an hour on.
    ["2026/03/29 02:30", Date.UTC(2026, 2, 29, 1, 30)],
    // The autumn change passes 02:30 twice: the earlier instant.
    ["2026/10/25 02:30", Date.UTC(2026, 9, 25, 0, 30)],
    ["2026/10/25 03:00", Date.UTC(2026, 9, 25, 2, 0)],
  ])("reads %s", (text, ms) => {
    expect(parseServiceTime(text)).toBe(ms);
  });

  it.each(["2026/02/29 10:00", "2026/12/25 24:00", "2026/00/10 10:00", "2026/1/5 10:00", ""])(
    "refuses %j",
    (text) => {
      expect(parseServiceTime(text)).toBeNull();
    },
  );

  it.each([
    // 23:30 and an hour is the next day's 00:30, never 24:30.
    ["Christmas night", Date.UTC(2026, 11, 25, 22, 30), "2026/12/26 00:30"],
    ["the year's end", Date.UTC(2026, 11, 31, 22, 30), "2027/01/01 00:30"],
    // An hour after 01:30 on the spring morning is 03:30: the clocks skip 02:xx.
    ["the spring change", Date.UTC(2026, 2, 29, 0, 30), "2026/03/29 03:30"],
    // An hour after the first 02:30 of the autumn morning is the second 02:30.
    ["the autumn change", Date.UTC(2026, 9, 25, 0, 30), "2026/10/25 02:30"],
  ])("an hour from now across %s, written and read back the same instant", (_, now, text) => {
    const written = formatServiceTime(now + HOUR);
    expect(written).toBe(text);
    const read = parseServiceTime(written);
    // The autumn's repeated reading reads back as its first instant, an hour early at most.
    expect(read !== null && now + HOUR - read).toBe(text === "2026/10/25 02:30" ? HOUR : 0);
  });
});
