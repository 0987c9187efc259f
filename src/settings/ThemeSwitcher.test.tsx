/*
 * Renders the switcher over a real `ChatClient` on a fake platform and checks that a click reaches
 * the store, the state, the page's `data-theme` attribute and the button classes together.
 * `renderSwitcher` also starts `followTheme`, since the component itself does not touch the page.
 * The fake platform can change the system's preference in the middle of a test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ChatClient } from "../app/ChatClient";
import { followTheme } from "../styles/themes";
import { createFakePlatform, testConfig } from "../test/fakePlatform";
import { ClientProvider } from "../ui/ClientContext";
import { ThemeSwitcher } from "./ThemeSwitcher";

/**
 * Kept outside the tests so that the cleanup can end the subscription. Otherwise an earlier client
 * could still write its theme to the document all tests share.
 */
let stopFollowing: (() => void) | undefined;

afterEach(() => {
  stopFollowing?.();
});

/** The switcher over a client whose theme the page follows, as in the window. */
function renderSwitcher(stored: Record<string, string>, prefersDark = false) {
  const fake = createFakePlatform({ stored, prefersDark });
  const client = new ChatClient(fake.platform, testConfig);
  stopFollowing = followTheme(client.state);
  render(
    <ClientProvider client={client}>
      <ThemeSwitcher />
    </ClientProvider>,
  );
  // A function, so each call reads the buttons anew after a click. The order is dark, light, then
  // "Automatikus".
  const classes = () => screen.getAllByRole("button").map((button) => button.className);
  return { fake, client, classes };
}

const page = () => document.documentElement.dataset.theme;

describe("ThemeSwitcher", () => {
  it("offers the dark and the light theme and stores the one chosen", () => {
    const { fake, client, classes } = renderSwitcher({ theme: "dark" });
    expect(screen.getByText("Válassz témát:")).toBeDefined();
    expect(classes()).toEqual(["active dark", "light", "auto"]);
    expect(screen.getAllByRole("button")[0]?.textContent).toBe("");

    // With the stored name removed, the "dark" expected after the click must have been written by
    // it, even though dark was already the current theme.
    fake.stored.delete("theme");
    fireEvent.click(screen.getByRole("button", { name: "Sötét téma" }));
    expect(fake.stored.get("theme")).toBe("dark");
    expect(client.state.get().themeMode).toBe("dark");
    expect(page()).toBe("dark");

    fireEvent.click(screen.getByRole("button", { name: "Világos téma" }));
    expect(fake.stored.get("theme")).toBe("light");
    expect(client.state.get().themeMode).toBe("light");
    expect(page()).toBe("light");
    expect(classes()).toEqual(["dark", "active light", "auto"]);
  });

  it('"Automatikus" takes the system\'s theme and follows a change of the system at once', () => {
    // The stored light theme wins over a system that prefers dark, because following the system
    // has not been chosen yet.
    const { fake, classes } = renderSwitcher({ theme: "light" }, true);
    expect(page()).toBe("light");
    const auto = screen.getByRole("button", { name: "Automatikus" });
    fireEvent.click(auto);
    expect(page()).toBe("dark");
    expect(classes()).toEqual(["dark", "light", "active auto"]);
    expect(auto.getAttribute("aria-pressed")).toBe("true");

    // The change comes from outside a React event, so `act` lets the resulting render finish
    // before the classes are read.
    act(() => fake.setPrefersDark(false));
    expect(page()).toBe("light");
    expect(classes()).toEqual(["dark", "light", "active auto"]);

    fireEvent.click(screen.getByRole("button", { name: "Sötét téma" }));
    // After an explicit choice the system's preference no longer counts: it is light here, and the
    // page stays dark.
    act(() => fake.setPrefersDark(false));
    expect(page()).toBe("dark");
    expect(classes()).toEqual(["active dark", "light", "auto"]);
  });
});
