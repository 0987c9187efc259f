/*
 * Runs a MessageHistory for "r1" over a real GlobalState and an api stub that records each request
 * and leaves its promise open until the case resolves it. A case can therefore change the message
 * list while a request is under way, and choose the order in which replies land. After resolving,
 * it awaits settle() before reading the list or the view, since a reply takes effect only through
 * promise callbacks and the faked clock. The first group covers loads from the newest end, the
 * second covers older pages and the return to the bottom.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AccountField, AccountOutcome, AccountPath } from "../account/api";
import { nameHash } from "../core/protocol/nameHash";
import { GlobalState } from "../core/state/globalState";
import type { MessageRecord } from "./records";
import { testConfig } from "../test/fakePlatform";
import { MessageHistory, SETTLE_DELAY, type HistoryDeps } from "./MessageHistory";
import { localMessageId } from "./messageIds";
import { testRecord } from "../test/messageRecords";

/**
 * One request held open. Resolving it with undefined stands for a network failure; an object is
 * delivered as the reply body.
 */
interface Call {
  path: AccountPath;
  fields: Record<string, string>;
  resolve(reply: Record<string, unknown> | undefined): void;
}

/**
 * The limit of 3 is small so that lists of a few records reach it. It also shows up as the "3" in
 * the request fields of a load from the newest end.
 */
function setup(mode?: string, limit = 3) {
  const state = new GlobalState(testConfig);
  state.set({ sid: "S1" });
  const calls: Call[] = [];
  const overlay: string[] = [];
  const deps: HistoryDeps = {
    state,
    api: {
      call(path: AccountPath, fields: readonly AccountField[]) {
        return new Promise<AccountOutcome>((done) => {
          const named: Record<string, string> = {};
          // Only fields given as a name and value pair are recorded; a second pair of the same
          // name would overwrite the first.
          for (const f of fields) if (Array.isArray(f)) named[f[0] as string] = f[1] as string;
          // The promise runs this at once, so a case can look at the request straight after the
          // call that sent it.
          calls.push({
            path,
            fields: named,
            // Any object counts as a request that succeeded, even one whose body says "error":
            // judging the body is left to MessageHistory.
            resolve: (reply) =>
              done(
                reply ? { ok: true, status: undefined, reply } : { ok: false, failure: "network" },
              ),
          });
        });
      },
    },
    timers: {
      // These reach the global timers, which beforeEach has faked by the time setup() runs, so
      // settle() drives them.
      setTimeout: (cb, ms) => setTimeout(cb, ms),
      clearTimeout: (h) => clearTimeout(h as number),
      setInterval: (cb, ms) => setInterval(cb, ms),
      clearInterval: (h) => clearInterval(h as number),
      now: () => Date.now(),
    },
    log: { debug: () => undefined },
    // Shows and hides go into one array, which lets a case check their order and owner as well as
    // their number.
    showLoading: (owner) => overlay.push("show " + owner),
    hideLoading: (owner) => overlay.push("hide " + owner),
    messageLimit: limit,
  };
  const history = new MessageHistory(deps, "r1", mode);
  const list = () => (state.messages.get("r1") ?? []).map((r) => r.id);
  return { state, calls, overlay, history, list };
}

/**
 * The text is built from the id just as in ok(), so a held record and a reply's record of one id
 * carry the same message.
 */
function msg(id: string, username = "Anna"): MessageRecord {
  return testRecord({ id, username, message: "m" + id, time: "1700000000" });
}

/**
 * The ids go out as numbers here, while the lists are compared as strings: MessageHistory has to
 * convert them, or a held "7" would not match a replied 7.
 */
const ok = (ids: string[], username = "Anna") => ({
  getRoomHistory: "ok",
  history: ids.map((id) => ({ id: Number(id), username, message: "m" + id, time: 1700000000 })),
});

async function settle() {
  // The async form lets promise callbacks run while the clock moves. The synchronous one would
  // pass the delay before the reply's callbacks had run.
  await vi.advanceTimersByTimeAsync(SETTLE_DELAY);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("loading from the newest end", () => {
  it("asks with the room fields, shows the overlay once and replaces the list", async () => {
    const { state, calls, overlay, history, list } = setup();
    state.messages.set("r1", [msg("local-x")]);
    history.showing();
    expect(calls).toHaveLength(1);
    expect(calls[0]?.path).toBe("/getRoomHistory");
    expect(calls[0]?.fields).toEqual({ limit: "3", sid: "S1", roomID: "r1" });
    expect(history.view.get().messageLoader).toBe(true);
    calls[0]?.resolve(ok(["5", "6", "7"]));
    await settle();
    // "local-x" was in the list before the request and is not in the reply, so it goes.
    expect(list()).toEqual(["5", "6", "7"]);
    expect(history.view.get()).toMatchObject({ messageLoader: false, rendered: true });
    expect(overlay).toEqual(["show messageHistory:r1", "hide messageHistory:r1"]);
    history.invalidate();
    history.showing();
    // Still the one show and the one hide: showing the list again after invalidate() does not
    // bring the overlay back.
    expect(overlay).toHaveLength(2);
  });

  it("names the private endpoint and sends the conversation id", () => {
    const { calls, history } = setup("private");
    history.getHistory(0);
    expect(calls[0]?.path).toBe("/getPrivateHistory");
    // The field keeps the name "roomID" for a private conversation; only the path differs.
    expect(calls[0]?.fields["roomID"]).toBe("r1");
  });

  it("keeps messages that arrived while the request was under way", async () => {
    const { state, calls, history, list } = setup();
    state.messages.set("r1", [msg("1")]);
    history.getHistory(0);
    state.messages.set("r1", [msg("1"), msg("7"), msg("8")]);
    calls[0]?.resolve(ok(["6", "7"]));
    await settle();
    // "1" was held when the request left and the reply lacks it, so it goes. "7" is in both and
    // appears once; "8" came meanwhile and follows the reply.
    expect(list()).toEqual(["6", "7", "8"]);
  });

  it("an empty reply empties the list and hides the load button for good", async () => {
    const { state, calls, history, list } = setup();
    state.messages.set("r1", [msg("1")]);
    history.getHistory(0);
    calls[0]?.resolve({ getRoomHistory: "ok", history: [] });
    await settle();
    expect(list()).toEqual([]);
    expect(history.view.get().hideHistoryLoadButton).toBe(true);
    // A later load that does bring records must not show the button again.
    history.getHistory(0);
    calls[1]?.resolve(ok(["3"]));
    await settle();
    expect(history.view.get().hideHistoryLoadButton).toBe(true);
  });

  // The second row carries a well-formed list with a record in it, so it passes only if the "ok"
  // is checked before the history is read.
  it.each([
    ["a failed request", undefined],
    ["a reply without ok", { getRoomHistory: "error", history: [{ id: 9 }] }],
    ["a history that is not a list", { getRoomHistory: "ok", history: "x" }],
  ])("%s leaves the list and stops the spinner", async (_name, reply) => {
    const { state, calls, history, list } = setup();
    state.messages.set("r1", [msg("1")]);
    history.getHistory(0);
    calls[0]?.resolve(reply);
    await settle();
    expect(list()).toEqual(["1"]);
    expect(history.view.get()).toMatchObject({
      messageLoader: false,
      hideHistoryLoadButton: false,
    });
  });

  // A rejoined room: its list was emptied and greeted by room_add before the reload's reply.
  it.each([
    ["the greeting alone", ["G"], ["4", "5"], ["4", "5", "G"]],
    ["the greeting, then lines the reply holds", ["G", "5"], ["4", "5"], ["4", "G", "5"]],
    ["the greeting, then a line that came meanwhile", ["G", "9"], ["4", "5"], ["4", "5", "G", "9"]],
  ])("keeps %s after the reloaded history", async (_, held, reply, expected) => {
    const { state, calls, history, list } = setup();
    const greeting = { ...msg(localMessageId()), serverMessage: true, message: "Beléptél" };
    // "G" stands for the greeting in the rows, because its real id is made at run time; the
    // expected ids go through the same mapping.
    const record = (id: string) => (id === "G" ? greeting : msg(id));
    // "9" arrives while the request is under way.
    state.messages.set("r1", held.filter((id) => id !== "9").map(record));
    history.getHistory(0);
    state.messages.set("r1", held.map(record));
    calls[0]?.resolve(ok(reply));
    await settle();
    // The greeting keeps its place before the lines that followed it. Held "G", "5" with a reply
    // of "4", "5" gives "4", "G", "5", whereas "9", which the reply lacks, stays behind the
    // greeting at the end.
    expect(list()).toEqual(expected.map((id) => record(id).id));
  });

  it("applies only the newest load's reply, in whichever order the replies come", async () => {
    const { calls, history, list } = setup();
    history.getHistory(0);
    history.getHistory(0);
    calls[1]?.resolve(ok(["7", "8"]));
    await settle();
    // The older request is answered last. Applying it would put "5", "6" over the newer "7", "8".
    calls[0]?.resolve(ok(["5", "6"]));
    await settle();
    expect(list()).toEqual(["7", "8"]);
    expect(history.view.get().messageLoader).toBe(false);
  });

  it("reads a reply's repeated id once, keeping its first record", async () => {
    const { state, calls, history } = setup();
    history.getHistory(0);
    calls[0]?.resolve({
      getRoomHistory: "ok",
      history: [
        { id: 5, username: "Anna", message: "első", time: 1 },
        { id: 5, username: "Béla", message: "másik", time: 2 },
        { id: 6, username: "Anna", message: "harmadik", time: 3 },
      ],
    });
    await settle();
    // The texts are compared too, as the ids alone would not tell which of the two records was
    // kept.
    expect(state.messages.get("r1")?.map((r) => [r.id, r.message])).toEqual([
      ["5", "első"],
      ["6", "harmadik"],
    ]);
  });

  it("drops the reply of a list that is gone", async () => {
    const { state, calls, history, list } = setup();
    state.messages.set("r1", [msg("1")]);
    history.getHistory(0);
    history.dispose();
    // The request is still open after dispose(), so its reply does arrive and must leave the
    // shared state alone.
    calls[0]?.resolve(ok(["5"]));
    await settle();
    expect(list()).toEqual(["1"]);
  });

  it("does not show room history of ignored senders, by name or by digest", async () => {
    const { state, calls, history, list } = setup();
    // One entry can match only by the digest of "Troll", the other only by the name "Zaj", so each
    // way of matching is tested alone.
    state.set({
      ignores: [
        { id: nameHash("Troll"), name: "" },
        { id: "x", name: "Zaj" },
      ],
    });
    history.getHistory(0);
    calls[0]?.resolve({
      getRoomHistory: "ok",
      history: [
        { id: 1, username: "Troll", message: "a", time: 1 },
        { id: 2, username: "Anna", message: "b", time: 1 },
        { id: 3, username: "Zaj", message: "c", time: 1 },
        { id: 4, username: "", message: "notice", time: 1, serverMessage: true },
      ],
    });
    await settle();
    // Record 4 is a server notice and passes the filter with Anna's line.
    expect(list()).toEqual(["2", "4"]);
  });
});

describe("paging", () => {
  it("sends one request for two presses before the reply, and puts the page before the list", async () => {
    const { state, calls, history, list } = setup();
    const greeting = localMessageId();
    state.messages.set("r1", [msg(greeting), msg("10"), msg("11")]);
    history.loadPreviousMessages(500);
    history.loadPreviousMessages(500);
    expect(calls).toHaveLength(1);
    // The page is asked for from "10", the first id that is not a local one; the greeting ahead of
    // it is passed over. The page size of 20 is separate from the list limit of 3.
    expect(calls[0]?.fields).toEqual({ limit: "20", fromID: "10", sid: "S1", roomID: "r1" });
    expect(history.currentPage).toBe(3);
    calls[0]?.resolve(ok(["8", "9", "10"]));
    await settle();
    // The reply's "10" is held already and is left out; "8" and "9" go before everything, the
    // greeting included.
    expect(list()).toEqual(["8", "9", greeting, "10", "11"]);
    expect(history.restorePending).toBe(true);
  });

  it("sends -1 when the list holds no server message", () => {
    const { state, calls, history } = setup();
    state.messages.set("r1", [msg(localMessageId())]);
    history.loadPreviousMessages(100);
    expect(calls[0]?.fields["fromID"]).toBe("-1");
  });

  async function page(history: MessageHistory, calls: Call[], ids: string[]) {
    history.loadPreviousMessages(100);
    // Answers the latest request. Had the press sent none, this would resolve an already settled
    // promise again, which does nothing.
    calls.at(-1)?.resolve(ok(ids));
    await settle();
  }

  it("back at the bottom after one page, cuts the list to its newest records", async () => {
    const { state, calls, history, list } = setup();
    state.messages.set(
      "r1",
      ["4", "5", "6"].map((id) => msg(id)),
    );
    await page(history, calls, ["2", "3"]);
    // Five records against a limit of 3: a page is not trimmed as it arrives, only on the return
    // to the bottom.
    expect(list()).toEqual(["2", "3", "4", "5", "6"]);
    history.resetHistory();
    expect(list()).toEqual(["4", "5", "6"]);
    expect(history).toMatchObject({ currentPage: 1, lastHistoryFromID: 0 });
    // The same page can be asked for again after the trim.
    await page(history, calls, ["2", "3"]);
    // One request for the page and one for its repeat, both from a list that begins at "4";
    // resetHistory() itself sent none.
    expect(calls).toHaveLength(2);
  });

  it("back at the bottom after two pages, loads afresh", async () => {
    const { state, calls, history, list } = setup();
    state.messages.set(
      "r1",
      ["4", "5", "6"].map((id) => msg(id)),
    );
    await page(history, calls, ["2", "3"]);
    await page(history, calls, ["1"]);
    history.resetHistory();
    // After two pages nothing is cut: all six records stay until the load that the next showing()
    // starts.
    expect(list()).toHaveLength(6);
    expect(history.view.get().rendered).toBe(false);
    history.showing();
    // There is no fromID, which marks this as a load from the newest end and not a third page.
    expect(calls.at(-1)?.fields).toEqual({ limit: "3", sid: "S1", roomID: "r1" });
  });

  it("a page that arrives after a fresh load goes before what the list then holds", async () => {
    const { state, calls, history, list } = setup();
    state.messages.set(
      "r1",
      ["4", "5"].map((id) => msg(id)),
    );
    history.loadPreviousMessages(100);
    history.getHistory(0);
    // Both replies are in before settle(), the fresh load's first, though the page was asked for
    // earlier.
    calls[1]?.resolve(ok(["5", "6"]));
    calls[0]?.resolve(ok(["2", "3", "5"]));
    await settle();
    // The fresh load leaves "5", "6", as its reply lacks "4". The page is not discarded for being
    // older: "2" and "3" go in front, and its "5" is held already.
    expect(list()).toEqual(["2", "3", "5", "6"]);
  });
});
