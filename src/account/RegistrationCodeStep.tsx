/*
 * Draws the code entry form shared by the e-mail and SMS steps of a registration. The channel
 * picks the texts, the edited field and the model's methods; the model does the work, and its
 * progress returns through state.pending, which both buttons read.
 */
import type { Ref } from "react";
import { BusyButton } from "../ui/BusyButton";
import type { CodeInputHandle } from "../ui/CodeInput";
import { CodeField } from "./AccountFields";
import { RegistrationIllustration } from "./RegistrationIllustration";
import { bind, StepForm, SubmitButton, type RegistrationStepProps } from "./RegistrationStepParts";

export interface CodeStepProps extends RegistrationStepProps {
  /** Steps 2 and 3: the e-mail code, then the SMS code. */
  channel: "email" | "sms";
  codeRef: Ref<CodeInputHandle>;
}

/**
 * Steps 2 and 3 of a registration: the code sent by e-mail, then the one sent by SMS. "Új kódot
 * kérek" asks for another code of the same kind and stays on the step.
 */
export function RegistrationCodeStep({ state, model, channel, codeRef }: CodeStepProps) {
  // For "sms" these become smscode, confirmSMSCode and getNewSMSCode. The resend name is compared
  // with state.pending, so it must stay equal to the value the model sets there. The resend button
  // is busy only for its own request but blocked during any pending one, such as the check of a
  // code just entered.
  const email = channel === "email";
  const field = email ? "emailcode" : "smscode";
  const confirm = email ? "confirmEmailCode" : "confirmSMSCode";
  const resend = email ? "getNewEmailCode" : "getNewSMSCode";
  const label = email ? "E-mail kód" : "SMS kód";
  return (
    <StepForm onSubmit={() => void (email ? model.confirmEmailCode() : model.confirmSMSCode())}>
      <RegistrationIllustration kind={email ? "email" : "sms"} />
      {email ? (
        <p className="stepText">
          {"Küldtünk neked egy hitelesítő kódot a megadott e-mail címedre."}
          <br />
          {"Kérjük írd be a kódot az e-mail címed hitelesítéséhez!"}
        </p>
      ) : (
        <p className="stepText">
          {"Küldtünk neked egy aktiváló kódot "}
          <b>SMS</b>
          {"-ben a telefonszámodra."}
          <br />
          {"Kérjük írd be a regisztrációd aktiválásához!"}
        </p>
      )}
      <CodeField {...bind({ state, model }, field)} label={label} hiddenLabel codeRef={codeRef} />
      <div className="stepButtons">
        <SubmitButton state={state} action={confirm}>
          Tovább ➔
        </SubmitButton>
        <BusyButton
          className="registrationSecondary"
          busy={state.pending === resend}
          blocked={state.pending !== null}
          onClick={() => void (email ? model.getNewEmailCode() : model.getNewSMSCode())}
        >
          Új kódot kérek
        </BusyButton>
      </div>
    </StepForm>
  );
}
