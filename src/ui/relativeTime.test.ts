/*
 * Checks the Hungarian phrases at the edges of their units, with ages subtracted from a fixed
 * present so that the real clock plays no part.
 */
import { describe, expect, it } from "vitest";
import { dateTimeHu, relativeTimeHu } from "./relativeTime";

const now = 1_800_000_000;

describe("relativeTimeHu", () => {
  it.each([
    [0, "most"],
    [59, "most"],
    [-30, "most"],
    [60, "1 perccel ezelőtt"],
    [59 * 60 + 59, "59 perccel ezelőtt"],
    [3600, "1 órával ezelőtt"],
    [23 * 3600, "23 órával ezelőtt"],
    [86400, "1 nappal ezelőtt"],
    [3 * 86400 + 5, "3 nappal ezelőtt"],
    [45 * 86400, "1 hónappal ezelőtt"],
    [400 * 86400, "1 évvel ezelőtt"],
  ])("%i seconds ago reads %s", (age, phrase) => {
    expect(relativeTimeHu(now - age, now)).toBe(phrase);
  });
});

describe("dateTimeHu", () => {
  it("writes the Hungarian short date and a two-digit time of day", () => {
    // Built from local parts because dateTimeHu prints local time; month index 2 is March, hence
    // 03.
    const local = new Date(2026, 2, 4, 9, 5, 30);
    expect(dateTimeHu(local.getTime() / 1000)).toBe("2026. 03. 04. 09:05");
  });
});
