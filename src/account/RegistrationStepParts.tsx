import type { ReactNode, Ref } from "react";
import { BusyButton } from "../ui/BusyButton";
import { CodeInput, type CodeInputHandle } from "../ui/CodeInput";
import { FormField } from "../ui/FormField";
import { PasswordInput } from "../ui/PasswordInput";
import type {
  RegistrationAction,
  RegistrationModel,
  RegistrationState,
  RegistrationTextField,
} from "./RegistrationModel";

export interface RegistrationStepProps {
  state: RegistrationState;
  model: RegistrationModel;
}

/** Props of a text input bound to one field of the dialog. */
export function bind(props: RegistrationStepProps, field: RegistrationTextField) {
  return {
    name: field,
    value: props.state[field],
    onChange: (event: { currentTarget: { value: string } }) =>
      props.model.changeInputSettings(field, event.currentTarget.value),
  };
}

/** The form of a step after the first; the step shows its own error lines, not the browser's. */
export function StepForm({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  return (
    <form
      className="registrationStep"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}

interface SubmitButtonProps {
  state: RegistrationState;
  action: RegistrationAction;
  children: ReactNode;
}

/** A step's submit button: busy while its own request runs, held while any request runs. */
export function SubmitButton({ state, action, children }: SubmitButtonProps) {
  return (
    <BusyButton
      type="submit"
      className="registrationSubmit"
      busy={state.pending === action}
      blocked={state.pending !== null}
    >
      {children}
    </BusyButton>
  );
}

interface CodeFieldProps extends RegistrationStepProps {
  field: "emailcode" | "smscode";
  label: string;
  codeRef: Ref<CodeInputHandle>;
}

/** The boxes of a code that was sent; the label is read out, not shown. */
export function CodeField({ state, model, field, label, codeRef }: CodeFieldProps) {
  return (
    <FormField label={label} hiddenLabel errorKey={field} errors={state.errors}>
      {(input) => (
        <CodeInput
          {...input}
          ref={codeRef}
          label={label}
          value={state[field]}
          onChange={(code) => model.changeInputSettings(field, code)}
        />
      )}
    </FormField>
  );
}

interface NewPasswordFieldsProps extends RegistrationStepProps {
  label: string;
  againLabel: string;
}

/** A new password and the same again; an error of the first marks the second too. */
export function NewPasswordFields({ label, againLabel, ...props }: NewPasswordFieldsProps) {
  const { errors } = props.state;
  return (
    <>
      <FormField label={label} errorKey="password" errors={errors}>
        {(input) => (
          <PasswordInput {...input} {...bind(props, "password")} autoComplete="new-password" />
        )}
      </FormField>
      <FormField label={againLabel} errorKey="password2" alsoMarkedBy="password" errors={errors}>
        {(input) => (
          <PasswordInput {...input} {...bind(props, "password2")} autoComplete="new-password" />
        )}
      </FormField>
    </>
  );
}
