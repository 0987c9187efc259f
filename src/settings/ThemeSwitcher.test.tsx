import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ChatClient } from "../app/ChatClient";
import { createFakePlatform, testConfig } from "../test/fakePlatform";
import { ClientProvider } from "../ui/ClientContext";
import { ThemeSwitcher } from "./ThemeSwitcher";

describe("ThemeSwitcher", () => {
  it("offers the dark and the light theme and stores the one chosen", () => {
    const fake = createFakePlatform({ stored: { theme: "dark" } });
    const client = new ChatClient(fake.platform, testConfig);
    render(
      <ClientProvider client={client}>
        <ThemeSwitcher />
      </ClientProvider>,
    );
    expect(screen.getByText("Válassz témát:")).toBeDefined();
    const buttons = screen.getAllByRole("button");
    expect(buttons.map((button) => button.className)).toEqual(["active dark", "light"]);
    expect(buttons[0]?.textContent).toBe("");

    fake.stored.delete("theme");
    fireEvent.click(screen.getByRole("button", { name: "Sötét téma" }));
    expect(fake.stored.get("theme")).toBe("dark");
    expect(client.state.get().themeMode).toBe("dark");
    expect(document.documentElement.dataset.theme).toBe("dark");

    fireEvent.click(screen.getByRole("button", { name: "Világos téma" }));
    expect(fake.stored.get("theme")).toBe("light");
    expect(client.state.get().themeMode).toBe("light");
    expect(document.documentElement.dataset.theme).toBe("light");
    expect(buttons.map((button) => button.className)).toEqual(["dark", "active light"]);
  });
});
