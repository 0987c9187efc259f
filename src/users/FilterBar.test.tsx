/*
 * Renders the filter bar through a real root and looks at its age boxes twice: at the first
 * commit, when they hold a reduced set of entries, and after the deferred render has filled them.
 * The entry shown must be the same both times.
 */
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FilterBar } from "./FilterBar";
import { INITIAL_FILTER } from "./userFilter";

/** How many entries each box holds, the one it shows and its last. */
const boxes = (container: HTMLElement) =>
  [...container.querySelectorAll("select")].map((box) => ({
    entries: box.options.length,
    shown: box.options[box.selectedIndex]?.text,
    last: box.options[box.options.length - 1]?.text,
  }));

describe("age boxes at their first showing", () => {
  let container: HTMLElement;
  let root: Root;
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let actEnvironment: boolean | undefined;

  // Rendered as the browser renders them, not inside act(), which would run the deferred
  // render before anything could look at the first one.
  beforeEach(() => {
    actEnvironment = scope.IS_REACT_ACT_ENVIRONMENT;
    scope.IS_REACT_ACT_ENVIRONMENT = false;
    container = document.createElement("div");
    document.body.append(container);
    root = createRoot(container);
  });

  afterEach(() => {
    root.unmount();
    container.remove();
    scope.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  });

  // A minimum of 30 cuts the maximum box from 91 entries to 71. A maximum of 20 is then no choice,
  // so the first entry shows; with 99 the shown entry is also the last, leaving one entry at
  // first.
  it.each([
    ["every age", 9, 100, ["--", "--"], [2, 2], [91, 91]],
    ["a range", 30, 40, ["30", "40"], [2, 2], [91, 71]],
    ["a maximum below the minimum", 30, 20, ["30", "--"], [2, 2], [91, 71]],
    ["the last entry", 9, 99, ["--", "99"], [2, 1], [91, 91]],
  ])(
    "%s: first the shown and the last entry, then every entry, showing the same",
    async (_case, ageMin, ageMax, shown, first, entries) => {
      const filter = { ...INITIAL_FILTER, ageMin, ageMax };
      // flushSync commits before returning, so the next line still sees the reduced boxes.
      flushSync(() => root.render(<FilterBar filter={filter} onChange={() => undefined} />));
      expect(boxes(container)).toEqual(
        shown.map((text, i) => ({ entries: first[i], shown: text, last: "99" })),
      );
      await vi.waitFor(() => expect(boxes(container).map((box) => box.entries)).toEqual(entries));
      expect(boxes(container).map((box) => box.shown)).toEqual(shown);
    },
  );
});
