/*
 * Checks how client text is kept in bounds in the log: logValue escapes and cuts single values,
 * and ClientLog limits how many lines get written.
 */
import { describe, expect, it } from "vitest";
import { ClientLog, logValue } from "./logging.ts";

describe("log values from clients", () => {
  it.each([
    ["plain", "Anna szobája", "Anna szobája"],
    ["a line feed", "1\nchat: forged", "1\\u000achat: forged"],
    ["a carriage return and NUL", "a\r\u0000b", "a\\u000d\\u0000b"],
    ["an escape sequence", "\u001b[2Jx", "\\u001b[2Jx"],
    ["a direction override", "abc\u202edcba", "abc\\u202edcba"],
    ["a backslash, so an escape cannot be faked", "\\u000a", "\\\\u000a"],
    ["a long value", "x".repeat(250), `${"x".repeat(200)}…(250 characters)`],
  ])("shows %s visibly", (_case, value, shown) => {
    expect(logValue(value)).toBe(shown);
  });

  it("notes a few lines per source and a bounded number in all", () => {
    const written: string[] = [];
    const log = new ClientLog(
      (line) => written.push(line),
      () => 0,
      {
        perSource: 2,
        total: 3,
        windowMs: 1000,
      },
    );
    // The clock stands still at 0, so no window ends. The third "a" is over its limit of 2 and is
    // refused before the total is asked; "b" takes the third and last place, leaving none for "c"
    // and "d".
    for (const source of ["a", "a", "a", "b", "c", "d"]) log.note(source, `from ${source}`);
    expect(written).toEqual(["from a", "from a", "from b"]);
  });
});
