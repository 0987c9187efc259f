import { describe, expect, it } from "vitest";
import type { AccountOutcome } from "../account/api";
import { GlobalState } from "../core/state/globalState";
import type { MessageRecord } from "./records";
import { testConfig } from "../test/fakePlatform";
import { MessageListModel, type ListWatch } from "./MessageListModel";
import { testRecord } from "../test/messageRecords";

function setup() {
  const state = new GlobalState(testConfig);
  const requests: string[] = [];
  const logs: string[] = [];
  let reply: (outcome: AccountOutcome) => void = () => undefined;
  const model = new MessageListModel(
    {
      state,
      api: {
        call: (_path, fields) => {
          requests.push(fields.map((f) => (Array.isArray(f) ? f.join("=") : "")).join("&"));
          return new Promise((done) => (reply = done));
        },
      },
      timers: {
        setTimeout: (cb) => {
          cb();
          return 0;
        },
        clearTimeout: () => undefined,
        setInterval: () => 0,
        clearInterval: () => undefined,
        now: () => 0,
      },
      log: { debug: () => undefined },
      showLoading: () => undefined,
      hideLoading: () => undefined,
      messageLimit: 80,
    },
    "r1",
    undefined,
    (text) => logs.push(text),
  );
  const record = (id: string): MessageRecord =>
    testRecord({ id, username: "A", message: id, time: "0" });
  return { state, model, requests, logs, record, answer: (o: AccountOutcome) => reply(o) };
}

const shown: ListWatch = {
  selectedTab: "r1",
  themeMode: "dark",
  modernView: true,
  coloredMessages: false,
  freezed: false,
  frozenRoom: false,
};

describe("MessageListModel", () => {
  it("pages back from the very top and keeps the top message in place", async () => {
    const { state, model, requests, logs, record, answer } = setup();
    state.messages.set("r1", [record("10"), record("11")]);
    model.afterUpdate(shown);
    model.history.view.set({ rendered: true });
    model.scrolled({ scrollTop: 0, scrollHeight: 1000, clientHeight: 200 });
    expect(model.scrollDown).toBe(false);
    expect(
      model.containerUpdated({ scrollTop: 0, scrollHeight: 1000, clientHeight: 200 }),
    ).toBeUndefined();
    expect(logs).toContain("scroll top");
    expect(requests.at(-1)).toBe("limit=20&fromID=10&sid=0&roomID=r1");
    // The spinner's own redraw neither moves the view nor asks again.
    expect(
      model.containerUpdated({ scrollTop: 0, scrollHeight: 1030, clientHeight: 200 }),
    ).toBeUndefined();
    expect(requests).toHaveLength(2);
    answer({
      ok: true,
      status: "ok",
      reply: { getRoomHistory: "ok", history: [{ id: 8 }, { id: 9 }] },
    });
    await Promise.resolve();
    await Promise.resolve();
    expect(model.containerUpdated({ scrollTop: 0, scrollHeight: 1400, clientHeight: 200 })).toBe(
      400,
    );
  });

  it("forgets paging and pins again when another tab is shown", () => {
    const { model } = setup();
    model.scrolled({ scrollTop: 0, scrollHeight: 1000, clientHeight: 200 });
    model.history.currentPage = 3;
    model.afterUpdate({ ...shown, selectedTab: "other" });
    expect(model.scrollDown).toBe(true);
    expect(model.history.currentPage).toBe(1);
  });

  it("stops following the newest only when the reader moves up", () => {
    const { model } = setup();
    const view = (scrollTop: number, scrollHeight: number) => {
      model.scrolled({ scrollTop, scrollHeight, clientHeight: 200 });
      return model.scrollDown;
    };
    expect(view(800, 1000)).toBe(true);
    // Lines drawn below before the list followed them: the end is farther, the reader has not moved.
    expect(view(800, 1300)).toBe(true);
    expect(view(1100, 1300)).toBe(true);
    // The reader moves up, then back down short of the end, then to it.
    expect(view(900, 1300)).toBe(false);
    expect(view(1000, 1300)).toBe(false);
    expect(view(1060, 1300)).toBe(true);
  });

  it("lets the list stay where the focus brought it before its scroll event came", () => {
    const { model, state, record, logs } = setup();
    state.messages.set("r1", [record("10"), record("11")]);
    model.afterUpdate(shown);
    model.scrolled({ scrollTop: 800, scrollHeight: 1000, clientHeight: 200 });
    // The load button at the top took the focus: the list is at its top, no event yet.
    model.focused();
    const atTop = { scrollTop: 0, scrollHeight: 1000, clientHeight: 200 };
    expect(model.containerUpdated(atTop)).toBeUndefined();
    expect(model.follows(atTop)).toBe(false);
    expect(logs).toContain("scroll top");
    // Its scroll event, when it comes, changes nothing more.
    model.scrolled(atTop);
    expect(model.scrollDown).toBe(false);
  });

  it("keeps following its end when the rows kept in view move it up unasked", () => {
    const { model, state, record } = setup();
    state.messages.set("r1", [record("10"), record("11")]);
    model.afterUpdate(shown);
    model.scrolled({ scrollTop: 800, scrollHeight: 1000, clientHeight: 200 });
    // Oldest rows trimmed above, new ones drawn below: the browser holds the rows in view, so
    // the list stands higher than its last scroll event saw it, with no reader behind it.
    const trimmed = { scrollTop: 700, scrollHeight: 1100, clientHeight: 200 };
    expect(model.follows(trimmed)).toBe(true);
    expect(model.containerUpdated(trimmed)).toBe(1100);
  });

  it("trims at the very bottom", () => {
    const { state, model, logs, record } = setup();
    state.messages.set(
      "r1",
      Array.from({ length: 90 }, (_, i) => record(String(i))),
    );
    model.containerUpdated({ scrollTop: 800, scrollHeight: 1000, clientHeight: 200 });
    expect(logs).toContain("scroll down");
    expect(state.messages.get("r1")?.[0]?.id).toBe("10");
  });

  it.each([
    // pinned, page, stored records, first drawn id
    [true, 1, 200, "120"],
    [true, 2, 200, "120"],
    [true, 1, 80, "0"],
    [false, 1, 200, "0"],
    [true, 3, 200, "0"],
  ])("pinned %s on page %i with %i records draws from id %s", (pinned, page, count, firstId) => {
    const { model, record } = setup();
    const records = Array.from({ length: count }, (_, i) => record(String(i)));
    model.scrollDown = pinned;
    model.history.currentPage = page;
    const drawn = model.shownRecords(records);
    expect(drawn[0]?.id).toBe(firstId);
    expect(drawn.at(-1)?.id).toBe(String(count - 1));
  });

  it("draws, while pinned, exactly what the trim at the bottom keeps", () => {
    const { state, model, record } = setup();
    state.messages.set(
      "r1",
      Array.from({ length: 150 }, (_, i) => record(String(i))),
    );
    const drawn = model.shownRecords(state.messages.get("r1") ?? []);
    model.containerUpdated({ scrollTop: 0, scrollHeight: 1000, clientHeight: 200 });
    expect(state.messages.get("r1")).toEqual(drawn);
  });

  it("reloads after a lost connection only once the room has been rejoined", () => {
    const { model, requests } = setup();
    model.afterUpdate(shown);
    model.afterUpdate({ ...shown, freezed: true, frozenRoom: true });
    model.afterUpdate({ ...shown, frozenRoom: true });
    expect(requests).toHaveLength(1);
    model.afterUpdate(shown);
    model.afterUpdate(shown);
    expect(requests).toEqual([requests[0], "limit=80&sid=0&roomID=r1"]);
  });

  it("makes its items anew after a change of the look, and only then", () => {
    const { model, record } = setup();
    const records = [record("1"), record("2")];
    const ctx = {
      now: 0,
      themeMode: "dark" as const,
      modernView: true,
      username: "",
      highlightUsername: true,
      urlPreview: false,
      smileys: false,
      profileImageUrl: "",
    };
    model.afterUpdate(shown);
    const before = model.items(records, ctx);
    model.afterUpdate({ ...shown, freezed: false });
    expect(model.items(records, ctx)[1]).toBe(before[1]);
    model.afterUpdate({ ...shown, coloredMessages: true });
    expect(model.items(records, ctx)[1]).not.toBe(before[1]);
    expect(model.history.view.get().rendered).toBe(false);
  });

  it("opens at the divider once the newest messages are in, when what follows is taller than the view", async () => {
    const { state, model, record, answer } = setup();
    state.messages.set("r1", [record("10"), record("11")]);
    model.place.showing(true, () => ({ unread: { count: 1, firstId: "11" } }));
    model.afterUpdate(shown);
    const view = { scrollTop: 0, scrollHeight: 2000, clientHeight: 500 };
    // The first showing is loading the newest messages: the place is chosen on what they bring.
    expect(model.opening(400, view)).toBeUndefined();
    expect(model.place.opening).toBe(true);
    answer({ ok: true, status: "ok", reply: { getRoomHistory: "ok", history: [{ id: 11 }] } });
    await Promise.resolve();
    await Promise.resolve();
    expect(model.opening(400, view)).toBe(392);
    expect(model.scrollDown).toBe(false);
    // Once per showing: later updates leave the reader where they are.
    expect(model.opening(400, view)).toBeUndefined();
  });

  it.each([
    ["what follows the divider fits the view", 1600 as number | undefined],
    ["the divider is not drawn", undefined],
  ])("stays at the bottom when %s", (_, top) => {
    const { model } = setup();
    model.history.view.set({ rendered: true });
    model.place.showing(true, () => ({ unread: { count: 1, firstId: "11" } }));
    expect(model.opening(top, { scrollTop: 0, scrollHeight: 2000, clientHeight: 500 })).toBe(
      undefined,
    );
    expect(model.scrollDown).toBe(true);
    expect(model.place.opening).toBe(false);
  });
});
