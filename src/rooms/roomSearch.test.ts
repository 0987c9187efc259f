/*
 * Runs a table of search texts against room names through `roomNameMatcher` and checks the yes or
 * no it gives. The rows reach both of its paths: texts that compile as a regular expression, and
 * texts that do not.
 */
import { describe, expect, it } from "vitest";
import { roomNameMatcher } from "./roomSearch";

describe("roomNameMatcher", () => {
  // "c++" does not compile because its second "+" has nothing to repeat, so that row reaches the
  // lower-cased `includes`.
  it.each([
    ["capital letters find small ones", "BUDAPEST", "budapesti klub", true],
    ["accented capitals find small accented letters", "ÉJSZAKAI", "éjszakai csevegő", true],
    ["matches anywhere in the name", "pest", "Budapest", true],
    ["reads the text as an expression", "^bu.*klub$", "Budapesti klub", true],
    ["an anchored expression excludes others", "^klub", "Budapesti klub", false],
    ["alternatives", "szeged|pécs", "Pécsi fiatalok", true],
    ["an invalid expression matches literally", "c++", "c++ programozók", true],
    ["an unclosed group matches literally", "(30+", "Társkereső (30+)", true],
    ["an unclosed class matches literally, ignoring case", "[VIP", "[vip] szoba", true],
    ["an invalid expression that is nowhere in the name", "(x", "Budapest", false],
    ["an empty text matches everything", "", "Budapest", true],
  ])("%s", (_case, search, name, expected) => {
    expect(roomNameMatcher(search)(name)).toBe(expected);
  });
});
