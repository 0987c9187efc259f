/*
 * Renders the first step of the registration as a controlled form: values and errors are read from
 * the state in the props, and each change goes back to the model, whose new state then shows up in
 * the fields. Most text fields come from shared components fed by `bind`, while the gender,
 * telephone and consent rows are laid out here because their errors are shown in their own ways.
 * Submitting starts the registration in the model; no field is checked here, and the messages
 * shown are those found in the state's errors.
 */
import { useId } from "react";
import { Form } from "../ui/Form";
import { FieldErrorLine, fieldError } from "../ui/FormField";
import { useGlobal } from "../ui/hooks";
import { TelephoneInput } from "../ui/MaskedInput";
import { BirthdayField, EmailField, NameField, TextField } from "./AccountFields";
import { GENDER_CHOICES, type Consent } from "./RegistrationModel";
import {
  bind,
  NewPasswordFields,
  SubmitButton,
  type RegistrationStepProps,
} from "./RegistrationStepParts";

/**
 * A consent's page opens in a new window, so the half-filled form stays; the page gets neither
 * a handle on this window nor the address it was opened from.
 */
function ConsentLink({ href, children }: { href: string; children: string }) {
  return (
    <a href={href} target="_blank" rel="noopener noreferrer">
      {children}
    </a>
  );
}

/**
 * What a consent row needs besides the step's own props.
 */
interface ConsentRowProps extends RegistrationStepProps {
  /**
   * One key for three uses: the flag in the state, the entry in the errors and the name of the
   * input. For "aszf" the row reads `state.aszf`, looks up the "aszf" error and reports its
   * changes under that key.
   */
  consent: Consent;
  /**
   * Plain text before the link. Both are inside the label and are joined by a space, so together
   * they form the check box's accessible name.
   */
  lead: string;
  link: string;
  href: string;
}

/** A consent check box; an error marks its label and has no line of its own. */
function ConsentRow({ state, model, consent, lead, link, href }: ConsentRowProps) {
  // The form renders this row three times, so each one needs an id of its own to tie its label to
  // its check box.
  const id = useId();
  // Only the presence of an error counts. Its text is dropped here, so a consent's message from
  // the service does not reach the page.
  const marked = fieldError(state.errors, consent) !== undefined;
  return (
    <div className="field consentField">
      <input
        id={id}
        type="checkbox"
        name={consent}
        checked={state[consent]}
        aria-invalid={marked}
        onChange={(event) => model.changeCheckboxes(consent, event.currentTarget.checked)}
      />
      <label htmlFor={id} className={marked ? "errorColor" : undefined}>
        {lead} <ConsentLink href={href}>{link}</ConsentLink>
      </label>
    </div>
  );
}

/** Step 1: the registration form, in the order the service expects its fields. */
export function RegistrationForm(props: RegistrationStepProps) {
  const { state, model } = props;
  const { errors } = state;
  const privacyUrl = useGlobal("privacyUrl");
  const aszfUrl = useGlobal("aszfUrl");
  const rulesUrl = useGlobal("rulesUrl");
  // One prefix for all the hand-built rows; suffixes such as `-gender-error` and `-telephone-note`
  // keep the ids apart. The `aria-describedby` values below must use the same suffixes as the
  // elements they point to, or the messages are no longer read out with their fields.
  const ids = useId();
  // Undefined means no error, and the comparisons below test for exactly that. An error line's id
  // is named in `aria-describedby` only while there is an error, so the attribute does not point
  // at a missing message.
  const genderError = fieldError(errors, "gender");
  const telephoneError = fieldError(errors, "telephone");
  // The area list and the number share a row but fail separately: each has its own border,
  // description and message line, and both lines come after the row, the number's first.
  const areaError = fieldError(errors, "telephoneArea");

  return (
    <Form className="registrationForm" onSubmit={() => void model.startRegistration()}>
      <TextField
        {...bind(props, "username")}
        label="Felhasználónév:"
        type="text"
        autoComplete="username"
        placeholder="pl: kovacs.anna"
        verbatim
      />
      <NameField {...bind(props, "name")} />
      <NewPasswordFields {...props} label="Jelszavad:" againLabel="Jelszavad újra:" />
      <div
        className="field genderField"
        role="radiogroup"
        aria-labelledby={`${ids}-gender`}
        aria-invalid={genderError !== undefined}
        aria-describedby={genderError !== undefined ? `${ids}-gender-error` : undefined}
      >
        <span id={`${ids}-gender`} className={genderError !== undefined ? "errorColor" : undefined}>
          Nemed:
        </span>
        <span className="genderChoices">
          {GENDER_CHOICES.map((choice) => (
            <label key={choice.id} className={genderError !== undefined ? "errorColor" : undefined}>
              <input
                type="radio"
                name="gender"
                value={choice.id}
                className={genderError !== undefined ? "errorBorder" : undefined}
                checked={state.gender === choice.id}
                onChange={(event) => {
                  // Passes on the choice's id, not its visible name. Which button appears selected
                  // is decided by `state.gender` alone, so with a null gender, as after a finished
                  // registration, none is.
                  if (event.currentTarget.checked) model.genderChange(choice.id);
                }}
              />
              {choice.name}
            </label>
          ))}
        </span>
      </div>
      <FieldErrorLine id={`${ids}-gender-error`} text={genderError} />
      <EmailField {...bind(props, "email")} />
      <BirthdayField {...bind(props, "birthday")} />
      <div className="field telephoneField">
        <label htmlFor={`${ids}-telephone`}>Telefonszámod:</label>
        <span className="telephoneInputs">
          <select
            name="telephoneArea"
            aria-label="Körzetszám"
            autoComplete="tel-country-code"
            className={areaError !== undefined ? "errorBorder" : undefined}
            aria-invalid={areaError !== undefined}
            aria-describedby={areaError !== undefined ? `${ids}-area-error` : undefined}
            value={state.telephoneArea}
            onChange={(event) =>
              model.changeInputSettings("telephoneArea", event.currentTarget.value)
            }
          >
            {state.telephoneAreas.map((area) => (
              <option key={area} value={area}>
                {area}
              </option>
            ))}
          </select>
          <TelephoneInput
            id={`${ids}-telephone`}
            name="telephone"
            autoComplete="tel-national"
            className={telephoneError !== undefined ? "errorBorder" : undefined}
            aria-invalid={telephoneError !== undefined}
            aria-describedby={`${ids}-telephone-note${telephoneError !== undefined ? ` ${ids}-telephone-error` : ""}`}
            value={state.telephone}
            onChange={(text) => model.changeInputSettings("telephone", text)}
          />
        </span>
        <p className="fieldNote" id={`${ids}-telephone-note`}>
          A megadott telefonszámra hitelesítő kódot fogunk küldeni a regisztráció véglegesítéséhez.{" "}
          <br />
          Nem adjuk ki a telefonszámod harmadik fél részére és nem küldünk rá semmilyen
          reklámanyagot a jövőben!
        </p>
      </div>
      <FieldErrorLine id={`${ids}-telephone-error`} text={telephoneError} />
      <FieldErrorLine id={`${ids}-area-error`} text={areaError} />
      <ConsentRow
        {...props}
        consent="dataProtection"
        lead="Elolvastam és elfogadom az"
        link="adatvédelmi szabályzatot"
        href={privacyUrl}
      />
      <ConsentRow
        {...props}
        consent="aszf"
        lead="Elolvastam és elfogadom az"
        link="Általános Szerződési Feltételeket."
        href={aszfUrl}
      />
      <ConsentRow
        {...props}
        consent="rules"
        lead="Elolvastam és elfogadom a"
        link="Quilora szabályzatát"
        href={rulesUrl}
      />
      <SubmitButton state={state} action={"startRegistration"}>
        Tovább ➔
      </SubmitButton>
    </Form>
  );
}
