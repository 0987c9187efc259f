/*
 * Runs the lightbox inside a real `Modal`, because closing has to affect the viewer alone and
 * return the focus to the button in the dialog. A small harness holds the index: the opener sets
 * it, and the lightbox changes it or sets it to null through `onShow`. The tests follow that state
 * through the picture's alternative text, the counter and the presence of the viewer dialog.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { Lightbox, type LightboxPicture } from "./Lightbox";
import { Modal } from "./Modal";

const PICTURES: LightboxPicture[] = [
  { src: "http://kepek.test/1.jpg", alt: "Első" },
  { src: "http://kepek.test/2.jpg", alt: "Második" },
  { src: "http://kepek.test/3.jpg", alt: "Harmadik" },
];

/** A lightbox opened from inside a dialog that closes on a click beside it, as the profile is. */
function setup(pictures = PICTURES, start = 1) {
  // Stays uncalled as long as the keys and clicks meant for the viewer don't reach the dialog
  // around it.
  const onDialogClose = vi.fn();
  function Harness() {
    const [index, setIndex] = useState<number | null>(null);
    return (
      <Modal opened header="Adatlap" onClose={onDialogClose} closeOnOutsideClick>
        <button onClick={() => setIndex(start)}>Kép megnyitása</button>
        <Lightbox pictures={pictures} index={index} onShow={setIndex} />
      </Modal>
    );
  }
  render(<Harness />);
  const opener = screen.getByText("Kép megnyitása");
  // Queries anew at each call, since the viewer comes and goes; it gives null while closed, and
  // `picture` then gives undefined.
  const viewer = () => screen.queryByRole("dialog", { name: "Képnézegető" });
  const picture = () => viewer()?.querySelector("img")?.getAttribute("alt");
  return { opener, viewer, picture, onDialogClose, user: userEvent.setup() };
}

describe("Lightbox", () => {
  it("pages round the ends by buttons and arrow keys, and a click on the picture keeps it", async () => {
    const { opener, viewer, picture, user } = setup();
    await user.click(opener);
    expect(picture()).toBe("Második");
    expect(viewer()?.textContent).toContain("2 / 3");
    await user.click(screen.getByRole("button", { name: "Következő kép" }));
    expect(picture()).toBe("Harmadik");
    // From the last picture, index 2, one step on gives (2 + 1 + 3) % 3 = 0, the first.
    await user.keyboard("{ArrowRight}");
    expect(picture()).toBe("Első");
    // From index 0 the first step back gives (0 - 1 + 3) % 3 = 2 and the second gives 1. Adding
    // the count keeps the remainder from going negative.
    await user.keyboard("{ArrowLeft}{ArrowLeft}");
    expect(picture()).toBe("Második");
    await user.click(viewer()?.querySelector("img") as HTMLElement);
    expect(viewer()).not.toBeNull();
  });

  it.each([
    ["Escape", async (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}")],
    [
      "the close button",
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(
          within(screen.getByRole("dialog", { name: "Képnézegető" })).getByRole("button", {
            name: "Bezárás",
          }),
        ),
    ],
    [
      "a click on the backdrop",
      async () => {
        // Fired on the backdrop element itself, so the event's target is neither the picture nor a
        // button.
        fireEvent.click(document.querySelector(".pictureViewer") as HTMLElement);
        return Promise.resolve();
      },
    ],
  ])("closes by %s, leaving the dialog behind it open and focused where it was", async (_, act) => {
    const { opener, viewer, onDialogClose, user } = setup();
    await user.click(opener);
    // The focus must have moved into the viewer first, or finding it on the opener at the end
    // would prove nothing.
    expect(viewer()?.contains(document.activeElement)).toBe(true);
    await act(user);
    expect(viewer()).toBeNull();
    expect(onDialogClose).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(opener);
  });

  it("keeps Tab among its own buttons and shows no paging for a single picture", async () => {
    // One picture, opened at index 0: the paging buttons and the counter need a count above one,
    // so the close button is the sole button left.
    const { opener, viewer, user } = setup(PICTURES.slice(0, 1), 0);
    await user.click(opener);
    expect(viewer()?.querySelectorAll("button")).toHaveLength(1);
    await user.tab();
    expect(document.activeElement).toBe(viewer()?.querySelector("button"));
    expect(viewer()?.textContent).not.toContain("1 / 1");
  });
});
