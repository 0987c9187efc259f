import type { ClientPlatform } from "../core/ClientPlatform";
import { createBrowserDevice } from "./browserDevice";
import { createBrowserNetwork } from "./browserNetwork";
import { createBrowserStore } from "./browserStore";
import { browserTimers } from "./browserTimers";
import { createBrowserViewport } from "./browserViewport";
import { createDeferredSound } from "./deferredSound";
import { createFetchHttpClient } from "./fetchHttpClient";
import type { DebugLog, UiCallbacks } from "./types";
import { logText } from "../core/protocol/logText";
import { createWebNotifier } from "./webNotifier";
import { createWebSocketFactory } from "./webSocket";

/** The real adapters of a browser page (or the phone shell's web view). */
export async function createBrowserPlatform(ui: UiCallbacks): Promise<ClientPlatform> {
  return {
    socketFactory: createWebSocketFactory(WebSocket),
    store: createBrowserStore(),
    timers: browserTimers,
    http: createFetchHttpClient((input, init) => fetch(input, init)),
    sound: createDeferredSound(() =>
      import("./webAudioSound").then((module) => module.createWebAudioSound()),
    ),
    notifier: createWebNotifier(),
    ui,
    device: await createBrowserDevice(),
    log: createTurnDebugLog(
      (...parts) => console.debug(...parts),
      (flush) => browserTimers.setTimeout(flush, 0),
    ),
    viewport: createBrowserViewport(),
    network: createBrowserNetwork(),
  };
}

/**
 * Characters written in one console call, about, at most. A turn rarely logs as much, but one
 * can (a flood into a page in the background, whose timers run seldom), and the console's cost
 * per character grows with the length of one call's text, as do the entries held meanwhile.
 */
const WRITE_CHARS = 256 * 1024;

/** The length of a received line's log text ("adat be: " and eight fields), without making it. */
function logTextLength(line: readonly string[]): number {
  let length = "adat be:".length;
  for (let i = 0; i < 8 && i < line.length; i++) length += 1 + (line[i] ?? "").length;
  return length;
}

/**
 * A debug log that writes everything logged in one turn of the event loop as one console
 * entry on the next turn, or at once when the turn has logged `WRITE_CHARS`. Every received
 * line is logged, and each console call costs far more than the line itself, so a burst of
 * lines would otherwise spend most of its time there. Entries keep their order, one per line;
 * texts are joined, other values (errors) are handed on as they are, so the console still
 * shows them inspectable.
 */
export function createTurnDebugLog(
  write: (...parts: unknown[]) => void,
  schedule: (flush: () => void) => void,
): DebugLog {
  // A received line is kept as it came and turned into text only when it is written.
  let entries: (unknown[] | { line: readonly string[] })[] = [];
  let chars = 0;
  let scheduled = false;
  const writeOut = () => {
    if (entries.length === 0) return;
    const taken = entries;
    entries = [];
    chars = 0;
    write(...joinEntries(taken));
  };
  const flush = () => {
    scheduled = false;
    writeOut();
  };
  const add = (entry: unknown[] | { line: readonly string[] }, length: number) => {
    if (!scheduled) {
      scheduled = true;
      schedule(flush);
    }
    entries.push(entry);
    // With the line break before it.
    chars += length + 1;
    if (chars >= WRITE_CHARS) writeOut();
  };
  return {
    debug: (...parts) =>
      add(
        parts,
        parts.reduce<number>((sum, part) => sum + (typeof part === "string" ? part.length : 0), 0),
      ),
    received: (line) => add({ line }, logTextLength(line)),
  };
}

function joinEntries(entries: readonly (unknown[] | { line: readonly string[] })[]): unknown[] {
  const out: unknown[] = [];
  let text: string | undefined;
  entries.forEach((entry, n) => {
    if (n > 0) text = (text ?? "") + "\n";
    const parts = Array.isArray(entry) ? entry : [logText(entry.line)];
    parts.forEach((part, i) => {
      if (typeof part === "string") {
        text = text === undefined ? part : text + (i > 0 ? " " : "") + part;
        return;
      }
      if (text !== undefined) out.push(text);
      text = undefined;
      out.push(part);
    });
  });
  if (text !== undefined) out.push(text);
  return out;
}
