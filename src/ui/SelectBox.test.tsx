/*
 * Drives the select box with simulated clicks and keys, and checks what a user or a screen reader
 * would find: the options on show, the active one, the input's text and the focus. Each test calls
 * `setup`, which renders the box in a small parent that keeps the choice, and gets back spies and
 * two readers, `shown` and `active`, that query the page afresh on every call.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState, type KeyboardEvent } from "react";
import { describe, expect, it, vi } from "vitest";
import { SelectBox, type SelectOption } from "./SelectBox";

const ROOMS: SelectOption[] = [
  { label: "Társalgó", value: "r1" },
  { label: "Zene", value: "r2" },
  { label: "Tarot", value: "r3" },
  { label: "Sport", value: "r4" },
];

/**
 * The box takes its value from its parent, so `Harness` has to store each choice; with the spy
 * alone the input would go on showing the old label after a change.
 */
function setup(initial: SelectOption | null = null) {
  const onChange = vi.fn<(choice: SelectOption | null) => void>();
  // Listens on the element around the box, as a dialog would, and so sees just the keys that the
  // box lets bubble.
  const onDialogKey = vi.fn<(event: KeyboardEvent<HTMLDivElement>) => void>();
  function Harness() {
    const [value, setValue] = useState(initial);
    return (
      <div onKeyDown={onDialogKey}>
        <label htmlFor="room">Szoba:</label>
        <SelectBox
          id="room"
          options={ROOMS}
          value={value}
          clearable
          placeholder="Szoba kiválasztása"
          onChange={(choice) => {
            onChange(choice);
            setValue(choice);
          }}
        />
      </div>
    );
  }
  render(<Harness />);
  const input = screen.getByRole<HTMLInputElement>("combobox", { name: "Szoba:" });
  // Queries by role pass over hidden elements, so a closed list reads as an empty array.
  const shown = () => screen.queryAllByRole("option").map((option) => option.textContent);
  // The focus stays in the input while the arrows move, so the active choice is found through the
  // id the input points at; with no such id the result is undefined.
  const active = () =>
    document.getElementById(input.getAttribute("aria-activedescendant") ?? "")?.textContent;
  return { input, onChange, onDialogKey, shown, active, user: userEvent.setup() };
}

describe("SelectBox", () => {
  it("shows the placeholder, filters by typed text ignoring case and accents, and takes a click", async () => {
    const { input, onChange, shown, user } = setup();
    expect(input.placeholder).toBe("Szoba kiválasztása");
    expect(input.getAttribute("aria-expanded")).toBe("false");
    await user.click(input);
    expect(shown()).toEqual(["Társalgó", "Zene", "Tarot", "Sport"]);
    // `keyboard` types into the input that the click focused. `user.type` would click it first,
    // and a click on the open box closes the list.
    await user.keyboard("TAR");
    expect(shown()).toEqual(["Társalgó", "Tarot"]);
    await user.click(screen.getByRole("option", { name: "Tarot" }));
    expect(onChange).toHaveBeenLastCalledWith({ label: "Tarot", value: "r3" });
    expect(input.value).toBe("Tarot");
    expect(input.getAttribute("aria-expanded")).toBe("false");
  });

  it("is worked by the keyboard: arrows move the active choice, Enter takes it", async () => {
    const { input, onChange, active, user } = setup({ label: "Zene", value: "r2" });
    // Focus alone leaves the list closed, so the first arrow key has to open it; a click would
    // have done that already.
    input.focus();
    await user.keyboard("{ArrowDown}");
    // Opening starts at the current choice, which is marked selected.
    expect(active()).toBe("Zene");
    expect(screen.getByRole("option", { name: "Zene" }).getAttribute("aria-selected")).toBe("true");
    // From "Zene" at index 1 the presses lead to 2, 3 and again 3: the last choice holds, with no
    // wrap to the top.
    await user.keyboard("{ArrowDown}{ArrowDown}{ArrowDown}");
    expect(active()).toBe("Sport");
    await user.keyboard("{Home}");
    expect(active()).toBe("Társalgó");
    // End goes to index 3 and ArrowUp to 2, which is "Tarot".
    await user.keyboard("{End}{ArrowUp}{Enter}");
    expect(onChange).toHaveBeenLastCalledWith({ label: "Tarot", value: "r3" });
  });

  it("closes its list on Escape without letting the key reach the dialog around it", async () => {
    const { input, onDialogKey, user } = setup();
    await user.click(input);
    await user.keyboard("{Escape}");
    expect(input.getAttribute("aria-expanded")).toBe("false");
    expect(onDialogKey.mock.calls.some(([event]) => event.key === "Escape")).toBe(false);
    // With the list now closed the box leaves Escape alone, so the second press reaches the
    // surrounding element.
    await user.keyboard("{Escape}");
    expect(onDialogKey.mock.calls.some(([event]) => event.key === "Escape")).toBe(true);
  });

  it("says when nothing matches, and Enter then takes nothing", async () => {
    const { input, onChange, user } = setup();
    await user.click(input);
    // With no option left the active index is min(0, -1) = -1, which picks nothing, so Enter
    // returns before any choice is made.
    await user.keyboard("xyz{Enter}");
    expect(screen.getByRole("status").textContent).toBe("Nincs találat");
    expect(onChange).not.toHaveBeenCalled();
  });

  it("clears the choice with the clear button, back to the placeholder", async () => {
    const { input, onChange, user } = setup({ label: "Sport", value: "r4" });
    expect(input.value).toBe("Sport");
    await user.click(screen.getByRole("button", { name: "Választás törlése" }));
    expect(onChange).toHaveBeenLastCalledWith(null);
    expect(input.value).toBe("");
    expect(input.placeholder).toBe("Szoba kiválasztása");
    expect(screen.queryByRole("button", { name: "Választás törlése" })).toBeNull();
    expect(document.activeElement).toBe(input);
  });
});
