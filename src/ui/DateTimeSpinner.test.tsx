/*
 * Steps a date and time by button and by key and reads the result both from the spin buttons and
 * from the text handed to `onChange`. The component keeps no value of its own, so a small stateful
 * parent feeds each new text back; the expectations within a test therefore build on one another,
 * and their order matters.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { DateTimeSpinner } from "./DateTimeSpinner";

function setup(initial: string) {
  const onChange = vi.fn<(value: string) => void>();
  function Harness() {
    const [value, setValue] = useState(initial);
    return (
      <DateTimeSpinner
        label="Lejárati idő:"
        value={value}
        fallback={() => ({ year: 2026, month: 6, day: 1, hour: 12, minute: 0 })}
        onChange={(next) => {
          // The spy sees the text before the state takes it, so each call can be checked as the
          // component sent it.
          onChange(next);
          setValue(next);
        }}
      />
    );
  }
  render(<Harness />);
  const group = screen.getByRole("group", { name: "Lejárati idő:" });
  const part = (name: string) => screen.getByRole("spinbutton", { name });
  const shown = () =>
    screen
      .getAllByRole("spinbutton")
      .map((spin) => spin.textContent)
      .join("|");
  return { group, part, shown, onChange, user: userEvent.setup() };
}

describe("DateTimeSpinner", () => {
  it("shows the text as five spin buttons and steps them by button and key, carrying", async () => {
    const { group, part, shown, onChange, user } = setup("2026/12/31 23:30");
    expect(shown()).toBe("2026|12|31|23|30");
    // The gap between day and hour is an empty span without text, so "31" and "23" run together
    // here.
    expect(group.textContent.replace(/[▲▼]/g, "")).toBe("2026/12/3123:30");
    expect(part("Óra").getAttribute("aria-valuenow")).toBe("23");
    expect(part("Nap").getAttribute("aria-valuemax")).toBe("31");
    await user.click(screen.getByRole("button", { name: "Óra növelése" }));
    // One hour after 23:30 on the last day of the year carries through day, month and year.
    expect(onChange).toHaveBeenLastCalledWith("2027/01/01 00:30");
    part("Perc").focus();
    await user.keyboard("{ArrowDown}{PageDown}");
    // Minute 30 less 1 for the arrow and less 10 for Page Down gives 19.
    expect(onChange).toHaveBeenLastCalledWith("2027/01/01 00:19");
    // The left arrow only moves the focus from minute to hour and reports nothing; the up arrow
    // then steps the hour from 00 to 01.
    await user.keyboard("{ArrowLeft}{ArrowUp}");
    expect(document.activeElement).toBe(part("Óra"));
    expect(onChange).toHaveBeenLastCalledWith("2027/01/01 01:19");
    await user.click(screen.getByRole("button", { name: "Hónap csökkentése" }));
    // A month back from January borrows from the year: 2027/01 becomes 2026/12.
    expect(onChange).toHaveBeenLastCalledWith("2026/12/01 01:19");
  });

  it("leaves the focus on the spin buttons alone: the step buttons are not in the tab order", () => {
    setup("2026/05/10 10:05");
    for (const button of screen.getAllByRole("button")) expect(button.tabIndex).toBe(-1);
    for (const spin of screen.getAllByRole("spinbutton")) expect(spin.tabIndex).toBe(0);
  });

  it("shows dashes for an unreadable text and steps from the fallback", async () => {
    const { shown, onChange, user } = setup("");
    // Each part shows as many dashes as its width, four for the year and two for the others.
    expect(shown()).toBe("----|--|--|--|--");
    await user.click(screen.getByRole("button", { name: "Nap növelése" }));
    // The step counts from the fallback's first of June at 12:00, so one day more gives the
    // second.
    expect(onChange).toHaveBeenLastCalledWith("2026/06/02 12:00");
  });
});
