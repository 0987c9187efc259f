import { useId, type ReactNode } from "react";

/** Field errors of an account reply: field name to the text shown under that field. */
export type FieldErrors = Readonly<Record<string, string>>;

/** What a field row hands to its input so that the label, the error mark and the line match. */
export interface FieldInputProps {
  id: string;
  /** "errorBorder" while the field has an error; masked inputs put it before "masked". */
  className: string | undefined;
  "aria-invalid": boolean;
  "aria-describedby": string | undefined;
}

export interface FormFieldProps {
  label: ReactNode;
  /** The key looked up in `errors`; usually the form field's name. */
  errorKey: string;
  errors: FieldErrors;
  /**
   * Check boxes and radio buttons mark their label ("errorColor") instead of the input, and
   * carry the label after the input.
   */
  choice?: boolean;
  children(input: FieldInputProps): ReactNode;
}

/**
 * One row of class "field" with its label bound to the input, and right below it the field's
 * error line while `errors` holds an entry for it. An entry under a key no row uses is shown
 * nowhere.
 */
export function FormField({ label, errorKey, errors, choice = false, children }: FormFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const error = Object.hasOwn(errors, errorKey) ? errors[errorKey] : undefined;
  const invalid = error !== undefined;
  const input = children({
    id,
    className: invalid && !choice ? "errorBorder" : undefined,
    "aria-invalid": invalid,
    "aria-describedby": invalid ? errorId : undefined,
  });
  const labelElement = (
    <label htmlFor={id} className={invalid && choice ? "errorColor" : undefined}>
      {label}
    </label>
  );
  return (
    <>
      <div className="field">
        {choice ? (
          <>
            {input}
            {labelElement}
          </>
        ) : (
          <>
            {labelElement}
            {input}
          </>
        )}
      </div>
      {invalid && (
        <div className="fieldError" id={errorId}>
          {error}
        </div>
      )}
    </>
  );
}
