/*
 * Tests a debug log that holds its entries and writes them to the console in joined pieces when
 * the page is idle. The first group replaces the page with one whose idle periods the test grants
 * by hand and whose clock moves with the characters written, so pace, order and bounds can be
 * checked exactly and without waiting. Most of these cases end by joining everything written and
 * comparing it with the full expected text, which catches a lost, doubled or misplaced line. The
 * second group checks how the real page adapter chooses between idle callbacks and a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  browserLogPage,
  createConsoleDebugLog,
  HELD_CHARS,
  IDLE_TIMEOUT_MS,
  WRITE_CHARS,
  type LogDeadline,
  type LogPage,
} from "./consoleDebugLog";

/**
 * Counts texts only: an error object handed to the console costs no time on the fake clock.
 */
const textLength = (parts: readonly unknown[]) =>
  parts.reduce<number>((sum, part) => sum + (typeof part === "string" ? part.length : 0), 0);

/**
 * The log over a page whose idle periods the test hands out, with a clock that runs only
 * while the console writes, `msPerChar` for each character written.
 */
function setup(msPerChar = 0) {
  let clock = 0;
  const writes: unknown[][] = [];
  // Requests for an idle period that wait until idle() or timeOut() answers them.
  const pending: { write: (deadline: LogDeadline) => void; timeoutMs: number }[] = [];
  const page: LogPage = {
    whenIdle: (write, timeoutMs) => pending.push({ write, timeoutMs }),
    now: () => clock,
  };
  // The clock moves on after each write, so the log can measure the console's pace by reading the
  // page's time before and after a call.
  const log = createConsoleDebugLog((...parts) => {
    writes.push(parts);
    clock += textLength(parts) * msPerChar;
  }, page);
  /** An idle period of `ms`; returns the console's time in it. */
  const idle = (ms = 50) => {
    const start = clock;
    // splice empties the queue before the callbacks run, so a request made during this period
    // waits for the next one instead of prolonging this loop.
    for (const { write } of pending.splice(0)) {
      // The time left shrinks as the console writes: in a period of 4 ms, after 3 ms of writing it
      // is 1, and it does not go below 0.
      write({ didTimeout: false, timeRemaining: () => Math.max(0, start + ms - clock) });
    }
    return clock - start;
  };
  // Answers the waiting requests as a busy page does: the wait has run out and there is no time
  // left.
  const timeOut = () => {
    for (const { write } of pending.splice(0)) write({ didTimeout: true, timeRemaining: () => 0 });
  };
  const texts = () => writes.map(([text]) => text as string);
  return { log, writes, pending, idle, timeOut, texts };
}

/**
 * Fields of a received room message; the counter at the end makes each line different, so a
 * changed order shows.
 */
const flood = (count: number) =>
  Array.from({ length: count }, (_, i) => ["roommsg", "r1", "Felhasználó 7", "ffcc00", `sor ${i}`]);
const floodText = (lines: readonly string[][]) =>
  lines.map((line) => `adat be: ${line.join(" ")}`).join("\n");

describe("console debug log", () => {
  const error = new Error("elromlott");
  it.each([
    ["one line", [["adat be: sid"]], ["adat be: sid"]],
    [
      "lines in order, one per line",
      [["adat be: a 1"], ["adat be: b"], ["scroll", "down"]],
      ["adat be: a 1\nadat be: b\nscroll down"],
    ],
    [
      "an error handed on as it is",
      [["adat be: a"], ["i am Error", error], ["adat be: b"]],
      ["adat be: a\ni am Error", error, "\nadat be: b"],
    ],
  ])("writes %s in one console call in the next idle period", (_name, entries, written) => {
    const { log, writes, pending, idle } = setup();
    for (const parts of entries) log.debug(...parts);
    expect(writes).toEqual([]);
    // Several entries still lead to a single request for an idle period.
    expect(pending.map((p) => p.timeoutMs)).toEqual([IDLE_TIMEOUT_MS]);
    idle();
    expect(writes).toEqual([written]);
    expect(pending).toEqual([]);
  });

  it("writes received lines as their log text, in order with the other entries", () => {
    const { log, writes, idle } = setup();
    log.received(["roommsg", "r1", "Anna", "fff", "szia"].join("\0"));
    log.debug("scroll top");
    log.received(["sid", "SECRET-SESSION"].join("\0"));
    idle();
    // What follows "sid" is left out of the log: the expected text holds the bare word.
    expect(writes).toEqual([["adat be: roommsg r1 Anna fff szia\nscroll top\nadat be: sid"]]);
  });

  // Milliseconds per character: about what a console takes with developer tools attached, a
  // third of it without them, and a console slower than the log's first guess.
  it.each([
    ["with developer tools attached", 30e-6],
    ["without them", 10e-6],
    ["that is slow", 150e-6],
  ])(
    "writes a long log to a console %s over several idle periods, each no fuller than it has room for",
    (_case, msPerChar) => {
      const { log, writes, idle, texts } = setup(msPerChar);
      // About 1.01 million characters with their line breaks. At 10e-6 ms each that is some 10 ms
      // of writing, which does not fit into two periods of 4 ms, hence the demand for more than
      // two below.
      const lines = flood(20_000);
      for (const line of lines) log.received(line.join("\0"));
      const spent: number[] = [];
      // Goes on until something has been written and a later period spends 0 ms. As each character
      // costs time here, 0 means that nothing was left to write.
      while (writes.length === 0 || spent.at(-1)) spent.push(idle(4));
      expect(spent.filter((ms) => ms > 0).length).toBeGreaterThan(2);
      // The first call shows the console's pace; from then on no period runs over.
      expect(Math.max(...spent.slice(1))).toBeLessThanOrEqual(4);
      expect(writes.every((parts) => parts.length === 1)).toBe(true);
      // The longest line has 50 characters, so the margin of 64 lets a call pass its limit by one
      // line at most.
      expect(Math.max(...texts().map((text) => text.length))).toBeLessThan(WRITE_CHARS + 64);
      expect(texts().join("\n")).toBe(floodText(lines));
    },
  );

  it("writes one call's worth each time a busy page lets the wait run out", () => {
    const { log, writes, pending, timeOut, idle, texts } = setup(30e-6);
    const lines = flood(20_000);
    for (const line of lines) log.received(line.join("\0"));
    timeOut();
    expect(writes).toHaveLength(1);
    expect(texts()[0]?.length).toBeGreaterThan(WRITE_CHARS - 64);
    // The rest is still held, so the log has already asked for its next turn.
    expect(pending).toHaveLength(1);
    timeOut();
    expect(writes).toHaveLength(2);
    while (pending.length > 0) idle();
    expect(texts().join("\n")).toBe(floodText(lines));
  });

  it.each([
    ["in an idle period with room for it", false],
    ["when the wait runs out", true],
  ])("writes an entry longer than a call whole, %s", (_case, timedOut) => {
    const { log, pending, idle, timeOut, texts } = setup(30e-6);
    // Twice the size of a normal call, so a log that waited for it to fit would hold it, and the
    // entry after it, for ever.
    const long = "x".repeat(WRITE_CHARS * 2);
    log.debug("a");
    log.debug(long);
    log.debug("b");
    // The limit of five rounds makes a stuck entry fail the comparison below instead of looping
    // without end.
    for (let round = 0; round < 5 && pending.length > 0; round++) {
      if (timedOut) timeOut();
      else idle(50);
    }
    expect(texts().join("\n")).toBe(`a\n${long}\nb`);
  });

  it("writes everything held, in order, when told to (the page is hidden or left)", () => {
    const { log, writes, idle, texts } = setup(30e-6);
    const lines = flood(20_000);
    for (const line of lines) log.received(line.join("\0"));
    // A short period first, so that the flush meets a log that has part of its text written and a
    // request still waiting.
    idle(1);
    const before = writes.length;
    log.flush();
    expect(writes.length).toBeGreaterThan(before);
    expect(texts().join("\n")).toBe(floodText(lines));
    // The request made before the flush is answered here and must not write anything a second
    // time.
    idle();
    expect(texts().join("\n")).toBe(floodText(lines));
    // A flush does not end the log: later entries are held and written as usual.
    log.debug("scroll top");
    idle();
    expect(texts().at(-1)).toBe("scroll top");
  });

  it("holds no more than its bound: beyond it the oldest are written at once, busy or not", () => {
    const { log, writes, idle, texts } = setup();
    // About 3.05 million characters, logged without granting one idle period, so each write inside
    // the loop is forced by the bound.
    const lines = flood(60_000);
    let logged = 0;
    let mostHeld = 0;
    for (const line of lines) {
      log.received(line.join("\0"));
      logged += `adat be: ${line.join(" ")}`.length + 1;
      // The one added to each write stands for the line break between two calls, which the console
      // text lacks. `logged` counts one for each line, so the difference is what the log still
      // holds.
      const written = texts().reduce((sum, text) => sum + text.length + 1, 0);
      mostHeld = Math.max(mostHeld, logged - written);
    }
    expect(writes.length).toBeGreaterThan(0);
    expect(mostHeld).toBeLessThanOrEqual(HELD_CHARS);
    // The lower limit matters too: a log that wrote long before reaching its bound would disturb a
    // busy page for nothing.
    expect(mostHeld).toBeGreaterThan(HELD_CHARS - WRITE_CHARS);
    idle(Infinity);
    expect(texts().join("\n")).toBe(floodText(lines));
  });

  it("asks for no idle period while it holds nothing", () => {
    const { log, writes, pending, idle } = setup();
    log.debug("adat be: a");
    idle();
    // A second period with nothing held must neither write nor leave a new request behind.
    idle();
    expect(pending).toEqual([]);
    log.debug("adat be: b");
    idle();
    expect(writes).toEqual([["adat be: a"], ["adat be: b"]]);
  });
});

describe("browser log page", () => {
  // With fake timers a callback set by setTimeout waits until the test advances the time.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Builds a window with or without requestIdleCallback. The spy is returned in both cases, so a
  // test can also assert that it was not used.
  function fakeWindow(idleCallbacks: boolean) {
    const doc = Object.assign(new EventTarget(), { visibilityState: "visible" });
    const requestIdleCallback = vi.fn();
    const win = Object.assign(new EventTarget(), {
      document: doc,
      performance,
      // Looks up the global setTimeout when called, and so reaches the fake one.
      setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
      ...(idleCallbacks ? { requestIdleCallback } : {}),
    });
    const hide = (state: string) => {
      doc.visibilityState = state;
      doc.dispatchEvent(new Event("visibilitychange"));
    };
    return { page: browserLogPage(win as unknown as Window), win, hide, requestIdleCallback };
  }

  it("waits for an idle callback in a visible page, with the timeout asked for", () => {
    const { page, requestIdleCallback } = fakeWindow(true);
    const write = vi.fn();
    page.whenIdle(write, 700);
    expect(requestIdleCallback).toHaveBeenCalledWith(write, { timeout: 700 });
  });

  it.each([
    ["a hidden page", true],
    ["a browser without idle callbacks", false],
  ])("gives %s a turn of its own, as a short busy period", (_case, idleCallbacks) => {
    const { page, hide, requestIdleCallback } = fakeWindow(idleCallbacks);
    // Hidden only in the case that has idle callbacks, which shows that a hidden page takes the
    // timer even though they exist.
    if (idleCallbacks) hide("hidden");
    const deadlines: { didTimeout: boolean; remaining: number }[] = [];
    // The remaining time is read inside the callback, because it depends on the moment of asking.
    page.whenIdle(
      (deadline) => deadlines.push({ ...deadline, remaining: deadline.timeRemaining() }),
      700,
    );
    expect(deadlines).toEqual([]);
    // Advancing by 0 ms is enough, so the 700 ms asked for is not waited out; the check before it
    // shows that the callback does not run at once either.
    vi.advanceTimersByTime(0);
    expect(requestIdleCallback).not.toHaveBeenCalled();
    expect(deadlines).toHaveLength(1);
    expect(deadlines[0]?.didTimeout).toBe(true);
    // Although the period counts as timed out, it offers some time, at most 10 ms, so a log can
    // write more than a single piece in it.
    expect(deadlines[0]?.remaining).toBeGreaterThan(0);
    expect(deadlines[0]?.remaining).toBeLessThanOrEqual(10);
  });
});
