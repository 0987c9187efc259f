/*
 * Types into the masked inputs as a user would and checks the text and the caret that result. The
 * inputs are controlled, so a wrapper keeps the text in state and hands each change back as the
 * new value. Dates cover the mask's literals, empty slots and caret moves, and telephone numbers
 * cover the limit of ten digits.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { DateInput, TelephoneInput } from "./MaskedInput";

function Controlled({ kind, initial = "" }: { kind: "date" | "tel"; initial?: string }) {
  const [value, setValue] = useState(initial);
  const Input = kind === "date" ? DateInput : TelephoneInput;
  return (
    <>
      <label htmlFor="m">Mező</label>
      <Input id="m" value={value} onChange={setValue} />
    </>
  );
}

function setup(kind: "date" | "tel", initial?: string) {
  render(<Controlled kind={kind} initial={initial} />);
  return { input: screen.getByLabelText<HTMLInputElement>("Mező"), user: userEvent.setup() };
}

describe("DateInput", () => {
  it("shows the placeholder text when empty", () => {
    const { input } = setup("date");
    expect(input.placeholder).toBe("____-__-__");
    expect(input.value).toBe("");
    expect(input.className).toBe("masked");
  });

  // Characters other than digits are dropped, typed hyphens included, and so are digits past the
  // eighth: "199005129999" keeps 19900512.
  it.each([
    ["1990", "1990-__-__"],
    ["19900512", "1990-05-12"],
    ["1990-05-12", "1990-05-12"],
    ["19x9a0", "1990-__-__"],
    ["199005129999", "1990-05-12"],
  ])("typing %s shows %s", async (typed, shown) => {
    const { input, user } = setup("date");
    await user.type(input, typed);
    expect(input.value).toBe(shown);
  });

  it("Backspace removes the digit before a literal and Delete the one after it", async () => {
    const { input, user } = setup("date", "1990-05-12");
    await user.click(input);
    // The caret stands just after the first "-", with four digits before it. Backspace removes the
    // fourth, the 0, so 19900512 becomes 1990512 and the later digits move up a slot; the caret
    // lands after the three digits left before it.
    input.setSelectionRange(5, 5);
    await user.keyboard("{Backspace}");
    expect(input.value).toBe("1990-51-2_");
    expect(input.selectionStart).toBe(3);
    // Before the "-" there are four digits, so Delete skips the literal and takes the fifth, the
    // 5: 1990512 becomes 199012.
    input.setSelectionRange(4, 4);
    await user.keyboard("{Delete}");
    expect(input.value).toBe("1990-12-__");
  });

  it("erasing every digit leaves it empty again", async () => {
    const { input, user } = setup("date", "19");
    await user.click(input);
    input.setSelectionRange(2, 2);
    // Two presses remove both digits; the third finds none before the caret and changes nothing.
    await user.keyboard("{Backspace}{Backspace}{Backspace}");
    expect(input.value).toBe("");
  });
});

describe("TelephoneInput", () => {
  // The second number has eleven digits once its signs and spaces are gone, so its last 7 is
  // dropped.
  it.each([
    ["301234567", "301234567"],
    ["+36 30 123-4567", "3630123456"],
  ])("typing %s keeps the digits %s, without placeholder", async (typed, shown) => {
    const { input, user } = setup("tel");
    expect(input.placeholder).toBe("");
    expect(input.type).toBe("tel");
    await user.type(input, typed);
    expect(input.value).toBe(shown);
  });
});
