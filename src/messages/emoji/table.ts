import data from "emoji-datasource-twitter/emoji.json";

/** One drawable emoji: its unicode form, its short name and the picture file that draws it. */
export interface EmojiEntry {
  unicode: string;
  /** The name written between colons when the emoji is sent. */
  shortName: string;
  /** Every name it answers to, for search and for reading texts. */
  shortNames: readonly string[];
  name: string;
  category: string;
  /** File name of the picture, e.g. "1f600.png". */
  image: string;
  /** 2 to 6 for a skin tone variant, else 0. */
  skinTone: number;
}

interface RawVariation {
  unified: string;
  non_qualified?: string | null;
  image: string;
  has_img_twitter?: boolean;
}

interface RawEmoji extends RawVariation {
  name: string | null;
  short_name: string;
  short_names: string[];
  category: string;
  sort_order: number;
  skin_variations?: Record<string, RawVariation>;
}

const SKIN_TONES: Record<string, number> = {
  "1F3FB": 2,
  "1F3FC": 3,
  "1F3FD": 4,
  "1F3FE": 5,
  "1F3FF": 6,
};

function codesToText(codes: string): string {
  return String.fromCodePoint(...codes.split("-").map((c) => parseInt(c, 16)));
}

/** Emoji of the picker, by category, in the standard order; skin tone variants left out. */
export const emojiList: readonly EmojiEntry[] = [];
const byShortName = new Map<string, EmojiEntry>();
/** Skin tone variants under "name:tone". */
const byShortNameTone = new Map<string, EmojiEntry>();
const byUnicode = new Map<string, EmojiEntry>();
/** Unicode forms by their first code point, longest first, for scanning texts. */
const byFirstCodePoint = new Map<number, string[]>();

function addUnicode(text: string, entry: EmojiEntry): void {
  if (byUnicode.has(text)) return;
  byUnicode.set(text, entry);
  const first = text.codePointAt(0) as number;
  const list = byFirstCodePoint.get(first);
  if (list) list.push(text);
  else byFirstCodePoint.set(first, [text]);
}

function addForms(raw: RawVariation, entry: EmojiEntry): void {
  addUnicode(entry.unicode, entry);
  if (raw.non_qualified) addUnicode(codesToText(raw.non_qualified), entry);
  // Texts often carry the emoji without its presentation selector.
  addUnicode(entry.unicode.replace(/\uFE0F/g, ""), entry);
}

const sorted = [...(data as RawEmoji[])]
  .filter((e) => e.has_img_twitter !== false && e.category !== "Component")
  .sort((a, b) => a.sort_order - b.sort_order);
for (const raw of sorted) {
  const entry: EmojiEntry = {
    unicode: codesToText(raw.unified),
    shortName: raw.short_name,
    shortNames: raw.short_names,
    name: (raw.name ?? raw.short_name).toLowerCase(),
    category: raw.category,
    image: raw.image,
    skinTone: 0,
  };
  (emojiList as EmojiEntry[]).push(entry);
  for (const name of raw.short_names) if (!byShortName.has(name)) byShortName.set(name, entry);
  addForms(raw, entry);
  for (const [tone, variation] of Object.entries(raw.skin_variations ?? {})) {
    const skinTone = SKIN_TONES[tone];
    if (!skinTone || variation.has_img_twitter === false) continue;
    const variant: EmojiEntry = {
      ...entry,
      unicode: codesToText(variation.unified),
      image: variation.image,
      skinTone,
    };
    byShortNameTone.set(`${raw.short_name}:${skinTone}`, variant);
    addForms(variation, variant);
  }
}
for (const list of byFirstCodePoint.values()) list.sort((a, b) => b.length - a.length);

/** The emoji a short name (without colons) and an optional skin tone (2 to 6) stand for. */
export function emojiByShortName(name: string, skinTone = 0): EmojiEntry | undefined {
  if (skinTone) {
    const base = byShortName.get(name);
    return base ? byShortNameTone.get(`${base.shortName}:${skinTone}`) : undefined;
  }
  return byShortName.get(name);
}

/** The longest emoji that starts at `index` of `text`, if any. */
export function emojiAt(
  text: string,
  index: number,
): { entry: EmojiEntry; length: number } | undefined {
  const first = text.codePointAt(index);
  if (first === undefined) return undefined;
  const candidates = byFirstCodePoint.get(first);
  if (!candidates) return undefined;
  for (const candidate of candidates) {
    if (text.startsWith(candidate, index)) {
      return { entry: byUnicode.get(candidate) as EmojiEntry, length: candidate.length };
    }
  }
  return undefined;
}

/** The short-name form of an emoji as it is sent: ":name:", plus ":skin-tone-N:" for a tone. */
export function shortNameText(entry: EmojiEntry): string {
  return entry.skinTone
    ? `:${entry.shortName}::skin-tone-${entry.skinTone}:`
    : `:${entry.shortName}:`;
}
