/*
 * Drives the six-box code field with simulated clicks, keys and pastes, then checks the digits
 * shown, the focused box and the text passed to onChange. Most tests share setup(), which leaves
 * the field to hold its own digits. The last one renders it under a small parent that holds the
 * code, because following a value takes a caller that keeps one.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { CodeInput, type CodeInputHandle } from "./CodeInput";

function setup() {
  const onChange = vi.fn<(value: string) => void>();
  const ref = createRef<CodeInputHandle>();
  render(
    <>
      <label htmlFor="code">E-mail kód</label>
      <CodeInput id="code" label="E-mail kód" onChange={onChange} ref={ref} />
    </>,
  );
  const boxes = screen.getAllByRole<HTMLInputElement>("textbox");
  // The bars keep gaps visible: 7 in the third and fourth boxes reads ||7|7||, while onChange
  // reports only 77.
  const values = () => boxes.map((box) => box.value).join("|");
  return { onChange, ref, boxes, values, user: userEvent.setup() };
}

describe("CodeInput", () => {
  it("has six numeric boxes, the label leading to the first", () => {
    const { boxes } = setup();
    expect(boxes).toHaveLength(6);
    // The group around the boxes carries the same text as its aria-label, so the selector narrows
    // the match to inputs.
    expect(screen.getByLabelText("E-mail kód", { selector: "input" })).toBe(boxes[0]);
    expect(boxes.every((box) => box.inputMode === "numeric")).toBe(true);
    expect(screen.getByRole("group", { name: "E-mail kód" })).toBeTruthy();
  });

  it("moves on after each digit, ignores other characters and reports the digits", async () => {
    const { boxes, values, onChange, user } = setup();
    await user.click(boxes[0] as HTMLElement);
    await user.keyboard("1a2-3");
    expect(values()).toBe("1|2|3|||");
    expect(document.activeElement).toBe(boxes[3]);
    expect(onChange).toHaveBeenLastCalledWith("123");
  });

  it("steps back with Backspace from an empty box, clearing the digit before", async () => {
    const { boxes, values, onChange, user } = setup();
    await user.click(boxes[0] as HTMLElement);
    // After 3 the focus is in the empty fourth box, so Backspace there clears the third and moves
    // back to it.
    await user.keyboard("123{Backspace}");
    expect(values()).toBe("1|2||||");
    expect(document.activeElement).toBe(boxes[2]);
    expect(onChange).toHaveBeenLastCalledWith("12");
  });

  it("replaces the digit of a box typed into again", async () => {
    const { boxes, values, user } = setup();
    await user.click(boxes[0] as HTMLElement);
    await user.keyboard("12");
    await user.click(boxes[0] as HTMLElement);
    // Whether 7 replaces the old 1 or lands beside it, as 17 or 71, only the 7 is kept.
    await user.keyboard("7");
    expect(values()).toBe("7|2||||");
    expect(document.activeElement).toBe(boxes[1]);
  });

  // Columns: test name, index of the box pasted into, pasted text, boxes afterwards, last reported
  // code. Six digits or more fill from the first box wherever they land; fewer start at the box
  // they land in.
  it.each([
    ["a whole code, from any box", 3, "482 915", "4|8|2|9|1|5", "482915"],
    ["a code with spaces and dashes", 0, "48-29-15", "4|8|2|9|1|5", "482915"],
    ["a few digits, from the box it lands in", 2, "77", "||7|7||", "77"],
    ["a text without digits", 0, "kód", "|||||", undefined],
  ])("accepts a paste of %s", async (_label, box, text, shown, reported) => {
    const { boxes, values, onChange, user } = setup();
    await user.click(boxes[box] as HTMLElement);
    await user.paste(text);
    expect(values()).toBe(shown);
    // A paste without digits changes nothing, so not even an empty code may be reported.
    if (reported === undefined) expect(onChange).not.toHaveBeenCalled();
    else expect(onChange).toHaveBeenLastCalledWith(reported);
  });

  it("clearPin empties every box and focuses the first", async () => {
    const { boxes, values, ref, onChange, user } = setup();
    await user.click(boxes[0] as HTMLElement);
    await user.paste("123456");
    // The handle is called outside any user event, so act() flushes the state update before the
    // boxes are read.
    act(() => ref.current?.clearPin());
    expect(values()).toBe("|||||");
    expect(document.activeElement).toBe(boxes[0]);
    expect(onChange).toHaveBeenLastCalledWith("");
  });

  it("with a value, follows it: kept while not shown, redrawn when emptied from outside", async () => {
    function Held({ shown }: { shown: boolean }) {
      const [code, setCode] = useState("");
      return (
        <>
          <button onClick={() => setCode("")}>ürít</button>
          {shown && <CodeInput label="SMS kód" value={code} onChange={setCode} />}
        </>
      );
    }
    const user = userEvent.setup();
    const { rerender } = render(<Held shown />);
    // Queried afresh on each call, since hiding and showing the field creates new inputs.
    const boxes = () => screen.getAllByRole("textbox") as HTMLInputElement[];
    await user.click(boxes()[2] as HTMLElement);
    await user.paste("77");
    // Unmounting drops the box positions; the parent still holds 77, without the gap before it.
    rerender(<Held shown={false} />);
    rerender(<Held shown />);
    // A code kept by the caller comes back packed into the first boxes.
    expect(boxes().map((box) => box.value)).toEqual(["7", "7", "", "", "", ""]);
    // The parent's code becomes empty while the boxes still hold 77, and that difference makes the
    // field redraw.
    await user.click(screen.getByRole("button", { name: "ürít" }));
    expect(
      boxes()
        .map((box) => box.value)
        .join(""),
    ).toBe("");
  });
});
