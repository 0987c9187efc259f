import { useId, type ReactNode } from "react";

/** Field errors of an account reply: field name to the text shown under that field. */
export type FieldErrors = Readonly<Record<string, string>>;

/** What a field row hands to its input so that the label, the error mark and the line match. */
interface FieldInputProps {
  id: string;
  /** "errorBorder" while the field has an error; masked inputs put it before "masked". */
  className: string | undefined;
  "aria-invalid": boolean;
  "aria-describedby": string | undefined;
}

/** The entry of `errors` under `key`, never an inherited property. */
export function fieldError(errors: FieldErrors, key: string): string | undefined {
  return Object.hasOwn(errors, key) ? errors[key] : undefined;
}

/** A field's error line; rows with more than one input put one below the row per input. */
export function FieldErrorLine({ id, text }: { id?: string; text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <div className="fieldError" id={id}>
      {text}
    </div>
  );
}

export interface FormFieldProps {
  label: ReactNode;
  /** Read by screen readers only, where the step's text already says what the field is. */
  hiddenLabel?: boolean;
  /** The key looked up in `errors`; usually the form field's name. */
  errorKey: string;
  /** Another key whose entry also marks the input (a repeated password by the first one's). */
  alsoMarkedBy?: string;
  errors: FieldErrors;
  /**
   * Check boxes and radio buttons mark their label ("errorColor") instead of the input, and
   * carry the label after the input.
   */
  choice?: boolean;
  children: (input: FieldInputProps) => ReactNode;
}

/**
 * One row of class "field" with its label bound to the input, and right below it the field's
 * error line while `errors` holds an entry for it. An entry under a key no row uses is shown
 * nowhere.
 */
export function FormField({
  label,
  hiddenLabel = false,
  errorKey,
  alsoMarkedBy,
  errors,
  choice = false,
  children,
}: FormFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const error = fieldError(errors, errorKey);
  const invalid =
    error !== undefined ||
    (alsoMarkedBy !== undefined && fieldError(errors, alsoMarkedBy) !== undefined);
  const input = children({
    id,
    className: invalid && !choice ? "errorBorder" : undefined,
    "aria-invalid": invalid,
    "aria-describedby": error !== undefined ? errorId : undefined,
  });
  const labelClass = [invalid && choice && "errorColor", hiddenLabel && "visuallyHidden"]
    .filter(Boolean)
    .join(" ");
  const labelElement = (
    <label htmlFor={id} className={labelClass || undefined}>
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
      <FieldErrorLine id={errorId} text={error} />
    </>
  );
}
