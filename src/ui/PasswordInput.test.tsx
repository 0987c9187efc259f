/*
 * Renders the password field inside a form and clicks its button twice, checking that the input's
 * type follows each click while the typed text stays. The form's submit handler is a spy that must
 * remain uncalled through both clicks.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { PasswordInput } from "./PasswordInput";

describe("PasswordInput", () => {
  it("toggles between hidden and shown text without submitting the form", async () => {
    const user = userEvent.setup();
    // Cancelling the event keeps a submit, should one happen, from going on to the browser's own
    // form submission; the spy still records it.
    const submit = vi.fn((event: Event) => event.preventDefault());
    render(
      <form onSubmit={(event) => submit(event.nativeEvent)}>
        <label htmlFor="pw">Jelszó</label>
        <PasswordInput id="pw" defaultValue="titok" autoComplete="current-password" />
      </form>,
    );
    const input = screen.getByLabelText<HTMLInputElement>("Jelszó");
    expect(input.type).toBe("password");
    expect(input.autocomplete).toBe("current-password");
    const button = screen.getByRole("button", { name: "Jelszó megjelenítése" });
    expect(button.className).toBe("maskedPasswordButton");
    expect(button.querySelector(".icon-show")).not.toBeNull();

    await user.click(button);
    expect(input.type).toBe("text");
    expect(input.value).toBe("titok");
    expect(button.getAttribute("aria-pressed")).toBe("true");
    expect(button.querySelector(".icon-hide")).not.toBeNull();

    // Looking the button up by its other name also proves that the accessible name changed with
    // the state.
    await user.click(screen.getByRole("button", { name: "Jelszó elrejtése" }));
    expect(input.type).toBe("password");
    expect(submit).not.toHaveBeenCalled();
  });
});
