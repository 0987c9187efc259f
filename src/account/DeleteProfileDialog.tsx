import { BusyButton } from "../ui/BusyButton";
import { CodeInput } from "../ui/CodeInput";
import { FormField } from "../ui/FormField";
import { Modal } from "../ui/Modal";
import { PasswordInput } from "../ui/PasswordInput";
import { DELETE_PROFILE, type DeleteProfileModel } from "./DeleteProfileModel";
import { usePinResets } from "./usePinResets";
import { useDialogState } from "./useDialogState";

function Illustration() {
  return <span className="stepIllustration icon-account-delete" aria-hidden="true" />;
}

/** The dialog of "Regisztráció törlése": the password twice, then the mailed code. */
export function DeleteProfileDialog({ model }: { model: DeleteProfileModel }) {
  const state = useDialogState(model);
  const { errors } = state;
  const code = usePinResets(state.pinResets, state.currentStep);

  return (
    <Modal opened={state.opened} header={DELETE_PROFILE} onClose={() => model.handleCloseModal()}>
      <form
        className="accountForm"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          if (state.currentStep === 1) void model.getNewDeleteProfileCode();
          else void model.confirmEmailCode();
        }}
      >
        <Illustration />
        {state.currentStep === 1 ? (
          <>
            <p className="stepText">
              Add meg a profilodhoz tartozó jelszavad és azonnal töröljük a regisztrációdat.
            </p>
            <FormField label="Jelszavad:" errorKey="password" errors={errors}>
              {(input) => (
                <PasswordInput
                  {...input}
                  autoComplete="current-password"
                  value={state.password}
                  onChange={(event) => model.changeInput(event.currentTarget.value, "password")}
                />
              )}
            </FormField>
            <FormField
              label="Jelszavad újra:"
              errorKey="password2"
              alsoMarkedBy="password"
              errors={errors}
            >
              {(input) => (
                <PasswordInput
                  {...input}
                  autoComplete="current-password"
                  value={state.password2}
                  onChange={(event) => model.changeInput(event.currentTarget.value, "password2")}
                />
              )}
            </FormField>
            <div className="dialogButtons">
              <button type="button" className="textButton" onClick={() => model.handleCloseModal()}>
                Bezárás
              </button>
              <BusyButton type="submit" className="primaryButton dangerButton" busy={state.pending}>
                Mehet
              </BusyButton>
            </div>
          </>
        ) : (
          <>
            <p className="stepText">
              Küldtünk neked egy hitelesítő kódot a megadott e-mail címedre.
              <br />
              Kérjük írd be a kódot a regisztrációd végleges törléséhez!
            </p>
            <FormField label="E-mailben kapott kód:" errorKey="emailcode" errors={errors}>
              {(input) => (
                <CodeInput
                  {...input}
                  ref={code}
                  label="E-mailben kapott kód"
                  onChange={(value) => model.changeInput(value, "emailcode")}
                />
              )}
            </FormField>
            <BusyButton type="submit" className="primaryButton dialogSubmit" busy={state.pending}>
              Tovább ➔
            </BusyButton>
          </>
        )}
      </form>
    </Modal>
  );
}
