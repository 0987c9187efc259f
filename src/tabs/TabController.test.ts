/*
 * Exercises the tab strip model through a test client: adding, removing, selecting and marking
 * tabs, and giving a private conversation a new id. Calls go to the tab controller or arrive as
 * socket lines, and the results are read from the view's tab list and selected index, or from the
 * global state. Some selections are deferred by a timer, so the tests move a fake clock to look at
 * the strip just before and just after one fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestClient, loggedInClient, type TestClient } from "../test/testClient";
import { testRecord } from "../test/messageRecords";

const advance = (ms: number): void => void vi.advanceTimersByTime(ms);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const loggedIn = () => loggedInClient(advance);

const modules = (t: TestClient): string[] => t.client.view.get().data.map((tab) => tab.module);
/**
 * Reads the view anew on each call, since the list and the index are replaced as tabs change;
 * undefined if the index has no tab.
 */
const selected = (t: TestClient) => t.client.view.get().data[t.client.view.get().selectedIndex];

describe("adding tabs", () => {
  it("adds each fixed module once and each room or private id once", () => {
    const { client } = createTestClient();
    const tabs = client.tabController;
    tabs.addTab("settings", "Beállítások", "settings", "icon-settings");
    tabs.addTab("settings", "Beállítások", "settings", "icon-settings");
    tabs.addTab("room", "Szoba", "r1", "roomTab");
    tabs.addTab("room", "Szoba", "r1", "roomTab");
    // Rooms and private conversations share one set of ids, so this tab is dropped: r1 is already
    // taken by a room.
    tabs.addTab("private", "Anna", "r1", "privateTab");
    // A room whose id equals a fixed tab's content is a room of its own.
    tabs.addTab("room", "Furcsa", "settings", "roomTab");
    // Of the six calls three add a tab, which with the login tab makes four.
    expect(client.view.get().data.map((tab) => `${tab.module}:${tab.content}`)).toEqual([
      "login:",
      "settings:settings",
      "room:r1",
      "room:settings",
    ]);
    expect(new Set(client.view.get().data.map((tab) => tab.id)).size).toBe(4);
    expect(tabs.existsRoom("r1")).toBe(true);
    expect(tabs.existsRoom("roomList")).toBe(false);
  });

  it("selects a room tab 50 ms after it appears once logged in; other tabs keep the selection", () => {
    const { t } = loggedIn();
    const before = selected(t)?.id;
    // Only a room tab schedules a selection, so this one must leave the selected tab as it was.
    t.client.tabController.addTab("private", "Anna", "p1", "privateTab icon-private");
    t.client.tabController.addTab("room", "Szoba", "r1", "roomTab x");
    // The delay is 50 ms: at 49 the old tab is still selected, and one more millisecond fires the
    // timer.
    advance(49);
    expect(selected(t)?.id).toBe(before);
    advance(1);
    expect(selected(t)?.content).toBe("r1");
    expect(t.client.state.get().selectedTabModule).toBe("room");
  });

  it("does not select a room tab added before the login is confirmed", () => {
    const { client } = createTestClient();
    client.tabController.addTab("room", "Szoba", "r1", "roomTab");
    // Twice the selection delay, so a timer started by mistake would have fired by now.
    advance(100);
    expect(client.view.get().selectedIndex).toBe(0);
  });

  it("finds the new room tab by id when the deferred selection fires, even if tabs moved", () => {
    const { t } = loggedIn();
    const tabs = t.client.tabController;
    tabs.addTab("room", "Egy", "r1", "roomTab");
    // Lets the selection of r1 run first, so that only the one for r2 is pending below.
    advance(60);
    tabs.addTab("room", "Kettő", "r2", "roomTab");
    tabs.delRoomTab("room", "r1");
    // With r1 gone, r2 has moved one place down and this tab takes its former position. A
    // selection that remembered the index would land on Anna instead of r2.
    tabs.addTab("private", "Anna", "p1", "privateTab");
    advance(50);
    expect(selected(t)?.content).toBe("r2");
  });

  it("clears the mark of the selected tab when adding one", () => {
    const { t } = loggedIn();
    const index = t.client.view.get().selectedIndex;
    t.client.tabController.changeColorByIndex(index, "x");
    t.client.tabController.addTab("private", "Anna", "p1", "privateTab");
    // The new tab goes to the end, so the selected tab is no longer the last one, and adding then
    // clears its mark.
    expect(t.client.view.get().data[index]?.mark).toBeUndefined();
  });
});

describe("removing tabs", () => {
  it("after room_del in the middle the last tab is selected and its mark removed", () => {
    const { t, socket } = loggedIn();
    const tabs = t.client.tabController;
    tabs.addTab("room", "Egy", "r1", "roomTab");
    tabs.addTab("room", "Kettő", "r2", "roomTab");
    tabs.addTab("room", "Három", "r3", "roomTab");
    // All three deferred selections have run by now, in the order the rooms were added, which
    // leaves r3 selected.
    advance(60);
    const last = t.client.view.get().data.length - 1;
    // Marks the tab that is already selected. The mark goes only if the removal runs the selection
    // steps for it again, which is why the controller passes through the first tab on the way to
    // the last.
    tabs.changeColorByIndex(last, "--app-tab-new-message-color");
    t.client.state.messages.set("r2", []);
    socket.receive("room_del", { roomId: "r2" });
    const { data, selectedIndex } = t.client.view.get();
    expect(data.map((tab) => tab.content)).not.toContain("r2");
    expect(selectedIndex).toBe(data.length - 1);
    expect(data[selectedIndex]?.content).toBe("r3");
    expect(data[selectedIndex]?.mark).toBeUndefined();
  });

  it("removing a missing tab empties its lists but keeps the strip and selection", () => {
    const { t } = loggedIn();
    t.client.state.messages.set("nope", [
      testRecord({ id: "1", message: "", time: "", serverMessage: true }),
    ]);
    const view = t.client.view.get();
    // The lists are emptied before the tab is looked up, so the call clears them and still returns
    // false.
    expect(t.client.tabController.delPrivateTab("private", "nope")).toBe(false);
    // Compares identity, not content: the list must be the same array, which shows that no new one
    // was written to the view.
    expect(t.client.view.get().data).toBe(view.data);
    expect(t.client.view.get().selectedIndex).toBe(view.selectedIndex);
    expect(t.client.state.messages.get("nope")).toEqual([]);
    expect(t.client.state.privateUsers.get("nope")).toEqual([]);
  });

  it("removes a room tab only by module and id together", () => {
    const { t } = loggedIn();
    t.client.tabController.addTab("private", "Anna", "x1", "privateTab");
    // The search needs module and id to match, so a private tab with the same id is not removed by
    // a room's deletion.
    expect(t.client.tabController.delRoomTab("room", "x1")).toBe(false);
    expect(modules(t)).toContain("private");
  });

  it("delAllTab leaves the login tab alone, selected", () => {
    const { t } = loggedIn();
    t.client.tabController.delAllTab();
    expect(modules(t)).toEqual(["login"]);
    // The state's selected tab fields must follow as well, so replacing the list is not enough:
    // the first tab has to be selected afterwards.
    expect(t.client.state.get()).toMatchObject({
      selectedTab: "",
      selectedTabModule: "login",
      selectedTabTitle: "Belépés",
    });
  });
});

describe("selecting", () => {
  it("selectModuleTab selects on the next turn, and reports a missing module", () => {
    const { t } = loggedIn();
    expect(t.client.tabController.selectModuleTab("settings")).toBe(true);
    // The call has already returned true, but the selection waits in a zero-delay timer until the
    // clock is advanced.
    expect(selected(t)?.module).not.toBe("settings");
    advance(0);
    expect(selected(t)?.module).toBe("settings");
    expect(t.client.tabController.selectModuleTab("room")).toBe(false);
  });

  it("selectRoomTab clears the current mark and selects 50 ms later", () => {
    const { t } = loggedIn();
    const tabs = t.client.tabController;
    tabs.addTab("room", "Egy", "r1", "roomTab");
    // Gets the automatic selection of the new room out of the way; left pending, it could replace
    // the settings tab selected next.
    advance(60);
    tabs.selectModuleTab("settings");
    advance(0);
    const current = t.client.view.get().selectedIndex;
    tabs.changeColorByIndex(current, "x");
    // The mark is cleared within this call, while the selection itself comes 50 ms later.
    expect(tabs.selectRoomTab("r1")).toBe(true);
    expect(t.client.view.get().data[current]?.mark).toBeUndefined();
    advance(49);
    expect(selected(t)?.module).toBe("settings");
    advance(1);
    expect(selected(t)?.content).toBe("r1");
    expect(tabs.selectRoomTab("missing")).toBe(false);
    // The settings tab's content is "settings", but it is no room.
    expect(tabs.selectRoomTab("settings")).toBe(false);
  });

  it("selectPrivateTab runs the selection steps even for the selected tab", () => {
    const { t, socket } = loggedIn();
    const tabs = t.client.tabController;
    tabs.addTab("private", "Anna", "p1", "privateTab");
    expect(tabs.selectPrivateTab("p1")).toBe(true);
    // The conversation is already shown, so this call skips the detour through the first tab but
    // still selects it again, which sends a second private_seen.
    expect(tabs.selectPrivateTab("p1")).toBe(true);
    expect(socket.lines.filter(([c]) => c === "private_seen")).toEqual([
      ["private_seen", "p1"],
      ["private_seen", "p1"],
    ]);
    // A missing conversation returns false, yet the selection has already moved to the first tab,
    // and it stays there.
    expect(tabs.selectPrivateTab("missing")).toBe(false);
    expect(t.client.view.get().selectedIndex).toBe(0);
  });
});

describe("marks", () => {
  it("never marks the login tab and ignores indexes without a tab", () => {
    const { t } = loggedIn();
    const tabs = t.client.tabController;
    const data = t.client.view.get().data;
    tabs.changeColorByIndex(0, "x");
    tabs.changeColorByIndex(99, "x");
    tabs.noColorByIndex(99);
    // The same array shows that none of the three calls wrote to the view: index 0 is refused, and
    // 99 has no tab to mark.
    expect(t.client.view.get().data).toBe(data);
    expect(tabs.checkTabColorIsHighlighted(0)).toBe(false);
  });

  it("changeColor marks the last tab of the module; the highlight mark is recognised", () => {
    const { t } = loggedIn();
    const tabs = t.client.tabController;
    tabs.addTab("room", "Egy", "r1", "roomTab");
    tabs.addTab("room", "Kettő", "r2", "roomTab");
    const highlight = t.client.state.get().tabHighlightColor;
    // The search runs from the end of the strip, so with two rooms open it is r2 that gets the
    // mark.
    tabs.changeColor("room", highlight);
    const data = t.client.view.get().data;
    const last = data.length - 1;
    expect(data[last]?.mark).toBe(highlight);
    expect(data[last - 1]?.mark).toBeUndefined();
    expect(tabs.checkTabColorIsHighlighted(last)).toBe(true);
    expect(tabs.checkTabColorIsHighlighted(last - 1)).toBe(false);
    t.client.selectTab(last);
    expect(tabs.checkTabColorIsHighlighted(last)).toBe(false);
  });

  it("a mark moves with its tab when a tab before it is removed", () => {
    const { t } = loggedIn();
    const tabs = t.client.tabController;
    tabs.addTab("room", "Egy", "r1", "roomTab");
    tabs.addTab("room", "Kettő", "r2", "roomTab");
    // The third room matters: a removal selects the last tab, and if that were r2, its mark would
    // be cleared by the selection.
    tabs.addTab("room", "Három", "r3", "roomTab");
    advance(60);
    tabs.selectModuleTab("settings");
    advance(0);
    const r2 = t.client.view.get().data.findIndex((tab) => tab.content === "r2");
    tabs.changeColorByIndex(r2, "mark");
    tabs.delRoomTab("room", "r1");
    const after = t.client.view.get().data;
    // Looked up by content, as r2 now stands one place lower than when it was marked.
    expect(after.find((tab) => tab.content === "r2")?.mark).toBe("mark");
  });
});

describe("private ids", () => {
  it("re-keys the partner's tab and moves its messages, not its users", () => {
    const { t } = loggedIn();
    const { state, tabController } = t.client;
    tabController.addTab("private", "Anna", "old", "privateTab");
    const message = testRecord({ id: "m", message: "szia" });
    state.messages.set("old", [message]);
    state.privateUsers.set("old", [{ id: "u", name: "Anna" }]);
    // Only the tab's content changes; the title stays, so the partner can still be found by name
    // afterwards.
    tabController.changePrivateIdByName("Anna", "new");
    expect(tabController.existsRoom("new")).toBe(true);
    expect(tabController.existsRoom("old")).toBe(false);
    expect(tabController.existsPrivateByName("Anna")).toBe(true);
    expect(state.messages.get("new")).toEqual([message]);
    expect(state.messages.get("old")).toEqual([]);
    // Undefined rather than an empty list: nothing was written under the new id, and the users
    // stay under the old one.
    expect(state.privateUsers.get("new")).toBeUndefined();
  });
});
