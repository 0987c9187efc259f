import tableText from "virtual:emoji-table";
import { FIELD, ITEM, LINE, toneCodes, toneModifier, unqualified } from "./emojiTableText";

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

function addForms(codes: string, entry: EmojiEntry): void {
  addUnicode(entry.unicode, entry);
  // Texts often carry the emoji without its presentation selectors.
  addUnicode(codesToText(unqualified(codes)), entry);
}

/** The shipped table: a line of categories, then one line per emoji in picker order. */
const [categoryLine = "", ...emojiLines] = tableText.split(LINE);
const categories = categoryLine.split(FIELD);
for (const line of emojiLines) {
  const [category = "", codes = "", names = "", name = "", tones = ""] = line.split(FIELD);
  const shortNames = names.split(ITEM);
  const shortName = shortNames[0] ?? "";
  const entry: EmojiEntry = {
    unicode: codesToText(codes),
    shortName,
    shortNames,
    name: name || shortName,
    category: categories[Number(category)] ?? "",
    image: `${codes}.png`,
    skinTone: 0,
  };
  (emojiList as EmojiEntry[]).push(entry);
  for (const short of shortNames) if (!byShortName.has(short)) byShortName.set(short, entry);
  addForms(codes, entry);
  for (const digit of tones) {
    const skinTone = Number(digit);
    const variantCodes = toneCodes(codes, toneModifier(skinTone));
    const variant: EmojiEntry = {
      ...entry,
      unicode: codesToText(variantCodes),
      image: `${variantCodes}.png`,
      skinTone,
    };
    byShortNameTone.set(`${shortName}:${skinTone}`, variant);
    addForms(variantCodes, variant);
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
