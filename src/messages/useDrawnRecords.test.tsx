/*
 * Records the list useDrawnRecords returns at every commit and checks which updates show up at
 * once and which arrive later. A small store outside React feeds a probe component, whose layout
 * effect notes what was committed. The tests change the store after mounting and read the notes in
 * order: the first entry tells what was drawn straight away, the last what the background finally
 * reached.
 */
import { act, render } from "@testing-library/react";
import { useLayoutEffect, useSyncExternalStore } from "react";
import { describe, expect, it } from "vitest";
import { useDrawnRecords } from "./useDrawnRecords";

/** A list held outside React, as the message store holds a conversation's records. */
function listStore(initial: readonly number[]) {
  let list = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => list,
    set: (next: readonly number[]) => {
      list = next;
      for (const listener of listeners) listener();
    },
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

type ListStore = ReturnType<typeof listStore>;

/** Draws the store's list through the hook and notes every committed list. */
function mount(store: ListStore, onCommit?: (drawn: readonly number[]) => void) {
  const commits: (readonly number[])[] = [];
  function Probe() {
    const latest = useSyncExternalStore(store.subscribe, store.get);
    const drawn = useDrawnRecords(latest);
    useLayoutEffect(() => {
      commits.push(drawn);
      onCommit?.(drawn);
    });
    return null;
  }
  render(<Probe />);
  // Emptying the same array keeps the probe's effect writing to it, and drops the mounting commits
  // so that commits[0] is the first commit after an update.
  commits.length = 0;
  return commits;
}

/**
 * Both ends are included: range(2, 6) is 2, 3, 4, 5, 6.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe("useDrawnRecords", () => {
  it.each([
    { name: "a first line into an empty list", before: [], after: [1] },
    { name: "three lines after a quiet spell", before: range(1, 5), after: range(1, 8) },
    {
      name: "one line into a full list, its oldest trimmed",
      before: range(1, 5),
      after: range(2, 6),
    },
  ])("draws $name in the commit of the update itself", ({ before, after }) => {
    const store = listStore(before);
    const commits = mount(store);
    act(() => store.set(after));
    expect(commits[0]).toEqual(after);
  });

  // The burst fails on length, 50 against at most 5 + 3. The replacement is short enough, but 5,
  // the last line shown, is nowhere in 100 to 102.
  it.each([
    { name: "a burst", before: range(1, 5), after: range(1, 50) },
    { name: "a list replaced by another", before: range(1, 5), after: range(100, 102) },
  ])("draws $name in the background, after a commit of what was there", ({ before, after }) => {
    const store = listStore(before);
    const commits = mount(store);
    act(() => store.set(after));
    expect(commits[0]).toEqual(before);
    expect(commits.at(-1)).toEqual(after);
  });

  it("never steps back from a line drawn at once while a burst follows it", () => {
    const store = listStore(range(1, 5));
    const burst = range(1, 60);
    // Setting the store inside the commit lands the burst while the deferred list is still 1 to 5;
    // the check against `burst` lets this happen once.
    const commits = mount(store, (drawn) => {
      // The burst comes before the background has caught up with the first line.
      if (drawn.at(-1) === 6 && store.get() !== burst) store.set(burst);
    });
    act(() => store.set(range(1, 6)));
    const newest = commits.map((drawn) => drawn.at(-1) ?? 0);
    expect(newest[0]).toBe(6);
    expect(newest.at(-1)).toBe(60);
    expect(newest.every((n, i) => i === 0 || n >= (newest[i - 1] ?? 0))).toBe(true);
  });
});
