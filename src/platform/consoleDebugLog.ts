import { lineLogText, lineLogTextLength } from "../core/protocol/logText";
import type { DebugLog } from "./types";

/** The time an idle period has left; `didTimeout` when none came in time and the log must go on. */
export interface LogDeadline {
  readonly didTimeout: boolean;
  timeRemaining(): number;
}

/** A debug log that holds entries for a while, and can be told to write them all now. */
export interface HeldDebugLog extends DebugLog {
  flush(): void;
}

/** What the log needs of its page: idle periods, and a clock. */
export interface LogPage {
  /** Calls `write` in the next idle period, or after `timeoutMs` when the page stays busy. */
  whenIdle(write: (deadline: LogDeadline) => void, timeoutMs: number): void;
  /** Milliseconds, for timing the console's writes. */
  now(): number;
}

/**
 * Characters written in one console call, about, at most. With developer tools attached the
 * console's cost per character grows with the length of a call's text: the same text in calls
 * of 64 KB takes two thirds of the time it takes in calls of 256 KB, and about what it takes in
 * calls of 16 KB, below which the calls' own cost begins to tell.
 */
export const WRITE_CHARS = 64 * 1024;
/**
 * Characters held unwritten, at most: beyond it the oldest are written at once, busy or not.
 * Large enough for a flood of some 20 000 lines to wait for the page to fall idle.
 */
export const HELD_CHARS = 2 * 1024 * 1024;
/** How long a busy page may hold its log before a part of it is written anyway. */
export const IDLE_TIMEOUT_MS = 1000;
/** The console's cost per character until it has been timed: more than it takes, so as not to overrun. */
const FIRST_MS_PER_CHAR = 50e-6;
/** A call is timed when it writes this much at least: the page's clock is coarse (0.1 ms). */
const TIMED_CHARS = 10_000;
/** A nanosecond: a clock that saw no time pass says little more than that. */
const LEAST_MS_PER_CHAR = 1e-6;
/** Where idle periods are not known, the console's time of a turn's own task, at most. */
const TURN_MS = 10;

/** A `debug` call's parts, or a received line's text. */
type Entry = unknown[] | string;

/**
 * A debug log that holds what is logged and writes it to the console in the page's idle
 * periods, as much as each one has room for, in calls of at most `WRITE_CHARS`. Every
 * received line is logged and a console call costs far more than the line itself (tens of
 * nanoseconds per character with developer tools attached), so a flood would otherwise spend
 * a good part of its time there. Entries keep their order, one per line of a call's text;
 * other values than texts (errors) are handed on as they are, so the console still shows them
 * inspectable. Nothing is dropped: a busy page writes a call's worth every `IDLE_TIMEOUT_MS`,
 * beyond `HELD_CHARS` the oldest are written at once, and `flush` writes everything held (when
 * the page is hidden or left).
 */
export function createConsoleDebugLog(
  write: (...parts: unknown[]) => void,
  page: LogPage,
): HeldDebugLog {
  // A received line is kept as it came and turned into its log text only when it is written.
  let entries: Entry[] = [];
  /** Each entry's characters, with the line break before it. */
  let lengths: number[] = [];
  /** Entries before this one are written. */
  let next = 0;
  let heldChars = 0;
  let scheduled = false;
  let msPerChar = FIRST_MS_PER_CHAR;

  /** Writes held entries from the oldest, up to `limit` characters but at least one. */
  const writeCall = (limit: number) => {
    const first = next;
    let chars = lengths[next++] ?? 0;
    while (next < entries.length && chars + (lengths[next] ?? 0) <= limit) {
      chars += lengths[next++] ?? 0;
    }
    const taken = entries.slice(first, next);
    heldChars -= chars;
    forgetWritten();
    const start = page.now();
    write(...joinEntries(taken));
    if (chars >= TIMED_CHARS) {
      // A slower call counts at once, a faster one halfway: better to leave an idle period
      // early than to overrun it.
      const measured = Math.max((page.now() - start) / chars, LEAST_MS_PER_CHAR);
      msPerChar = measured > msPerChar ? measured : (msPerChar + measured) / 2;
    }
  };

  /** Lets written entries go, when no others wait, or once they make up half of those held. */
  const forgetWritten = () => {
    if (next === entries.length) {
      entries = [];
      lengths = [];
      next = 0;
    } else if (next >= 1024 && next * 2 >= entries.length) {
      entries = entries.slice(next);
      lengths = lengths.slice(next);
      next = 0;
    }
  };

  const writeIdle = (deadline: LogDeadline) => {
    scheduled = false;
    // A page too busy for an idle period gets one call's worth anyway.
    let forced = deadline.didTimeout;
    while (next < entries.length) {
      const room = Math.floor(deadline.timeRemaining() / msPerChar);
      if (!forced && room < (lengths[next] ?? 0)) break;
      writeCall(forced ? WRITE_CHARS : Math.min(WRITE_CHARS, room));
      forced = false;
    }
    schedule();
  };

  const schedule = () => {
    if (scheduled || next === entries.length) return;
    scheduled = true;
    page.whenIdle(writeIdle, IDLE_TIMEOUT_MS);
  };

  const add = (entry: Entry, length: number) => {
    entries.push(entry);
    lengths.push(length + 1);
    heldChars += length + 1;
    while (heldChars > HELD_CHARS) writeCall(WRITE_CHARS);
    schedule();
  };

  return {
    flush() {
      while (next < entries.length) writeCall(WRITE_CHARS);
    },
    debug: (...parts) =>
      add(
        parts,
        parts.reduce<number>((sum, part) => sum + (typeof part === "string" ? part.length : 0), 0),
      ),
    received: (text) => add(text, lineLogTextLength(text)),
  };
}

/**
 * A call's parts: the entries' texts joined, each run of them between two other values into
 * one. The texts are gathered and joined once, into a flat string: the browser keeps what the
 * console was given, and a text put together piece by piece would be kept as a tree of all
 * its pieces, several times the size of its characters.
 */
function joinEntries(entries: readonly Entry[]): unknown[] {
  const out: unknown[] = [];
  let pieces: string[] | undefined;
  const endText = () => {
    if (pieces) out.push(pieces.join(""));
    pieces = undefined;
  };
  entries.forEach((entry, n) => {
    if (n > 0) (pieces ??= []).push("\n");
    const parts = typeof entry === "string" ? [lineLogText(entry)] : entry;
    parts.forEach((part, i) => {
      if (typeof part !== "string") {
        endText();
        out.push(part);
      } else if (!pieces) pieces = [part];
      else pieces.push(i > 0 ? " " : "", part);
    });
  });
  endText();
  return out;
}

/** A visible page's idle periods are idle callbacks; a hidden page draws nothing worth waiting for. */
export function browserLogPage(win: Window = window): LogPage {
  // Some browsers have no idle callbacks.
  const { requestIdleCallback } = win as Partial<Pick<Window, "requestIdleCallback">>;
  const doc = win.document;
  return {
    whenIdle(write, timeoutMs) {
      if (requestIdleCallback && doc.visibilityState === "visible") {
        requestIdleCallback.call(win, write, { timeout: timeoutMs });
        return;
      }
      win.setTimeout(() => {
        const start = win.performance.now();
        write({
          didTimeout: true,
          timeRemaining: () => Math.max(0, start + TURN_MS - win.performance.now()),
        });
      }, 0);
    },
    now: () => win.performance.now(),
  };
}
