/*
 * Renders three rows, a plain input, a masked date and a check box, with different `errors`
 * objects, and checks how the label, the marks and the error line are tied to the input. The
 * inputs are found by their label text, so each lookup also proves that the label is bound to the
 * right one.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FormField, type FieldErrors } from "./FormField";
import { DateInput } from "./MaskedInput";

/**
 * Each row spreads what `FormField` hands it onto its input; that carries the id, the class and
 * the aria attributes, without which neither label nor error would be linked.
 */
function Form({ errors }: { errors: FieldErrors }) {
  return (
    <form>
      <FormField label="E-mail cím" errorKey="email" errors={errors}>
        {(input) => <input {...input} />}
      </FormField>
      <FormField label="Születési dátum" errorKey="birthdate" errors={errors}>
        {(input) => <DateInput {...input} value="" onChange={() => {}} />}
      </FormField>
      <FormField label="Elfogadom" errorKey="aszf" errors={errors} choice>
        {(input) => <input type="checkbox" {...input} />}
      </FormField>
    </form>
  );
}

describe("FormField", () => {
  it("binds each label to its input and shows no marks without errors", () => {
    const { container } = render(<Form errors={{}} />);
    expect(screen.getByLabelText("E-mail cím").tagName).toBe("INPUT");
    expect(screen.getByLabelText<HTMLInputElement>("Elfogadom").type).toBe("checkbox");
    expect(screen.getByLabelText("Születési dátum").className).toBe("masked");
    expect(container.querySelectorAll(".field")).toHaveLength(3);
    expect(container.querySelector(".fieldError, .errorBorder, .errorColor")).toBeNull();
  });

  // The last column is the whole class text, so the order counts: the masked input puts the error
  // mark before its own class.
  it.each([
    ["email", "E-mail cím", "errorBorder"],
    ["birthdate", "Születési dátum", "errorBorder masked"],
  ])("marks the %s input and shows its error line right below the row", (key, label, marks) => {
    const { container } = render(<Form errors={{ [key]: "Hibás érték" }} />);
    const input = screen.getByLabelText(label);
    expect(input.className).toBe(marks);
    expect(input.getAttribute("aria-invalid")).toBe("true");
    // The error line is the sibling after the row and not a child of it, so it is looked for from
    // the row.
    const line = input.closest(".field")?.nextElementSibling;
    expect(line?.className).toBe("fieldError");
    expect(line?.textContent).toBe("Hibás érték");
    // The input points at the line by its id, which lets a screen reader read the error along with
    // the field.
    expect(input.getAttribute("aria-describedby")).toBe(line?.id);
    expect(container.querySelectorAll(".fieldError")).toHaveLength(1);
  });

  it("marks the label of a check box instead of the box", () => {
    render(<Form errors={{ aszf: "Kötelező elfogadni" }} />);
    const box = screen.getByLabelText("Elfogadom");
    // React leaves the attribute out for an undefined class, and the DOM then reads it as an empty
    // string.
    expect(box.className).toBe("");
    expect(document.querySelector("label.errorColor")?.textContent).toBe("Elfogadom");
    expect(screen.getByText("Kötelező elfogadni").className).toBe("fieldError");
  });

  it("shows an error under a key no row uses nowhere, and is not fooled by inherited keys", () => {
    const { container } = render(<Form errors={{ nickname: "Foglalt", toString: "x" }} />);
    expect(container.querySelector(".fieldError")).toBeNull();
    // Here "email" sits on the prototype: a plain `errors[key]` would find it, but the lookup
    // takes own properties only, so no line appears.
    const { container: second } = render(<Form errors={Object.create({ email: "öröklött" })} />);
    expect(second.querySelector(".fieldError")).toBeNull();
  });
});
