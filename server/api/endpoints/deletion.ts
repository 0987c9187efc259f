/*
 * Account removal in two calls: the first asks for the password again and mails a code, the second
 * trades that code for the actual deletion. Both build the code's key from the "account-deletion"
 * purpose and the caller's own account id, so a code mailed for one account cannot delete another.
 */
import { deleteAccount } from "../../accounts/accounts.ts";
import { checkCode, forgetCodes } from "../codes.ts";
import { ownPasswordRefusal, passwordAttemptKeys } from "../passwordAttempts.ts";
import { failure } from "../reply.ts";
import { accountSubject, codeError, sendCode } from "../sendCode.ts";
import type { Endpoint } from "../services.ts";
import { texts } from "../texts.ts";

export const getNewDeleteProfileCode: Endpoint<"/getNewDeleteProfileCode"> = {
  async handle(services, call, account) {
    const password = call.field("password");
    if (password === "")
      return failure("getNewDeleteProfileCode", { errors: { password: texts.passwordMissing } });
    if (password !== call.field("password2")) {
      return failure("getNewDeleteProfileCode", { errors: { password2: texts.passwordMismatch } });
    }
    // Comes after the two typed copies are compared, so a mismatch is answered without testing the
    // password at all.
    const refused = await ownPasswordRefusal(
      services,
      account,
      password,
      call.clientAddress,
      texts.passwordWrong,
    );
    if (refused !== null)
      return failure("getNewDeleteProfileCode", { errors: { password: refused } });
    const sent = sendCode(services, {
      purpose: "account-deletion",
      subject: accountSubject(account.id),
      channel: "email",
      to: account.email,
      title: texts.mailSubject.deletion,
    });
    if (!sent) return failure("getNewDeleteProfileCode", { errors: { password: texts.codeQuota } });
    return { getNewDeleteProfileCode: "ok" };
  },
};

export const deleteProfileConfirm: Endpoint<"/deleteProfileConfirm"> = {
  handle(services, call, account) {
    const { db } = services;
    const error = codeError(
      checkCode(db, "account-deletion", accountSubject(account.id), call.field("code")),
    );
    // Failures and success alike answer under "confirmCode" here, not under the endpoint's own
    // name.
    if (error) return failure("confirmCode", { errors: { emailcode: error } });
    // The code is already used up at this point, so sending it again cannot start a second
    // removal.
    services.images.removeAll(account.id);
    forgetCodes(db, accountSubject(account.id));
    deleteAccount(db, account.id);
    // Takes just the first of the attempt keys; whatever is counted under the others stays.
    services.passwordAttempts.reset(passwordAttemptKeys(account.name, call.clientAddress)[0]);
    services.lastModification.delete(account.id);
    services.lastCodeRequest.delete(account.id);
    // The chat is told by name, which still comes from the account object loaded before its row
    // was deleted.
    services.chat.accountDeleted(account.name);
    return { confirmCode: "ok" };
  },
};
