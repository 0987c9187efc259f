/*
 * Exchanges a user name and password for a session id. The checks run from missing fields through
 * the attempt-limited password check to the ban, and a session is created only after they have all
 * passed.
 */
import { updateAccount } from "../../accounts/accounts.ts";
import { createSession } from "../../accounts/sessions.ts";
import { activeUntil } from "../../moderation/records.ts";
import { formatDateTime } from "../dates.ts";
import { checkPasswordLimited } from "../passwordAttempts.ts";
import { failure } from "../reply.ts";
import type { Endpoint } from "../services.ts";
import { texts } from "../texts.ts";

export const login: Endpoint<"/login"> = {
  async handle(services, call) {
    const { db, config } = services;
    const username = call.field("username");
    const password = call.field("password");
    if (username === "" || password === "")
      return failure("login", { message: texts.loginMissing });
    const account = await checkPasswordLimited(services, username, password, call.clientAddress);
    if (account === "throttled") return failure("login", { message: texts.loginThrottled });
    if (account === "wrong") return failure("login", { message: texts.loginFailed });
    // The ban is looked up after the password was accepted, so its existence and end date are told
    // only to somebody who knows the password.
    const bannedUntil = activeUntil(db, account.id, "userban");
    if (bannedUntil !== null)
      return failure("login", { message: texts.loginBanned(formatDateTime(bannedUntil)) });

    const session = createSession(db, account.id, config.sessionTtlSeconds);
    // Stored in whole Unix seconds, hence the division of the millisecond clock.
    updateAccount(db, account.id, { lastLoginAt: Math.floor(Date.now() / 1000) });
    return { login: "ok", sid: session.sid };
  },
};
