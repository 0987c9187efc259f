import type { ChatSocket, SocketFactory } from "./types";

/**
 * The chat socket read in a worker, and what crosses between it and the page. A browser runs a
 * socket's queued messages ahead of the frame the page is waiting to draw, so a burst of
 * thousands of lines read in the page keeps its first line off the screen until they are all
 * handled. Read in a worker, a burst's first line reaches the page alone, at once, and the
 * rest follow once the burst has settled: drawn once, not at every frame as they trickle in.
 */

/** What the socket reported, in its place among the received frames. */
export const SocketEvent = { open: 0, error: 1, close: 2 } as const;
type SocketEventCode = (typeof SocketEvent)[keyof typeof SocketEvent];

/** A received frame (text, or the bytes of a binary one) or one of the socket's events. */
export type RelayEntry = string | ArrayBuffer | SocketEventCode;

/** What the page asks of the worker. */
export type RelayCommand =
  | { kind: "open"; url: string; protocol: string }
  | { kind: "send"; text: string }
  | { kind: "ack" }
  | { kind: "close" };

/** How much one batch holds at the most; the first entry goes whatever its size. */
interface BatchBound {
  entries: number;
  bytes: number;
}

/**
 * When what the socket reports reaches the page. While the page keeps up, what the socket
 * reports is posted as soon as the page has acknowledged what it was given, so a burst's first
 * line goes at once, alone, and the page can draw it in its next frame. Once a burst outruns the page (so
 * many entries held at once), the rest of it is held until the socket has been silent for a
 * moment, or the oldest held entry has waited long enough, and then posted all at once, in
 * batches that each make a short task for the page; nothing more is posted until every batch
 * is acknowledged. A flood is thus handled in a few stretches, each drawn once, rather than
 * drawn at every pause while its lines trickle in (the worker reads them more slowly than the
 * page handles them), which costs the page more than the lines do.
 */
export interface RelayPacing {
  /** How much one batch holds at the most. */
  batch: BatchBound;
  /** Entries held at once from which a burst is held until it settles. */
  holdFrom: number;
  /** Milliseconds of silence from the socket after which a burst is over. */
  quietMs: number;
  /** Milliseconds of silence after which what a burst has brought is posted. */
  settleMs: number;
  /** Milliseconds the oldest held entry waits at the most. */
  holdMs: number;
}

const DEFAULT_PACING: RelayPacing = {
  batch: { entries: 64, bytes: 16 * 1024 },
  holdFrom: 32,
  quietMs: 100,
  settleMs: 4,
  holdMs: 500,
};

/** How long a socket the page closed may take to finish its closing handshake. */
export const CLOSING_WAIT_MS = 5000;

/** The worker's side of the page: where batches go, and how the worker ends. */
export interface RelayPort {
  /** Posts one batch, handing over the listed buffers rather than copying them. */
  post(batch: RelayEntry[], transfer: ArrayBuffer[]): void;
  /** Ends the worker: nothing more will be posted. */
  end(): void;
  setTimeout(callback: () => void, ms: number): void;
  /** Milliseconds on any steady clock. */
  now(): number;
}

const entrySize = (entry: RelayEntry) =>
  typeof entry === "string" ? entry.length * 2 : typeof entry === "number" ? 0 : entry.byteLength;

/** The bytes of a received binary frame as a buffer of their own, which can be handed over whole. */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  const { buffer } = bytes;
  if (
    buffer instanceof ArrayBuffer &&
    bytes.byteOffset === 0 &&
    bytes.byteLength === buffer.byteLength
  )
    return buffer;
  return bytes.slice().buffer;
}

/**
 * The worker's part: opens the socket the page asks for and relays what it reports, in order,
 * paced as `RelayPacing` says. Once the socket has closed, or the page has closed it, nothing
 * more comes from it. The worker ends when the socket's close has been posted; one the page
 * closed ends when its closing handshake is done (so that what was sent just before still
 * goes out), or after a while if it never finishes.
 */
export function createSocketRelay(
  port: RelayPort,
  openSocket: SocketFactory,
  pacing: RelayPacing = DEFAULT_PACING,
): (command: RelayCommand) => void {
  let socket: ChatSocket | undefined;
  const held: RelayEntry[] = [];
  /** When the oldest entry held came. */
  let heldSince = 0;
  /** Batches posted and not yet acknowledged. */
  let inFlight = 0;
  /** When the socket last reported a line, an error or its close. */
  let lastEntry = Number.NEGATIVE_INFINITY;
  let timerSet = false;
  /** The burst under way has outrun the page: it is held until it settles. */
  let holding = false;
  /** The socket reported its close: what it said before is still delivered. */
  let closed = false;
  /** The page closed the socket: it wants nothing more from it. */
  let dropped = false;
  let ended = false;

  const end = () => {
    if (ended) return;
    ended = true;
    held.length = 0;
    port.end();
  };

  const post = (batch: RelayEntry[]) => {
    inFlight++;
    port.post(
      batch,
      batch.filter((entry): entry is ArrayBuffer => entry instanceof ArrayBuffer),
    );
  };

  /** Posts everything held, in batches, once the page has acknowledged what it was given. */
  const deliver = () => {
    if (inFlight > 0 || dropped || ended || held.length === 0) return;
    const { entries, bytes } = pacing.batch;
    let from = 0;
    while (from < held.length) {
      let to = from;
      let size = 0;
      while (to < held.length && to - from < entries) {
        const next = entrySize(held[to] as RelayEntry);
        if (to > from && size + next > bytes) break;
        size += next;
        to++;
      }
      post(held.slice(from, to));
      from = to;
    }
    held.length = 0;
    // The page asks nothing of a closed socket, not even to acknowledge its close.
    if (closed) end();
  };

  const due = (now: number) =>
    closed || now - lastEntry >= pacing.settleMs || now - heldSince >= pacing.holdMs;

  const check = () => {
    timerSet = false;
    if (held.length === 0 || dropped || ended) return;
    const now = port.now();
    if (!due(now)) wait(now);
    else if (inFlight === 0) deliver();
  };

  /** Looks again when the socket may have settled or the oldest entry waited its time. */
  const wait = (now: number) => {
    if (timerSet) return;
    timerSet = true;
    const at = Math.min(lastEntry + pacing.settleMs, heldSince + pacing.holdMs);
    port.setTimeout(check, Math.max(0, at - now));
  };

  const hold = (entry: RelayEntry) => {
    if (closed || ended) return;
    if (entry === SocketEvent.close) closed = true;
    if (dropped) {
      if (closed) end();
      return;
    }
    const now = port.now();
    if (now - lastEntry >= pacing.quietMs) holding = false;
    lastEntry = now;
    if (!holding && held.length === 0 && inFlight === 0) {
      post([entry]);
      if (closed) end();
      return;
    }
    if (held.length === 0) heldSince = now;
    held.push(entry);
    if (held.length >= pacing.holdFrom) holding = true;
    // A busy worker may run its timer late: the oldest entry's wait is also checked here.
    if (closed || now - heldSince >= pacing.holdMs) deliver();
    else if (holding) wait(now);
  };

  const open = (url: string, protocol: string) => {
    try {
      socket = openSocket(url, protocol, {
        onOpen: () => hold(SocketEvent.open),
        onError: () => hold(SocketEvent.error),
        onClose: () => hold(SocketEvent.close),
        onMessage: (data) => hold(typeof data === "string" ? data : ownBuffer(data)),
      });
    } catch {
      // An address the socket refuses fails like a connection that could not be made.
      hold(SocketEvent.error);
      hold(SocketEvent.close);
    }
  };

  return (command) => {
    switch (command.kind) {
      case "open":
        if (!socket && !closed) open(command.url, command.protocol);
        return;
      case "send":
        if (!closed && !dropped) socket?.send(command.text);
        return;
      case "ack":
        inFlight = Math.max(0, inFlight - 1);
        if (inFlight === 0 && held.length > 0) {
          const now = port.now();
          if (!holding || due(now)) deliver();
          else wait(now);
        }
        return;
      case "close":
        if (dropped) return;
        dropped = true;
        held.length = 0;
        if (closed || !socket) {
          end();
          return;
        }
        socket.close();
        port.setTimeout(end, CLOSING_WAIT_MS);
        return;
    }
  };
}
