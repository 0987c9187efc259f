/*
 * Draws the two-step account deletion dialog from the model's state and passes user actions back
 * to the model. One form serves both steps: currentStep picks the fields shown and the request a
 * submit sends. The component holds no form values of its own; typed text goes to the model and
 * returns through the state.
 */
import { BusyButton } from "../ui/BusyButton";
import { Form } from "../ui/Form";
import { Modal } from "../ui/Modal";
import { CodeField, PasswordPair, type FieldBinding } from "./AccountFields";
import {
  DELETE_PROFILE,
  type DeleteProfileModel,
  type DeleteProfileText,
} from "./DeleteProfileModel";
import { usePinResets } from "./usePinResets";
import { useDialogState } from "./useDialogState";

/**
 * Purely decorative, so it is hidden from screen readers.
 */
function Illustration() {
  return <span className="stepIllustration icon-account-delete" aria-hidden="true" />;
}

/** The dialog of "Regisztráció törlése": the password twice, then the mailed code. */
export function DeleteProfileDialog({ model }: { model: DeleteProfileModel }) {
  const state = useDialogState(model);
  // The model raises pinResets on reaching the code step; the resulting ref goes to the CodeField
  // shown there.
  const code = usePinResets(state.pinResets, state.currentStep);
  // Ties one text of the state to its input. The field gets the whole errors object together with
  // its name, under which its own message is filed.
  const bind = (name: DeleteProfileText): FieldBinding => ({
    name,
    value: state[name],
    onChange: (text) => model.changeInput(text, name),
    errors: state.errors,
  });

  // Both steps use a submit button, so clicking it and pressing Enter take the same path through
  // onSubmit. The close button must keep type="button", or it would submit the passwords. While
  // pending is true, the submit button shows as busy and the model ignores another submit.
  return (
    <Modal opened={state.opened} header={DELETE_PROFILE} onClose={() => model.handleCloseModal()}>
      <Form
        className="accountForm"
        onSubmit={() =>
          void (state.currentStep === 1
            ? model.getNewDeleteProfileCode()
            : model.confirmEmailCode())
        }
      >
        <Illustration />
        {state.currentStep === 1 ? (
          <>
            <p className="stepText">
              Add meg a profilodhoz tartozó jelszavad és azonnal töröljük a regisztrációdat.
            </p>
            <PasswordPair
              label="Jelszavad:"
              againLabel="Jelszavad újra:"
              autoComplete="current-password"
              first={bind("password")}
              again={bind("password2")}
            />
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
            <CodeField {...bind("emailcode")} label="E-mailben kapott kód" codeRef={code} />
            <BusyButton type="submit" className="primaryButton dialogSubmit" busy={state.pending}>
              Tovább ➔
            </BusyButton>
          </>
        )}
      </Form>
    </Modal>
  );
}
