import { emojiAt, emojiByShortName, type EmojiEntry } from "./table";

export type EmojiSplitPart =
  { kind: "text"; text: string } | { kind: "emoji"; entry: EmojiEntry; text: string };

const SHORT_NAME = /:([a-z0-9_+-]+):(?::skin-tone-([2-6]):)?/g;

function splitUnicode(text: string, out: EmojiSplitPart[]): void {
  let plainStart = 0;
  let i = 0;
  while (i < text.length) {
    const found = emojiAt(text, i);
    if (found) {
      if (i > plainStart) out.push({ kind: "text", text: text.slice(plainStart, i) });
      out.push({ kind: "emoji", entry: found.entry, text: text.slice(i, i + found.length) });
      i += found.length;
      plainStart = i;
    } else {
      i += (text.codePointAt(i) as number) > 0xffff ? 2 : 1;
    }
  }
  if (plainStart < text.length) out.push({ kind: "text", text: text.slice(plainStart) });
}

/**
 * Splits a text into plain parts and emoji. Unicode emoji are always found; colon short names
 * only when `shortNames` is set (otherwise they stay as typed). Unknown names stay text.
 */
export function splitEmoji(text: string, shortNames: boolean): EmojiSplitPart[] {
  const out: EmojiSplitPart[] = [];
  if (!shortNames) {
    splitUnicode(text, out);
    return out;
  }
  const pattern = new RegExp(SHORT_NAME.source, "g");
  let last = 0;
  let match: RegExpExecArray | null;
  while ((match = pattern.exec(text))) {
    const entry = emojiByShortName(match[1] as string, match[2] ? Number(match[2]) : 0);
    if (!entry) {
      // The closing colon may open the next name, as in "12:30:smile:".
      pattern.lastIndex = match.index + 1;
      continue;
    }
    splitUnicode(text.slice(last, match.index), out);
    out.push({ kind: "emoji", entry, text: match[0] });
    last = match.index + match[0].length;
  }
  splitUnicode(text.slice(last), out);
  return out;
}
