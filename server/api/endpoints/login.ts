import { updateAccount, verifyPassword } from "../../accounts/accounts.ts";
import { createSession } from "../../accounts/sessions.ts";
import { activeUntil } from "../../moderation/records.ts";
import { formatDateTime } from "../dates.ts";
import { passwordAttemptKeys } from "../attemptLimiter.ts";
import { failure } from "../reply.ts";
import type { Endpoint } from "../services.ts";
import { texts } from "../texts.ts";

export const login: Endpoint = {
  path: "/login",
  marker: "login",
  statusKey: "login",
  session: false,
  async handle(services, call) {
    const { db, config, passwordAttempts } = services;
    const username = call.field("username");
    const password = call.field("password");
    if (username === "" || password === "")
      return failure("login", { message: texts.loginMissing });
    const keys = passwordAttemptKeys(username, call.clientAddress);
    if (passwordAttempts.isBlocked(keys))
      return failure("login", { message: texts.loginThrottled });

    const account = await verifyPassword(db, username, password);
    if (account === null) {
      passwordAttempts.recordFailure(keys);
      return failure("login", { message: texts.loginFailed });
    }
    passwordAttempts.clear(keys[0]);
    const bannedUntil = activeUntil(db, account.id, "userban");
    if (bannedUntil !== null)
      return failure("login", { message: texts.loginBanned(formatDateTime(bannedUntil)) });

    const session = createSession(db, account.id, config.sessionTtlSeconds);
    updateAccount(db, account.id, { lastLoginAt: Math.floor(Date.now() / 1000) });
    return { login: "ok", sid: session.sid };
  },
};
