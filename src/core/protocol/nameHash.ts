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

/** 36 to the 5th: the low part of a digest always has five base-36 digits. */
const LOW = 60466176;

/**
 * `value.toString(36)` for a whole number below 2^53, in two parts that each fit the fast
 * path of the engine's integer formatting: formatting the 53-bit number in one piece costs
 * more than the hashing itself, and digests are made for every user of a long list.
 */
export function base36(value: number): string {
  const high = Math.floor(value / LOW);
  const low = value - high * LOW;
  return high === 0 ? low.toString(36) : high.toString(36) + low.toString(36).padStart(5, "0");
}
