/*
 * Drives the deferred debug log with a loader the test settles by hand, and records what reaches
 * the loaded log apart from what is written directly. The first entry starts the load and
 * registers the flush, so each test logs something before it calls `arrive`, `fail` or `leave`.
 * Together the tests check that an entry comes out once and in order, whichever of these happens
 * first.
 */
import { describe, expect, it, vi } from "vitest";
import { createDeferredDebugLog } from "./deferredDebugLog";
import type { HeldDebugLog } from "./consoleDebugLog";

/**
 * A zero timeout runs after the pending promise callbacks, so the log's `catch` and `then` steps
 * are done once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A deferred log whose code arrives (or fails to) when the test says. */
function setup() {
  const loaded: string[] = [];
  const direct: unknown[][] = [];
  const real: HeldDebugLog = {
    debug: (...parts) => loaded.push(parts.join(" ")),
    received: (text) => loaded.push(`line ${text.replaceAll("\0", " ")}`),
    flush: () => loaded.push("flush"),
  };
  // Does nothing until `load` runs and stores the promise's own resolve here, which is why the
  // returned `arrive` looks the variable up when called.
  let arrive: (log: HeldDebugLog) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const load = vi.fn(
    () =>
      new Promise<HeldDebugLog>((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      }),
  );
  let leave = () => {};
  const log = createDeferredDebugLog(
    load,
    (...parts) => direct.push(parts),
    (flush) => {
      leave = flush;
    },
  );
  return {
    log,
    load,
    loaded,
    direct,
    arrive: async () => {
      arrive(real);
      await settle();
    },
    fail: async () => {
      fail(new Error("offline"));
      await settle();
    },
    leave: () => leave(),
  };
}

describe("deferred debug log", () => {
  it("fetches its code at the first entry, hands it what came meanwhile in order, then all at once", async () => {
    const { log, load, loaded, direct, arrive } = setup();
    expect(load).not.toHaveBeenCalled();
    log.received(["login", "ok"].join("\0"));
    log.debug("scroll", "top");
    expect(loaded).toEqual([]);
    await arrive();
    expect(loaded).toEqual(["line login ok", "scroll top"]);
    log.received(["status", "logined"].join("\0"));
    expect(loaded).toEqual(["line login ok", "scroll top", "line status logined"]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(direct).toEqual([]);
  });

  it("writes what it holds at once when the page is left before the code arrives, and only once", async () => {
    const { log, loaded, direct, arrive, leave } = setup();
    const error = new Error("elromlott");
    log.received(["sid", "SECRET-SESSION"].join("\0"));
    log.debug("device:", error);
    leave();
    // `lineLogText` leaves out what follows `sid`, and the error stays an argument of its own, not
    // turned into text.
    expect(direct).toEqual([["adat be: sid"], ["device:", error]]);
    // `leave` has emptied the held entries, so the arriving log is handed none and `loaded` begins
    // with the next one.
    await arrive();
    log.debug("scroll top");
    expect(loaded).toEqual(["scroll top"]);
    expect(direct).toHaveLength(2);
  });

  it("has the log write what it holds when the page is left after the code arrived", async () => {
    const { log, loaded, direct, arrive, leave } = setup();
    log.debug("scroll top");
    await arrive();
    leave();
    expect(loaded).toEqual(["scroll top", "flush"]);
    expect(direct).toEqual([]);
  });

  it("writes every entry at once where its code cannot be fetched", async () => {
    const { log, direct, fail } = setup();
    log.received(["roommsg", "r1", "Anna", "fff", "szia"].join("\0"));
    // The rejection makes the direct log the final one: it takes the held entry now and later ones
    // without waiting.
    await fail();
    log.debug("scroll top");
    expect(direct).toEqual([["adat be: roommsg r1 Anna fff szia"], ["scroll top"]]);
  });
});
