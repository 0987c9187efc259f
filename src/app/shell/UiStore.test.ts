/*
 * Drives the toast queue on fake time, checking the cap on shown toasts and each one's own expiry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MAX_SHOWN_TOASTS, UiStore } from "./UiStore";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Each wrapper looks up its global when called, so it reaches the fake timers installed after this
 * object is built.
 */
const timers = {
  setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as number),
  setInterval: (run: () => void, ms: number) => setInterval(run, ms),
  clearInterval: (handle: unknown) => clearInterval(handle as number),
  now: () => Date.now(),
};

describe("toasts", () => {
  it("keep to the newest few in a burst, each still closing after its own duration", () => {
    const ui = new UiStore(timers);
    for (let i = 1; i <= 6; i++) ui.toast({ title: "Figyelem!", text: `${i}`, duration: 1000 * i });
    const texts = () => ui.store.get().toasts.map((toast) => toast.text);
    expect(texts()).toEqual(["4", "5", "6"].slice(-MAX_SHOWN_TOASTS));
    // Toast 4 lasts 4000 ms, so it has just expired; 5 and 6 follow at 5000 and 6000.
    vi.advanceTimersByTime(4000);
    expect(texts()).toEqual(["5", "6"]);
    vi.advanceTimersByTime(2000);
    expect(texts()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
