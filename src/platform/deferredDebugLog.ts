import { lineLogText } from "../core/protocol/logText";
import type { HeldDebugLog } from "./consoleDebugLog";
import type { DebugLog } from "./types";

/**
 * A debug log whose code comes with its first entry, as the login page logs none. Entries
 * logged while the code is on its way wait for it, in order. Whenever the page is hidden or
 * left, everything held is written at once: by the log, or, before its code has arrived, one
 * console call each. Where the code cannot be fetched at all, every entry is written so.
 */
export function createDeferredDebugLog(
  load: () => Promise<HeldDebugLog>,
  write: (...parts: unknown[]) => void,
  onLeave: (flush: () => void) => void,
): DebugLog {
  const direct: HeldDebugLog = {
    debug: write,
    received: (text) => write(lineLogText(text)),
    flush: () => {},
  };
  let log: HeldDebugLog | undefined;
  let held: ((to: DebugLog) => void)[] | undefined;
  const writeHeld = (to: DebugLog) => {
    const calls = held ?? [];
    held = [];
    for (const call of calls) call(to);
  };
  const hold = (call: (to: DebugLog) => void) => {
    if (log) return call(log);
    if (!held) {
      held = [];
      onLeave(() => (log ? log.flush() : writeHeld(direct)));
      void load()
        .catch(() => direct)
        .then((loaded) => {
          log = loaded;
          writeHeld(loaded);
        });
    }
    held.push(call);
  };
  return {
    debug: (...parts) => hold((to) => to.debug(...parts)),
    received: (text) => hold((to) => to.received(text)),
  };
}
