import type { AlertIcon } from "../platform/types";
import type { FieldErrors } from "../ui/FormField";
import { replyErrors, type AccountApi, type AccountField, type AccountPath } from "./api";

export type RegistrationStep = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export const STEP_HEADERS: Readonly<Record<RegistrationStep, string>> = {
  1: "Regisztráció",
  2: "E-mail cím hitelesítése",
  3: "Telefonszám hitelesítése",
  4: "Telefonszám hitelesítése",
  5: "E-mail cím hitelesítése",
  6: "Elfelejtett jelszó",
  7: "Jelszóemlékeztető",
};

export type GenderId = 0 | 1 | 2;

export const GENDER_CHOICES: readonly { id: GenderId; name: string }[] = [
  { id: 1, name: "Férfi" },
  { id: 2, name: "Nő" },
  { id: 0, name: "Egyéb" },
];

/** Fields whose value is a text: the form's inputs, the chosen area and the two codes. */
export type RegistrationTextField =
  | "username"
  | "name"
  | "email"
  | "birthday"
  | "telephone"
  | "telephoneArea"
  | "password"
  | "password2"
  | "emailcode"
  | "smscode";

export type Consent = "dataProtection" | "aszf" | "rules";

/** The requests a step sends; at most one of them is under way at a time. */
export type RegistrationAction =
  | "startRegistration"
  | "confirmEmailCode"
  | "confirmSMSCode"
  | "getNewEmailCode"
  | "getNewSMSCode"
  | "getNewRememberCode"
  | "setNewPassword";

export type RegistrationState = Readonly<
  Record<RegistrationTextField, string> &
    Record<Consent, boolean> & {
      /** Null once a registration went through: the next form starts with no gender chosen. */
      gender: GenderId | null;
      telephoneAreas: readonly string[];
      currentStep: RegistrationStep;
      opened: boolean;
      errors: FieldErrors;
      /** The request under way, whose button shows that it is busy; null when none is. */
      pending: RegistrationAction | null;
      /**
       * Counts the times the code boxes were to be cleared; the view clears the code field it
       * shows (and puts the focus into its first box) on each change.
       */
      pinClears: number;
    }
>;

const INITIAL_REGISTRATION: RegistrationState = {
  username: "",
  name: "",
  email: "",
  birthday: "",
  telephone: "",
  telephoneArea: "",
  password: "",
  password2: "",
  emailcode: "",
  smscode: "",
  dataProtection: false,
  aszf: false,
  rules: false,
  gender: 1,
  telephoneAreas: [],
  currentStep: 1,
  opened: false,
  errors: {},
  pending: null,
  pinClears: 0,
};

export interface RegistrationDeps {
  api: AccountApi;
  alert(title: string, text: string, icon: AlertIcon): void;
}

/** What a reply other than "ok" does: "other" shows the errors of any other value. */
type FailureValues = "other" | readonly string[];

const consentValue = (ticked: boolean) => (ticked ? "1" : "0");

/**
 * The state and the actions of the registration and recovery dialog, without React: the seven
 * steps, the requests each sends and the transitions on their replies. A reply that comes after
 * the dialog was closed still moves it, which is what the user finds on opening it again.
 * While one request is under way, the others are not sent, so a double press cannot register
 * twice or burn a second code.
 */
export class RegistrationModel {
  private state: RegistrationState = INITIAL_REGISTRATION;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: RegistrationDeps) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): RegistrationState => this.state;

  private update(patch: Partial<RegistrationState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  handleOpenRegistration(): void {
    void this.getTelephoneAreas();
    this.update({ errors: {}, opened: true, currentStep: 1 });
  }

  handleOpenNewSms(): void {
    this.update({ opened: true, currentStep: 4 });
  }

  handleOpenNewEmail(): void {
    this.update({ opened: true, currentStep: 5 });
  }

  handleOpenRemember(): void {
    this.update({ opened: true, currentStep: 6 });
  }

  /** Only hides the dialog: the step, the fields and the errors stay for the next opening. */
  handleCloseModal(): void {
    this.update({ opened: false });
  }

  changeStep(step: RegistrationStep): void {
    this.update({ currentStep: step });
  }

  changeInputSettings(field: RegistrationTextField, value: string): void {
    this.update({ [field]: value });
  }

  changeCheckboxes(consent: Consent, ticked: boolean): void {
    this.update({ [consent]: ticked });
  }

  genderChange(id: GenderId): void {
    this.update({ gender: id });
  }

  async getTelephoneAreas(): Promise<void> {
    this.update({ errors: {} });
    const outcome = await this.deps.api.call("/getTelephoneAreas", []);
    if (!outcome.ok) return;
    const areas = outcome.reply["telephoneAreas"];
    if (!Array.isArray(areas)) return;
    const texts = areas.filter((area): area is string => typeof area === "string");
    this.update({ telephoneAreas: texts, telephoneArea: texts[0] ?? "" });
  }

  startRegistration(): Promise<void> {
    const s = this.state;
    return this.submit(
      "startRegistration",
      "/registration",
      [
        ["username", s.username],
        ["name", s.name],
        ["password", s.password],
        ["password2", s.password2],
        ["gender", s.gender === null ? "" : String(s.gender)],
        ["email", s.email],
        ["birthday", s.birthday],
        ["telephone", s.telephone],
        ["telephoneArea", s.telephoneArea],
        ["dataProtection", consentValue(s.dataProtection)],
        ["aszf", consentValue(s.aszf)],
        ["rules", consentValue(s.rules)],
      ],
      ["error"],
      () => this.update({ currentStep: 2 }),
    );
  }

  confirmEmailCode(): Promise<void> {
    return this.submit(
      "confirmEmailCode",
      "/confirmEmailCode",
      [
        ["email", this.state.email],
        ["code", this.state.emailcode],
      ],
      "other",
      () => {
        this.update({ emailcode: "", pinClears: this.state.pinClears + 1, currentStep: 3 });
        this.deps.alert(
          "Sikeres hitelesítés!",
          "Már csak a telefonszámod kell hitelesíteni és elkészül a fiókod.",
          "info",
        );
      },
    );
  }

  confirmSMSCode(): Promise<void> {
    return this.submit(
      "confirmSMSCode",
      "/confirmCode",
      [
        ["email", this.state.email],
        ["code", this.state.smscode],
      ],
      "other",
      () => {
        this.update({ pinClears: this.state.pinClears + 1 });
        this.resetRegistration();
        this.deps.alert(
          "Sikeres regisztráció!",
          "Köszöntünk a felhasználóink között! A fiókod létrejött, már csak be kell jelentkezned.",
          "success",
        );
      },
    );
  }

  getNewEmailCode(): Promise<void> {
    return this.submit(
      "getNewEmailCode",
      "/getNewEmailCode",
      [["email", this.state.email]],
      "other",
      () => {
        this.update({ emailcode: "", currentStep: 2 });
        this.deps.alert(
          "Küldtünk egy új kódot!",
          "Ellenőrizd az e-mail fiókod, lehet már meg is érkezett az aktiváló kód!",
          "info",
        );
      },
    );
  }

  getNewSMSCode(): Promise<void> {
    return this.submit(
      "getNewSMSCode",
      "/getNewCode",
      [["email", this.state.email]],
      "other",
      () => {
        this.update({ smscode: "", currentStep: 3 });
        this.deps.alert(
          "Küldtünk egy új kódot!",
          "Ellenőrizd a telefonod, lehet már meg is érkezett az aktiváló kód!",
          "info",
        );
      },
    );
  }

  getNewRememberCode(): Promise<void> {
    return this.submit(
      "getNewRememberCode",
      "/getNewRememberCode",
      [["email", this.state.email]],
      "other",
      () => {
        this.update({ emailcode: "", currentStep: 7 });
        this.deps.alert(
          "Küldtünk egy kódot a jelszavad megváltoztatásához!",
          "Ellenőrizd az e-mail fiókod, lehet már meg is érkezett a kód!",
          "info",
        );
      },
    );
  }

  setNewPassword(): Promise<void> {
    const s = this.state;
    return this.submit(
      "setNewPassword",
      "/setNewPassword",
      [
        ["email", s.email],
        ["code", s.emailcode],
        ["password", s.password],
        ["password2", s.password2],
      ],
      "other",
      () => {
        this.update({ emailcode: "", email: "", opened: false });
        this.deps.alert(
          "Sikeresen megváltoztattad a jelszavad!",
          "Amennyiben nem tudnál ennek ellenére belépni a chatre, írj nekünk és segítünk!",
          "success",
        );
      },
    );
  }

  /** After the account was made: the next registration starts from an empty form. */
  private resetRegistration(): void {
    this.update({
      currentStep: 1,
      opened: false,
      username: "",
      name: "",
      email: "",
      birthday: "",
      telephone: "",
      password: "",
      password2: "",
      smscode: "",
      emailcode: "",
      gender: null,
      dataProtection: false,
      aszf: false,
      rules: false,
    });
  }

  /**
   * Sends one step's request unless another is under way. A transport failure (already told to
   * the user by a toast) ends the busy state and leaves the step and every field as they were.
   */
  private async submit(
    action: RegistrationAction,
    path: AccountPath,
    fields: readonly AccountField[],
    failureValues: FailureValues,
    succeed: () => void,
  ): Promise<void> {
    if (this.state.pending !== null) return;
    this.update({ errors: {}, pending: action });
    const outcome = await this.deps.api.call(path, fields);
    this.update({ pending: null });
    if (!outcome.ok) return;
    if (outcome.status === "ok") succeed();
    else if (
      failureValues === "other" ||
      (outcome.status !== undefined && failureValues.includes(outcome.status))
    ) {
      this.update({ errors: replyErrors(outcome.reply) });
    }
  }
}
