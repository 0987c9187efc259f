import type { Ref } from "react";
import { CodeInput, type CodeInputHandle } from "../ui/CodeInput";
import { FormField, type FieldErrors } from "../ui/FormField";
import { DateInput } from "../ui/MaskedInput";
import { PasswordInput } from "../ui/PasswordInput";

/**
 * What an account form hands one of its fields: the field's name, which is also the key of its
 * error, its text, and where a change goes. Each form binds its own model, whose change calls
 * differ, so that a field of one kind is drawn the same way in every account dialog.
 */
export interface FieldBinding {
  name: string;
  value: string;
  onChange: (text: string) => void;
  errors: FieldErrors;
}

interface TextFieldProps extends FieldBinding {
  label: string;
  /** The error shown under the field, when the service words it for another field. */
  errorKey?: string;
  type: "text" | "email";
  autoComplete: string;
  placeholder: string;
  /** A name or an address is typed as it is: no capital first letter, no spelling marks. */
  verbatim?: boolean;
}

/** A one-line text field with its label and error line. */
export function TextField({
  label,
  errorKey,
  errors,
  onChange,
  verbatim = false,
  ...attributes
}: TextFieldProps) {
  return (
    <FormField label={label} errorKey={errorKey ?? attributes.name} errors={errors}>
      {(input) => (
        <input
          {...input}
          {...attributes}
          autoCapitalize={verbatim ? "none" : undefined}
          spellCheck={verbatim ? false : undefined}
          onChange={(event) => onChange(event.currentTarget.value)}
        />
      )}
    </FormField>
  );
}

export function NameField(binding: FieldBinding) {
  return (
    <TextField
      {...binding}
      label="Neved:"
      type="text"
      autoComplete="name"
      placeholder="pl: Kovács Anna"
    />
  );
}

export function EmailField(binding: FieldBinding & { errorKey?: string }) {
  return (
    <TextField
      {...binding}
      label="E-mail címed:"
      type="email"
      autoComplete="email"
      placeholder="pl: kovacs.anna@example.hu"
      verbatim
    />
  );
}

export function BirthdayField({ errors, ...binding }: FieldBinding) {
  return (
    <FormField label="Születésnapod:" errorKey={binding.name} errors={errors}>
      {(input) => <DateInput {...input} {...binding} autoComplete="bday" />}
    </FormField>
  );
}

interface PasswordFieldProps extends FieldBinding {
  label: string;
  autoComplete: "current-password" | "new-password";
  /** Another field whose error also marks this one (a repeated password by the first). */
  alsoMarkedBy?: string;
}

export function PasswordField({
  label,
  alsoMarkedBy,
  errors,
  onChange,
  ...attributes
}: PasswordFieldProps) {
  return (
    <FormField label={label} errorKey={attributes.name} alsoMarkedBy={alsoMarkedBy} errors={errors}>
      {(input) => (
        <PasswordInput
          {...input}
          {...attributes}
          onChange={(event) => onChange(event.currentTarget.value)}
        />
      )}
    </FormField>
  );
}

interface PasswordPairProps {
  label: string;
  againLabel: string;
  autoComplete: PasswordFieldProps["autoComplete"];
  first: FieldBinding;
  again: FieldBinding;
}

/** A password and the same again; an error of the first marks the second too. */
export function PasswordPair({ label, againLabel, autoComplete, first, again }: PasswordPairProps) {
  return (
    <>
      <PasswordField {...first} label={label} autoComplete={autoComplete} />
      <PasswordField
        {...again}
        label={againLabel}
        alsoMarkedBy={first.name}
        autoComplete={autoComplete}
      />
    </>
  );
}

interface CodeFieldProps extends FieldBinding {
  /** The code's name, read out with each box; shown above the boxes unless `hiddenLabel`. */
  label: string;
  /** The step's text already says what the boxes are for. */
  hiddenLabel?: boolean;
  codeRef: Ref<CodeInputHandle>;
}

/** The six boxes of a code that was sent. */
export function CodeField({
  label,
  hiddenLabel = false,
  codeRef,
  name,
  errors,
  ...binding
}: CodeFieldProps) {
  return (
    <FormField
      label={hiddenLabel ? label : `${label}:`}
      hiddenLabel={hiddenLabel}
      errorKey={name}
      errors={errors}
    >
      {(input) => <CodeInput {...input} {...binding} ref={codeRef} label={label} />}
    </FormField>
  );
}
