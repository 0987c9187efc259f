/** Undoes a scheduled call; calling it again, or after the call ran, does nothing. */
export type Cancel = () => void;

/**
 * The chat server's time: what "now" is and how it waits. Passed in, so tests drive the
 * heartbeat, the login timeout and the flood window without waiting for them.
 */
export interface ServerClock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Runs `run` once after `ms`. */
  after(ms: number, run: () => void): Cancel;
  /** Runs `run` every `ms`. */
  every(ms: number, run: () => void): Cancel;
}

/** The real clock; its timers never keep the process alive on their own. */
export const systemClock: ServerClock = {
  now: () => Date.now(),
  after(ms, run) {
    const timer = setTimeout(run, ms);
    timer.unref();
    return () => clearTimeout(timer);
  },
  every(ms, run) {
    const timer = setInterval(run, ms);
    timer.unref();
    return () => clearInterval(timer);
  },
};

/** Unix seconds, as the protocol's "serverTime" fields and the stored records carry them. */
export function unixSeconds(clock: ServerClock): number {
  return Math.floor(clock.now() / 1000);
}
