/*
 * Draws the whole window over a fake platform and checks how toasts and modal alerts appear, close
 * and pass on the keyboard focus. Notices enter either by a direct call on the client or as a line
 * the fake socket receives, which needs `connect` first. Both ways are judged by what the document
 * then holds, found by role and class. The clock is fake, so a toast runs out only when a test
 * advances it.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderShell } from "./renderShell";

// Has to come before `renderShell`, so that timers the window starts land on the clock the tests
// advance.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Title and text are joined with nothing between them, hence "Figyelem!anna belépett." in the
 * checks. `getByRole` throws without a status region, so an empty list also shows that the region
 * outlives its last toast.
 */
const toastTexts = () =>
  [...screen.getByRole("status").querySelectorAll(".toast")].map((toast) => toast.textContent);

describe("toasts", () => {
  it("stack in arrival order and each closes after its own duration", () => {
    const { client } = renderShell();
    act(() => {
      client.sendNotification("Figyelem!", "anna belépett.", 5000);
      client.sendNotification("Hiba!", "Lejárt munkamenet, lépj be újra!", 20000);
      client.sendNotification("Figyelem!", "bence kilépett.", 5000);
    });
    expect(toastTexts()).toEqual([
      "Figyelem!anna belépett.",
      "Hiba!Lejárt munkamenet, lépj be újra!",
      "Figyelem!bence kilépett.",
    ]);
    act(() => {
      // All three toasts start at the same fake moment: at 4999 ms none is gone, one more
      // millisecond ends both 5000 ms ones, and a further 15000 completes the 20000 of the one
      // left.
      vi.advanceTimersByTime(4999);
    });
    expect(toastTexts()).toHaveLength(3);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(toastTexts()).toEqual(["Hiba!Lejárt munkamenet, lépj be újra!"]);
    act(() => {
      vi.advanceTimersByTime(15000);
    });
    expect(toastTexts()).toEqual([]);
  });

  it("can be closed early, and its timer then does nothing to later toasts", () => {
    const { client } = renderShell();
    act(() => client.sendNotification("Első", "egy", 5000));
    fireEvent.click(within(screen.getByRole("status")).getByRole("button", { name: "Bezárás" }));
    expect(toastTexts()).toEqual([]);
    act(() => client.sendNotification("Második", "kettő", 5000));
    act(() => {
      vi.advanceTimersByTime(4000);
    });
    expect(toastTexts()).toEqual(["Másodikkettő"]);
  });

  it.each([
    [
      "closed from the keyboard",
      () => {
        // A dispatched key event does not press a button, so the click that a key press would
        // cause is sent to whatever holds the focus.
        fireEvent.click(document.activeElement as HTMLElement);
      },
    ],
    [
      "run out while reached",
      () => {
        vi.advanceTimersByTime(5000);
      },
    ],
  ])("hand the focus to the panel on screen when %s", (_case, goes) => {
    const { client } = renderShell();
    act(() => client.sendNotification("Első", "egy", 5000));
    // The browser drops the focus to the body when the focused element is removed, so the button
    // must hold it first for the hand-over to show.
    within(screen.getByRole("status")).getByRole("button", { name: "Bezárás" }).focus();
    act(goes);
    expect(toastTexts()).toEqual([]);
    expect(document.activeElement?.getAttribute("role")).toBe("tabpanel");
  });

  it("hand the focus to the panel on screen, not to a list's panel inside one hidden", () => {
    // A built user list's own panel, as it stays inside its tab's hidden panel, before the one
    // on screen.
    const hidden = document.createElement("section");
    hidden.setAttribute("role", "tabpanel");
    hidden.hidden = true;
    // The inner panel carries no `hidden` of its own, can take focus and comes first in the
    // document, so a search for the first tabpanel without `hidden` would wrongly pick it.
    hidden.innerHTML = '<div role="tabpanel" tabindex="-1"></div>';
    document.body.prepend(hidden);
    const { client } = renderShell();
    act(() => client.sendNotification("Első", "egy", 5000));
    within(screen.getByRole("status")).getByRole("button", { name: "Bezárás" }).focus();
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    // `getByRole` skips elements inside a hidden parent and throws on several matches, so this is
    // the one visible panel.
    expect(document.activeElement).toBe(screen.getByRole("tabpanel"));
    hidden.remove();
  });

  it("shows a server alert line as text, never as markup", () => {
    const shell = renderShell();
    act(() => shell.connect());
    act(() =>
      shell.fake.socket().receive("alert", {
        title: "<b>Rendszer</b>",
        text: 'sor egy\nsor <img src=x onerror="alert(1)">',
        quiet: "1",
      }),
    );
    const status = screen.getByRole("status");
    expect(status.querySelector("b, img")).toBeNull();
    expect(within(status).getByText("<b>Rendszer</b>")).toBeDefined();
    expect(status.querySelector(".toastText")?.textContent).toBe(
      'sor egy\nsor <img src=x onerror="alert(1)">',
    );
    act(() => {
      // The received line names no duration, so this only requires the toast to be gone within 10
      // seconds; a shorter default passes too.
      vi.advanceTimersByTime(10000);
    });
    expect(toastTexts()).toEqual([]);
  });
});

describe("alert dialog", () => {
  it.each(["success", "info", "warning", "error"] as const)("shows the %s symbol", (icon) => {
    const { client } = renderShell();
    act(() => client.sendAlert("Cím", "Szöveg", icon));
    const dialog = screen.getByRole("alertdialog", { name: "Cím" });
    expect(dialog.querySelector(".alertIcon")?.classList.contains(`alertIcon-${icon}`)).toBe(true);
  });

  it("shows no symbol without a kind", () => {
    const { client } = renderShell();
    act(() => client.sendAlert("Cím", "Szöveg"));
    expect(screen.getByRole("alertdialog").querySelector(".alertIcon")).toBeNull();
  });

  it("keeps the line breaks of a server modal line as plain text", () => {
    const shell = renderShell();
    act(() => shell.connect());
    act(() =>
      shell.fake.socket().receive("modal", {
        title: "Figyelmeztetés",
        text: "első sor\n<i>második</i>",
        icon: "info",
      }),
    );
    const dialog = screen.getByRole("alertdialog", { name: "Figyelmeztetés" });
    const text = dialog.querySelector(".alertText");
    expect(text?.textContent).toBe("első sor\n<i>második</i>");
    // No child elements means neither an `<i>` nor a `<br>` was made: the break stays a newline
    // character in the text.
    expect(text?.childElementCount).toBe(0);
    expect(dialog.getAttribute("aria-describedby")).toBe(text?.id);
  });

  it("queues alerts and shows the next when one is closed", () => {
    const { client } = renderShell();
    act(() => {
      client.sendAlert("Hiba!", "Már be vagy jelentkezve!", "warning");
      client.sendAlert("Második", "kettő", "info");
    });
    expect(screen.getAllByRole("alertdialog")).toHaveLength(1);
    const ok = screen.getByRole("button", { name: "Rendben" });
    expect(document.activeElement).toBe(ok);
    fireEvent.click(ok);
    expect(screen.getByRole("alertdialog", { name: "Második" })).toBeDefined();
    fireEvent.keyDown(screen.getByRole("alertdialog"), { key: "Escape" });
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("gives the focus back, after the last alert, to where it was while still there", () => {
    const { client } = renderShell();
    const field = document.createElement("input");
    document.body.append(field);
    field.focus();
    act(() => {
      client.sendAlert("Első", "egy", "info");
      client.sendAlert("Második", "kettő", "info");
    });
    // Between two queued alerts the focus goes to the next dialog's button; the field gets it back
    // only once the queue is empty.
    fireEvent.click(screen.getByRole("button", { name: "Rendben" }));
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Rendben" }));
    fireEvent.click(screen.getByRole("button", { name: "Rendben" }));
    expect(document.activeElement).toBe(field);

    act(() => client.sendAlert("Harmadik", "három", "info"));
    // The field held the focus when the third alert opened. Taken out meanwhile, it cannot get it
    // back, and the focus ends on the body.
    field.remove();
    fireEvent.click(screen.getByRole("button", { name: "Rendben" }));
    expect(document.activeElement).toBe(document.body);
  });
});
