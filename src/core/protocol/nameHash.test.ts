/*
 * Holds the hand-written base-36 formatter to the engine's own output, then checks that name
 * hashes repeat, differ in case and do not collide over a sample.
 */
import { describe, expect, it } from "vitest";
import { base36, nameHash } from "./nameHash";

describe("base36", () => {
  // The edges of the digit counts, and a spread of digests of eleven digits.
  const elevenDigits = Array.from({ length: 20 }, (_, i) => 36 ** 10 + i * 271828182845904);
  // 36 ** 9 is where the formatter stops delegating to toString, and 36 ** 10 is where an eleventh
  // digit appears. The spread tops out near 8.82e15, below 2 ** 53, so every value is exact.
  it.each([
    0,
    1,
    35,
    36,
    60466175,
    60466176,
    60466177,
    2 ** 32,
    36 ** 9 - 1,
    36 ** 9,
    36 ** 9 + 35,
    36 ** 10 - 1,
    36 ** 10,
    2 ** 53 - 1,
    123456789012345,
    ...elevenDigits,
  ])("writes %d as toString(36) does", (value) => {
    expect(base36(value)).toBe(value.toString(36));
  });
});

describe("nameHash", () => {
  it("is stable for equal names and differs for different ones", () => {
    expect(nameHash("Anna")).toBe(nameHash("Anna"));
    const names = Array.from({ length: 5000 }, (_, i) => `user${i}`);
    expect(new Set(names.map(nameHash)).size).toBe(names.length);
    expect(nameHash("anna")).not.toBe(nameHash("Anna"));
  });
});
