import type { Ref } from "react";
import type { CodeInputHandle } from "../ui/CodeInput";
import { CodeResendStep } from "./CodeResendStep";
import { PasswordResetStep } from "./PasswordResetStep";
import { RegistrationCodeStep } from "./RegistrationCodeStep";
import { RegistrationForm } from "./RegistrationForm";
import type { RegistrationStepProps } from "./RegistrationStepParts";
import "./registrationSteps.css";

export interface StepContentProps extends RegistrationStepProps {
  /** The code field shown, for clearing its boxes. */
  codeRef: Ref<CodeInputHandle>;
}

/**
 * The content of the dialog's current step. Loaded only when a visitor first opens the dialog,
 * so the login page stays small for everyone who just logs in.
 */
export default function RegistrationStep({ codeRef, ...props }: StepContentProps) {
  const step = props.state.currentStep;
  switch (step) {
    case 1:
      return <RegistrationForm {...props} />;
    case 2:
    case 3:
      return (
        <RegistrationCodeStep
          key={step}
          {...props}
          channel={step === 2 ? "email" : "sms"}
          codeRef={codeRef}
        />
      );
    case 4:
    case 5:
    case 6:
      return <CodeResendStep key={step} {...props} step={step} />;
    case 7:
      return <PasswordResetStep {...props} codeRef={codeRef} />;
  }
}
