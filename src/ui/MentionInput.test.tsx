import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { MentionInput, type MentionEntry } from "./MentionInput";

const entries: MentionEntry[] = [
  { id: "1", display: "Kis Anna" },
  { id: "2", display: "Nagy Anikó" },
  { id: "3", display: "Béla" },
  { id: "4", display: "Jakab" },
  { id: "5", display: "Abigél" },
];

function Harness({ onValue, onKeyDown }: { onValue: (v: string) => void; onKeyDown?: () => void }) {
  const [value, setValue] = useState("");
  return (
    <MentionInput
      value={value}
      onChange={(next) => {
        setValue(next);
        onValue(next);
      }}
      entries={entries}
      aria-label="Üzenet"
      onKeyDown={onKeyDown}
    />
  );
}

function setup() {
  const values: string[] = [];
  const passed = vi.fn();
  render(<Harness onValue={(v) => values.push(v)} onKeyDown={passed} />);
  const area = screen.getByRole<HTMLTextAreaElement>("combobox");
  const type = (text: string) => fireEvent.change(area, { target: { value: text } });
  return { area, type, values, passed, last: () => values.at(-1) };
}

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
    fireEvent.mouseDown(screen.getByRole("option", { name: "Béla" }));
    expect(last()).toBe("@[Béla]");
  });

  it("Escape closes the list and the next Enter goes to the owner", () => {
    const { area, type, passed } = setup();
    type("@an");
    fireEvent.keyDown(area, { key: "Escape" });
    expect(options()).toEqual([]);
    fireEvent.keyDown(area, { key: "Enter" });
    expect(passed).toHaveBeenCalledTimes(1);
  });

  it("deleting a letter of a chosen name leaves plain text", () => {
    const { area, type, last } = setup();
    type("@bé");
    fireEvent.keyDown(area, { key: "Enter" });
    expect(last()).toBe("@[Béla]");
    type("Bél");
    expect(last()).toBe("Bél");
  });
});
