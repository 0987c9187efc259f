import type { FieldErrors } from "../ui/FormField";
import type { AccountHost } from "./accountHost";
import { replyErrors } from "./api";
import { DialogModel } from "./DialogModel";

/** The card button's text and the dialog's header. */
export const DELETE_PROFILE = "Regisztráció törlése";

export interface DeleteProfileState {
  password: string;
  password2: string;
  emailcode: string;
  /** 1 the passwords, 2 the e-mailed code. */
  currentStep: 1 | 2;
  opened: boolean;
  errors: FieldErrors;
  /** Rises each time the code boxes are to be emptied and focused. */
  pinResets: number;
  /** A step's request is under way; its button shows so, and a second press waits for it. */
  pending: boolean;
}

export type DeleteProfileText = "password" | "password2" | "emailcode";

export const DELETED_TITLE = "Sikeresen törölted a profilod!";
export const DELETED_TEXT = "Töröltünk minden személyes adatod is az adatbázisból.";

export interface DeleteProfileHost extends AccountHost {
  /**
   * The account is gone: close the chat connection for good and forget everything that
   * would bring it back (the held session, the remembered name).
   */
  accountDeleted(): void;
}

/**
 * Deletes the account in two steps: the password twice, after which the service mails a code,
 * then that code.
 */
export class DeleteProfileModel extends DialogModel<DeleteProfileState> {
  constructor(private readonly host: DeleteProfileHost) {
    super({
      password: "",
      password2: "",
      emailcode: "",
      currentStep: 1,
      opened: false,
      errors: {},
      pinResets: 0,
      pending: false,
    });
  }

  handleOpenModal(): void {
    this.update({ opened: true, currentStep: 1, errors: {} });
  }

  handleCloseModal(): void {
    this.update({ opened: false, password: "", password2: "" });
  }

  changeInput(value: string, name: DeleteProfileText): void {
    this.update({ [name]: value });
  }

  /** "Mehet". */
  async getNewDeleteProfileCode(): Promise<void> {
    if (this.state.pending) return;
    this.update({ errors: {}, pending: true });
    const { password, password2 } = this.state;
    const outcome = await this.host.api.call("/getNewDeleteProfileCode", [
      ["password", password],
      ["password2", password2],
      ["sid", this.host.sid()],
    ]);
    this.update({ pending: false });
    if (!outcome.ok) return;
    if (outcome.status === "ok") {
      this.update({ emailcode: "", currentStep: 2, pinResets: this.state.pinResets + 1 });
    } else {
      this.update({ errors: replyErrors(outcome.reply) });
    }
  }

  /** "Tovább ➔". */
  async confirmEmailCode(): Promise<void> {
    if (this.state.pending) return;
    this.update({ errors: {}, pending: true });
    const outcome = await this.host.api.call("/deleteProfileConfirm", [
      ["code", this.state.emailcode],
      ["sid", this.host.sid()],
    ]);
    this.update({ pending: false });
    if (!outcome.ok) return;
    if (outcome.status === "ok") {
      this.update({ emailcode: "" });
      this.handleCloseModal();
      this.host.accountDeleted();
      this.host.alert(DELETED_TITLE, DELETED_TEXT, "info");
    } else {
      this.update({ errors: replyErrors(outcome.reply) });
    }
  }
}
