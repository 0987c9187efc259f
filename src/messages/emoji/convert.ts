import { emojiAt, shortNameText } from "./table";

/**
 * Replaces every unicode emoji of a typed text with its colon short name, the form in which
 * messages are sent, so every client can draw it from the same table. Everything else of the
 * text is kept exactly.
 */
export function toShortNames(text: string): string {
  let out = "";
  let plainStart = 0;
  let i = 0;
  while (i < text.length) {
    const found = emojiAt(text, i);
    if (found) {
      out += text.slice(plainStart, i) + shortNameText(found.entry);
      i += found.length;
      plainStart = i;
    } else {
      i += (text.codePointAt(i) as number) > 0xffff ? 2 : 1;
    }
  }
  return out + text.slice(plainStart);
}
