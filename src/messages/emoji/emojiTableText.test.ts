/*
 * Compares the package's own JSON with the table the client rebuilds from the compact text, so
 * writing and reading are tested as one round trip. What the text leaves out, such as picture
 * names and tone variants, must come back equal to the package's fields.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { SKIN_TONES, type RawEmoji } from "./emojiTableText";
import { emojiAt, emojiByShortName, emojiList } from "./table";

const require = createRequire(import.meta.url);
const rows = JSON.parse(
  readFileSync(require.resolve("emoji-datasource-twitter/emoji.json"), "utf8"),
) as RawEmoji[];
/**
 * Has to select the same rows as emojiTableText, or the two lists differ in length.
 */
const drawn = rows.filter((e) => e.has_img_twitter !== false && e.category !== "Component");
const text = (codes: string) =>
  String.fromCodePoint(...codes.split("-").map((c) => parseInt(c, 16)));

/** The table the client reads from the shipped text holds what the package says, in full. */
describe("the shipped emoji table", () => {
  it("keeps every drawn emoji in picker order, with its names, category and picture", () => {
    // Sorts a copy, since sort works in place and would reorder the shared rows.
    const order = [...drawn].sort((a, b) => a.sort_order - b.sort_order);
    expect(emojiList.map((e) => e.shortName)).toEqual(order.map((e) => e.short_name));
    for (const raw of drawn) {
      expect(emojiByShortName(raw.short_name), raw.short_name).toEqual({
        unicode: text(raw.unified),
        shortName: raw.short_name,
        shortNames: raw.short_names,
        name: (raw.name ?? raw.short_name).toLowerCase(),
        category: raw.category,
        image: raw.image,
        skinTone: 0,
      });
    }
  });

  it("reads the unqualified forms and every single-tone variant", () => {
    let variants = 0;
    for (const raw of drawn) {
      if (raw.non_qualified) {
        expect(emojiAt(text(raw.non_qualified), 0)?.entry.shortName).toBe(raw.short_name);
      }
      for (const [tone, variation] of Object.entries(raw.skin_variations ?? {})) {
        // A key that is not one single tone, such as a pair of tones, has no number here and is
        // skipped.
        const skinTone = SKIN_TONES[tone];
        if (!skinTone) continue;
        const variant = emojiByShortName(raw.short_name, skinTone);
        expect(variant?.image, `${raw.short_name} ${tone}`).toBe(variation.image);
        // Compares identity: the scan must return the very entry the name lookup gives, and prefer
        // the toned form to the shorter base emoji it begins with.
        expect(emojiAt(text(variation.unified), 0)?.entry).toBe(variant);
        variants++;
      }
    }
    // Keeps the loop from passing without having checked anything.
    expect(variants).toBeGreaterThan(1000);
  });
});
