/*
 * Draws the account data dialog from a model's state and sends each edit, submit and close back to
 * that model. The dialog component reads the state once and passes it down with the model, so the
 * parts below keep no form values of their own. The current step picks the body: the data form, or
 * a code entry for e-mail or SMS, with loading and load failure taking the form's place. One form
 * element wraps whichever body is drawn, so its submit button always ends in the same model call.
 */
import { useId, type ReactNode, type Ref } from "react";
import { BusyButton } from "../ui/BusyButton";
import type { CodeInputHandle } from "../ui/CodeInput";
import { Form } from "../ui/Form";
import { FieldErrorLine, FormField, fieldError } from "../ui/FormField";
import { TelephoneInput } from "../ui/MaskedInput";
import { Modal } from "../ui/Modal";
import {
  BirthdayField,
  CodeField,
  EmailField,
  NameField,
  PasswordField,
  PasswordPair,
  TextField,
  type FieldBinding,
} from "./AccountFields";
import {
  DATA_MODIFICATION,
  type DataModificationBox,
  type DataModificationModel,
  type DataModificationState,
  type DataModificationText,
} from "./DataModificationModel";
import { useDialogState } from "./useDialogState";
import { usePinResets } from "./usePinResets";

/**
 * The title serves twice: as the visible heading and as the accessible name, which makes the
 * section a landmark for screen readers.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="formSection" aria-label={title}>
      <h3 className="formSectionTitle">{title}</h3>
      {children}
    </section>
  );
}

/**
 * Passed on whole by most parts, so that `bind` and nested parts take the same pair. `state` must
 * be the current snapshot of this same `model`, or a field would show one model's text and edit
 * another's.
 */
interface StepProps {
  model: DataModificationModel;
  state: DataModificationState;
}

/** One text of the form, bound to the model. */
function bind({ model, state }: StepProps, name: DataModificationText): FieldBinding {
  // One name selects the value, the error and the target of a change. With "email", the field
  // shows state.email and its edits go to changeInputSettings under "email", so the three cannot
  // drift apart.
  return {
    name,
    value: state[name],
    onChange: (text) => model.changeInputSettings(text, name),
    errors: state.errors,
  };
}

/** A tick box of the form, bound to one switch of the model. */
function Box({
  model,
  state,
  label,
  name,
}: StepProps & { label: string; name: DataModificationBox }) {
  // The box is controlled: its tick follows state[name], and a click shows only once the model has
  // changed that switch.
  return (
    <FormField label={label} errorKey={name} errors={state.errors} choice>
      {(input) => (
        <input
          {...input}
          type="checkbox"
          checked={state[name]}
          onChange={(event) => model.changeCheckboxes(event.currentTarget.checked, name)}
        />
      )}
    </FormField>
  );
}

/**
 * The form can show this up to three times: under the password change and in each opened change
 * block. All copies are bound to the one "currentPassword" value, so typing in one fills the
 * others, and an error marks them all.
 */
function CurrentPassword(props: StepProps) {
  return (
    <PasswordField
      {...bind(props, "currentPassword")}
      label="Jelenlegi jelszavad:"
      autoComplete="current-password"
    />
  );
}

/**
 * The e-mail and telephone blocks exist only while their box is ticked. Their text lives in the
 * state, not in the inputs, so removing a block from the page does not by itself lose what was
 * typed.
 */
function FormStep(props: StepProps) {
  const { model, state } = props;
  const { errors } = state;
  // A select can show only a value it has an option for, so a stored area missing from the list is
  // put in front. With "20" stored and "30", "70" on offer, the options are "20", "30", "70"; with
  // an empty area the filter drops the blank entry.
  const areas = state.telephoneAreas.includes(state.telephoneArea)
    ? state.telephoneAreas
    : [state.telephoneArea, ...state.telephoneAreas].filter((area) => area !== "");
  // Ties the label to the number input, as this row holds two controls and is built without
  // FormField. It is called here, outside the conditional block, because hooks must run on every
  // render.
  const telephoneId = useId();
  return (
    <>
      <Section title="Alapadatok">
        <NameField {...bind(props, "name")} />
        <TextField
          {...bind(props, "residence")}
          label="Lakhelyed:"
          type="text"
          autoComplete="address-level2"
          placeholder="pl: Budapest"
        />
        <BirthdayField {...bind(props, "birthday")} />
      </Section>

      <Section title="Jelszómódosítás">
        <CurrentPassword {...props} />
        <PasswordPair
          label="Új jelszó:"
          againLabel="Új jelszó újra:"
          autoComplete="new-password"
          first={bind(props, "password")}
          again={bind(props, "password2")}
        />
      </Section>

      <Section title="E-mail cím, telefonszám módosítása">
        <Box {...props} name="changeEmail" label="Szeretném megváltoztatni az E-mail címem" />
        {state.changeEmail && (
          <div className="changeBlock">
            <CurrentPassword {...props} />
            <EmailField {...bind(props, "email")} />
          </div>
        )}
        <Box {...props} name="changeTelephone" label="Szeretném megváltoztatni a telefonszámom" />
        {state.changeTelephone && (
          <div className="changeBlock">
            <CurrentPassword {...props} />
            <div className="field">
              <label htmlFor={telephoneId}>Telefonszámod:</label>
              <div className="telephoneRow">
                <select
                  aria-label="Körzetszám"
                  className={
                    fieldError(errors, "telephoneArea") !== undefined ? "errorBorder" : undefined
                  }
                  aria-invalid={fieldError(errors, "telephoneArea") !== undefined}
                  value={state.telephoneArea}
                  onChange={(event) =>
                    model.changeInputSettings(event.currentTarget.value, "telephoneArea")
                  }
                >
                  {areas.map((area) => (
                    <option key={area} value={area}>
                      {area}
                    </option>
                  ))}
                </select>
                <TelephoneInput
                  id={telephoneId}
                  autoComplete="tel-national"
                  className={
                    fieldError(errors, "telephone") !== undefined ? "errorBorder" : undefined
                  }
                  aria-invalid={fieldError(errors, "telephone") !== undefined}
                  value={state.telephone}
                  onChange={(text) => model.changeInputSettings(text, "telephone")}
                />
              </div>
            </div>
          </div>
        )}
        {/* Shown also while the telephone block is closed: the service checks the number on
            every save. */}
        <FieldErrorLine text={fieldError(errors, "telephone")} />
        <FieldErrorLine text={fieldError(errors, "telephoneArea")} />
      </Section>

      <Section title="Megjelenési beállítások">
        <Box {...props} name="email_pub" label="Megjelenhet az E-mail címed az adatlapodon?" />
        <Box {...props} name="telephone_pub" label="Megjelenhet a telefonszámod az adatlapodon?" />
      </Section>

      <Section title="Írj magadról">
        <FormField label="Bemutatkozás:" errorKey="introduction" errors={errors}>
          {(input) => (
            <textarea
              {...input}
              rows={5}
              value={state.introduction}
              onChange={(event) =>
                model.changeInputSettings(event.currentTarget.value, "introduction")
              }
            />
          )}
        </FormField>
      </Section>

      <BusyButton type="submit" className="primaryButton dialogSubmit" busy={state.saving}>
        Mentés
      </BusyButton>
    </>
  );
}

/**
 * `channel` is at once the key of the code's text, the key of its error and the choice of wording,
 * so both code steps share this one component. `code` is handed down to the boxes as their ref.
 */
function CodeStep({
  model,
  state,
  channel,
  code,
}: StepProps & { channel: "emailcode" | "smscode"; code: Ref<CodeInputHandle> }) {
  const email = channel === "emailcode";
  return (
    <>
      <span
        className={`stepIllustration ${email ? "icon-mail" : "icon-sms"}`}
        role="img"
        aria-label={email ? "E-mail" : "SMS"}
      />
      <p className="stepText">
        {email
          ? "Küldtünk neked egy hitelesítő kódot a megadott e-mail címre."
          : "Küldtünk neked egy hitelesítő kódot a megadott telefonszámra."}
        <br />
        Kérjük írd be a kódot az adataid megváltoztatásához!
      </p>
      <CodeField
        {...bind({ model, state }, channel)}
        label={email ? "E-mailben kapott kód" : "SMS-ben kapott kód"}
        codeRef={code}
      />
      <BusyButton type="submit" className="primaryButton dialogSubmit" busy={state.saving}>
        Tovább ➔
      </BusyButton>
    </>
  );
}

/** The body of the first step while the user data is not there. */
function Loading() {
  return (
    <div className="dialogLoading" role="progressbar" aria-label="Adatok betöltése">
      <div className="spinner" />
    </div>
  );
}

/**
 * The retry button sits inside the dialog's form, so it needs type "button"; a default button
 * would submit the form and call startModification instead of just loading again.
 */
function LoadFailed({ model, text }: { model: DataModificationModel; text: string }) {
  return (
    <div className="dialogLoadFailed" role="alert">
      <p>{text}</p>
      <button type="button" className="primaryButton" onClick={() => model.retryLoad()}>
        Újra
      </button>
    </div>
  );
}

/** The dialog of "Adatmódosítás": the form, then a code step when the service asks for one. */
export function DataModificationDialog({ model }: { model: DataModificationModel }) {
  const state = useDialogState(model);
  // The hook takes the reset value and the current step, and returns the ref that whichever code
  // step is drawn attaches to its boxes. It stays above the branches so that it runs on every
  // render.
  const code = usePinResets(state.pinResets, state.currentStep);
  let body: ReactNode;
  // The code steps are tested first, so a loading flag or load error cannot replace a code entry.
  // Steps 2 and 3 put the same component in the same place without a key, so going straight from
  // one to the other keeps the mounted boxes and changes only their props.
  if (state.currentStep === 2)
    body = <CodeStep model={model} state={state} channel="emailcode" code={code} />;
  else if (state.currentStep === 3)
    body = <CodeStep model={model} state={state} channel="smscode" code={code} />;
  else if (state.loading) body = <Loading />;
  else if (state.loadError !== undefined)
    body = <LoadFailed model={model} text={state.loadError} />;
  else body = <FormStep model={model} state={state} />;
  // Saving the data and sending a code both submit through startModification, so the model has to
  // tell the steps apart. The form ignores the returned promise; progress and errors reach the
  // page through the state.
  return (
    <Modal
      opened={state.opened}
      header={DATA_MODIFICATION}
      onClose={() => model.handleCloseModal()}
    >
      <Form className="accountForm" onSubmit={() => void model.startModification()}>
        {body}
      </Form>
    </Modal>
  );
}
