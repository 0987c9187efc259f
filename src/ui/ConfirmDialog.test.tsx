/*
 * Renders the yes-or-no question closed, opens it by a rerender, and answers it by keyboard and by
 * click. Every test takes fresh callbacks from `setup` and calls `open` before it looks for a
 * button, since the closed dialog renders nothing. The callbacks are plain mocks that do not close
 * the dialog.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { ConfirmDialog } from "./ConfirmDialog";

function setup() {
  const onYes = vi.fn();
  const onNo = vi.fn();
  const view = render(
    <>
      <button>Előtte</button>
      <ConfirmDialog
        opened={false}
        title="Biztos?"
        text="Nem vonható vissza."
        onYes={onYes}
        onNo={onNo}
      />
    </>,
  );
  // The same tree with only `opened` changed keeps the component mounted, so its effect sees false
  // turn into true and moves the focus.
  const open = () =>
    view.rerender(
      <>
        <button>Előtte</button>
        <ConfirmDialog
          opened
          title="Biztos?"
          text="Nem vonható vissza."
          onYes={onYes}
          onNo={onNo}
        />
      </>,
    );
  return { onYes, onNo, open, user: userEvent.setup() };
}

describe("ConfirmDialog", () => {
  it("asks with focus on Nem, keeps Tab between its two buttons, and answers Nem on Escape", async () => {
    const { onYes, onNo, open, user } = setup();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    open();
    const dialog = screen.getByRole("alertdialog", { name: "Biztos?" });
    expect(dialog.getAttribute("aria-describedby")).toBe(
      screen.getByText("Nem vonható vissza.").id,
    );
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Nem" }));
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Igen" }));
    // "Nem" is the last button in the markup, so an unhandled Tab would leave the dialog here; the
    // key handler sends the focus back to "Nem" instead.
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Nem" }));
    await user.keyboard("{Escape}");
    expect(onNo).toHaveBeenCalledTimes(1);
    expect(onYes).not.toHaveBeenCalled();
  });

  it("answers Igen only on its button", async () => {
    const { onYes, onNo, open, user } = setup();
    open();
    await user.click(screen.getByRole("button", { name: "Igen" }));
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(onNo).not.toHaveBeenCalled();
  });
});
