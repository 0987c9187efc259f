import { describe, expect, it } from "vitest";
import { logText } from "./logText";

describe("debug log text", () => {
  it.each([
    [
      ["roommsg", "r1", "Anna", "fff", "szia", "i", "v", "m1", "extra"],
      "adat be: roommsg r1 Anna fff szia i v m1",
    ],
    [["sid", "SECRET-SESSION"], "adat be: sid"],
    [["badsid"], "adat be: badsid"],
  ])("%j", (line, expected) => {
    expect(logText(line)).toBe(expected);
  });
});
