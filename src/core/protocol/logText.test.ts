/*
 * Runs each row's fields through both log functions, so the text and its separately computed
 * length cannot drift apart. The rows sit around the two places where a line is cut: the eighth
 * separator, and the first one when the command is exactly "sid".
 */
import { describe, expect, it } from "vitest";
import { lineLogText, lineLogTextLength } from "./logText";

describe("debug log text", () => {
  // A line's fields, and the log text of the line they make.
  it.each([
    ["one field", ["userlistend"], "adat be: userlistend"],
    ["fewer than eight fields", ["status", "logined"], "adat be: status logined"],
    [
      "exactly eight fields",
      ["roommsg", "r1", "Anna", "fff", "szia", "i", "v", "m1"],
      "adat be: roommsg r1 Anna fff szia i v m1",
    ],
    [
      "more than eight fields",
      ["roommsg", "r1", "Anna", "fff", "szia", "i", "v", "m1", "extra", "more"],
      "adat be: roommsg r1 Anna fff szia i v m1",
    ],
    ["empty fields", ["roommsg", "", "Anna", "", ""], "adat be: roommsg  Anna  "],
    [
      "an empty eighth field and more after it",
      ["a", "1", "2", "3", "4", "5", "6", "", "8"],
      "adat be: a 1 2 3 4 5 6 ",
    ],
    [
      "an empty ninth field",
      ["a", "1", "2", "3", "4", "5", "6", "7", ""],
      "adat be: a 1 2 3 4 5 6 7",
    ],
    ["an empty command", ["", "x"], "adat be:  x"],
    ["a session id", ["sid", "SECRET-SESSION"], "adat be: sid"],
    ["a session id and more", ["sid", "SECRET-SESSION", "x", "y"], "adat be: sid"],
    ["an empty session id", ["sid", ""], "adat be: sid"],
    ["no session id", ["sid"], "adat be: sid"],
    ["a command that only starts like one", ["sidx", "shown"], "adat be: sidx shown"],
    ["a command that ends like one", ["badsid", "shown"], "adat be: badsid shown"],
    [
      "multi-byte text",
      ["roommsg", "r1", "Őrző Ünige", "fff", "árvíztűrő 🙂 tükörfúrógép"],
      "adat be: roommsg r1 Őrző Ünige fff árvíztűrő 🙂 tükörfúrógép",
    ],
  ])("%s", (_case, fields, expected) => {
    // NUL is the field separator, so an empty field still adds a separator, which shows up as an
    // extra space in the expected text.
    const text = fields.join("\u0000");
    expect(lineLogText(text)).toBe(expected);
    // Each separator becomes one space, so lengths match without building the text: "status" and
    // "logined" give 9 for the prefix plus 14, which is 23. Both sides count UTF-16 units, so the
    // emoji counts as two.
    expect(lineLogTextLength(text)).toBe(expected.length);
  });
});
