import { nameHash } from "../core/protocol/nameHash";

/** Enough for the senders of a busy evening; the memo starts over when it is full. */
const CAPACITY = 10_000;
const memo = new Map<string, string>();

/**
 * `nameHash` of a message's sender. Chat lines come from few senders again and again, so the
 * digest of each name is worked out once rather than for every line.
 */
export function senderDigest(name: string): string {
  let digest = memo.get(name);
  if (digest === undefined) {
    if (memo.size >= CAPACITY) memo.clear();
    digest = nameHash(name);
    memo.set(name, digest);
  }
  return digest;
}
