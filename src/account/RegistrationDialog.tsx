import { Suspense, useLayoutEffect, useState, useSyncExternalStore } from "react";
import { useClient } from "../ui/ClientContext";
import { LazyCode } from "../ui/LazyCode";
import { Modal } from "../ui/Modal";
import { RetryBoundary } from "../ui/RetryBoundary";
import { RegistrationModel, STEP_HEADERS } from "./RegistrationModel";
import type { RegistrationOpening } from "./RegistrationDialogs";
import { usePinResets } from "./usePinResets";

const RegistrationStep = new LazyCode(() => import("./RegistrationStep")).View;

const OPEN: Readonly<Record<RegistrationOpening["entry"], (model: RegistrationModel) => void>> = {
  remember: (model) => model.handleOpenRemember(),
  registration: (model) => model.handleOpenRegistration(),
  newEmail: (model) => model.handleOpenNewEmail(),
  newSms: (model) => model.handleOpenNewSms(),
};

/**
 * The registration and recovery dialog, whose content follows the step. Mounted at the first
 * press of an entry button and kept from then on, so closing the dialog and opening it again
 * finds the step and the fields as they were.
 */
export default function RegistrationDialog({ opening }: { opening: RegistrationOpening }) {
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
  // Before the frame is drawn, so the press shows the dialog in the frame it causes.
  useLayoutEffect(() => OPEN[opening.entry](model), [opening, model]);

  return (
    <Modal
      opened={state.opened}
      header={STEP_HEADERS[state.currentStep]}
      onClose={() => model.handleCloseModal()}
    >
      {/* A step whose code cannot be fetched offers to try again; the fields stay as typed. */}
      <RetryBoundary
        failed={(retry) => (
          <div className="stepLoading" role="alert">
            <p>Ezt a lépést nem sikerült betölteni.</p>
            <button type="button" className="primaryButton" onClick={retry}>
              Újrapróbálás
            </button>
          </div>
        )}
      >
        <Suspense fallback={<p className="stepLoading">Betöltés…</p>}>
          <RegistrationStep state={state} model={model} codeRef={codeField} />
        </Suspense>
      </RetryBoundary>
    </Modal>
  );
}
