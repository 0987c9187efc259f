/*
 * Password reset for somebody who is not logged in: one call mails a code, the other accepts it
 * together with the new password. Both find the account through the same e-mail lookup, so the
 * code is issued and checked under the same account id.
 */
import { findAccountById, setPassword } from "../../accounts/accounts.ts";
import type { Account } from "../../accounts/accounts.ts";
import { deleteAccountSessions } from "../../accounts/sessions.ts";
import type { Db } from "../../db/database.ts";
import { checkCode } from "../codes.ts";
import { failure } from "../reply.ts";
import { accountSubject, codeError, sendCode } from "../sendCode.ts";
import type { Endpoint } from "../services.ts";
import { texts } from "../texts.ts";
import { checkEmail, checkNewPassword, emailKey } from "../validation.ts";
import type { FieldErrors } from "../validation.ts";

/**
 * Compares lower-case addresses, so the typed letter case does not matter. If several accounts
 * share an address the lowest id wins, which makes both steps settle on the same account.
 */
function accountByEmail(db: Db, email: string): Account | null {
  const id = db
    .prepare("SELECT id FROM accounts WHERE lower(email) = ? ORDER BY id LIMIT 1")
    .pluck()
    .get(emailKey(email)) as number | undefined;
  return id === undefined ? null : findAccountById(db, id);
}

export const getNewRememberCode: Endpoint<"/getNewRememberCode"> = {
  handle(services, call) {
    const email = call.field("email");
    const formatError = checkEmail(email);
    if (formatError) return failure("getNewRememberCode", { errors: { emailcode: formatError } });
    const account = accountByEmail(services.db, email);
    if (account === null)
      return failure("getNewRememberCode", { errors: { emailcode: texts.noAccountWithEmail } });
    // The mail goes to the address stored on the account, not to the text typed into the form.
    const sent = sendCode(services, {
      purpose: "password-reset",
      subject: accountSubject(account.id),
      channel: "email",
      to: account.email,
      title: texts.mailSubject.reset,
    });
    if (!sent) return failure("getNewRememberCode", { errors: { emailcode: texts.codeQuota } });
    return { getNewRememberCode: "ok" };
  },
};

export const setNewPassword: Endpoint<"/setNewPassword"> = {
  async handle(services, call) {
    const { db } = services;
    const account = accountByEmail(db, call.field("email"));
    if (account === null)
      return failure("setNewPassword", { errors: { emailcode: texts.noAccountWithEmail } });
    // The new password is judged first, so a typo in it does not use up the code.
    const errors: FieldErrors = {};
    // Writes its findings into `errors`; an object left empty means the new password was accepted.
    checkNewPassword(errors, call.field("password"), call.field("password2"));
    if (Object.keys(errors).length > 0) return failure("setNewPassword", { errors });
    // A right code is used up by this check and a wrong one counts towards the five tries, so it
    // has to be the last thing that can refuse the request.
    const error = codeError(
      checkCode(db, "password-reset", accountSubject(account.id), call.field("code")),
    );
    if (error) return failure("setNewPassword", { errors: { emailcode: error } });
    // Stored before the sessions are deleted: in the opposite order, a login with the old password
    // in between would keep its session.
    await setPassword(db, account.id, call.field("password"));
    // Whoever knew the old password must not stay logged in with it.
    deleteAccountSessions(db, account.id);
    // Comes last, when the stored sessions are already gone.
    services.chat.sessionsRevoked(account.name);
    return { setNewPassword: "ok" };
  },
};
