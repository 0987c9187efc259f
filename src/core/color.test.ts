import { describe, expect, it } from "vitest";
import { isColorCode, shadeColor } from "./color";

describe("shadeColor", () => {
  it.each([
    ["#FF8800", -35, "a55800"],
    ["#aabbcc", -25, "7f8c99"],
    ["#808080", 100, "ffffff"],
    ["#010203", 0, "010203"],
  ])("%s by %d", (color, percentage, out) => {
    expect(shadeColor(color, percentage)).toBe(out);
  });
});

describe("isColorCode", () => {
  it.each([
    ["FFaa00", true],
    ["fff", false],
    ["FFAA00;", false],
    ["red", false],
    ["", false],
  ])("%j", (value, ok) => {
    expect(isColorCode(value)).toBe(ok);
  });
});
