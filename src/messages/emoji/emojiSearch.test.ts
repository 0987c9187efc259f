/*
 * Checks which emoji a typed name offers, and in what order. Typed texts go through colonQuery,
 * which decides whether a name is being typed at all, and then through emojiSearch over a small
 * fixture. The tests on the shipped table call the search directly with a bare query. The order of
 * the fixture matters, because emoji of equal rank keep it.
 */
import { describe, expect, it } from "vitest";
import { colonQuery } from "../../ui/MentionInputMarkup";
import { emojiSearch } from "./emojiSearch";
import { emojiList } from "./table";

/** A few emoji in picker order, as the table holds them. */
const fixture = [
  { shortNames: ["grinning"], name: "grinning face" },
  { shortNames: ["smiley"], name: "smiling face with open mouth" },
  { shortNames: ["smile"], name: "smiling face with open mouth and smiling eyes" },
  { shortNames: ["heart_eyes"], name: "smiling face with heart-shaped eyes" },
  { shortNames: ["broken_heart"], name: "broken heart" },
  { shortNames: ["heart"], name: "heavy black heart" },
  { shortNames: ["+1", "thumbsup"], name: "thumbs up sign" },
  { shortNames: ["flag-hu"], name: "hungary flag" },
];

/** What a text typed up to its end offers: the short names of the emoji, in order. */
function offered(typed: string, limit?: number): string[] {
  // The cursor stands at the end of the text. A refused query and a search without matches both
  // end as an empty list, so the [] cases cover the two together.
  const query = colonQuery(typed, typed.length);
  if (!query) return [];
  return emojiSearch(fixture, limit)(query.query).map((entry) => entry.shortNames[0] ?? "");
}

describe("emoji by name after a colon", () => {
  // For ":heart" the sixth entry ranks first as the whole short name, "heart_eyes" second by its
  // start, "broken_heart" last by the part after "_", whatever their order in the fixture. For
  // ":smi", "heart_eyes" comes in only through the word "smiling" of its English name.
  it.each([
    [
      "a short name's start, in picker order, then the names",
      ":smi",
      ["smiley", "smile", "heart_eyes"],
    ],
    ["the whole short name first", ":heart", ["heart", "heart_eyes", "broken_heart"]],
    ["any of the short names", ":thumb", ["+1"]],
    ["a part of a short name after _", ":bro", ["broken_heart"]],
    [
      "a word of the English name after the short names",
      ":fa",
      ["grinning", "smiley", "smile", "heart_eyes"],
    ],
    ["a country's name", ":hung", ["flag-hu"]],
    ["filler words of the names offer nothing", ":with", []],
    ["upper case typed", ":SMI", ["smiley", "smile", "heart_eyes"]],
    ["after text and a space", "szia :hea", ["heart_eyes", "heart", "broken_heart"]],
    ["after an opening bracket", "(:gri", ["grinning"]],
    ["one letter is not enough", ":s", []],
    ["a smiley is not a name", ":D", []],
    ["nor a number", ":10", []],
    ["a colon inside a word", "http://sm", []],
    ["a colon inside a link", "lásd http:sm", []],
    ["a time", "10:30", []],
    ["a finished name", ":smile:", []],
    ["a space ends the name", ":smi le", []],
    ["nothing matching", ":zzz", []],
  ])("%s: %j", (_case, typed, expected) => {
    expect(offered(typed)).toEqual(expected);
  });

  it("offers at most the limit, the best first", () => {
    // Four emoji match "fa"; the cut to two comes after the ranking.
    expect(offered(":fa", 2)).toEqual(["grinning", "smiley"]);
    // Without a limit given, the default of ten applies.
    expect(emojiSearch(emojiList)("fa")).toHaveLength(10);
  });

  it("finds the shipped table's emoji by short name and by English name", () => {
    // The result shows the main short name, so a query by a second name, "thumbsup", gives "+1".
    const first = (query: string) => emojiSearch(emojiList)(query)[0]?.shortName;
    expect(first("joy")).toBe("joy");
    expect(first("thumbsup")).toBe("+1");
    expect(first("pizz")).toBe("pizza");
    expect(emojiSearch(emojiList)("hungary").map((entry) => entry.shortName)).toContain("flag-hu");
  });
});
