import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { ChatClient } from "../src/app/ChatClient";
import { FIELD_SEPARATOR, type ServerCommand, type ServerFields } from "../protocol/lineCommands";
import { encodeServerLine } from "../protocol/lines";
import type { SocketHandlers, TimerHandle, Timers } from "../src/platform/types";
import { createFakePlatform, testConfig } from "../src/test/fakePlatform";

/**
 * A flood arrives faster than a zero-delay timer fires: this many lines are handled before
 * each turn of the event loop runs the timers that are due.
 */
export const LINES_PER_TURN = 1000;

const utf8 = new TextEncoder();

/** One server line as the socket delivers it: a binary frame. */
export function frame<C extends ServerCommand>(command: C, fields: ServerFields<C>): Uint8Array {
  return utf8.encode(encodeServerLine(command, fields));
}

interface Queued {
  due: number;
  callback: () => void;
}

/**
 * Timers that run only when the harness turns the event loop, each once its delay has passed
 * on the real clock, as a page's would; intervals never fire.
 */
class TurnTimers implements Timers {
  private queue = new Map<number, Queued>();
  private handles = 0;

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const handle = ++this.handles;
    this.queue.set(handle, { due: performance.now() + ms, callback });
    return handle;
  }
  clearTimeout(handle: TimerHandle): void {
    this.queue.delete(handle as number);
  }
  setInterval(): TimerHandle {
    return ++this.handles;
  }
  clearInterval(): void {}
  now(): number {
    return Date.now();
  }

  /** Runs, in the order they were set, the timers due now and the due ones those set in turn. */
  turn(): void {
    this.run(() => performance.now());
  }

  /** Runs every timer, due or not, and what those set in turn: the flood is over. */
  drain(): void {
    this.run(() => Infinity);
  }

  private run(clock: () => number): void {
    for (;;) {
      const until = clock();
      const due = [...this.queue].filter(([, queued]) => queued.due <= until);
      if (due.length === 0) return;
      for (const [handle, queued] of due) {
        // An earlier callback of this round may have cleared it.
        if (this.queue.delete(handle)) queued.callback();
      }
    }
  }
}

export interface IngestClient {
  client: ChatClient;
  /**
   * Delivers the frames through the socket, turning the event loop every LINES_PER_TURN, then
   * runs every timer left, as the quiet after the flood would.
   */
  deliver(frames: readonly Uint8Array[]): void;
  turn(): void;
}

/** A logged-in client over a fake socket whose frames go through the real decoding and dispatch. */
export function ingestClient(): IngestClient {
  const fake = createFakePlatform({ stored: { sid: "S1", username: "Teszt" } });
  const timers = new TurnTimers();
  let handlers: SocketHandlers | undefined;
  const platform = {
    ...fake.platform,
    timers,
    // The debug log of a page writes to a console nobody reads; the fake one keeps every line.
    log: { debug: () => undefined, received: () => undefined },
    // What waits for the page to fall idle (the user list's order) is not the ingest's work;
    // left waiting, it would keep every client of a run alive to the end.
    viewport: { ...fake.platform.viewport, afterPaint: () => undefined },
    socketFactory: (_url: string, _protocol: string, given: SocketHandlers) => {
      handlers = given;
      return { send: () => undefined, close: () => undefined };
    },
  };
  const client = new ChatClient(platform, testConfig);
  client.connect();
  if (!handlers) throw new Error("no socket was opened");
  const socket = handlers;
  socket.onOpen();
  const deliver = (frames: readonly Uint8Array[]): void => {
    for (let i = 0; i < frames.length; i++) {
      socket.onMessage(frames[i] as Uint8Array);
      if ((i + 1) % LINES_PER_TURN === 0) timers.turn();
    }
    timers.drain();
  };
  deliver([
    frame("login", { result: "ok", unused: "", serverTime: "1700000000" }),
    frame("username", { name: "Teszt" }),
    frame("settings", {
      statusCodes: "110001",
      autoMessage: "",
      highlight: "",
      userId: "42",
      profileImage: "",
      vipColor: "",
    }),
    frame("status", { state: "logined" }),
  ]);
  return { client, deliver, turn: () => timers.turn() };
}

setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as (options?: { type: "minor" | "major" }) => void;

/**
 * The garbage a measurement leaves behind would otherwise be collected inside whichever
 * measurement runs next, charging one side for the other's work: every measurement starts
 * from a fully collected heap.
 */
function startClean(): void {
  gc();
}

/**
 * Every measurement ends by moving what its run keeps out of the young generation: two young
 * collections, as the first copies a survivor and the second promotes it. A run whose
 * allocations happen to fit in the young generation would otherwise leave that work to what
 * runs next, and look cheaper per entry than a longer run of the same work that does not fit.
 */
function settle(): void {
  gc({ type: "minor" });
  gc({ type: "minor" });
}

const bare = new TextDecoder();

/**
 * A frame's fields as the platform's own decoder and `split` make them: the baseline an
 * ingest is measured against. It stays the bare operation whatever the client's own
 * decoding does, so that a faster decoding in the client shows as a faster ingest.
 */
export function bareSplit(frame: Uint8Array): string[] {
  return bare.decode(frame).split(FIELD_SEPARATOR);
}

/** The bare cost per frame of decoding and splitting the frames, in microseconds. */
export function decodeMicros(frames: readonly Uint8Array[]): number {
  let fields = 0;
  startClean();
  const start = performance.now();
  for (const bytes of frames) fields += bareSplit(bytes).length;
  settle();
  const elapsed = performance.now() - start;
  if (fields === 0) throw new Error("nothing decoded");
  return (elapsed * 1000) / frames.length;
}

/** Milliseconds the call takes. */
export function timed(run: () => void): number {
  startClean();
  const start = performance.now();
  run();
  settle();
  return performance.now() - start;
}
