/*
 * Checks the way from unicode emoji to colon short names and back, and the address of a picture.
 * The middle step ties the two together: what toShortNames writes is read by splitEmoji, and the
 * unicode forms it finds must be those of the input, tone and flag included.
 */
import { describe, expect, it } from "vitest";
import { toShortNames } from "./convert";
import { emojiSrc } from "./pictures";
import { splitEmoji } from "./split";
import { emojiByShortName } from "./table";

describe("toShortNames", () => {
  it.each([
    ["szia 😀!", "szia :grinning:!"],
    ["❤️ és ❤", ":heart: és :heart:"],
    ["👍🏽", ":+1::skin-tone-4:"],
    ["🇭🇺", ":flag-hu:"],
    ["nincs benne\nsemmi", "nincs benne\nsemmi"],
    ["12:30 😀😀", "12:30 :grinning::grinning:"],
  ])("%j becomes %j", (input, output) => {
    expect(toShortNames(input)).toBe(output);
  });

  it("is read back to the same emoji", () => {
    const sent = toShortNames("a 👍🏽 b 🇭🇺");
    const emoji = splitEmoji(sent, true).flatMap((p) =>
      p.kind === "emoji" ? [p.entry.unicode] : [],
    );
    expect(emoji).toEqual(["👍🏽", "🇭🇺"]);
  });
});

describe("splitEmoji", () => {
  // In "12:30:smile:" the pattern first matches ":30:", which names no emoji, so the scan resumes
  // one character later and the second colon can still open ":smile:". Upper case stays text, as
  // the pattern takes lower case only.
  it.each([
    ["12:30:smile:", ["12:30", ":smile:"]],
    [":nincsilyen: :smile:", [":nincsilyen: ", ":smile:"]],
    [":SMILE:", [":SMILE:"]],
  ])("%j", (input, pieces) => {
    expect(splitEmoji(input, true).map((p) => p.text)).toEqual(pieces);
  });
});

describe("emojiSrc", () => {
  it("points at our own origin", () => {
    const entry = emojiByShortName("smile");
    // The leading slash holds while the base URL is "/".
    expect(entry && emojiSrc(entry)).toMatch(/^\/emoji\/twitter\/[0-9a-f-]+\.png$/);
  });
});
