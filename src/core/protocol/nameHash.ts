/**
 * Stable id of a user name inside the client (list keys, selection, message records).
 * A 53-bit mix of two 32-bit multiplicative hashes: collisions among tens of thousands of
 * names are vanishingly rare, and the value never leaves the client.
 */
export function nameHash(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return base36(4294967296 * (2097151 & h2) + (h1 >>> 0));
}

/** 36 to the 5th: a digest is cut into a high part and five low base-36 digits. */
const LOW = 60466176;

/** Below this a number has at most nine base-36 digits; digests are rarely that small. */
const NINE_DIGITS = 101559956668416;

/** Character codes of the base-36 digits, by value. */
const DIGITS = Array.from("0123456789abcdefghijklmnopqrstuvwxyz", (digit) => digit.charCodeAt(0));

/** The character code of the base-36 digit of `value` worth `place` (a power of 36). */
const digitAt = (value: number, place: number): number =>
  DIGITS[Math.floor(value / place) % 36] as number;

/**
 * `value.toString(36)` for a whole number below 2^53. Digests are made for every user of a
 * long list, and the engine's formatting of a 53-bit number, even in two integer halves,
 * costs more than the hashing itself: nearly every digest has ten or eleven digits, which are
 * written here into one string at once.
 */
export function base36(value: number): string {
  if (value < NINE_DIGITS) return value.toString(36);
  const high = Math.floor(value / LOW);
  const low = value - high * LOW;
  const d0 = digitAt(low, 1);
  const d1 = digitAt(low, 36);
  const d2 = digitAt(low, 1296);
  const d3 = digitAt(low, 46656);
  const d4 = digitAt(low, 1679616);
  const d5 = digitAt(high, 1);
  const d6 = digitAt(high, 36);
  const d7 = digitAt(high, 1296);
  const d8 = digitAt(high, 46656);
  const d9 = digitAt(high, 1679616);
  return high < LOW
    ? String.fromCharCode(d9, d8, d7, d6, d5, d4, d3, d2, d1, d0)
    : String.fromCharCode(digitAt(high, LOW), d9, d8, d7, d6, d5, d4, d3, d2, d1, d0);
}
