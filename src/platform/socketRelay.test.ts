/*
 * Drives the relay by hand and compares the batches the page was given, in order. Nothing moves by
 * itself: socket reports enter through the handlers the relay gave the fake factory,
 * acknowledgements through `ack`, and timers run only inside `wait`, all on one shared clock. The
 * fixture has already sent the open command when a test gets it, so steps begin with what the
 * socket reports. The table covers when batches go and how they are cut; the single tests add
 * transfers, sends and the worker's end.
 */
import { describe, expect, it } from "vitest";
import {
  CLOSING_WAIT_MS,
  createSocketRelay,
  SocketEvent,
  type RelayCommand,
  type RelayEntry,
  type RelayPacing,
} from "./socketRelay";
import type { SocketFactory, SocketHandlers } from "./types";

const { open: OPEN, error: ERROR, close: CLOSE } = SocketEvent;

/**
 * `holdFrom` is 3 so that three short lines already count as a burst, and the batch bound is wide
 * so that only the cases that narrow it see a split. `quietMs` lies well above `settleMs`, which
 * lets a test post a settled burst while the relay still treats it as under way.
 */
const PACING: RelayPacing = {
  batch: { entries: 1000, bytes: 1 << 20 },
  holdFrom: 3,
  quietMs: 100,
  settleMs: 4,
  holdMs: 150,
};

/** A relay over a fake socket, a fake page port and a fake clock, with what each was given. */
function relayFixture(pacing: Partial<RelayPacing> = {}, refuse = false) {
  let clock = 1000;
  const posted: RelayEntry[][] = [];
  const transferred: ArrayBuffer[][] = [];
  const sent: string[] = [];
  let timers: { at: number; callback: () => void }[] = [];
  let ended = 0;
  let closes = 0;
  let opened: { url: string; protocol: string } | undefined;
  let handlers: SocketHandlers | undefined;
  const factory: SocketFactory = (url, protocol, given) => {
    // Throwing before `handlers` is set leaves `socket()` undefined, so a refusing fixture cannot
    // report anything.
    if (refuse) throw new SyntaxError("bad address");
    opened = { url, protocol };
    handlers = given;
    return {
      send: (text) => sent.push(text),
      // Only counts: the fake never answers with a close of its own, so a test reports CLOSE
      // itself to finish the handshake.
      close: () => closes++,
    };
  };
  const relay = createSocketRelay(
    {
      post: (batch, transfer) => {
        posted.push(batch);
        transferred.push(transfer);
      },
      end: () => ended++,
      setTimeout: (callback, ms) => timers.push({ at: clock + ms, callback }),
      now: () => clock,
    },
    factory,
    { ...PACING, ...pacing },
  );
  const command = (c: RelayCommand) => relay(c);
  // With `refuse` the error is already posted and the close already held when the fixture returns.
  command({ kind: "open", url: "ws://chat/", protocol: "quilo" });
  const socket = () => handlers as SocketHandlers;
  return {
    posted,
    transferred,
    sent,
    command,
    socket,
    opened: () => opened,
    ended: () => ended,
    closes: () => closes,
    timerDelays: () => timers.map((t) => t.at - clock),
    /** The socket reports each of `entries` in turn. */
    report(...entries: RelayEntry[]) {
      for (const entry of entries) {
        if (entry === OPEN) socket().onOpen();
        else if (entry === ERROR) socket().onError();
        else if (entry === CLOSE) socket().onClose();
        else socket().onMessage(typeof entry === "string" ? entry : new Uint8Array(entry));
      }
    },
    /** The page acknowledges `count` batches. */
    ack(count = 1) {
      for (let i = 0; i < count; i++) command({ kind: "ack" });
    },
    /** Time passes; the timers due meanwhile run. */
    wait(ms: number) {
      const until = clock + ms;
      for (;;) {
        // Picked afresh on each turn, since a callback may set another timer that is also due
        // before `until`; the earliest goes first.
        const next = timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
        if (!next) break;
        timers = timers.filter((t) => t !== next);
        // The callback must see its own due time, not the end of the wait, or the relay would
        // measure too long a silence.
        clock = Math.max(clock, next.at);
        next.callback();
      }
      clock = until;
    },
  };
}

type Fixture = ReturnType<typeof relayFixture>;

describe("the socket relay's pacing", () => {
  it.each<{
    case: string;
    pacing?: Partial<RelayPacing>;
    steps: (f: Fixture) => void;
    posted: RelayEntry[][];
  }>([
    {
      case: "the open and a line after it go at once, alone",
      steps: (f) => {
        f.report(OPEN);
        f.ack();
        f.report("a");
      },
      posted: [[OPEN], ["a"]],
    },
    {
      case: "while the page keeps up, what came meanwhile goes as soon as it acknowledges",
      steps: (f) => {
        f.report(OPEN, "a", "b");
        f.ack();
      },
      posted: [[OPEN], ["a", "b"]],
    },
    {
      case: "once a burst outruns the page, the rest waits until the socket settles",
      // With the burst at 1000, "d" at 1001 and "e" at 1004, the timer looks at 1004, 1005 and
      // 1008. Only the last look finds 4 ms of silence, one millisecond after the check that
      // nothing went.
      steps: (f) => {
        f.report(OPEN, "a", "b", "c");
        f.ack();
        f.wait(1);
        f.report("d");
        f.wait(3);
        f.report("e");
        f.wait(3);
        expect(f.posted).toEqual([[OPEN]]);
        f.wait(1);
      },
      posted: [[OPEN], ["a", "b", "c", "d", "e"]],
    },
    {
      case: "nothing goes while a batch is unacknowledged, however long the socket is silent",
      // The timer at 1004 finds the burst settled but a batch in flight, and sets no further
      // timer; the acknowledgement alone must then deliver.
      steps: (f) => {
        f.report(OPEN, "a", "b", "c");
        f.wait(200);
        f.ack();
      },
      posted: [[OPEN], ["a", "b", "c"]],
    },
    {
      case: "a burst that does not settle is posted once its oldest line waited its time",
      steps: (f) => {
        f.report(OPEN, "a", "b", "c");
        f.ack();
        for (let i = 1; i <= 60; i++) {
          f.wait(3);
          f.report(`b${String(i)}`);
        }
      },
      posted: [
        [OPEN],
        ["a", "b", "c", ...Array.from({ length: 49 }, (_, i) => `b${String(i + 1)}`)],
      ],
    },
    {
      case: "what is held goes in bounded batches, all at once",
      pacing: { batch: { entries: 2, bytes: 1 << 20 } },
      steps: (f) => {
        f.report(OPEN, "a", "b", "c", "d", "e");
        f.ack();
        f.wait(10);
      },
      posted: [[OPEN], ["a", "b"], ["c", "d"], ["e"]],
    },
    {
      case: "a batch holds at most so many bytes, but an entry larger than that still goes",
      pacing: { batch: { entries: 100, bytes: 8 } },
      // Text counts two bytes a character: "ab" and "cd" fill the 8 exactly, "efghijkl" takes 16
      // and goes as the first of its batch, and "m" no longer fits beside it.
      steps: (f) => {
        f.report(OPEN, "ab", "cd", "efghijkl", "m");
        f.ack();
        f.wait(10);
      },
      posted: [[OPEN], ["ab", "cd"], ["efghijkl"], ["m"]],
    },
    {
      case: "an error and a close come after what was held, and nothing after them",
      steps: (f) => {
        f.report(OPEN, "a", "b", ERROR, CLOSE, "late", ERROR, CLOSE);
        f.ack();
        f.wait(10);
      },
      posted: [[OPEN], ["a", "b", ERROR, CLOSE]],
    },
  ])("$case", ({ pacing, steps, posted }) => {
    const f = relayFixture(pacing);
    steps(f);
    expect(f.posted).toEqual(posted);
  });

  it("posts nothing more until every batch of the last posting is acknowledged", () => {
    const f = relayFixture({ batch: { entries: 2, bytes: 1 << 20 } });
    f.report(OPEN, "a", "b", "c");
    f.ack();
    f.wait(10);
    f.report("d");
    f.wait(10);
    // Two batches are in flight, so this first acknowledgement leaves one and "d" stays held
    // although it has long settled.
    f.ack();
    f.wait(10);
    expect(f.posted).toEqual([[OPEN], ["a", "b"], ["c"]]);
    f.ack();
    expect(f.posted).toEqual([[OPEN], ["a", "b"], ["c"], ["d"]]);
  });

  it("holds a burst that outran the page until a quiet spell ends it", () => {
    const f = relayFixture();
    f.report(OPEN, "a", "b", "c");
    f.ack();
    f.wait(10);
    f.ack();
    f.wait(50);
    // Only 60 ms after the burst's last line, short of `quietMs`, so even a single line with
    // nothing in flight is held for `settleMs`.
    f.report("d");
    expect(f.posted).toEqual([[OPEN], ["a", "b", "c"]]);
    f.wait(4);
    f.ack();
    f.wait(100);
    // 104 ms after "d" the burst counts as over, and the line goes at once.
    f.report("e");
    expect(f.posted).toEqual([[OPEN], ["a", "b", "c"], ["d"], ["e"]]);
  });

  it("hands binary frames over as their own buffers, copying only a view of a larger one", () => {
    const f = relayFixture();
    const whole = new Uint8Array([1, 2, 3]);
    // A view of the middle two of four bytes: handing over its buffer would give the page the 9s
    // as well.
    const part = new Uint8Array(new Uint8Array([9, 4, 5, 9]).buffer, 1, 2);
    f.socket().onMessage(whole);
    f.ack();
    f.wait(100);
    f.socket().onMessage(part);
    expect(f.transferred[0]).toEqual([whole.buffer]);
    // `toEqual` would accept a copy with the same bytes; identity shows that none was made.
    expect(f.transferred[0]?.[0]).toBe(whole.buffer);
    expect(new Uint8Array(f.posted[1]?.[0] as ArrayBuffer)).toEqual(new Uint8Array([4, 5]));
  });

  it("ends the worker once the close is posted, without waiting for an acknowledgement", () => {
    const f = relayFixture();
    f.report(OPEN, "a", CLOSE);
    expect(f.ended()).toBe(0);
    // Acknowledges the open, which lets the held line and the close go; the batch holding the
    // close is never acknowledged.
    f.ack();
    expect(f.posted).toEqual([[OPEN], ["a", CLOSE]]);
    expect(f.ended()).toBe(1);
  });

  it("reports a socket that cannot be made as an error and a close", () => {
    const f = relayFixture({}, true);
    // The error went alone and is in flight, so the close waits for this.
    f.ack();
    expect(f.posted).toEqual([[ERROR], [CLOSE]]);
    expect(f.ended()).toBe(1);
  });
});

describe("the socket relay's commands", () => {
  it("opens the socket the page names, once", () => {
    const f = relayFixture();
    const first = f.socket();
    f.command({ kind: "open", url: "ws://other/", protocol: "x" });
    expect(f.opened()).toEqual({ url: "ws://chat/", protocol: "quilo" });
    expect(f.socket()).toBe(first);
  });

  it("passes sends to the socket until it closed", () => {
    const f = relayFixture();
    f.command({ kind: "send", text: "before open\n" });
    f.report(OPEN);
    f.command({ kind: "send", text: "session\n" });
    f.report(CLOSE);
    f.command({ kind: "send", text: "after close\n" });
    // The socket itself drops a send before it opened.
    expect(f.sent).toEqual(["before open\n", "session\n"]);
  });

  it("closes the socket for the page, posts nothing more and ends when the handshake is done", () => {
    const f = relayFixture();
    f.report(OPEN, "held");
    f.command({ kind: "send", text: "logout\n" });
    f.command({ kind: "close" });
    f.command({ kind: "send", text: "too late\n" });
    // A dropped socket's frames are discarded on arrival, and "held" was cleared by the close
    // command, so the acknowledgement below finds nothing to post.
    f.report("after");
    f.ack();
    f.wait(10);
    expect(f.ended()).toBe(0);
    f.report(CLOSE);
    expect(f.sent).toEqual(["logout\n"]);
    expect(f.closes()).toBe(1);
    expect(f.posted).toEqual([[OPEN]]);
    expect(f.ended()).toBe(1);
  });

  it("ends after a while when a socket the page closed never finishes closing", () => {
    const f = relayFixture();
    f.report(OPEN);
    f.command({ kind: "close" });
    // The open was posted directly without a timer, so the closing wait is the only one pending.
    expect(f.timerDelays()).toEqual([CLOSING_WAIT_MS]);
    f.wait(CLOSING_WAIT_MS - 1);
    expect(f.ended()).toBe(0);
    f.wait(1);
    // A close that comes after the time ran out must not end the worker a second time.
    f.report(CLOSE);
    expect(f.ended()).toBe(1);
  });

  it("ends at once when the page closes a socket that has already closed", () => {
    const f = relayFixture();
    // The close is still held behind the unacknowledged open; the page's own close discards it and
    // ends without calling the socket.
    f.report(OPEN, CLOSE);
    f.command({ kind: "close" });
    expect(f.closes()).toBe(0);
    expect(f.ended()).toBe(1);
  });
});
