/*
 * Drives `LongPressHandler` on a fake clock, moving time up to, onto and past the 610 ms limit.
 * Each callback is recorded with its touch point and owner, so the tests can tell that a press
 * fired, how often, and for which row. A fresh handler and an empty record are made before each
 * test, and the real clock is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Timers } from "../platform/types";
import { LONG_PRESS_MS, LongPressHandler, type TouchPoint } from "./LongPressHandler";

/**
 * Each function looks up the global timer when it is called. Passing `setTimeout` itself would
 * capture the real one, as this object is built before `beforeEach` installs the fake clock.
 */
const timers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  now: () => Date.now(),
};

/**
 * The page coordinates are offset by 1 and 2 from the client ones, so a handler that mixed up the
 * two pairs would fail the comparison.
 */
const touch = (x: number, y: number) => ({
  touches: [{ clientX: x, clientY: y, pageX: x + 1, pageY: y + 2 }],
});

describe("LongPressHandler", () => {
  let calls: { point: TouchPoint; owner: string | undefined }[];
  let handler: LongPressHandler<string>;

  beforeEach(() => {
    vi.useFakeTimers();
    calls = [];
    handler = new LongPressHandler<string>(timers, (point, owner) => calls.push({ point, owner }));
  });
  afterEach(() => vi.useRealTimers());

  it("calls back once with the first touch point after 610 ms, not before", () => {
    handler.onTouchStart(touch(10, 20), "row-a");
    // Time stands at 609 ms here, and the single millisecond after it completes the 610.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([
      { point: { clientX: 10, clientY: 20, pageX: 11, pageY: 22 }, owner: "row-a" },
    ]);
    vi.advanceTimersByTime(LONG_PRESS_MS * 3);
    expect(calls).toHaveLength(1);
    expect(handler.pending).toBe(false);
  });

  it.each(["onTouchMove", "onTouchEnd", "onTouchCancel"] as const)(
    "%s before 610 ms means no menu",
    (method) => {
      handler.onTouchStart(touch(1, 1), "row-a");
      vi.advanceTimersByTime(LONG_PRESS_MS - 10);
      handler[method]();
      vi.advanceTimersByTime(LONG_PRESS_MS);
      expect(calls).toEqual([]);
    },
  );

  it("a restarted press replaces the pending one instead of adding a second", () => {
    handler.onTouchStart(touch(1, 1), "row-a");
    vi.advanceTimersByTime(400);
    handler.onTouchStart(touch(5, 5), "row-b");
    // 800 ms have passed since the first start but 400 since the second. The first press would
    // have fired at 610 had the restart not cleared its timer.
    vi.advanceTimersByTime(400);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(calls.map((call) => call.owner)).toEqual(["row-b"]);
  });

  it("a row leaving the screen cancels only its own press", () => {
    handler.onTouchStart(touch(1, 1), "row-a");
    // The pending press belongs to row-a, so the question about row-b must leave it running.
    handler.release((owner) => owner === "row-b");
    expect(handler.pending).toBe(true);
    handler.release((owner) => owner === "row-a");
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(calls).toEqual([]);
  });

  it("ignores a start without a touch point", () => {
    // The handler returns before it sets a timer when the touch list is empty.
    handler.onTouchStart({ touches: [] }, "row-a");
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(calls).toEqual([]);
  });
});
