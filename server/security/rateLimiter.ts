/** Keys with no recent events are swept once the map grows past this many. */
const sweepThreshold = 10_000;

/** One attempt held by `RateLimiter.reserve` while its outcome is not known yet. */
export interface Reservation {
  /** The attempt counts (a failed password): it stays in the window like any event. */
  spend(): void;
  /** The attempt does not count (a right password, an error): its place is given back. */
  release(): void;
}

/**
 * Counts events per key in a sliding window of `windowMs`, at most `limit` per window.
 *
 * `hit` records one event at once (messages, lines, log notes). `reserve` is for checks whose
 * outcome comes later, such as a slow password hash: the attempt takes its place before the
 * work starts, so a burst of parallel attempts can never run more checks than the limit.
 */
export class RateLimiter {
  private readonly events = new Map<string, number[]>();
  /** Reserved attempts whose outcome is still being worked out, per key. */
  private readonly inFlight = new Map<string, number>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Records one event and tells whether it stays within the limit; a refused event is not recorded. */
  hit(key: string): boolean {
    const at = this.now();
    const recent = this.recent(key, at);
    if (recent.length + (this.inFlight.get(key) ?? 0) >= this.limit) return false;
    recent.push(at);
    this.events.set(key, recent);
    this.sweep(at);
    return true;
  }

  /**
   * Takes one place under every key at once, or none (null) when any of them has used up its
   * window, counting the attempts still in flight.
   */
  reserve(keys: readonly string[]): Reservation | null {
    const at = this.now();
    if (
      keys.some((key) => this.recent(key, at).length + (this.inFlight.get(key) ?? 0) >= this.limit)
    )
      return null;
    for (const key of keys) this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1);
    let settled = false;
    const settle = (spent: boolean) => {
      if (settled) return;
      settled = true;
      const when = this.now();
      for (const key of keys) {
        const left = (this.inFlight.get(key) ?? 1) - 1;
        if (left > 0) this.inFlight.set(key, left);
        else this.inFlight.delete(key);
        if (spent) this.events.set(key, [...this.recent(key, when), when]);
      }
      this.sweep(when);
    };
    return { spend: () => settle(true), release: () => settle(false) };
  }

  /** Forgets the key's recorded events (attempts in flight still count until they settle). */
  reset(key: string): void {
    this.events.delete(key);
  }

  private recent(key: string, at: number): number[] {
    const times = this.events.get(key);
    if (times === undefined) return [];
    const kept = times.filter((t) => at - t < this.windowMs);
    if (kept.length === 0) this.events.delete(key);
    else if (kept.length !== times.length) this.events.set(key, kept);
    return kept;
  }

  private sweep(at: number): void {
    if (this.events.size <= sweepThreshold) return;
    for (const key of [...this.events.keys()]) this.recent(key, at);
  }
}
