/*
 * Runs the message list against a fake account service, a frozen clock and made-up scroll sizes,
 * and checks what is requested, drawn, stored and scrolled. Most tests go through `mount`, which
 * sets the state, renders and lets the first load settle, and then drive the list by changing
 * client state or firing scroll events. Two tests build their own service, since one needs answers
 * that depend on `fromID` and the other must hold a reply back. State changes are wrapped in
 * `act`, so that React has finished its work before anything is checked.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FormPart, HttpClient } from "../platform/types";
import type { MessageRecord } from "./records";
import { createTestClient } from "../test/testClient";
import { ClientProvider } from "../ui/ClientContext";
import { MessageList } from "./MessageList";
import { PreviewFetchContext } from "./preview/previewSource";
import { testRecord } from "../test/messageRecords";

/**
 * Parsed as markup this would create an image whose `src` is "x", the element the first test looks
 * for.
 */
const XSS = "<img src=x onerror=alert(1)>";

/**
 * Gives the same successful room reply to each request, whatever its fields, and records the
 * fields so that tests can count and compare them.
 */
function historyServer(history: Record<string, unknown>[]) {
  const requests: Record<string, string>[] = [];
  const http: HttpClient = {
    postForm(_url: string, parts: readonly FormPart[]) {
      // A part without a `value` is recorded as an empty string, and a repeated name would keep
      // its last value.
      requests.push(Object.fromEntries(parts.map((p) => [p.name, "value" in p ? p.value : ""])));
      return Promise.resolve({
        ok: true,
        status: 200,
        body: JSON.stringify({ getRoomHistory: "ok", history }),
      });
    },
  };
  return { http, requests };
}

/**
 * The default sender differs from the signed-in "Bela", so these records count as someone else's.
 * The time is in whole seconds of the fake clock, so records made without advancing it share one
 * minute and can be grouped.
 */
function live(id: string, message: string, username = "Cili"): MessageRecord {
  return testRecord({
    id,
    username,
    message,
    color: "33AA33",
    time: String(Math.floor(Date.now() / 1000)),
  });
}

/** jsdom has no layout: give the scroll container fixed sizes and a plain offset. */
function fakeLayout(el: HTMLElement, scrollHeight: number, clientHeight: number) {
  // The offset starts at 0 again here, whatever the list had scrolled to while mounting.
  let top = 0;
  Object.defineProperty(el, "scrollHeight", { configurable: true, get: () => scrollHeight });
  Object.defineProperty(el, "clientHeight", { configurable: true, get: () => clientHeight });
  Object.defineProperty(el, "scrollTop", {
    configurable: true,
    get: () => top,
    // Clamps as a browser does: with heights 1000 and 200, setting 1000 gives 800 and setting -5
    // gives 0. No scroll event follows, so tests fire one themselves.
    set: (v: number) => (top = Math.max(0, Math.min(v, scrollHeight - clientHeight))),
  });
}

async function mount(history: Record<string, unknown>[]) {
  const server = historyServer(history);
  const { client } = createTestClient({ http: server.http });
  // Must come before the render: the first request reads `sid` from the state at the moment it is
  // made.
  client.state.set({
    sid: "S1",
    username: "Bela",
    selectedTab: "r1",
    user: {
      modernView: true,
      coloredMessages: false,
      urlPreview: true,
      smileys: true,
      highlightUsername: true,
    },
  });
  // Resolves to undefined, so link previews get no page data and no real request is made.
  const fetcher = vi.fn(() => Promise.resolve(undefined));
  const view = render(
    <ClientProvider client={client}>
      <PreviewFetchContext value={fetcher}>
        <MessageList roomID="r1" />
      </PreviewFetchContext>
    </ClientProvider>,
  );
  // The settling timer is set only once the reply's promise has resolved, so the async form is
  // needed to let promise callbacks run as well. The 300 matches `SETTLE_DELAY`, so the spinner is
  // already off when `mount` returns.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(300);
  });
  const scroller = view.container.querySelector(".messageList") as HTMLElement;
  return { client, view, server, scroller, fetcher };
}

// Months count from 0, so the 2 is March. Noon is far enough from midnight that advancing by some
// hundred milliseconds cannot change the day.
beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 2, 5, 12, 0) }));
// Puts the real clock back, so that the fake one does not leak into later tests.
afterEach(() => vi.useRealTimers());

describe("MessageList", () => {
  it("loads the history when shown and draws every server text as text", async () => {
    const now = Math.floor(Date.now() / 1000);
    // The first record has markup as both name and text, the second a script address, a mention
    // and a malformed colour, the third a picture link with an empty colour.
    const { view, server } = await mount([
      { id: 1, username: XSS, message: XSS, color: "FF0000", time: now },
      {
        id: 2,
        username: "Anna",
        message: "javascript:alert(1) és @[Bela]",
        color: "red;x",
        time: now,
      },
      { id: 3, username: "Anna", message: "http://x.hu/kep.jpg", color: "", time: now },
    ]);
    // The comparison covers the whole set of fields, so it also shows that a first load sends no
    // `fromID`. The limit is the one used off a phone.
    expect(server.requests[0]).toEqual({
      getRoomHistory: "true",
      limit: "80",
      sid: "S1",
      roomID: "r1",
    });
    const root = view.container;
    expect(root.querySelector('img[src="x"]')).toBeNull();
    // Once as the sender's name and once as the message.
    expect(screen.getAllByText(XSS)).toHaveLength(2);
    expect(root.querySelector('a[href^="javascript"]')).toBeNull();
    // `getByText` throws unless exactly one element matches, so the mention must be an element of
    // its own holding just the name.
    expect(screen.getByText("Bela").className).toBe("highlighted");
    // The row of the message that mentions the user is tinted; the others are not.
    expect(screen.getByText("Bela").closest(".item")?.classList.contains("mentionsMe")).toBe(true);
    expect(root.querySelectorAll(".mentionsMe")).toHaveLength(1);
    const picture = root.querySelector(".linkPreviewLarge img") as HTMLImageElement;
    // The picture goes through the proxy: its base, then the session id "S1", then the original
    // address.
    expect(picture.getAttribute("src")).toBe("http://chat.test/proxy/S1/http://x.hu/kep.jpg");
    // With this value the browser sends no `Referer` header when it fetches the picture.
    expect(picture.getAttribute("referrerpolicy")).toBe("no-referrer");
    expect(root.querySelector(".RoomMessages.ModernView")).not.toBeNull();
  });

  // `encodeURIComponent` throws on half a surrogate pair, and an uncaught throw while rendering
  // would take the whole tree down, so the neighbouring records are checked too. The doubled
  // backslash in the template reaches `JSON.parse` as an escape, which yields the lone half.
  it("draws a record whose picture name no address can carry with the stock picture", async () => {
    const now = Math.floor(Date.now() / 1000);
    // As the account service may send it: valid JSON, half a surrogate pair.
    const history = JSON.parse(
      `[{"id":1,"username":"Anna","message":"előtte","profileImage":"ok","time":${now}},` +
        `{"id":2,"username":"Béla","message":"fél jel","profileImage":"\\ud800x","time":${now}},` +
        `{"id":3,"username":"Cili","message":"utána","time":${now}}]`,
    ) as Record<string, unknown>[];
    const { view } = await mount(history);
    for (const text of ["előtte", "fél jel", "utána"]) expect(screen.getByText(text)).toBeTruthy();
    const sources = [...view.container.querySelectorAll(".RoomMessages img")].map((img) =>
      img.getAttribute("src"),
    );
    // Anna's photo, then the stock picture for Béla and for Cili, who has none.
    expect(sources).toHaveLength(3);
    expect(sources[0]).toBe("http://chat.test/gallery/user-photos/ok.jpg");
    // Compared with each other instead of a fixed name, since the stock picture's address comes
    // from the bundler.
    expect(sources[1]).toBe(sources[2]);
  });

  it("opens a preview picture in the viewer and closes it with a click", async () => {
    const now = Math.floor(Date.now() / 1000);
    const { view } = await mount([
      { id: 1, username: "Anna", message: "http://x.hu/kep.png", time: now },
    ]);
    fireEvent.click(view.container.querySelector(".linkPreviewLarge img") as HTMLElement);
    // Looked up from `document`, so the test does not depend on the viewer being inside the list's
    // container.
    const viewer = document.querySelector(".pictureViewer") as HTMLElement;
    expect(viewer.querySelectorAll("img")).toHaveLength(1);
    expect(viewer.querySelector("button")).toBeNull();
    fireEvent.click(viewer);
    expect(document.querySelector(".pictureViewer")).toBeNull();
  });

  it("stays pinned within 50 pixels of the end and keeps still when scrolled further up", async () => {
    const { client, scroller } = await mount([]);
    // The largest offset is 1000 - 200 = 800, which is what being at the end means below.
    fakeLayout(scroller, 1000, 200);
    const push = (id: string) =>
      act(() =>
        client.state.messages.set("r1", [
          ...(client.state.messages.get("r1") ?? []),
          live(id, "x"),
        ]),
      );

    // 760 is 40 pixels short of 800, within the 50, so the next message pulls the list to the end.
    // The event has to be fired because setting the faked offset sends none.
    scroller.scrollTop = 760;
    fireEvent.scroll(scroller);
    push("a");
    expect(scroller.scrollTop).toBe(800);

    // 500 is 300 pixels short of the end, so the reader's place must not move.
    scroller.scrollTop = 500;
    fireEvent.scroll(scroller);
    push("b");
    expect(scroller.scrollTop).toBe(500);
  });

  it("tells how many arrived below while scrolled up, and takes the reader to the newest", async () => {
    const { client, scroller } = await mount([]);
    fakeLayout(scroller, 1000, 200);
    const push = (...records: MessageRecord[]) =>
      act(() =>
        client.state.messages.set("r1", [...(client.state.messages.get("r1") ?? []), ...records]),
      );
    // The query form returns null when there is no such button, where the `get` form would throw.
    const button = () => screen.queryByRole("button", { name: /új üzenet/ });
    // Arrives before the reader scrolls up, so it is not counted later.
    push(live("1", "régi"));
    scroller.scrollTop = 300;
    fireEvent.scroll(scroller);
    expect(button()).toBeNull();
    // The user's own line is not news to them.
    push(live("2", "egy"), live("3", "saját", "Bela"));
    // Two records arrived, but the one by "Bela" is the user's own, which leaves 1.
    expect(button()?.textContent).toBe("1 új üzenet ↓");
    // The count adds up over separate updates: 1 + 2 = 3.
    push(live("4", "kettő"), live("5", "három"));
    expect(button()?.textContent).toBe("3 új üzenet ↓");
    expect(scroller.scrollTop).toBe(300);
    fireEvent.click(button() as HTMLElement);
    expect(scroller.scrollTop).toBe(800);
    expect(button()).toBeNull();
    // No scroll event was fired after the click, so the jump itself must have pinned the list
    // again; otherwise this message would be counted.
    push(live("6", "négy"));
    expect(scroller.scrollTop).toBe(800);
    expect(button()).toBeNull();
  });

  it("puts the divider above the first message that arrived while hidden, until the tab is left", async () => {
    const { client, view } = await mount([]);
    const unread = client.tabController.unread;
    const say = (id: string, username = "Cili") => live(id, id, username);
    act(() => client.state.messages.set("r1", [say("1", "Bela"), say("2")]));
    act(() => client.state.set({ selectedTab: "roomList" }));
    // The unread tracker hears of both ids before the list holds them, and one `act` covers both
    // steps, so the list is drawn with the two in agreement.
    act(() => {
      for (const record of [say("3"), say("4")]) unread.arrived("r1", record.id);
      client.state.messages.set("r1", [say("1", "Bela"), say("2"), say("3"), say("4")]);
    });
    act(() => client.state.set({ selectedTab: "r1" }));
    // Reads the direct children in order, with "|" for the divider. Any other element without an
    // id would show up as null and fail the comparison.
    const order = () =>
      [...view.container.querySelectorAll(".RoomMessages > *")].map((el) =>
        el.classList.contains("unreadDivider") ? "|" : el.getAttribute("data-id"),
      );
    expect(order()).toEqual(["1", "2", "|", "3", "4"]);
    expect(screen.getByRole("separator", { name: "Új üzenetek" })).toBeDefined();
    // The first message below the divider shows who wrote it, though it follows the same
    // sender within the minute.
    const third = view.container.querySelector('[data-id="3"]') as HTMLElement;
    expect(third.classList.contains("fullItem")).toBe(true);
    // Message 4 follows 3 from the same sender, so grouping resumes right after the divider.
    expect(view.container.querySelector('[data-id="4"]')?.classList.contains("onlyItem")).toBe(
      true,
    );

    // A message that arrives while the list is on screen goes below, and the divider stays where
    // it was.
    act(() =>
      client.state.messages.set("r1", [say("1", "Bela"), say("2"), say("3"), say("4"), say("5")]),
    );
    expect(order()).toEqual(["1", "2", "|", "3", "4", "5"]);
    // Leaving the tab uses up the divider: nothing arrived while away this time, so coming back
    // shows none.
    act(() => client.state.set({ selectedTab: "roomList" }));
    act(() => client.state.set({ selectedTab: "r1" }));
    expect(order()).toEqual(["1", "2", "3", "4", "5"]);
  });

  it("puts only the rows that stay into the page when a burst arrives while pinned", async () => {
    const { client, scroller } = await mount([]);
    fakeLayout(scroller, 1000, 200);
    const content = scroller.querySelector(".RoomMessages") as HTMLElement;
    let mounted = 0;
    // Counts nodes added directly under the content element, since `childList` without `subtree`
    // ignores deeper changes. Rows that were drawn and then trimmed away would be counted too.
    const observer = new MutationObserver((changes) => {
      for (const change of changes) mounted += change.addedNodes.length;
    });
    observer.observe(content, { childList: true });
    const burst = Array.from({ length: 500 }, (_, i) => live(String(1000 + i), "x"));
    act(() => client.state.messages.set("r1", burst));
    // Observer callbacks run as microtasks, and `disconnect` discards what was not yet delivered,
    // so one turn has to pass first.
    await act(async () => {
      await Promise.resolve();
    });
    observer.disconnect();
    const ids = [...content.querySelectorAll(".item")].map((el) => el.getAttribute("data-id"));
    expect(ids).toHaveLength(80);
    // Ids run from 1000 to 1499, and the newest 80 begin at 1500 - 80 = 1420.
    expect(ids[0]).toBe("1420");
    expect(ids.at(-1)).toBe("1499");
    // The stored list is cut to the same records, not just the drawn one.
    expect(client.state.messages.get("r1")?.map((r) => r.id)).toEqual(ids);
    // Drawing the whole burst first and trimming afterwards would add 500 rows; 81 allows the 80
    // that stay and one node more.
    expect(mounted).toBeLessThanOrEqual(81);
  });

  it("draws every record while scrolled up, where nothing is trimmed", async () => {
    const { client, scroller } = await mount([]);
    fakeLayout(scroller, 1000, 200);
    scroller.scrollTop = 300;
    fireEvent.scroll(scroller);
    // 120 is above the limit of 80, so a trim would show in both counts below.
    const burst = Array.from({ length: 120 }, (_, i) => live(String(1000 + i), "x"));
    act(() => client.state.messages.set("r1", burst));
    expect(scroller.querySelectorAll(".RoomMessages .item")).toHaveLength(120);
    expect(client.state.messages.get("r1")).toHaveLength(120);
  });

  it("keeps the top message in place when an older page is put before it", async () => {
    const now = Math.floor(Date.now() / 1000);
    const row = (id: number) => ({ id, username: "Anna", message: `m${id}`, time: now });
    const requests: Record<string, string>[] = [];
    const http: HttpClient = {
      postForm(_url, parts) {
        const fields = Object.fromEntries(parts.map((p) => [p.name, "value" in p ? p.value : ""]));
        requests.push(fields);
        // Without `fromID` the base is 131, giving the 30 ids 101 to 130. With "101" it gives the
        // 20 ids 71 to 90.
        const from = Number(fields["fromID"] ?? 131);
        const ids = Array.from({ length: fields["fromID"] ? 20 : 30 }, (_, i) => from - 30 + i);
        const history = ids.filter((id) => id > 0).map(row);
        const body = JSON.stringify({ getRoomHistory: "ok", history });
        return Promise.resolve({ ok: true, status: 200, body });
      },
    };
    const { client } = createTestClient({ http });
    client.state.set({ sid: "S1", username: "Bela", selectedTab: "r1" });
    const view = render(
      <ClientProvider client={client}>
        <MessageList roomID="r1" />
      </ClientProvider>,
    );
    const scroller = view.container.querySelector(".messageList") as HTMLElement;
    // Each drawn row is 20 pixels high.
    let top = 0;
    // Worked out on each read, so the height grows with the list: 30 rows make 600 pixels and 50
    // make 1000.
    const height = () => 20 * scroller.querySelectorAll(".RoomMessages .item").length;
    Object.defineProperty(scroller, "scrollHeight", { configurable: true, get: height });
    Object.defineProperty(scroller, "clientHeight", { configurable: true, get: () => 200 });
    Object.defineProperty(scroller, "scrollTop", {
      configurable: true,
      get: () => top,
      set: (v: number) => (top = Math.max(0, Math.min(v, height() - 200))),
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(scroller.querySelectorAll(".RoomMessages .item")).toHaveLength(30);
    // Reaching the top is enough to ask for the older page; no button is clicked.
    scroller.scrollTop = 0;
    await act(async () => {
      fireEvent.scroll(scroller);
      await vi.advanceTimersByTimeAsync(300);
    });
    // Exactly two requests, the second starting from 101, the oldest id held.
    expect(requests.map((r) => r["fromID"])).toEqual([undefined, "101"]);
    expect(scroller.querySelectorAll(".RoomMessages .item")).toHaveLength(50);
    // The page adds 20 rows of 20 pixels, so the offset must go from 0 to 400 for message 101 to
    // stay at the top.
    expect(scroller.scrollTop).toBe(400);
  });

  it("draws the load button and hides it for good after an empty reply", async () => {
    const { view, server, scroller } = await mount([]);
    // The reply held no messages, which sets `hideHistoryLoadButton` once the settling delay has
    // passed.
    expect(view.container.querySelector(".loadButton")).toBeNull();
    expect(server.requests).toHaveLength(1);
    expect(scroller.querySelector(".messagePreloader .spinner")).toBeNull();
  });

  it("reloads the history when the look changes and after a resumed connection", async () => {
    const now = Math.floor(Date.now() / 1000);
    const { client, server } = await mount([{ id: 1, username: "Anna", message: "a", time: now }]);
    // A reply with even one message keeps the button, unlike the empty one above.
    expect(screen.getByText("Korábbi üzenetek")).toBeTruthy();
    // The list is on screen, so the change reloads it at once, without waiting for another
    // showing.
    act(() => client.state.set({ themeMode: "light" }));
    expect(server.requests).toHaveLength(2);
    // The count is checked after both changes: freezing and resuming together make one request.
    act(() => client.state.set({ freezed: true }));
    act(() => client.state.set({ freezed: false }));
    expect(server.requests).toHaveLength(3);
  });

  it("drops a reply that arrives after the conversation was re-keyed", async () => {
    // Each request replaces this with the function that answers it, so an earlier one must be
    // saved before the next request goes out.
    let answer: (body: string) => void = () => undefined;
    const requests: Record<string, string>[] = [];
    const http: HttpClient = {
      postForm(_url, parts) {
        requests.push(Object.fromEntries(parts.map((p) => [p.name, "value" in p ? p.value : ""])));
        return new Promise((done) => (answer = (body) => done({ ok: true, status: 200, body })));
      },
    };
    const { client } = createTestClient({ http });
    client.state.set({ selectedTab: "p1", sid: "S1" });
    const view = render(
      <ClientProvider client={client}>
        <MessageList roomID="p1" mode="private" />
      </ClientProvider>,
    );
    expect(requests[0]).toMatchObject({ getPrivateHistory: "true", roomID: "p1" });
    // Keeps the answer for "p1", because the render with "p2" overwrites `answer`.
    const stale = answer;
    act(() => client.state.set({ selectedTab: "p2" }));
    view.rerender(
      <ClientProvider client={client}>
        <MessageList roomID="p2" mode="private" />
      </ClientProvider>,
    );
    expect(requests[1]).toMatchObject({ getPrivateHistory: "true", roomID: "p2" });
    await act(async () => {
      stale(
        JSON.stringify({
          getPrivateHistory: "ok",
          history: [{ id: 5, username: "A", message: "régi" }],
        }),
      );
      // Gives the late reply time to do whatever it would, so that the checks below do not pass
      // merely by running too early.
      await vi.advanceTimersByTimeAsync(300);
    });
    // Nothing is stored under the old id or the new one; the request for "p2" is still unanswered.
    expect(client.state.messages.get("p1")).toBeUndefined();
    expect(client.state.messages.get("p2")).toBeUndefined();
  });
});
