/*
 * Tables of cases for the functions that turn the mention input's markup into shown text, apply
 * edits to it and find a query being typed. Positions count shown characters, where a mention is
 * as long as its bare name. An edit's two halves are tested apart: shownChange finds the range
 * that changed, and spliceShown applies such a range to the markup.
 */
import { describe, expect, it } from "vitest";
import { mentionQuery, plainText, shownChange, spliceShown } from "./MentionInputMarkup";

describe("plainText", () => {
  it.each([
    ["szia @[Kis Anna]!", "szia Kis Anna!"],
    ["@[a]@[b]", "ab"],
    ["no [brackets] @ here", "no [brackets] @ here"],
    ["@[] empty stays", "@[] empty stays"],
  ])("%j shows as %j", (markup, shown) => expect(plainText(markup)).toBe(shown));
});

describe("spliceShown", () => {
  const markup = "hi @[Kis Anna] ok";
  // Shown: "hi Kis Anna ok"; the name takes the shown characters 3 to 11.
  it.each([
    ["typing before the mention keeps it", 3, 3, "x", "hi x@[Kis Anna] ok"],
    ["typing after the mention keeps it", 11, 11, "!", "hi @[Kis Anna]! ok"],
    ["typing inside the name breaks it into text", 6, 6, "s", "hi Kiss Anna ok"],
    ["deleting the name's last letter breaks it", 10, 11, "", "hi Kis Ann ok"],
    ["deleting all of the name removes it", 3, 11, "", "hi  ok"],
    ["replacing across it keeps the untouched ends as text", 1, 5, "ey ", "hey s Anna ok"],
    ["inserted markup is kept", 0, 0, "@[Béla] ", "@[Béla] hi @[Kis Anna] ok"],
  ])("%s", (_case, start, end, inserted, expected) => {
    // The result is markup, so a mention that survived still has its brackets. Replacing 1 to 5
    // keeps "h" and cuts two letters off the name, leaving "s Anna" as text.
    expect(spliceShown(markup, start, end, inserted)).toBe(expected);
  });
});

describe("shownChange", () => {
  // The caret limits the suffix matched first: for "aa" to "aaa", caret 3 allows none, so the
  // prefix runs to 2, while caret 1 allows two and the change lands at 0.
  it.each([
    ["typing at the end of repeated letters", "aa", "aaa", 3, { start: 2, end: 2, inserted: "a" }],
    [
      "typing at the start of repeated letters",
      "aa",
      "aaa",
      1,
      { start: 0, end: 0, inserted: "a" },
    ],
    ["backspace", "abc", "ac", 1, { start: 1, end: 2, inserted: "" }],
    [
      "replacing a selection",
      "hello world",
      "hello there",
      11,
      { start: 6, end: 11, inserted: "there" },
    ],
    ["paste in the middle", "ab", "aXYb", 3, { start: 1, end: 1, inserted: "XY" }],
  ])("%s", (_case, before, after, caret, expected) => {
    expect(shownChange(before, after, caret)).toEqual(expected);
  });
});

describe("mentionQuery", () => {
  it.each([
    ["at the start", "@ki", 3, { at: 0, query: "ki" }],
    ["after a space, with spaces in the query", "szia @kis an", 12, { at: 5, query: "kis an" }],
    ["an empty query right after @", "szia @", 6, { at: 5, query: "" }],
    ["after a chosen mention", "@[Anna] és @bé", 11, { at: 8, query: "bé" }],
    ["not inside a word (an e-mail address)", "anna@pelda", 10, undefined],
    ["not across a line break", "@kis\nan", 7, undefined],
    ["not right after a chosen mention", "@[Anna]", 4, undefined],
  ])("%s", (_case, markup, caret, expected) => {
    expect(mentionQuery(markup, caret)).toEqual(expected);
  });
});
