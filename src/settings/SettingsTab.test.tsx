/*
 * Renders the whole window over a fake connection and works the settings tab as a user would,
 * checking the form, the lines sent and the client state. `openSettings` brings each test to the
 * same start, with the tab shown and one "settings" line already sent, so later counts begin at
 * one. Fake timers are on throughout, so delays pass only where the code advances them.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderShell } from "../app/shell/renderShell";
import type { FakeSocket } from "../test/fakePlatform";
import { serverLogin } from "../test/testClient";

// Must come before the shell is rendered, or its timers would be real ones that `openSettings`
// cannot advance.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A logged-in window with the settings tab shown for the first time. */
async function openSettings() {
  const shell = renderShell();
  shell.connect();
  const socket = shell.fake.socket();
  act(() => serverLogin(socket));
  await act(() => vi.advanceTimersByTimeAsync(60));
  // Drops what the login sent, so the tests count only lines sent from the tab's first showing on.
  socket.sent.length = 0;
  fireEvent.click(screen.getByRole("tab", { name: "Beállítások" }));
  // Read straight after the click, because the overlay is gone again by the time this helper
  // returns.
  const overlayAtFirstShowing = screen.queryByRole("progressbar") !== null;
  // Advancing fake timers does not load modules, so the tab's module is awaited first and the
  // timers are run after it.
  await act(() => import("./SettingsTab"));
  await act(() => vi.advanceTimersByTimeAsync(300));
  const tab = screen.getByRole("tabpanel", { name: "Beállítások" });
  return { ...shell, socket, tab, overlayAtFirstShowing };
}

/**
 * A sent line is an array with its command at index 0. In a "settings" line the automatic reply is
 * at index 6 and the status at index 7, the positions the tests below read.
 */
const settingsLines = (socket: FakeSocket) => socket.lines.filter((l) => l[0] === "settings");

describe("the settings tab", () => {
  it("shows the form in order under the overlay at its first showing and sends once", async () => {
    const { socket, tab, overlayAtFirstShowing } = await openSettings();
    expect(overlayAtFirstShowing).toBe(true);
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(settingsLines(socket)).toEqual([
      ["settings", "1", "0", "1", "0", "0", "", "1", "", "0"],
    ]);
    // `querySelectorAll` returns document order, so the comparison checks the order too. The
    // coloured-messages switch is absent because modern view is on.
    const labels = [...tab.querySelectorAll("label, .settingsLabel")].map((l) => l.textContent);
    expect(labels).toEqual([
      "Állapotod:",
      "Betűméret:",
      "Csipogás új üzenetnél:",
      "Be / kilépések kijelzése:",
      "Hivatkozások előnézete:",
      "Hangulatjelek megjelenítése:",
      "Jelzés a neved említésekor:",
      "Modern megjelenítés:",
      "Fa struktúrájú szoba lista:",
      "Automatikus válasz:",
      "Téma:",
      "Chates színed:",
    ]);
    expect(within(tab).getByRole("combobox", { name: "Állapotod:" })).toHaveProperty("value", "1");
    expect(within(tab).getByRole("combobox", { name: "Betűméret:" })).toHaveProperty("value", "0");

    // Leaving and coming back, or a record arriving from the server, sends nothing more.
    fireEvent.click(screen.getByRole("tab", { name: "Szobák" }));
    fireEvent.click(screen.getByRole("tab", { name: "Beállítások" }));
    act(() => socket.receive("profileImage", { image: "kep" }));
    expect(settingsLines(socket)).toHaveLength(1);
  });

  it("shows the coloured-messages switch as soon as modern view goes off", async () => {
    const { tab, client } = await openSettings();
    expect(within(tab).queryByRole("switch", { name: "Színes üzenetek:" })).toBeNull();
    fireEvent.click(within(tab).getByRole("switch", { name: "Modern megjelenítés:" }));
    const colored = within(tab).getByRole("switch", { name: "Színes üzenetek:" });
    expect(colored.getAttribute("aria-checked")).toBe("false");
    fireEvent.click(colored);
    // No server answer was fed in, so both switches must have changed the record by themselves.
    expect(client.state.get().user).toMatchObject({ modernView: false, coloredMessages: true });
  });

  it("marks the current colour by its exact text and moves the mark only when confirmed", async () => {
    const { socket, tab, client } = await openSettings();
    const palette = within(within(tab).getByRole("group", { name: "Chates színed:" }));
    const swatch = (code: string) => palette.getByRole("button", { name: `#${code}` });
    expect(palette.getAllByRole("button", { pressed: true })).toEqual([swatch("FFFFFF")]);
    // Outside the light mode the fill is the code itself: C8, 32 and 14 are 200, 50 and 20.
    expect(swatch("C83214").style.backgroundColor).toBe("rgb(200, 50, 20)");

    fireEvent.click(swatch("f8fd2b"));
    expect(socket.lines.at(-1)).toEqual(["setcolor", "f8fd2b"]);
    // The click only asks for the colour; the mark waits for the server's "color" line.
    expect(swatch("f8fd2b").getAttribute("aria-pressed")).toBe("false");

    // The same colour in capitals matches no swatch's text, so the old mark goes and no new one
    // appears.
    act(() => socket.receive("color", { color: "F8FD2B" }));
    expect(palette.queryAllByRole("button", { pressed: true })).toEqual([]);
    act(() => socket.receive("color", { color: "f8fd2b" }));
    expect(swatch("f8fd2b").className).toBe("current");
    // Each of the two "color" lines is followed by one "settings" line, even the one that matched
    // no swatch.
    expect(socket.commands.slice(-3)).toEqual(["setcolor", "settings", "settings"]);

    // The light mode darkens the fills by a quarter.
    act(() => client.state.set({ themeMode: "light" }));
    // Three quarters of each channel, rounded down: 200 gives 150, 50 gives 37 and 20 gives 15.
    expect(swatch("C83214").style.backgroundColor).toBe("rgb(150, 37, 15)");
  });

  it("takes the automatic reply when the field is left, not on every letter", async () => {
    const { socket, tab, client } = await openSettings();
    const field = within(tab).getByRole("textbox", { name: "Automatikus válasz:" });
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: "Most nem érek rá" } });
    fireEvent.change(field, { target: { value: "Most nem érek rá, később írok" } });
    expect(settingsLines(socket)).toHaveLength(1);
    fireEvent.blur(field);
    expect(settingsLines(socket).at(-1)?.[6]).toBe("Most nem érek rá, később írok");
    expect(client.state.get().user.autoMessage).toBe("Most nem érek rá, később írok");

    fireEvent.change(field, { target: { value: "" } });
    fireEvent.keyDown(field, { key: "Enter" });
    expect(settingsLines(socket).at(-1)?.[6]).toBe("");
    // Enter has already taken the empty text, so leaving the field must not send it again. The
    // three lines are the first showing, the first blur and Enter.
    fireEvent.blur(field);
    expect(settingsLines(socket)).toHaveLength(3);
  });

  it("sets the status and the font size, and the login tab's dot follows the first status", async () => {
    const { socket, tab, fake } = await openSettings();
    const loginIcon = () =>
      screen.getByRole("tab", { name: "Belépés" }).querySelector(".tabIcon")?.className;
    expect(loginIcon()).toContain("state-normal");

    fireEvent.change(within(tab).getByRole("combobox", { name: "Állapotod:" }), {
      target: { value: "0" },
    });
    expect(settingsLines(socket).at(-1)?.[7]).toBe("0");
    fireEvent.change(within(tab).getByRole("combobox", { name: "Betűméret:" }), {
      target: { value: "18" },
    });
    // The list's value is text, but the viewport must get a number.
    expect(fake.baseFontSizes.at(-1)).toBe(18);
    expect(within(tab).getByRole("combobox", { name: "Betűméret:" })).toHaveProperty("value", "18");
    // The font size change must build on the record that already holds the new status, not put the
    // old one back.
    expect(within(tab).getByRole("combobox", { name: "Állapotod:" })).toHaveProperty("value", "0");
  });
});
