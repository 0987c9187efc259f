import { EmailField } from "./AccountFields";
import { RegistrationIllustration } from "./RegistrationIllustration";
import { bind, StepForm, SubmitButton, type RegistrationStepProps } from "./RegistrationStepParts";

export interface CodeResendStepProps extends RegistrationStepProps {
  /** 4: a new SMS code, 5: a new e-mail code, 6: a password reset code. */
  step: 4 | 5 | 6;
}

const STEPS = {
  4: {
    illustration: "sms",
    errorKey: "smscode",
    action: "getNewSMSCode",
    text: (
      <>
        <b>Fontos:</b>
        {" Utólagos aktiváló"} <b>SMS</b>
        {"-t csak sikeres e-mail hitelesítés után lehet kérni."}
      </>
    ),
  },
  5: {
    illustration: "email",
    errorKey: "emailcode",
    action: "getNewEmailCode",
    text: (
      <>
        {"Amennyiben nem érkezett meg regisztrációkor "}
        <br />
        {"a visszaigazoló "}
        <b>E-MAIL</b>
        {", itt tudsz újat kérni!"}
      </>
    ),
  },
  6: {
    illustration: "password",
    errorKey: "emailcode",
    action: "getNewRememberCode",
    text: "Küldünk egy kódot a megadott e-mail címedre, amit ha beírsz megváltoztathatod a jelszavad.",
  },
} as const;

/**
 * Steps 4 to 6: one e-mail field to ask for a code again or for a password reset. The service
 * words its refusal for the code, so the e-mail field shows the code's error.
 */
export function CodeResendStep({ state, model, step }: CodeResendStepProps) {
  const { illustration, errorKey, action, text } = STEPS[step];
  return (
    <StepForm onSubmit={() => void model[action]()}>
      <RegistrationIllustration kind={illustration} />
      <p className="stepText">{text}</p>
      <EmailField {...bind({ state, model }, "email")} errorKey={errorKey} />
      <div className="stepButtons">
        <button
          type="button"
          className="registrationSecondary"
          onClick={() => model.handleCloseModal()}
        >
          Bezárás
        </button>
        <SubmitButton state={state} action={action}>
          Mehet
        </SubmitButton>
      </div>
    </StepForm>
  );
}
