/*
 * Drives the worker-backed socket factory with a hand-operated worker and a recording direct
 * socket, so what the page does can be checked step by step without a network. The fixture builds
 * the factory around both fakes. A test connects with a recorder's handlers, plays batches or
 * failures as the worker would, then compares three records: what the handlers were told, which
 * commands the worker got, and what reached the direct socket. Workers are listed in the order
 * they were started.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SocketEvent, type RelayCommand, type RelayEntry } from "./socketRelay";
import type { SocketFactory, SocketHandlers } from "./types";
import { createWorkerSocketFactory, type SocketWorker } from "./workerSocket";

const { open: OPEN, error: ERROR, close: CLOSE } = SocketEvent;

/**
 * Plays the worker's end by hand. The factory sets both handlers to null once a socket is done, so
 * a later batch or failure reaches nobody; the optional calls below let that pass quietly.
 */
class FakeWorker implements SocketWorker {
  onmessage: SocketWorker["onmessage"] = null;
  onerror: SocketWorker["onerror"] = null;
  readonly commands: RelayCommand[] = [];
  terminated = false;
  postMessage(command: RelayCommand) {
    this.commands.push(command);
  }
  terminate() {
    this.terminated = true;
  }
  /** The worker posts a batch. */
  batch(...entries: RelayEntry[]) {
    this.onmessage?.({ data: entries } as MessageEvent<RelayEntry[]>);
  }
  /** The worker's file failed to load, or the worker failed. */
  fail() {
    // The factory calls preventDefault on the error event before anything else, so the fake event
    // must carry it; no other part of the event is read.
    this.onerror?.({ preventDefault: () => undefined } as ErrorEvent);
  }
  kinds() {
    return this.commands.map((c) => c.kind);
  }
}

/** What a socket's handlers were told, as one list. */
function recorder() {
  const told: string[] = [];
  const handlers: SocketHandlers = {
    onOpen: () => told.push("open"),
    onError: () => told.push("error"),
    onClose: () => told.push("close"),
    onMessage: (data) =>
      told.push(typeof data === "string" ? data : `bytes ${[...data].join(",")}`),
  };
  return { told, handlers };
}

/**
 * The factory is made here and starts a worker at once, so workers[0] exists before the first
 * connect. With noWorkers that start throws, and the sockets go to the direct factory.
 */
function fixture({ noWorkers = false } = {}) {
  const workers: FakeWorker[] = [];
  const directSockets: string[] = [];
  const directSent: string[] = [];
  const direct: SocketFactory = (url) => {
    directSockets.push(url);
    return { send: (text) => directSent.push(text), close: () => directSent.push("(closed)") };
  };
  const factory = createWorkerSocketFactory(() => {
    if (noWorkers) throw new DOMException("no workers here", "SecurityError");
    const worker = new FakeWorker();
    workers.push(worker);
    return worker;
  }, direct);
  return {
    workers,
    directSockets,
    directSent,
    connect(handlers: SocketHandlers, url = "ws://chat/") {
      return factory(url, "quilo", handlers);
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("a socket read in a worker", () => {
  it("asks its worker to open it and hands each batch over in order, then acknowledges it", () => {
    const f = fixture();
    const { told, handlers } = recorder();
    f.connect(handlers);
    const worker = f.workers[0] as FakeWorker;
    expect(worker.commands).toEqual([{ kind: "open", url: "ws://chat/", protocol: "quilo" }]);
    worker.batch(OPEN);
    worker.batch("login", new Uint8Array([1, 2]).buffer, "rooms");
    expect(told).toEqual(["open", "login", "bytes 1,2", "rooms"]);
    // An ack answers a whole batch, however many entries it holds: two batches, two acks.
    expect(worker.kinds()).toEqual(["open", "ack", "ack"]);
  });

  it("tells an error and a close once, delivers nothing after the close and acknowledges nothing", () => {
    const f = fixture();
    const { told, handlers } = recorder();
    f.connect(handlers);
    const worker = f.workers[0] as FakeWorker;
    worker.batch(OPEN);
    // The close ends the socket in mid-batch. It is still delivered, but the loop stops before
    // "stray" and never reaches the ack after the loop.
    worker.batch("a", ERROR, CLOSE, "stray");
    worker.batch("later");
    worker.fail();
    expect(told).toEqual(["open", "a", "error", "close"]);
    expect(worker.kinds()).toEqual(["open", "ack"]);
    expect(worker.terminated).toBe(true);
  });

  it("sends through the worker until the page closes it, then tells nothing more", () => {
    const f = fixture();
    const { told, handlers } = recorder();
    const socket = f.connect(handlers);
    const worker = f.workers[0] as FakeWorker;
    socket.send("webclient\n");
    worker.batch(OPEN);
    socket.close();
    socket.close();
    socket.send("late\n");
    worker.batch("after", CLOSE);
    expect(told).toEqual(["open"]);
    // The second close and the late send find the socket done and post nothing. The ack stands
    // before the close because OPEN was handed over while the page still had the socket open.
    expect(worker.commands.filter((c) => c.kind !== "open")).toEqual([
      { kind: "send", text: "webclient\n" },
      { kind: "ack" },
      { kind: "close" },
    ]);
  });

  it("keeps handing over a batch when a handler throws, and reports the error apart", () => {
    const reported: (() => void)[] = [];
    // Holds the rethrow back so the test can run it itself; in the real queue it would surface as
    // an uncaught error outside the assertions.
    vi.stubGlobal("queueMicrotask", (callback: () => void) => reported.push(callback));
    const f = fixture();
    const { told, handlers } = recorder();
    f.connect({
      ...handlers,
      onMessage: (data) => {
        if (data === "bad") throw new Error("broken line");
        handlers.onMessage(data);
      },
    });
    const worker = f.workers[0] as FakeWorker;
    worker.batch("a", "bad", "b");
    expect(told).toEqual(["a", "b"]);
    expect(worker.kinds()).toEqual(["open", "ack"]);
    expect(reported).toHaveLength(1);
    expect(() => reported[0]?.()).toThrow("broken line");
  });

  it("tells an error and a close when a worker that was working fails", () => {
    const f = fixture();
    const { told, handlers } = recorder();
    f.connect(handlers);
    const worker = f.workers[0] as FakeWorker;
    // One batch heard is what makes the failure count as a lost connection. With none heard, the
    // factory would open the socket directly instead.
    worker.batch(OPEN);
    worker.fail();
    worker.fail();
    expect(told).toEqual(["open", "error", "close"]);
    expect(worker.terminated).toBe(true);
    expect(f.directSockets).toEqual([]);
  });
});

describe("the worker started ahead", () => {
  it("is ready before the first socket, and the next one is started when a socket is done", () => {
    const f = fixture();
    expect(f.workers).toHaveLength(1);
    const first = f.connect(recorder().handlers);
    // Connecting takes the spare without replacing it; the next worker waits until this socket is
    // done.
    expect(f.workers).toHaveLength(1);
    first.close();
    expect(f.workers).toHaveLength(2);
    f.connect(recorder().handlers);
    const second = f.workers[1] as FakeWorker;
    expect(second.kinds()).toEqual(["open"]);
    second.batch(OPEN, CLOSE);
    expect(f.workers).toHaveLength(3);
  });
});

describe("a socket where no worker can be had", () => {
  it("opens the socket in the page when the worker started ahead failed to load", () => {
    const f = fixture();
    // It fails while it is still the spare, so the handler set when it was started gives up on
    // workers for good.
    (f.workers[0] as FakeWorker).fail();
    f.connect(recorder().handlers, "ws://one/");
    expect(f.workers).toHaveLength(1);
    expect(f.directSockets).toEqual(["ws://one/"]);
  });

  it("opens the socket in the page when the worker's file does not load, and from then on", () => {
    const f = fixture();
    const first = recorder();
    const socket = f.connect(first.handlers, "ws://one/");
    socket.send("before the failure\n");
    const worker = f.workers[0] as FakeWorker;
    worker.fail();
    expect(worker.terminated).toBe(true);
    // The switch is silent: the same handlers pass to the direct socket, and no error or close is
    // told for the lost worker.
    expect(first.told).toEqual([]);
    socket.send("session\n");
    socket.close();
    f.connect(recorder().handlers, "ws://two/");
    // The factory gives up on workers before it finishes the relayed socket; in the other order,
    // finishing would have started a second worker.
    expect(f.workers).toHaveLength(1);
    expect(f.directSockets).toEqual(["ws://one/", "ws://two/"]);
    // A send before the direct socket existed was one before its open: dropped, as ever.
    expect(f.directSent).toEqual(["session\n", "(closed)"]);
  });

  it("opens the socket in the page when no worker can be started", () => {
    const f = fixture({ noWorkers: true });
    f.connect(recorder().handlers, "ws://one/");
    f.connect(recorder().handlers, "ws://two/");
    expect(f.directSockets).toEqual(["ws://one/", "ws://two/"]);
  });
});
