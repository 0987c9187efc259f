/*
 * Puts the menu at a point of the jsdom window and checks how it takes the focus, chooses, closes
 * and stays within the window's edge. `show` renders it already open, with a spy for closing and a
 * list that gathers the chosen keys; the last test mounts it from a button instead, because giving
 * the focus back needs a real opening and closing.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { ContextMenu } from "./ContextMenu";

/**
 * The `x` of 5000 lies beyond the window's right edge, so the menu has to be moved to stay inside.
 * `onClose` is only a spy: the menu stays mounted after it is called.
 */
function show() {
  const onClose = vi.fn();
  const chosen: string[] = [];
  render(
    <div>
      <button type="button">kint</button>
      <ContextMenu
        x={5000}
        y={10}
        label="Anna"
        onClose={onClose}
        items={[
          { key: "owner", text: "Anna", caption: true },
          { key: "a", text: "Első", onSelect: () => chosen.push("a") },
          { key: "b", text: "Második", onSelect: () => chosen.push("b") },
        ]}
      />
    </div>,
  );
  return { onClose, chosen };
}

describe("ContextMenu", () => {
  it("starts on the first action, moves with the arrows and chooses with Enter", () => {
    const { onClose, chosen } = show();
    // The caption has the role "presentation", so just the two actions are found.
    const [first, second] = screen.getAllByRole("menuitem");
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(screen.getByRole("menu"), { key: "ArrowDown" });
    expect(document.activeElement).toBe(second);
    // Past the last action the index wraps: (1 + 1 + 2) % 2 is 0, the first one.
    fireEvent.keyDown(screen.getByRole("menu"), { key: "ArrowDown" });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first as HTMLElement, { key: "Enter" });
    expect(chosen).toEqual(["a"]);
    // The key press bubbles from the item to the menu's own handler, which ignores Enter, so the
    // menu is closed once and not twice.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Without a hit test the menu has no anchor, and then a scroll of anything closes it; the
  // document's own scroll would do so in any case.
  it.each([
    ["a press outside", () => fireEvent.pointerDown(screen.getByRole("button", { name: "kint" }))],
    ["Escape", () => fireEvent.keyDown(screen.getByRole("menu"), { key: "Escape" })],
    ["a scroll", () => fireEvent.scroll(document)],
  ])("closes on %s", (_name, act) => {
    const { onClose, chosen } = show();
    act();
    expect(onClose).toHaveBeenCalled();
    expect(chosen).toEqual([]);
  });

  it("closes when what it was opened on scrolls, not when another area scrolls", () => {
    const list = document.createElement("div");
    const row = document.createElement("div");
    const other = document.createElement("div");
    list.append(row);
    document.body.append(list, other);
    // jsdom lays nothing out, so it has no hit testing: the row is what lies under the point.
    Object.defineProperty(document, "elementFromPoint", {
      configurable: true,
      // The stub must stand before `show`, because the menu looks up its anchor once, in the
      // initial state of its first render.
      value: () => row,
    });
    try {
      const { onClose } = show();
      // Scroll events of an element do not bubble; the menu hears this one through its capturing
      // listener and ignores it, since `other` does not contain the row.
      fireEvent.scroll(other);
      expect(onClose).not.toHaveBeenCalled();
      fireEvent.scroll(list);
      expect(onClose).toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so the stubbed hit test does not leak into later
      // tests.
      Reflect.deleteProperty(document, "elementFromPoint");
      list.remove();
      other.remove();
    }
  });

  it("stays open for a press inside and keeps itself inside the window", () => {
    const { onClose } = show();
    fireEvent.pointerDown(screen.getByText("Anna"));
    expect(onClose).not.toHaveBeenCalled();
    // jsdom measures the menu as zero wide, so `left` becomes the smaller of 5000 and the window's
    // full width. That is why the check allows equality.
    const left = Number.parseFloat(screen.getByRole("menu").style.left);
    expect(left).toBeLessThanOrEqual(window.innerWidth);
  });

  it("gives the focus back to what was focused when it opened, once it closes", () => {
    function Opener() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            Menü
          </button>
          {open && (
            <ContextMenu
              x={1}
              y={1}
              label="Anna"
              onClose={() => setOpen(false)}
              items={[{ key: "a", text: "Első", onSelect: () => {} }]}
            />
          )}
        </>
      );
    }
    render(<Opener />);
    const opener = screen.getByRole("button", { name: "Menü" });
    // `fireEvent.click` sends the click alone and moves no focus, so the button is focused by hand
    // first.
    opener.focus();
    fireEvent.click(opener);
    expect(document.activeElement).toBe(screen.getByRole("menuitem", { name: "Első" }));
    fireEvent.keyDown(screen.getByRole("menu"), { key: "Escape" });
    expect(screen.queryByRole("menu")).toBeNull();
    expect(document.activeElement).toBe(opener);
  });
});
