import { RateLimiter } from "./security/rateLimiter.ts";

/** Writes one line to the server's log. */
export type LogLine = (line: string) => void;

/** Longest client value written into a log line, in characters. */
const maxValueLength = 200;

// Control characters (a line feed would start a line of the sender's choosing), the backslash
// that introduces the escapes, and the marks that reorder or hide text when the log is read.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const unsafe = /[\\\u0000-\u001f\u007f-\u009f\u200b-\u200f\u2028-\u202e\u2066-\u2069\ufeff]/g;

/**
 * A value from a client as it may appear in a log line: every control and direction mark shown
 * as a "\uXXXX" escape, and cut to `max` characters with the full length said.
 */
export function logValue(value: string, max = maxValueLength): string {
  const shown = value.length > max ? value.slice(0, max) : value;
  const escaped = shown.replace(unsafe, (ch) =>
    ch === "\\" ? "\\\\" : `\\u${ch.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
  return value.length > max ? `${escaped}…(${value.length} characters)` : escaped;
}

/**
 * The log of what clients cause (malformed lines, refused requests, failed handlers): each line
 * escaped whole, and at most a few per source and minute and a bounded number in all, so no
 * client can write a line of its choosing or fill the disk with notes.
 */
export class ClientLog {
  private readonly perSource: RateLimiter;
  private readonly total: RateLimiter;

  constructor(
    private readonly write: LogLine,
    now: () => number = () => Date.now(),
    limits = { perSource: 20, total: 300, windowMs: 60_000 },
  ) {
    this.perSource = new RateLimiter(limits.perSource, limits.windowMs, now);
    this.total = new RateLimiter(limits.total, limits.windowMs, now);
  }

  /**
   * Notes `text` (which may hold client values) for `source` (an address or a name). `trusted`
   * is appended unescaped on lines of its own: the server's own stack frames, never client text.
   */
  note(source: string, text: string, trusted?: string): void {
    if (!this.perSource.hit(source) || !this.total.hit("")) return;
    const line = logValue(text, 1000);
    this.write(trusted ? `${line}\n${trusted}` : line);
  }
}

/** The code locations of an error's stack (its message left out: it may quote client input). */
export function stackFrames(error: unknown, frames = 6): string {
  if (!(error instanceof Error) || error.stack === undefined) return "";
  return error.stack
    .split("\n")
    .filter((line) => /^\s+at /.test(line))
    .slice(0, frames)
    .join("\n");
}
