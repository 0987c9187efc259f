import { Suspense, lazy, useState, useSyncExternalStore } from "react";
import { useClient } from "../ui/ClientContext";
import { Modal } from "../ui/Modal";
import { RegistrationModel, STEP_HEADERS } from "./RegistrationModel";
import { usePinResets } from "./usePinResets";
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
  const codeField = usePinResets(state.pinClears, state.currentStep);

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
