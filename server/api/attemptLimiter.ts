import { nameKey } from "../accounts/accounts.ts";

const sweepThreshold = 10_000;

/**
 * Counts failed attempts per key (a login name, a client address) in a sliding window, so
 * password guessing is slowed without locking out people who type their password right.
 */
export class AttemptLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const kept = (this.failures.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }

  /** True while any of the keys has used up its failures. */
  isBlocked(keys: readonly string[], now = Date.now()): boolean {
    return keys.some((key) => this.recent(key, now).length >= this.maxFailures);
  }

  recordFailure(keys: readonly string[], now = Date.now()): void {
    // Many distinct guessed names must not grow the map without bound.
    if (this.failures.size > sweepThreshold)
      for (const key of [...this.failures.keys()]) this.recent(key, now);
    for (const key of keys) this.failures.set(key, [...this.recent(key, now), now]);
  }

  /** A success clears the name's count; the address keeps its count, so one right guess does not reset it. */
  clear(key: string): void {
    this.failures.delete(key);
  }
}

/** Keys under which a password check counts: the login name and the client's address. */
export function passwordAttemptKeys(name: string, clientAddress: string): [string, string] {
  return [`name:${nameKey(name)}`, `address:${clientAddress}`];
}
