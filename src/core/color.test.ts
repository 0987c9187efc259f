/*
 * Checks the colour helpers on six-digit hex codes. `contrastRatio` is the yardstick for both
 * readability groups, so an error in it would distort their results too.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio, isColorCode, readableColor, shadeColor, textColorOn } from "./color";

describe("shadeColor", () => {
  // Channels are scaled, cut to whole numbers and capped at 255: for -35, 255 × 0.65 = 165.75
  // gives a5, while 128 doubled gives ff. The leading "#" is dropped.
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

describe("readableColor", () => {
  // The theme surfaces names lie on: the lightest dark one and the darkest light one.
  const surfaces = { dark: "2e3241", light: "e9ebf0" } as const;

  it.each([
    ["0a0295", "dark"],
    ["000000", "dark"],
    ["ffff66", "light"],
    ["ffffff", "light"],
    ["3d7fd9", "dark"],
  ] as const)("%s on the %s theme reaches 4.5:1 against every surface", (code, mode) => {
    const shown = readableColor(code, mode);
    expect(contrastRatio(shown, surfaces[mode])).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ["ffc926", "dark"],
    ["1d58b0", "light"],
  ] as const)("keeps %s on the %s theme, already readable", (code, mode) => {
    // Only the letter case changes: "FFC926" comes back as "ffc926".
    expect(readableColor(code.toUpperCase(), mode)).toBe(code);
  });
});

describe("textColorOn", () => {
  // Mid grey is the tight case: by the WCAG formula white on 808080 reaches about 3.9:1, black
  // about 5.3:1.
  it.each([["0a0295"], ["ffc926"], ["808080"], ["ff0000"], ["00ff00"]])(
    "text on %s reads at 4.5:1",
    (background) => {
      expect(contrastRatio(textColorOn(background), background)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
