import type { ReactNode } from "react";
import { BusyButton } from "../ui/BusyButton";
import { Form } from "../ui/Form";
import { PasswordPair, type FieldBinding } from "./AccountFields";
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

/** One field of the dialog, bound to the model. */
export function bind(props: RegistrationStepProps, field: RegistrationTextField): FieldBinding {
  return {
    name: field,
    value: props.state[field],
    onChange: (text) => props.model.changeInputSettings(field, text),
    errors: props.state.errors,
  };
}

/** The form of a step after the first. */
export function StepForm({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  return (
    <Form className="registrationStep" onSubmit={onSubmit}>
      {children}
    </Form>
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

interface NewPasswordFieldsProps extends RegistrationStepProps {
  label: string;
  againLabel: string;
}

/** The new password, twice. */
export function NewPasswordFields({ label, againLabel, ...props }: NewPasswordFieldsProps) {
  return (
    <PasswordPair
      label={label}
      againLabel={againLabel}
      autoComplete="new-password"
      first={bind(props, "password")}
      again={bind(props, "password2")}
    />
  );
}
