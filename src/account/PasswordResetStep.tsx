/*
 * Draws the form that ends a password recovery with a code and a new password. Values come from
 * the state and edits go to the model; submitting only starts setNewPassword, and nothing here
 * waits for its result, so the outcome has to come back as new state.
 */
import type { Ref } from "react";
import type { CodeInputHandle } from "../ui/CodeInput";
import { CodeField } from "./AccountFields";
import { RegistrationIllustration } from "./RegistrationIllustration";
import {
  bind,
  NewPasswordFields,
  StepForm,
  SubmitButton,
  type RegistrationStepProps,
} from "./RegistrationStepParts";

export interface PasswordResetStepProps extends RegistrationStepProps {
  /**
   * Passed on to the code field. RegistrationDialog obtains the ref from usePinResets, which is
   * given the state's pinClears and the current step.
   */
  codeRef: Ref<CodeInputHandle>;
}

/** Step 7: the reset code from the e-mail and the new password, twice. */
export function PasswordResetStep({ state, model, codeRef }: PasswordResetStepProps) {
  return (
    <StepForm onSubmit={() => void model.setNewPassword()}>
      <RegistrationIllustration kind="password" />
      {/* Tells a password manager whose password this is. */}
      <input
        type="email"
        hidden
        readOnly
        name="email"
        autoComplete="username"
        value={state.email}
      />
      <p className="stepText">
        {"Küldtünk neked egy hitelesítő kódot a megadott e-mail címedre."}
        <br />
        {"Kérjük írd be a kódot majd add meg az új jelszavad!"}
      </p>
      <CodeField
        {...bind({ state, model }, "emailcode")}
        label="E-mail kód"
        hiddenLabel
        codeRef={codeRef}
      />
      <NewPasswordFields
        state={state}
        model={model}
        label="Új jelszavad:"
        againLabel="Új jelszavad újra:"
      />
      <SubmitButton state={state} action={"setNewPassword"}>
        Tovább ➔
      </SubmitButton>
    </StepForm>
  );
}
