/*
 * Drives the dialog through real user events: opening, the ways of closing it, and where the focus
 * goes. The tests open it from a button in a small stateful wrapper, so a close request really
 * removes the dialog and a spy can count the requests. The dialog is drawn into the document's
 * body through a portal, so it is looked up in the whole document and not in the render's
 * container.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { Modal } from "./Modal";

function Harness({
  onClose,
  closeOnOutsideClick,
}: {
  onClose?: () => void;
  closeOnOutsideClick?: boolean;
}) {
  // Modal keeps no open state of its own: it only calls onClose, and stays until its owner passes
  // opened as false.
  const [opened, setOpened] = useState(false);
  return (
    <>
      <button onClick={() => setOpened(true)}>Megnyitás</button>
      <Modal
        opened={opened}
        header="Elfelejtett jelszó"
        closeOnOutsideClick={closeOnOutsideClick}
        onClose={() => {
          onClose?.();
          setOpened(false);
        }}
      >
        <input aria-label="E-mail" />
      </Modal>
    </>
  );
}

describe("Modal", () => {
  it("is a dialog named by its header, with the close button, header and scrolling body in order", async () => {
    const user = userEvent.setup();
    render(<Harness />);
    expect(screen.queryByRole("dialog")).toBeNull();
    await user.click(screen.getByText("Megnyitás"));
    // No label is passed, so the name comes from the header element through aria-labelledby.
    const dialog = screen.getByRole("dialog", { name: "Elfelejtett jelszó" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    expect([...dialog.children].map((child) => child.className)).toEqual([
      "close",
      "modalHeader",
      "modalBody",
    ]);
    expect(dialog.querySelector(".modalBody input")).not.toBeNull();
  });

  it("stays open on a click beside it and closes by the close button, focus returning", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<Harness onClose={onClose} />);
    const opener = screen.getByText("Megnyitás");
    await user.click(opener);
    // The backdrop has no role or text to be found by, hence the class name.
    await user.click(document.querySelector(".modalOverlay") as HTMLElement);
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "Bezárás" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(onClose).toHaveBeenCalledOnce();
    // The click that opened the dialog had put the focus on this button.
    expect(document.activeElement).toBe(opener);
  });

  it("keeps Tab and Shift+Tab inside the open dialog", async () => {
    const user = userEvent.setup();
    render(<Harness />);
    await user.click(screen.getByText("Megnyitás"));
    const close = screen.getByRole("button", { name: "Bezárás" });
    const field = screen.getByLabelText("E-mail");
    await user.click(field);
    // The close button and the field are the only focusable controls, so Tab on the last one wraps
    // to the first, and Shift+Tab goes back the same way.
    await user.tab();
    expect(document.activeElement).toBe(close);
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(field);
  });

  it("moves focus into the dialog and closes on Escape", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<Harness onClose={onClose} />);
    await user.click(screen.getByText("Megnyitás"));
    // The dialog element itself takes the focus on opening, and contains() is also true for the
    // element itself.
    expect(screen.getByRole("dialog").contains(document.activeElement)).toBe(true);
    await user.click(screen.getByLabelText("E-mail"));
    await user.keyboard("{Escape}");
    expect(onClose).toHaveBeenCalledOnce();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("with the option, closes on a click beside it, but not on one that began inside", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<Harness onClose={onClose} closeOnOutsideClick />);
    await user.click(screen.getByText("Megnyitás"));
    const overlay = document.querySelector(".modalOverlay") as HTMLElement;
    await user.click(screen.getByLabelText("E-mail"));
    // A selection dragged from the field out onto the backdrop.
    await user.pointer([
      { keys: "[MouseLeft>]", target: screen.getByLabelText("E-mail") },
      { target: overlay },
      { keys: "[/MouseLeft]", target: overlay },
    ]);
    // Neither press began on the backdrop. The drag ends in a click there, but the pointer-down on
    // the field had already marked it as begun inside.
    expect(onClose).not.toHaveBeenCalled();
    await user.click(overlay);
    expect(onClose).toHaveBeenCalledOnce();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("still closes on Escape after the focused control went away", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<Harness onClose={onClose} />);
    await user.click(screen.getByText("Megnyitás"));
    const field = screen.getByLabelText("E-mail");
    field.focus();
    // Taken out of the DOM directly, as if the control had vanished while in use. The focus falls
    // to the body, where the dialog's own key handler no longer hears Escape, so the listener on
    // the document must answer it.
    field.remove();
    expect(document.activeElement).toBe(document.body);
    await user.keyboard("{Escape}");
    expect(onClose).toHaveBeenCalledOnce();
  });
});
