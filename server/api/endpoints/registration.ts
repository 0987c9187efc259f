/*
 * Sign-up in three steps: the form is checked and saved as a pending registration, a mailed code
 * confirms the address, and a texted code confirms the phone and creates the account. Until that
 * last step there is no account row, so the later calls find the visitor by e-mail address. Codes
 * are tied to the pending registration's id. Two further endpoints send a fresh code while the
 * matching step is still open.
 */
import { randomBytes } from "node:crypto";
import {
  AccountNameTakenError,
  createAccount,
  isNameTaken,
  nameKey,
} from "../../accounts/accounts.ts";
import type { Account, Sex } from "../../accounts/accounts.ts";
import { lookalikeOf } from "../../accounts/nameLookalikes.ts";
import { hashPassword } from "../../accounts/passwords.ts";
import type { Db } from "../../db/database.ts";
import { checkCode } from "../codes.ts";
import {
  adoptPasswordHash,
  deletePending,
  findPendingByEmail,
  isNamePending,
  markEmailConfirmed,
  purgeExpiredRegistrations,
  savePending,
} from "../pendingRegistrations.ts";
import type { PendingRegistration } from "../pendingRegistrations.ts";
import { writeProfile } from "../profiles.ts";
import { failure } from "../reply.ts";
import { codeError, registrationSubject, sendCode } from "../sendCode.ts";
import type { ApiServices, Endpoint } from "../services.ts";
import { texts } from "../texts.ts";
import {
  areaDigits,
  checkBirthday,
  checkEmail,
  checkLength,
  checkNewPassword,
  checkTelephone,
  checkUsername,
  emailKey,
  limits,
  normalizeEmail,
  telephoneAreas,
} from "../validation.ts";
import type { FieldErrors } from "../validation.ts";

/**
 * Gender ids the form offers: 1 man, 2 woman and 0 other ("Egyéb"), each kept as the account's
 * sex. An empty id (none chosen) or any other text is refused with a field error here, rather
 * than failing at the last step.
 */
const genderIds = new Set(["0", "1", "2"]);

/**
 * A taken name (an account's or another visitor's unfinished registration) that reads as
 * `username`. Every name is compared, which a reference server's account count allows.
 */
function lookalikeTaken(db: Db, username: string, emailKeyOfVisitor: string): string | null {
  // The visitor's own pending row is left out by its e-mail key, so sending the form again is not
  // refused because of the first try. Pending rows past their expiry do not hold a name either.
  // The expiry is compared in Unix seconds.
  const names = db
    .prepare(
      `SELECT name FROM accounts UNION ALL
       SELECT username FROM pending_registrations WHERE email_key <> ? AND expires_at > ?`,
    )
    .pluck()
    .all(emailKeyOfVisitor, Math.floor(Date.now() / 1000)) as string[];
  return lookalikeOf(username, names);
}

/**
 * `key` has to be in the lower-case form that emailKey gives; a raw address with capitals would
 * never equal lower(email).
 */
function emailInUse(db: Db, key: string): boolean {
  return db.prepare("SELECT 1 FROM accounts WHERE lower(email) = ?").get(key) !== undefined;
}

/**
 * A false result means that no code went out; the callers report it as the code quota.
 */
function sendEmailCode(services: ApiServices, pending: PendingRegistration): boolean {
  return sendCode(services, {
    purpose: "registration-email",
    subject: registrationSubject(pending.id),
    channel: "email",
    to: pending.email,
    title: texts.mailSubject.registration,
  });
}

/**
 * Area "36" and phone "301234567" give "+36301234567". The plus sign is added here, so `phoneArea`
 * has to be stored without one.
 */
function sendSmsCode(services: ApiServices, pending: PendingRegistration): boolean {
  return sendCode(services, {
    purpose: "registration-sms",
    subject: registrationSubject(pending.id),
    channel: "sms",
    to: `+${pending.phoneArea}${pending.phone}`,
    title: texts.smsSubject,
  });
}

export const getTelephoneAreas: Endpoint<"/getTelephoneAreas"> = {
  handle: () => ({ telephoneAreas }),
};

export const registration: Endpoint<"/registration"> = {
  async handle(services, call) {
    const { db } = services;
    // Runs before the name checks, so that sign-ups which have lapsed are cleared away first.
    purgeExpiredRegistrations(db);
    const username = call.field("username");
    const email = normalizeEmail(call.field("email"));
    // Problems are collected per field instead of returning at the first, so the visitor sees them
    // together in one reply.
    const errors: FieldErrors = {};

    // The tests go from cheap to costly: format, then exact matches, then the lookalike search,
    // which loads every taken name and is reached only when the others found nothing.
    const usernameError = checkUsername(username);
    if (usernameError) errors.username = usernameError;
    else if (isNameTaken(db, username) || isNamePending(db, nameKey(username), emailKey(email))) {
      errors.username = texts.usernameTaken;
    } else {
      const lookalike = lookalikeTaken(db, username, emailKey(email));
      if (lookalike !== null) errors.username = texts.usernameLookalike(lookalike);
    }
    if (call.field("name").trim() === "") errors.name = texts.nameMissing;
    checkLength(errors, "name", call.field("name"), limits.fullName);
    checkNewPassword(errors, call.field("password"), call.field("password2"));
    const gender = call.field("gender");
    if (!genderIds.has(gender)) errors.gender = texts.genderMissing;
    // The search for an existing account is made only with a well-formed address.
    const emailError = checkEmail(email);
    if (emailError) errors.email = emailError;
    else if (emailInUse(db, emailKey(email))) errors.email = texts.emailTaken;
    const birthdayError = checkBirthday(call.field("birthday"));
    if (birthdayError) errors.birthday = birthdayError;
    checkTelephone(errors, call.field("telephone"), call.field("telephoneArea"));
    // Consent counts only as the exact text "1"; any other value is an error on that box.
    if (call.field("dataProtection") !== "1") errors.dataProtection = texts.consentPrivacy;
    if (call.field("aszf") !== "1") errors.aszf = texts.consentTerms;
    if (call.field("rules") !== "1") errors.rules = texts.consentRules;
    // Nothing of the form has been stored or hashed so far, so a refused form leaves no pending
    // row and sends no code.
    if (Object.keys(errors).length > 0) return failure("registration", { errors });

    // The name is saved in NFC, so an "é" typed as one character or as "e" plus an accent is
    // stored as the same text. Saving does not settle the name for good: confirmSmsCode looks
    // again before it creates the account.
    const pending = savePending(
      db,
      {
        username: username.normalize("NFC"),
        email,
        passwordHash: await hashPassword(call.field("password")),
        fullName: call.field("name").trim(),
        sex: call.field("gender"),
        birthDate: call.field("birthday"),
        phone: call.field("telephone"),
        phoneArea: areaDigits(call.field("telephoneArea")),
      },
      { nameKey: nameKey(username), emailKey: emailKey(email) },
    );
    // The pending row is already saved here, so a refused code does not undo it and
    // getNewEmailCode can be tried later.
    if (!sendEmailCode(services, pending))
      return failure("registration", { errors: { email: texts.codeQuota } });
    return { registration: "ok" };
  },
};

/**
 * Both confirmation endpoints reply under "confirmCode"; the error field, "emailcode" or
 * "smscode", tells which step failed.
 */
export const confirmEmailCode: Endpoint<"/confirmEmailCode"> = {
  handle(services, call) {
    const pending = findPendingByEmail(services.db, emailKey(call.field("email")));
    if (pending === null)
      return failure("confirmCode", { errors: { emailcode: texts.noPendingRegistration } });
    // Asked before the code is checked, because a used code would otherwise be reported as missing
    // when the visitor merely submits it twice.
    if (pending.emailConfirmed)
      return failure("confirmCode", { errors: { emailcode: texts.emailAlreadyConfirmed } });
    const result = checkCode(
      services.db,
      "registration-email",
      registrationSubject(pending.id),
      call.field("code"),
    );
    const error = codeError(result);
    if (error) return failure("confirmCode", { errors: { emailcode: error } });
    // The confirmation is recorded before the text message is sent and does not depend on it. If
    // no message goes out, getNewSmsCode can ask for another, since it requires just this mark.
    markEmailConfirmed(services.db, pending.id);
    sendSmsCode(services, pending);
    return { confirmCode: "ok" };
  },
};

export const confirmSmsCode: Endpoint<"/confirmCode"> = {
  async handle(services, call) {
    const { db } = services;
    const pending = findPendingByEmail(db, emailKey(call.field("email")));
    if (pending === null)
      return failure("confirmCode", { errors: { smscode: texts.noPendingRegistration } });
    // Keeps the steps in order: no account can come about on a phone code alone.
    if (!pending.emailConfirmed)
      return failure("confirmCode", { errors: { smscode: texts.emailNotConfirmed } });
    const error = codeError(
      checkCode(db, "registration-sms", registrationSubject(pending.id), call.field("code")),
    );
    if (error) return failure("confirmCode", { errors: { smscode: error } });
    // The name may have gone to somebody else since the form was sent. The pending row is then
    // useless, because its name cannot be changed here, so it is deleted and the visitor has to
    // register again.
    if (isNameTaken(db, pending.username)) {
      deletePending(db, pending.id);
      return failure("confirmCode", { errors: { smscode: texts.nameTakenMeanwhile } });
    }
    // The account gets a throwaway password first and then the hash taken at registration, so the
    // password itself was never kept anywhere between the two steps.
    let account: Account;
    // createAccount is awaited, so it stays outside the transaction below, whose callback is
    // synchronous. The cast to Sex relies on registration having let through only the values in
    // genderIds.
    try {
      account = await createAccount(db, {
        name: pending.username,
        password: randomBytes(24).toString("base64url"),
        sex: pending.sex as Sex,
        birthDate: pending.birthDate,
        email: pending.email,
        phone: pending.phone,
      });
    } catch (error) {
      // Two confirmations of the same name can race past the check above.
      if (!(error instanceof AccountNameTakenError)) throw error;
      // Same outcome as in the check above, so the visitor gets one answer however the name was
      // lost.
      deletePending(db, pending.id);
      return failure("confirmCode", { errors: { smscode: texts.nameTakenMeanwhile } });
    }
    // The three writes succeed or fail together. Otherwise an account could be left without its
    // profile, or with the random password that nobody knows after its pending row was gone.
    db.transaction(() => {
      adoptPasswordHash(db, account.id, pending.passwordHash);
      writeProfile(db, account.id, {
        fullName: pending.fullName,
        residence: "",
        introduction: "",
        phoneArea: pending.phoneArea,
      });
      // Ends the sign-up: with the row gone, another confirmation is answered as having no pending
      // registration.
      deletePending(db, pending.id);
    })();
    return { confirmCode: "ok" };
  },
};

/**
 * Sends another mail for a sign-up still waiting at the first step. issueCode keeps one code per
 * purpose and subject, so once a new one is issued the earlier one stops working and the count of
 * wrong tries starts again from 0.
 */
export const getNewEmailCode: Endpoint<"/getNewEmailCode"> = {
  handle(services, call) {
    const pending = findPendingByEmail(services.db, emailKey(call.field("email")));
    if (pending === null)
      return failure("getNewEmailCode", { errors: { emailcode: texts.noPendingRegistration } });
    if (pending.emailConfirmed) {
      return failure("getNewEmailCode", { errors: { emailcode: texts.emailAlreadyConfirmed } });
    }
    if (!sendEmailCode(services, pending))
      return failure("getNewEmailCode", { errors: { emailcode: texts.codeQuota } });
    return { getNewEmailCode: "ok" };
  },
};

export const getNewSmsCode: Endpoint<"/getNewCode"> = {
  handle(services, call) {
    const pending = findPendingByEmail(services.db, emailKey(call.field("email")));
    if (pending === null)
      return failure("getNewCode", { errors: { smscode: texts.noPendingRegistration } });
    // The same gate as in confirmSmsCode: no text message goes to the number until the e-mail
    // address has been confirmed.
    if (!pending.emailConfirmed)
      return failure("getNewCode", { errors: { smscode: texts.emailNotConfirmed } });
    if (!sendSmsCode(services, pending))
      return failure("getNewCode", { errors: { smscode: texts.codeQuota } });
    return { getNewCode: "ok" };
  },
};
