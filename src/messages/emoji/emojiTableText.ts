/** One emoji of the package's table, as far as the client reads it. */
interface RawVariation {
  unified: string;
  non_qualified?: string | null;
  image: string;
  has_img_twitter?: boolean;
}

export interface RawEmoji extends RawVariation {
  name: string | null;
  short_name: string;
  short_names: string[];
  category: string;
  sort_order: number;
  skin_variations?: Record<string, RawVariation>;
}

/** The skin tone modifiers the client reads, by the tone number it writes them with. */
export const SKIN_TONES: Readonly<Record<string, number>> = {
  "1F3FB": 2,
  "1F3FC": 3,
  "1F3FD": 4,
  "1F3FE": 5,
  "1F3FF": 6,
};

/** Separators of the text form: lines, fields, short names. */
export const LINE = "\n";
export const FIELD = "|";
export const ITEM = ",";

/** A name or a category stands in a field of its own; a short name is an item of a list. */
function checked(text: string, separators = [LINE, FIELD, ITEM]): string {
  if (separators.some((separator) => text.includes(separator))) {
    throw new Error(`the emoji table text cannot carry ${JSON.stringify(text)}`);
  }
  return text;
}

/** The code points without presentation selectors, as texts often carry an emoji. */
export const unqualified = (codes: string) =>
  codes
    .split("-")
    .filter((code) => code !== "fe0f")
    .join("-");

/** A skin tone variant's code points: the tone modifier follows the first code point. */
export function toneCodes(codes: string, modifier: string): string {
  const [first = "", ...rest] = codes.split("-");
  return [first, modifier, ...(rest[0] === "fe0f" ? rest.slice(1) : rest)].join("-");
}

/** The tone modifier's code point, lower case, for a tone number 2 to 6. */
export const toneModifier = (tone: number) =>
  (Object.entries(SKIN_TONES).find(([, n]) => n === tone)?.[0] ?? "").toLowerCase();

/** The package's own field, checked against what the client derives from the code points. */
function derived(e: string, given: string | null | undefined, expected: string, what: string) {
  if (given != null && given.toLowerCase() !== expected) {
    throw new Error(`${e}: the ${what} is not what the client derives`);
  }
}

/**
 * The package's emoji table in the form the client ships: only what it reads, in picker order,
 * one line per emoji after a line of category names. A line holds the category number, the code
 * points, the short names, the name when it is not the first short name, and the skin tones it
 * has a single-tone variant for. Left out, as the client derives them from the code points or
 * never reads them: the picture's file name, the unqualified form, the variants' code points and
 * pictures, emoji without a picture, the skin tone modifiers themselves, and the variants of two
 * tones at once.
 */
export function emojiTableText(rows: readonly RawEmoji[]): string {
  const drawn = rows
    .filter((e) => e.has_img_twitter !== false && e.category !== "Component")
    .sort((a, b) => a.sort_order - b.sort_order);
  const categories = [...new Set(drawn.map((e) => e.category))];
  const lines = drawn.map((e) => {
    const codes = e.unified.toLowerCase();
    if (e.short_names[0] !== e.short_name) throw new Error(`${e.short_name}: not the first name`);
    derived(e.short_name, e.image, `${codes}.png`, "picture");
    derived(e.short_name, e.non_qualified, unqualified(codes), "unqualified form");
    const name = (e.name ?? e.short_name).toLowerCase();
    const tones = Object.entries(e.skin_variations ?? {}).flatMap(([modifier, v]) => {
      const tone = SKIN_TONES[modifier];
      if (!tone || v.has_img_twitter === false) return [];
      const variant = toneCodes(codes, modifier.toLowerCase());
      derived(e.short_name, v.unified, variant, "tone variant");
      derived(e.short_name, v.image, `${variant}.png`, "tone picture");
      derived(e.short_name, v.non_qualified, unqualified(variant), "unqualified tone variant");
      return [tone];
    });
    return [
      categories.indexOf(e.category),
      codes,
      e.short_names.map((n) => checked(n)).join(ITEM),
      name === e.short_name ? "" : checked(name, [LINE, FIELD]),
      tones.sort().join(""),
    ].join(FIELD);
  });
  return [categories.map((c) => checked(c)).join(FIELD), ...lines].join(LINE);
}
