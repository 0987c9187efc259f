import { useId, type ReactNode, type Ref } from "react";
import { BusyButton } from "../ui/BusyButton";
import { CodeInput, type CodeInputHandle } from "../ui/CodeInput";
import { FieldErrorLine, FormField, fieldError } from "../ui/FormField";
import { DateInput, TelephoneInput } from "../ui/MaskedInput";
import { Modal } from "../ui/Modal";
import { PasswordInput } from "../ui/PasswordInput";
import {
  DATA_MODIFICATION,
  type DataModificationBox,
  type DataModificationModel,
  type DataModificationState,
} from "./DataModificationModel";
import { useDialogState } from "./useDialogState";
import { usePinResets } from "./usePinResets";

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="formSection" aria-label={title}>
      <h3 className="formSectionTitle">{title}</h3>
      {children}
    </section>
  );
}

interface StepProps {
  model: DataModificationModel;
  state: DataModificationState;
}

/** A password field of the form, bound to one text of the model. */
function Password({
  model,
  state,
  label,
  name,
  alsoMarkedBy,
  autoComplete,
}: StepProps & {
  label: string;
  name: "currentPassword" | "password" | "password2";
  alsoMarkedBy?: string;
  autoComplete: "current-password" | "new-password";
}) {
  return (
    <FormField label={label} errorKey={name} alsoMarkedBy={alsoMarkedBy} errors={state.errors}>
      {(input) => (
        <PasswordInput
          {...input}
          autoComplete={autoComplete}
          value={state[name]}
          onChange={(event) => model.changeInputSettings(event.currentTarget.value, name)}
        />
      )}
    </FormField>
  );
}

/** A tick box of the form, bound to one switch of the model. */
function Box({
  model,
  state,
  label,
  name,
}: StepProps & { label: string; name: DataModificationBox }) {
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

function CurrentPassword({ model, state }: StepProps) {
  return (
    <Password
      model={model}
      state={state}
      label="Jelenlegi jelszavad:"
      name="currentPassword"
      autoComplete="current-password"
    />
  );
}

function FormStep({ model, state }: StepProps) {
  const { errors } = state;
  const areas = state.telephoneAreas.includes(state.telephoneArea)
    ? state.telephoneAreas
    : [state.telephoneArea, ...state.telephoneAreas].filter((area) => area !== "");
  const telephoneId = useId();
  return (
    <>
      <Section title="Alapadatok">
        <FormField label="Neved:" errorKey="name" errors={errors}>
          {(input) => (
            <input
              {...input}
              type="text"
              autoComplete="name"
              placeholder="pl: Kovács Anna"
              value={state.name}
              onChange={(event) => model.changeInputSettings(event.currentTarget.value, "name")}
            />
          )}
        </FormField>
        <FormField label="Lakhelyed:" errorKey="residence" errors={errors}>
          {(input) => (
            <input
              {...input}
              type="text"
              autoComplete="address-level2"
              placeholder="pl: Budapest"
              value={state.residence}
              onChange={(event) =>
                model.changeInputSettings(event.currentTarget.value, "residence")
              }
            />
          )}
        </FormField>
        <FormField label="Születésnapod:" errorKey="birthday" errors={errors}>
          {(input) => (
            <DateInput
              {...input}
              autoComplete="bday"
              value={state.birthday}
              onChange={(text) => model.changeInputSettings(text, "birthday")}
            />
          )}
        </FormField>
      </Section>

      <Section title="Jelszómódosítás">
        <CurrentPassword model={model} state={state} />
        <Password
          model={model}
          state={state}
          label="Új jelszó:"
          name="password"
          autoComplete="new-password"
        />
        <Password
          model={model}
          state={state}
          label="Új jelszó újra:"
          name="password2"
          alsoMarkedBy="password"
          autoComplete="new-password"
        />
      </Section>

      <Section title="E-mail cím, telefonszám módosítása">
        <Box
          model={model}
          state={state}
          label="Szeretném megváltoztatni az E-mail címem"
          name="changeEmail"
        />
        {state.changeEmail && (
          <div className="changeBlock">
            <CurrentPassword model={model} state={state} />
            <FormField label="E-mail címed:" errorKey="email" errors={errors}>
              {(input) => (
                <input
                  {...input}
                  type="email"
                  autoComplete="email"
                  placeholder="pl: kovacs.anna@example.hu"
                  value={state.email}
                  onChange={(event) =>
                    model.changeInputSettings(event.currentTarget.value, "email")
                  }
                />
              )}
            </FormField>
          </div>
        )}
        <Box
          model={model}
          state={state}
          label="Szeretném megváltoztatni a telefonszámom"
          name="changeTelephone"
        />
        {state.changeTelephone && (
          <div className="changeBlock">
            <CurrentPassword model={model} state={state} />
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
        <Box
          model={model}
          state={state}
          label="Megjelenhet az E-mail címed az adatlapodon?"
          name="email_pub"
        />
        <Box
          model={model}
          state={state}
          label="Megjelenhet a telefonszámod az adatlapodon?"
          name="telephone_pub"
        />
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
      <FormField
        label={email ? "E-mailben kapott kód:" : "SMS-ben kapott kód:"}
        errorKey={channel}
        errors={state.errors}
      >
        {(input) => (
          <CodeInput
            {...input}
            ref={code}
            label={email ? "E-mailben kapott kód" : "SMS-ben kapott kód"}
            onChange={(value) => model.changeInputSettings(value, channel)}
          />
        )}
      </FormField>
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
  const code = usePinResets(state.pinResets, state.currentStep);
  let body: ReactNode;
  if (state.currentStep === 2)
    body = <CodeStep model={model} state={state} channel="emailcode" code={code} />;
  else if (state.currentStep === 3)
    body = <CodeStep model={model} state={state} channel="smscode" code={code} />;
  else if (state.loading) body = <Loading />;
  else if (state.loadError !== undefined)
    body = <LoadFailed model={model} text={state.loadError} />;
  else body = <FormStep model={model} state={state} />;
  return (
    <Modal
      opened={state.opened}
      header={DATA_MODIFICATION}
      onClose={() => model.handleCloseModal()}
    >
      <form
        className="accountForm"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void model.startModification();
        }}
      >
        {body}
      </form>
    </Modal>
  );
}
