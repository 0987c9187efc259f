/*
 * Submits a small form whose second field can be refused at once, after a promise, or at a moment
 * the test picks, and checks where the focus ends up. Marking the refusal re-renders the form, and
 * that render is when it looks for an invalid field.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { Form } from "./Form";

/** Two fields and a submit button; `refuse` says when the second field is refused. */
function Fixture({ refuse }: { refuse: (mark: () => void) => void }) {
  const [refused, setRefused] = useState(false);
  return (
    <Form className="fixture" onSubmit={() => refuse(() => setRefused(true))}>
      <input aria-label="Név" />
      <input aria-label="E-mail" aria-invalid={refused} />
      <button type="submit">Tovább</button>
    </Form>
  );
}

describe("Form", () => {
  it.each([
    ["at once", (mark: () => void) => mark()],
    ["when the answer comes", (mark: () => void) => void Promise.resolve().then(mark)],
  ])(
    "gives the focus to the first refused field when a submit is refused %s",
    async (_, refuse) => {
      render(<Fixture refuse={refuse} />);
      const submit = screen.getByRole("button", { name: "Tovább" });
      submit.focus();
      fireEvent.submit(submit);
      // Lets the waiting promise callback and the render it causes finish; when the refusal came
      // at once, nothing is left to wait for.
      await act(() => Promise.resolve());
      expect(document.activeElement).toBe(screen.getByLabelText("E-mail"));
    },
  );

  it("leaves the focus where the person went on typing before the refusal came", async () => {
    let mark = () => {};
    // Keeps the refusal back instead of giving it, so that typing can come between the submit and
    // the answer.
    render(<Fixture refuse={(later) => (mark = later)} />);
    fireEvent.submit(screen.getByRole("button", { name: "Tovább" }));
    const name = screen.getByLabelText("Név");
    name.focus();
    // The input event bubbles to the form and ends its wait for a refusal, so the later mark moves
    // nothing.
    fireEvent.input(name, { target: { value: "Anna" } });
    act(() => mark());
    expect(document.activeElement).toBe(name);
  });
});
