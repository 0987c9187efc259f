import { useState } from "react";
import { LazyCode } from "../ui/LazyCode";
import { DialogCodeBoundary } from "../ui/DialogCodeBoundary";
import "./registration.css";

/** A press of one of the entry buttons; each press is a new value, so it opens the dialog again. */
export interface RegistrationOpening {
  entry: "remember" | "registration" | "newEmail" | "newSms";
}

// The dialog and its model are no part of the login page's script: they come at the first press.
export const registrationDialogCode = new LazyCode<{ opening: RegistrationOpening }>(
  () => import("./RegistrationDialog"),
);
const RegistrationDialog = registrationDialogCode.View;

const ENTRIES: readonly [RegistrationOpening["entry"], string][] = [
  ["remember", "Elfelejtetted a jelszavad?"],
  ["registration", "Regisztráció"],
  ["newEmail", "Nem kaptad meg a hitelesítő e-mailt?"],
  ["newSms", "Nem kaptad meg a hitelesítő SMS-t?"],
];

/**
 * The registration and recovery entries of the logged-out login tab: four buttons and the one
 * dialog they open. The dialog's state lives as long as the logged-out tab. A dialog whose code
 * cannot be fetched leaves a toast, and the next press fetches it again.
 */
export function RegistrationDialogs() {
  const [opening, setOpening] = useState<RegistrationOpening | null>(null);
  return (
    <>
      <div className="registrationButtons">
        {ENTRIES.map(([entry, text]) => (
          <button key={entry} type="button" onClick={() => setOpening({ entry })}>
            {text}
          </button>
        ))}
      </div>
      {opening && (
        <DialogCodeBoundary
          close={() => {
            setOpening(null);
            return true;
          }}
        >
          <RegistrationDialog opening={opening} />
        </DialogCodeBoundary>
      )}
    </>
  );
}
