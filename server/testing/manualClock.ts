import type { Cancel, ServerClock } from "../chat/clock.ts";

interface Scheduled {
  at: number;
  run: () => void;
  every: number | null;
}

/** A clock that moves only when told to: `advance` runs every call that falls due, in time order. */
export class ManualClock implements ServerClock {
  private current: number;
  private readonly scheduled = new Set<Scheduled>();

  constructor(start = Date.UTC(2026, 0, 5, 9)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  after(ms: number, run: () => void): Cancel {
    return this.schedule({ at: this.current + ms, run, every: null });
  }

  every(ms: number, run: () => void): Cancel {
    return this.schedule({ at: this.current + ms, run, every: ms });
  }

  /** Moves time forward by `ms`, running what falls due on the way. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      let next: Scheduled | null = null;
      for (const item of this.scheduled)
        if (item.at <= end && (!next || item.at < next.at)) next = item;
      if (next === null) break;
      this.current = next.at;
      if (next.every === null) this.scheduled.delete(next);
      else next.at += next.every;
      next.run();
    }
    this.current = end;
  }

  private schedule(item: Scheduled): Cancel {
    this.scheduled.add(item);
    return () => this.scheduled.delete(item);
  }
}
