/*
 * Hands timer calls straight to the global functions; the clear methods cast a handle back to the
 * type those functions take.
 */
import type { Timers } from "./types";

/** The page's own timers and clock. */
export const browserTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  now: () => Date.now(),
};
