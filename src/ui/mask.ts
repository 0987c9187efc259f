/**
 * Digit masks such as "9999-99-99": each "9" is a slot for one digit, every other character is
 * a literal shown as it stands. The text of a masked input is always rebuilt from the digits
 * it holds, so whatever is typed, pasted or deleted, the text keeps the mask's shape.
 */
export interface DigitMask {
  pattern: string;
  /** Shown in empty slots once a digit is entered; null shows nothing past the last digit. */
  placeholderChar: string | null;
}

export const DATE_MASK: DigitMask = { pattern: "9999-99-99", placeholderChar: "_" };
export const DATE_PLACEHOLDER = "____-__-__";
export const TELEPHONE_MASK: DigitMask = { pattern: "9999999999", placeholderChar: null };

const isDigit = (char: string | undefined): boolean =>
  char !== undefined && char >= "0" && char <= "9";

/** Positions of the digit slots in the pattern. */
function slotPositions(mask: DigitMask): number[] {
  const slots: number[] = [];
  for (let i = 0; i < mask.pattern.length; i++) if (mask.pattern[i] === "9") slots.push(i);
  return slots;
}

/** The digits of a text, at most as many as the mask has slots. */
export function maskDigits(mask: DigitMask, text: string): string {
  const digits = Array.from(text)
    .filter((char) => isDigit(char))
    .join("");
  return digits.slice(0, slotPositions(mask).length);
}

/** The text the input shows for the given digits; empty when there are none. */
export function formatMasked(mask: DigitMask, digits: string): string {
  if (digits === "") return "";
  let text = "";
  let next = 0;
  for (const char of mask.pattern) {
    if (char !== "9") {
      if (mask.placeholderChar === null && next >= digits.length) break;
      text += char;
    } else if (next < digits.length) {
      text += digits.charAt(next++);
    } else if (mask.placeholderChar !== null) {
      text += mask.placeholderChar;
    } else {
      break;
    }
  }
  return text;
}

/** How many digits stand before a caret position of a text. */
export function digitsBefore(text: string, caret: number): number {
  return Array.from(text.slice(0, caret)).filter((char) => isDigit(char)).length;
}

/** The caret position right after the given number of digits in the formatted text. */
export function caretAfterDigits(mask: DigitMask, count: number): number {
  const slots = slotPositions(mask);
  if (count <= 0) return slots[0] ?? 0;
  const slot = slots[Math.min(count, slots.length) - 1];
  return slot === undefined ? 0 : slot + 1;
}
