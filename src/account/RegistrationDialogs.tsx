import { Suspense, lazy, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useClient } from "../ui/ClientContext";
import type { CodeInputHandle } from "../ui/CodeInput";
import { Modal } from "../ui/Modal";
import { RegistrationModel, STEP_HEADERS } from "./RegistrationModel";
import "./registration.css";

const RegistrationStep = lazy(() => import("./RegistrationStep"));

/**
 * The registration and recovery entries of the logged-out login tab: four buttons and the one
 * dialog whose content follows the step. Its state lives as long as the logged-out tab, so
 * closing the dialog and opening it again finds the step and the fields as they were.
 */
export function RegistrationDialogs() {
  const client = useClient();
  const [model] = useState(
    () =>
      new RegistrationModel({
        api: client.accountApi,
        alert: (title, text, icon) => client.sendAlert(title, text, icon),
      }),
  );
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  const codeField = useRef<CodeInputHandle>(null);
  const seenClears = useRef(state.pinClears);

  // Runs after the new step is drawn, so it clears the code field now shown and focuses it.
  useEffect(() => {
    if (state.pinClears === seenClears.current) return;
    seenClears.current = state.pinClears;
    codeField.current?.clearPin();
  }, [state.pinClears]);

  const props = { state, model };
  return (
    <>
      <div className="registrationButtons">
        <button type="button" onClick={() => model.handleOpenRemember()}>
          Elfelejtetted a jelszavad?
        </button>
        <button type="button" onClick={() => model.handleOpenRegistration()}>
          Regisztráció
        </button>
        <button type="button" onClick={() => model.handleOpenNewEmail()}>
          Nem kaptad meg a hitelesítő e-mailt?
        </button>
        <button type="button" onClick={() => model.handleOpenNewSms()}>
          Nem kaptad meg a hitelesítő SMS-t?
        </button>
      </div>
      <Modal
        opened={state.opened}
        header={STEP_HEADERS[state.currentStep]}
        onClose={() => model.handleCloseModal()}
      >
        <Suspense fallback={<p className="stepLoading">Betöltés…</p>}>
          <RegistrationStep {...props} codeRef={codeField} />
        </Suspense>
      </Modal>
    </>
  );
}
