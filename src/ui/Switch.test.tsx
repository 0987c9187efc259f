/*
 * Renders the switch with a label and works it in four ways, one after the other. Each step starts
 * from the state the last one left, so the expected values alternate and the order of the steps
 * matters.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { Switch } from "./Switch";

/**
 * Holds the state, since the switch only reports the value it wants and would otherwise stay at
 * "KI".
 */
function Labelled() {
  const [on, setOn] = useState(false);
  return (
    <>
      <label htmlFor="beep">Csipogás új üzenetnél:</label>
      <Switch id="beep" checked={on} onChange={setOn} />
    </>
  );
}

describe("Switch", () => {
  it("is named by its label and toggles by click, label, Space and Enter", async () => {
    const user = userEvent.setup();
    render(<Labelled />);
    const control = screen.getByRole("switch", { name: "Csipogás új üzenetnél:" });
    const state = () => [control.getAttribute("aria-checked"), control.textContent];
    expect(state()).toEqual(["false", "KI"]);

    await user.click(control);
    expect(state()).toEqual(["true", "BE"]);
    await user.click(screen.getByText("Csipogás új üzenetnél:"));
    expect(state()).toEqual(["false", "KI"]);
    // The key goes to whatever has the focus, so this works only because clicking the label left
    // it on the switch.
    await user.keyboard(" ");
    expect(document.activeElement).toBe(control);
    expect(state()).toEqual(["true", "BE"]);
    await user.keyboard("{Enter}");
    expect(state()).toEqual(["false", "KI"]);
  });
});
