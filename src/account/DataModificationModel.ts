import type { FieldErrors } from "../ui/FormField";
import type { AccountHost } from "./accountHost";
import { replyErrors, replyText, type AccountField, type AccountReply } from "./api";
import { DialogModel } from "./DialogModel";

/** The texts of the form, under the names the view edits them by. */
interface DataModificationTexts {
  name: string;
  residence: string;
  birthday: string;
  introduction: string;
  email: string;
  telephone: string;
  telephoneArea: string;
  currentPassword: string;
  password: string;
  password2: string;
  emailcode: string;
  smscode: string;
}

/** The card button's text and the dialog's header. */
export const DATA_MODIFICATION = "Adatmódosítás";

export type DataModificationText = keyof DataModificationTexts;
export type DataModificationBox = "changeEmail" | "changeTelephone" | "email_pub" | "telephone_pub";

/** 1 the form, 2 the e-mail code, 3 the SMS code. */
export type DataModificationStep = 1 | 2 | 3;

export interface DataModificationState extends DataModificationTexts {
  defaultEmail: string;
  defaultTelephone: string;
  telephoneAreas: readonly string[];
  email_pub: boolean;
  telephone_pub: boolean;
  changeEmail: boolean;
  changeTelephone: boolean;
  /** Always empty; the service expects the field. */
  from: string;
  currentStep: DataModificationStep;
  opened: boolean;
  errors: FieldErrors;
  /** Until this opening's user data has arrived the form is not shown. */
  loading: boolean;
  /** The user data could not be had; the text to show instead of the form. */
  loadError: string | undefined;
  /** Rises each time the code boxes are to be emptied and focused. */
  pinResets: number;
  /** A save is under way; its button shows so, and a second press waits for it. */
  saving: boolean;
}

export const SAVED_TITLE = "Sikeresen módosítottad az adataid!";
export const WAIT_TITLE = "Figyelem!";
export const LOAD_FAILED = "Nem sikerült betölteni az adataidat.";

const initialState: DataModificationState = {
  name: "",
  residence: "",
  birthday: "",
  introduction: "",
  email: "",
  defaultEmail: "",
  telephone: "",
  defaultTelephone: "",
  telephoneAreas: [],
  telephoneArea: "",
  email_pub: false,
  telephone_pub: false,
  currentPassword: "",
  password: "",
  password2: "",
  changeEmail: false,
  changeTelephone: false,
  emailcode: "",
  smscode: "",
  from: "",
  currentStep: 1,
  opened: false,
  errors: {},
  loading: true,
  loadError: undefined,
  pinResets: 0,
  saving: false,
};

const flag = (value: unknown) => Number.parseInt(String(value), 10) || 0;
const asText = (value: unknown) =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";

/**
 * The data modification dialog: loads the account's data, shows one form, and sends the whole
 * form back on every save; the service may then ask for a code sent by e-mail or SMS, and the
 * form goes again with that code.
 */
export class DataModificationModel extends DialogModel<DataModificationState> {
  /** Counts openings, so that only the newest opening's user data fills the form. */
  private opening = 0;
  private userDataLoaded = false;

  constructor(private readonly host: AccountHost) {
    super(initialState);
  }

  handleOpenDataModification(): void {
    this.opening += 1;
    this.userDataLoaded = false;
    this.update({
      opened: true,
      currentStep: 1,
      currentPassword: "",
      changeEmail: false,
      changeTelephone: false,
      errors: {},
      loading: true,
      loadError: undefined,
    });
    void this.getUserData(this.opening);
    void this.getTelephoneAreas();
  }

  handleCloseModal(): void {
    this.update({ opened: false, smscode: "", password: "", password2: "" });
  }

  changeStep(step: DataModificationStep): void {
    this.update({ currentStep: step });
  }

  /** Asks for the user data again after a failed load. */
  retryLoad(): void {
    this.update({ loading: true, loadError: undefined });
    void this.getUserData(this.opening);
  }

  async getUserData(opening: number): Promise<void> {
    const outcome = await this.host.api.call("/getUserData", [["sid", this.host.sid()]]);
    // An older opening's answer would overwrite what is being edited now.
    if (opening !== this.opening) return;
    if (!outcome.ok) {
      this.update({ loading: false, loadError: LOAD_FAILED });
      return;
    }
    const results = outcome.reply["results"];
    if (!results || typeof results !== "object" || Array.isArray(results)) {
      const message = replyText(outcome.reply, "message");
      this.update({ loading: false, loadError: message !== "" ? message : LOAD_FAILED });
      return;
    }
    const data = results as AccountReply;
    const area = asText(data["telephone_area"]);
    this.userDataLoaded = true;
    this.update({
      email: asText(data["email"]),
      defaultEmail: asText(data["email"]),
      name: asText(data["name"]),
      residence: asText(data["residence"]),
      introduction: asText(data["introduction"]),
      birthday: asText(data["birth"]),
      telephoneArea: area !== "" ? "+" + area : (this.state.telephoneAreas[0] ?? ""),
      telephone: asText(data["telephone"]),
      defaultTelephone: asText(data["telephone"]),
      email_pub: flag(data["email_pub"]) !== 0,
      telephone_pub: flag(data["telephone_pub"]) !== 0,
      loading: false,
      loadError: undefined,
    });
  }

  async getTelephoneAreas(): Promise<void> {
    const outcome = await this.host.api.call("/getTelephoneAreas", []);
    if (!outcome.ok) return;
    const list = outcome.reply["telephoneAreas"];
    if (!Array.isArray(list)) return;
    const telephoneAreas = list.filter((area): area is string => typeof area === "string");
    // The user's own area wins whichever answer comes first; the list's first entry only
    // stands in until the user data is there.
    if (this.userDataLoaded && this.state.telephoneArea !== "") this.update({ telephoneAreas });
    else this.update({ telephoneAreas, telephoneArea: telephoneAreas[0] ?? "" });
  }

  changeCheckboxes(checked: boolean, name: DataModificationBox): void {
    const { defaultEmail, defaultTelephone } = this.state;
    switch (name) {
      case "changeEmail":
        this.update(
          checked
            ? {
                changeEmail: true,
                changeTelephone: false,
                telephone: defaultTelephone,
                currentPassword: "",
              }
            : { changeEmail: false, email: defaultEmail },
        );
        break;
      case "changeTelephone":
        this.update(
          checked
            ? {
                changeTelephone: true,
                changeEmail: false,
                email: defaultEmail,
                currentPassword: "",
              }
            : { changeTelephone: false, telephone: defaultTelephone },
        );
        break;
      case "email_pub":
        this.update({ email_pub: checked });
        break;
      case "telephone_pub":
        this.update({ telephone_pub: checked });
        break;
    }
  }

  changeInputSettings(value: string, name: DataModificationText): void {
    this.update({ [name]: value });
  }

  /** Every field, changed or not, in the order the service reads them. */
  private fields(): AccountField[] {
    const s = this.state;
    const fields: AccountField[] = [
      ["sid", this.host.sid()],
      ["name", s.name],
      ["password", s.password],
      ["password2", s.password2],
      ["email", s.email],
      ["email_pub", s.email_pub ? "1" : "0"],
      ["birthday", s.birthday],
      ["telephone", s.telephone],
      ["telephoneArea", s.telephoneArea],
      ["telephone_pub", s.telephone_pub ? "1" : "0"],
      ["introduction", s.introduction],
      ["residence", s.residence],
      ["currentPassword", s.currentPassword],
    ];
    if (s.currentStep === 2) fields.push(["emailcode", s.emailcode]);
    if (s.currentStep === 3) fields.push(["smscode", s.smscode]);
    fields.push(["from", s.from]);
    return fields;
  }

  async startModification(): Promise<void> {
    if (this.state.saving) return;
    this.update({ errors: {}, saving: true });
    const outcome = await this.host.api.call("/dataModification", this.fields());
    this.update({ saving: false });
    if (!outcome.ok) return;
    switch (outcome.status) {
      case "error":
        this.update({ errors: replyErrors(outcome.reply) });
        break;
      case "wait":
        this.host.alert(WAIT_TITLE, replyText(outcome.reply, "message"), "warning");
        break;
      case "ok":
        this.host.alert(SAVED_TITLE, "", "success");
        this.handleCloseModal();
        break;
      case "email-confirmation":
        this.update({ currentStep: 2, emailcode: "", pinResets: this.state.pinResets + 1 });
        break;
      case "sms-confirmation":
        this.update({ currentStep: 3, smscode: "", pinResets: this.state.pinResets + 1 });
        break;
      default:
        // Any other answer changes nothing.
        break;
    }
  }
}
