/**
 * Counts events per key in a sliding window. `hit` records one event and tells whether
 * it stays within `limit` events per `windowMs`. Keys with no recent events are dropped.
 */
export class RateLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  hit(key: string): boolean {
    const at = this.now();
    const recent = (this.events.get(key) ?? []).filter((t) => t > at - this.windowMs);
    const allowed = recent.length < this.limit;
    if (allowed) recent.push(at);
    this.events.set(key, recent);
    if (this.events.size > 10_000) this.prune(at);
    return allowed;
  }

  /** Milliseconds until the key may act again (0 when it may now). */
  retryAfter(key: string): number {
    const recent = this.events.get(key) ?? [];
    if (recent.length < this.limit) return 0;
    const oldest = recent[recent.length - this.limit] ?? this.now();
    return Math.max(0, oldest + this.windowMs - this.now());
  }

  reset(key: string): void {
    this.events.delete(key);
  }

  private prune(at: number): void {
    for (const [key, times] of this.events) {
      if (!times.some((t) => t > at - this.windowMs)) this.events.delete(key);
    }
  }
}
