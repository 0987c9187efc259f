/*
 * Covers the per-key store, the per-id store, the application state built from both, and the
 * journal that can undo their changes. Listeners run synchronously inside set, delete and
 * rollback, so the tests check calls and values straight after each step without waiting.
 */
import { describe, expect, it, vi } from "vitest";
import { KeyedStore, Store, StoreJournal } from "./Store";
import { GlobalState } from "./globalState";
import { testConfig } from "../../test/fakePlatform";

interface Rec {
  a: number;
  b: string;
  c: boolean;
}

describe("Store", () => {
  it("replaces only the keys given and a read right after sees them", () => {
    const store = new Store<Rec>({ a: 1, b: "x", c: false });
    store.set({ a: 2 });
    expect(store.get()).toEqual({ a: 2, b: "x", c: false });
  });

  it("notifies only the subscribers of the keys set, once each", () => {
    const store = new Store<Rec>({ a: 1, b: "x", c: false });
    const onA = vi.fn();
    const onB = vi.fn();
    const onAandB = vi.fn();
    store.subscribe("a", onA);
    store.subscribe("b", onB);
    store.subscribe("a", onAandB);
    // The same function is registered under both keys, which lets the two-key set below show that
    // it runs once rather than twice.
    store.subscribe("b", onAandB);
    store.set({ a: 3 });
    expect([onA.mock.calls.length, onB.mock.calls.length, onAandB.mock.calls.length]).toEqual([
      1, 0, 1,
    ]);
    // Counts add up from the first set: the shared listener goes from 1 to 2, not 3, because
    // listeners of several keys are gathered in a set before any is called.
    store.set({ a: 4, b: "y" });
    expect([onA.mock.calls.length, onB.mock.calls.length, onAandB.mock.calls.length]).toEqual([
      2, 1, 2,
    ]);
  });

  it("lets a listener read the new values of every key set together", () => {
    const store = new Store<Rec>({ a: 1, b: "x", c: false });
    const seen: Rec[] = [];
    // The record is copied because get returns the live object, which would show later changes
    // too.
    store.subscribe("a", () => seen.push({ ...store.get() }));
    store.set({ a: 5, b: "z" });
    expect(seen).toEqual([{ a: 5, b: "z", c: false }]);
  });

  it("stops notifying after unsubscribe, also when unsubscribing during a notification", () => {
    const store = new Store<Rec>({ a: 1, b: "x", c: false });
    const second = vi.fn();
    // off2 is declared on the next line, which works because this listener first runs at the set
    // after it. The listeners are copied before the calls, so second still gets the first
    // notification and misses the next.
    const off1 = store.subscribe("a", () => off2());
    const off2 = store.subscribe("a", second);
    store.set({ a: 2 });
    store.set({ a: 3 });
    expect(second).toHaveBeenCalledTimes(1);
    off1();
    store.set({ a: 4 });
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe("KeyedStore", () => {
  it("keeps values per id and notifies that id's subscribers only", () => {
    const keyed = new KeyedStore<string[]>();
    const onR1 = vi.fn();
    keyed.subscribe("r1", onR1);
    keyed.set("r2", ["x"]);
    keyed.set("r1", ["y"]);
    expect(onR1).toHaveBeenCalledTimes(1);
    expect(keyed.get("r1")).toEqual(["y"]);
    // Ids come back in insertion order, r2 first, hence the sort.
    expect(keyed.ids().sort()).toEqual(["r1", "r2"]);
    keyed.delete("r1");
    expect(keyed.has("r1")).toBe(false);
    // Deleting an id that has a value notifies its listeners as well, which makes the second call.
    expect(onR1).toHaveBeenCalledTimes(2);
  });
});

describe("GlobalState", () => {
  it("starts from every default and keeps per-id values apart from the fixed keys", () => {
    const state = new GlobalState(testConfig);
    expect(state.get()).toMatchObject({
      sid: 0,
      onlineUsers: 0,
      showMobileTabs: true,
      themeMode: "dark",
      currentColor: "FFFFFF",
      appName: "Quilora",
      roomMessageLimit: 2000000,
      apiUrl: testConfig.apiUrl,
    });
    expect(state.get().colors).toHaveLength(60);
    // These ids are also names of fixed keys; writing them must leave the fixed values at their
    // defaults, as checked below.
    for (const id of ["online", "user", "users", "favorites"]) state.roomUsers.set(id, []);
    state.messages.set("online", []);
    expect(state.get().onlineUsers).toBe(0);
    expect(state.get().user).toEqual({});
    expect(state.get().users).toEqual([]);
  });
});

describe("a journal shared by stores", () => {
  // Leaves the journal open with six recorded changes, so each test decides whether to commit or
  // roll back. The values for "kept" and "gone" are set before begin, so they are the state a
  // rollback returns to.
  const setup = () => {
    const journal = new StoreJournal();
    const store = new Store<Rec>({ a: 1, b: "x", c: false }, journal);
    const keyed = new KeyedStore<number[]>(journal);
    keyed.set("kept", [1]);
    keyed.set("gone", [4]);
    const heard: string[] = [];
    store.subscribe("a", () => heard.push(`a=${store.get().a}`));
    keyed.subscribe("new", () => heard.push(`new=${String(keyed.get("new"))}`));
    journal.begin();
    store.set({ a: 2 });
    store.set({ a: 3, b: "y" });
    keyed.set("kept", [2]);
    keyed.set("new", [3]);
    keyed.delete("gone");
    return { journal, store, keyed, heard };
  };

  it("takes back every value the work replaced, and tells the listeners", () => {
    const { journal, store, keyed, heard } = setup();
    journal.rollback();
    expect(store.get()).toEqual({ a: 1, b: "x", c: false });
    expect(keyed.get("kept")).toEqual([1]);
    expect(keyed.get("gone")).toEqual([4]);
    expect(keyed.has("new")).toBe(false);
    // The first three entries come from the work itself. Rollback then runs newest first: "new" is
    // removed, and "a" steps back through 2 to 1, because each replaced value is restored
    // separately. The other restored keys have no listener here.
    expect(heard).toEqual(["a=2", "a=3", "new=3", "new=undefined", "a=2", "a=1"]);
  });

  it("keeps what committed work set, and remembers nothing after it", () => {
    const { journal, store, keyed } = setup();
    journal.commit();
    store.set({ a: 9 });
    // Commit emptied the journal and stopped recording, so this rollback finds nothing to restore
    // and the 9 set in between stays.
    journal.rollback();
    expect(store.get()).toEqual({ a: 9, b: "y", c: false });
    expect(keyed.get("new")).toEqual([3]);
    expect(keyed.has("gone")).toBe(false);
  });
});
