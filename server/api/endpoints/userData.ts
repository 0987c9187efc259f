/*
 * Gives a user their own account and profile data for the settings form, and saves that form when
 * it comes back. Saving is a chain of gates: the wait time, the field checks, the current password
 * for sensitive changes, then a code for a new e-mail or telephone. A reply from one of these
 * gates ends the request before the account or profile is written. The form's data is split
 * between the account row and the profile, so both endpoints handle both. Two in-memory time maps
 * in the services, one for finished saves and one for code requests, hold back quick repeats.
 */
import { setPassword, updateAccount } from "../../accounts/accounts.ts";
import type { Account } from "../../accounts/accounts.ts";
import { deleteAccountSessions } from "../../accounts/sessions.ts";
import { checkCode } from "../codes.ts";
import { readProfile, writeProfile } from "../profiles.ts";
import { ownPasswordRefusal } from "../passwordAttempts.ts";
import { failure } from "../reply.ts";
import type { Reply } from "../reply.ts";
import { accountSubject, codeError, sendCode } from "../sendCode.ts";
import type { ApiCall, ApiServices, Endpoint } from "../services.ts";
import { texts } from "../texts.ts";
import {
  areaDigits,
  checkBirthday,
  checkEmail,
  checkLength,
  checkNewPassword,
  checkTelephone,
  emailKey,
  limits,
  normalizeEmail,
} from "../validation.ts";
import type { FieldErrors } from "../validation.ts";

export const getUserData: Endpoint<"/getUserData"> = {
  handle(services, _call, account) {
    const profile = readProfile(services.db, account.id);
    return {
      results: {
        email: account.email,
        name: profile.fullName,
        residence: profile.residence,
        introduction: profile.introduction,
        birth: account.birthDate ?? "",
        telephone_area: profile.phoneArea,
        telephone: account.phone,
        email_pub: account.emailPublic ? 1 : 0,
        telephone_pub: account.phonePublic ? 1 : 0,
      },
    };
  },
};

/**
 * The form after readForm. A field that was not sent reads as an empty string, so from here on an
 * absent field and a cleared one look the same.
 */
interface Submitted {
  name: string;
  residence: string;
  introduction: string;
  birthday: string;
  email: string;
  telephone: string;
  area: string;
  emailPublic: boolean;
  telephonePublic: boolean;
  password: string;
}

function readForm(call: ApiCall): Submitted {
  return {
    name: call.field("name").trim(),
    residence: call.field("residence").trim(),
    introduction: call.field("introduction"),
    // An untouched date mask arrives as its placeholder.
    birthday: call.field("birthday").replace(/^_{4}-_{2}-_{2}$/, ""),
    email: normalizeEmail(call.field("email")),
    telephone: call.field("telephone"),
    area: call.field("telephoneArea"),
    emailPublic: call.field("email_pub") === "1",
    telephonePublic: call.field("telephone_pub") === "1",
    password: call.field("password"),
  };
}

/**
 * Gathers the errors into one object instead of stopping at the first, so the user sees them
 * together; an empty object means the form passes. E-mail and telephone are checked only when
 * changed, so an old stored value cannot block an edit of another field.
 */
function validate(
  form: Submitted,
  call: ApiCall,
  account: Account,
  change: { email: boolean; telephone: boolean },
): FieldErrors {
  const { email: emailChanged, telephone: telephoneChanged } = change;
  const errors: FieldErrors = {};
  if (form.name === "") errors.name = texts.nameMissing;
  checkLength(errors, "name", form.name, limits.fullName);
  checkLength(errors, "residence", form.residence, limits.residence);
  checkLength(errors, "introduction", form.introduction, limits.introduction);
  // Accounts made without a birth date may keep it empty; a date given must be a real one.
  const birthdayError =
    form.birthday === "" && account.birthDate === null ? null : checkBirthday(form.birthday);
  if (birthdayError) errors.birthday = birthdayError;
  // An empty password means "keep the present one", so the repeat field matters only when a new
  // one was typed.
  if (form.password !== "") checkNewPassword(errors, form.password, call.field("password2"));
  if (emailChanged) {
    const emailError = checkEmail(form.email);
    if (emailError) errors.email = emailError;
  }
  if (telephoneChanged) checkTelephone(errors, form.telephone, form.area);
  // Comes last so that it replaces any other telephone error. One submission can confirm only one
  // target, so a form changing both would otherwise save the telephone without a code.
  if (emailChanged && telephoneChanged) errors.telephone = texts.oneChangeAtATime;
  return errors;
}

/**
 * The id condition keeps the account's own row from counting as a clash.
 */
function emailTakenByOther(services: ApiServices, email: string, accountId: number): boolean {
  return (
    services.db
      .prepare("SELECT 1 FROM accounts WHERE lower(email) = ? AND id <> ?")
      .get(emailKey(email), accountId) !== undefined
  );
}

/**
 * A changed e-mail or telephone is saved only with the code sent to the new address: the first
 * submission sends the code and asks for it, the next one (the whole form again, with the code)
 * saves everything.
 */
function confirmContactChange(
  services: ApiServices,
  call: ApiCall,
  account: Account,
  form: Submitted,
  change: "email" | "telephone",
): Reply | null {
  const isEmail = change === "email";
  const codeField = isEmail ? "emailcode" : "smscode";
  const purpose = isEmail ? "change-email" : "change-telephone";
  // Area "36" and telephone "301234567" give "36301234567". The same target goes to sendCode and
  // later to checkCode, so the second form is checked against the address it carries itself.
  const target = isEmail ? form.email : `${form.area}${form.telephone}`;
  const subject = accountSubject(account.id);
  // The presence of the field, not its content, tells the two steps apart: an empty code is
  // checked as a code and does not request a new one.
  if (!call.has(codeField)) {
    // A second code hard on the heels of the first is most likely a double press, and each one
    // would cost the user another mail or SMS.
    if (tooSoon(services, services.lastCodeRequest, account.id)) return waitReply;
    services.lastCodeRequest.set(account.id, Date.now());
    const sent = sendCode(services, {
      purpose,
      subject,
      channel: isEmail ? "email" : "sms",
      to: target,
      title: isEmail ? texts.mailSubject.change : texts.smsSubject,
    });
    if (!sent) return failure("dataModification", { errors: { [change]: texts.codeQuota } });
    return { dataModification: isEmail ? "email-confirmation" : "sms-confirmation" };
  }
  const error = codeError(checkCode(services.db, purpose, subject, call.field(codeField), target));
  return error ? failure("dataModification", { errors: { [codeField]: error } }) : null;
}

/**
 * One reply shared by both waits. It may stand below confirmContactChange because that function
 * runs only after the module has loaded.
 */
const waitReply = failure("dataModification", { message: texts.modificationWait }, "wait");

/**
 * An account with no entry never waits. With a wait of 30 seconds, 29,999 ms after the last time
 * is too soon and 30,000 ms is not.
 */
function tooSoon(services: ApiServices, times: Map<number, number>, accountId: number): boolean {
  const last = times.get(accountId);
  const waitMs = services.config.limits.modificationWaitSeconds * 1000;
  return last !== undefined && Date.now() - last < waitMs;
}

/**
 * A changed e-mail or telephone takes two passes, and the second repeats the checks because
 * nothing of the first form is kept. lastModification is set only after a finished save, so the
 * first pass does not make the second one wait.
 */
export const dataModification: Endpoint<"/dataModification"> = {
  async handle(services, call, account) {
    const { db } = services;
    if (tooSoon(services, services.lastModification, account.id)) return waitReply;
    const profile = readProfile(db, account.id);
    const form = readForm(call);
    // Compares keys, not the raw text, so a new spelling with the same key needs no code, yet
    // updateAccount still stores it.
    const emailChanged = emailKey(form.email) !== emailKey(account.email);
    // An account without a stored area (made before areas were kept) changes its number only
    // when the digits change.
    const telephoneChanged =
      form.telephone !== account.phone ||
      (profile.phoneArea !== "" && areaDigits(form.area) !== profile.phoneArea);

    const errors = validate(form, call, account, {
      email: emailChanged,
      telephone: telephoneChanged,
    });
    if (emailChanged && !errors.email && emailTakenByOther(services, form.email, account.id)) {
      errors.email = texts.emailTaken;
    }
    if (Object.keys(errors).length > 0) return failure("dataModification", { errors });

    if (emailChanged || telephoneChanged || form.password !== "") {
      const currentPassword = call.field("currentPassword");
      if (currentPassword === "") {
        return failure("dataModification", {
          errors: { currentPassword: texts.currentPasswordMissing },
        });
      }
      const refused = await ownPasswordRefusal(
        services,
        account,
        currentPassword,
        call.clientAddress,
        texts.currentPasswordWrong,
      );
      if (refused !== null) {
        return failure("dataModification", { errors: { currentPassword: refused } });
      }
    }
    // validate has already refused a form that changes both, so at most one of the two is true
    // here.
    const pendingChange = emailChanged ? "email" : telephoneChanged ? "telephone" : null;
    if (pendingChange !== null) {
      const answer = confirmContactChange(services, call, account, form, pendingChange);
      if (answer !== null) return answer;
    }

    // Runs after the code check, so a new password sent along with a new e-mail is also saved only
    // on the second submission.
    if (form.password !== "") {
      await setPassword(db, account.id, form.password);
      // Other devices logged in with the old password are logged out; this one stays.
      deleteAccountSessions(db, account.id, call.sid);
    }
    updateAccount(db, account.id, {
      email: form.email,
      emailPublic: form.emailPublic,
      phone: form.telephone,
      phonePublic: form.telephonePublic,
      birthDate: form.birthday === "" ? null : form.birthday,
    });
    // The area is replaced only together with a changed telephone, which checkTelephone has seen.
    // An account with no stored area that sends its old number with area "36" keeps the empty
    // area.
    writeProfile(db, account.id, {
      fullName: form.name,
      residence: form.residence,
      introduction: form.introduction,
      phoneArea: telephoneChanged ? areaDigits(form.area) : profile.phoneArea,
    });
    services.lastModification.set(account.id, Date.now());
    services.chat.accountUpdated(account.name);
    return { dataModification: "ok" };
  },
};
