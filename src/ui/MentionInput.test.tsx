/*
 * Checks the suggestion list of `MentionInput` from both triggers, "@" for names and ":" for
 * lazily loaded words. Text is set through change events, keys and presses then pick or dismiss an
 * offer, and the tests compare the markup value passed to `onChange` with the bare text in the
 * area. A spy on `onKeyDown` shows which keys the list kept for itself. The colon tests also let
 * the loader's promise settle inside `act` before they look at the list.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { MentionInput, type ColonSuggester, type MentionEntry } from "./MentionInput";

/**
 * "Jakab" stands before "Abigél" on purpose of the order test: both hold "ab", but the one
 * starting with it has to be offered first.
 */
const entries: MentionEntry[] = [
  { id: "1", display: "Kis Anna" },
  { id: "2", display: "Nagy Anikó" },
  { id: "3", display: "Béla" },
  { id: "4", display: "Jakab" },
  { id: "5", display: "Abigél" },
];

/** Offers the words starting with the typed name; a chosen one goes in upper case. */
const colonWords: ColonSuggester = (query) =>
  ["smile", "smirk", "heart"]
    .filter((word) => word.startsWith(query))
    .map((word) => ({ id: word, label: `:${word}:`, text: word.toUpperCase() }));

function Harness({
  onValue,
  onKeyDown,
  loadColonSuggester,
}: {
  onValue: (v: string) => void;
  onKeyDown?: () => void;
  loadColonSuggester?: () => Promise<ColonSuggester>;
}) {
  // Keeps the value in state, since the input is controlled and works out its list from the value
  // it gets back.
  const [value, setValue] = useState("");
  return (
    <MentionInput
      value={value}
      onChange={(next) => {
        setValue(next);
        onValue(next);
      }}
      entries={entries}
      loadColonSuggester={loadColonSuggester}
      aria-label="Üzenet"
      onKeyDown={onKeyDown}
    />
  );
}

function setup(loadColonSuggester?: () => Promise<ColonSuggester>) {
  const values: string[] = [];
  const passed = vi.fn();
  render(
    <Harness
      onValue={(v) => values.push(v)}
      onKeyDown={passed}
      loadColonSuggester={loadColonSuggester}
    />,
  );
  const area = screen.getByRole<HTMLTextAreaElement>("combobox");
  // Replaces the whole text in one change. Setting the value puts the caret at its end, which is
  // where the input looks for a query.
  const type = (text: string) => fireEvent.change(area, { target: { value: text } });
  return { area, type, values, passed, last: () => values.at(-1) };
}

/**
 * Gives an empty array while the list is closed, because the list isn't rendered then.
 */
const options = () => screen.queryAllByRole("option").map((option) => option.textContent);

describe("MentionInput", () => {
  it("offers the names holding the query, spaces included, ignoring case, starting ones first", () => {
    const { type } = setup();
    type("@an");
    expect(options()).toEqual(["Kis Anna", "Nagy Anikó"]);
    type("@ani");
    expect(options()).toEqual(["Nagy Anikó"]);
    type("@ab");
    expect(options()).toEqual(["Abigél", "Jakab"]);
    type("@nagy an");
    expect(options()).toEqual(["Nagy Anikó"]);
    type("@zoli");
    expect(options()).toEqual([]);
  });

  it("arrow keys move the choice and Enter takes it without passing the key on", () => {
    const { area, type, last, passed } = setup();
    type("hello @an");
    // The highlight starts at the first name, "Kis Anna", so one step down reaches "Nagy Anikó".
    fireEvent.keyDown(area, { key: "ArrowDown" });
    fireEvent.keyDown(area, { key: "Enter" });
    expect(last()).toBe("hello @[Nagy Anikó]");
    expect(area.value).toBe("hello Nagy Anikó");
    expect(passed).not.toHaveBeenCalled();
    expect(options()).toEqual([]);
  });

  it("a press on a name takes it", () => {
    const { type, last } = setup();
    type("@bé");
    // The choice is made on `mouseDown`: by the time of a click the area could have lost the
    // focus, and with it the caret that marks the end of the query.
    fireEvent.mouseDown(screen.getByRole("option", { name: "Béla" }));
    expect(last()).toBe("@[Béla]");
  });

  it("Escape closes the list and the next Enter goes to the owner", () => {
    const { area, type, passed } = setup();
    type("@an");
    fireEvent.keyDown(area, { key: "Escape" });
    expect(options()).toEqual([]);
    fireEvent.keyDown(area, { key: "Enter" });
    // Exactly one call: the Escape was taken by the open list, and the Enter passed through once
    // it was closed.
    expect(passed).toHaveBeenCalledTimes(1);
  });

  it("deleting a letter of a chosen name leaves plain text", () => {
    const { area, type, last } = setup();
    type("@bé");
    fireEvent.keyDown(area, { key: "Enter" });
    expect(last()).toBe("@[Béla]");
    // The change cuts into the chosen name, so the value drops the "@[" and "]" around it as well.
    type("Bél");
    expect(last()).toBe("Bél");
  });

  describe("after a colon", () => {
    const loaded = () => vi.fn(() => Promise.resolve(colonWords));

    it("loads the suggester with the first name of two letters, and not before", async () => {
      const load = loaded();
      const { type } = setup(load);
      // None of these texts counts as a name to look up: a single letter, digits after the colon,
      // slashes, and a bracket.
      for (const text of [":s", "10:30", "http://sm", ":)"]) type(text);
      expect(load).not.toHaveBeenCalled();
      type("szia :sm");
      // The suggester arrives in a promise callback, and the list can't open until that callback
      // has stored it in state.
      await act(() => Promise.resolve());
      expect(load).toHaveBeenCalledTimes(1);
      expect(options()).toEqual([":smile:", ":smirk:"]);
      // Answered at once by the suggester already held, so no wait is needed and the load count
      // stays at one.
      type("szia :he");
      expect(options()).toEqual([":heart:"]);
      expect(load).toHaveBeenCalledTimes(1);
    });

    it.each(["Enter", "Tab"])("%s puts the highlighted one in place of the name", async (key) => {
      const taken: string[] = [];
      // Adds a `chosen` callback to each word, to show that taking an offer reports the one taken
      // and no other.
      const { area, type, last, passed } = setup(() =>
        Promise.resolve((query: string) =>
          colonWords(query).map((word) => ({ ...word, chosen: () => taken.push(word.id) })),
        ),
      );
      type("ez :sm");
      await act(() => Promise.resolve());
      expect(area.getAttribute("aria-expanded")).toBe("true");
      const listbox = screen.getByRole("listbox");
      expect(area.getAttribute("aria-controls")).toBe(listbox.id);
      fireEvent.keyDown(area, { key: "ArrowDown" });
      expect(area.getAttribute("aria-activedescendant")).toBe(
        screen.getByRole("option", { name: ":smirk:" }).id,
      );
      fireEvent.keyDown(area, { key });
      expect(last()).toBe("ez SMIRK");
      expect(taken).toEqual(["smirk"]);
      // The replaced ":sm" began at 3 and "SMIRK" has five letters, so the caret belongs at 3 + 5
      // = 8.
      expect(area.selectionStart).toBe(8);
      expect(passed).not.toHaveBeenCalled();
      expect(options()).toEqual([]);
    });

    it("Escape closes the list and goes no further; the next letter opens it again", async () => {
      const outside = vi.fn();
      const { area, type, last, passed } = setup(loaded());
      // Listens on the document, above the container where React handles events, so it would hear
      // the Escape if the input let it travel on.
      document.addEventListener("keydown", outside);
      type(":sm");
      await act(() => Promise.resolve());
      fireEvent.keyDown(area, { key: "Escape" });
      document.removeEventListener("keydown", outside);
      expect(options()).toEqual([]);
      expect(outside).not.toHaveBeenCalled();
      expect(passed).not.toHaveBeenCalled();
      expect(last()).toBe(":sm");
      // What was dismissed is the query "sm" at position 0; "smi" there is a different one, so the
      // list opens again.
      type(":smi");
      expect(options()).toEqual([":smile:", ":smirk:"]);
    });

    it("a failed load leaves the list closed, and the next name tries again", async () => {
      const load = vi
        .fn<() => Promise<ColonSuggester>>()
        .mockRejectedValueOnce(new Error("offline"))
        .mockResolvedValue(colonWords);
      const { type } = setup(load);
      type(":sm");
      await act(() => Promise.resolve());
      expect(options()).toEqual([]);
      // The space ends the first name. The input has to see a moment without a colon name, since
      // it loads again when the need for a suggester returns, not on each further letter.
      type(":sm ");
      type(":sm :he");
      await act(() => Promise.resolve());
      expect(load).toHaveBeenCalledTimes(2);
      expect(options()).toEqual([":heart:"]);
    });
  });
});
