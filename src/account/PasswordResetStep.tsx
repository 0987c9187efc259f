import type { Ref } from "react";
import { BusyButton } from "../ui/BusyButton";
import { CodeInput, type CodeInputHandle } from "../ui/CodeInput";
import { FormField } from "../ui/FormField";
import { PasswordInput } from "../ui/PasswordInput";
import type { RegistrationStepProps } from "./RegistrationForm";
import { RegistrationIllustration } from "./RegistrationIllustration";

export interface PasswordResetStepProps extends RegistrationStepProps {
  codeRef: Ref<CodeInputHandle>;
}

/** Step 7: the reset code from the e-mail and the new password, twice. */
export function PasswordResetStep({ state, model, codeRef }: PasswordResetStepProps) {
  const { errors } = state;
  return (
    <form
      className="registrationStep"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void model.setNewPassword();
      }}
    >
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
      <FormField label="E-mail kód" hiddenLabel errorKey="emailcode" errors={errors}>
        {(input) => (
          <CodeInput
            {...input}
            ref={codeRef}
            label="E-mail kód"
            value={state.emailcode}
            onChange={(code) => model.changeInputSettings("emailcode", code)}
          />
        )}
      </FormField>
      <FormField label="Új jelszavad:" errorKey="password" errors={errors}>
        {(input) => (
          <PasswordInput
            {...input}
            name="password"
            autoComplete="new-password"
            value={state.password}
            onChange={(event) => model.changeInputSettings("password", event.currentTarget.value)}
          />
        )}
      </FormField>
      <FormField
        label="Új jelszavad újra:"
        errorKey="password2"
        alsoMarkedBy="password"
        errors={errors}
      >
        {(input) => (
          <PasswordInput
            {...input}
            name="password2"
            autoComplete="new-password"
            value={state.password2}
            onChange={(event) => model.changeInputSettings("password2", event.currentTarget.value)}
          />
        )}
      </FormField>
      <BusyButton
        type="submit"
        className="registrationSubmit"
        busy={state.pending === "setNewPassword"}
        blocked={state.pending !== null}
      >
        Tovább ➔
      </BusyButton>
    </form>
  );
}
