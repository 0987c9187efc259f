import { nameKey, verifyPassword, type Account } from "../accounts/accounts.ts";
import type { ApiServices } from "./services.ts";
import { texts } from "./texts.ts";

/** Keys under which a password check counts: the login name and the client's address. */
export function passwordAttemptKeys(name: string, clientAddress: string): [string, string] {
  return [`name:${nameKey(name)}`, `address:${clientAddress}`];
}

/**
 * Checks a password under the failed-attempt limit (per name and per address). The attempt is
 * reserved before the slow hash runs, so guesses sent in parallel are counted while they are
 * checked; a right password gives its place back and clears the name's count (the address
 * keeps its count, so one right guess does not reset it).
 */
export async function checkPasswordLimited(
  services: Pick<ApiServices, "db" | "passwordAttempts">,
  name: string,
  password: string,
  clientAddress: string,
): Promise<Account | "wrong" | "throttled"> {
  const keys = passwordAttemptKeys(name, clientAddress);
  const attempt = services.passwordAttempts.reserve(keys);
  if (attempt === null) return "throttled";
  let account: Account | null;
  try {
    account = await verifyPassword(services.db, name, password);
  } catch (error) {
    attempt.release();
    throw error;
  }
  if (account === null) {
    attempt.spend();
    return "wrong";
  }
  attempt.release();
  services.passwordAttempts.reset(keys[0]);
  return account;
}

/**
 * Checks a logged-in user's own password, as deleting the account or changing its data asks
 * for it, under the same limit: the text to show under the password field, or null when the
 * password is right.
 */
export async function ownPasswordRefusal(
  services: Pick<ApiServices, "db" | "passwordAttempts">,
  account: Account,
  password: string,
  clientAddress: string,
  wrongText: string,
): Promise<string | null> {
  const checked = await checkPasswordLimited(services, account.name, password, clientAddress);
  if (checked === "throttled") return texts.loginThrottled;
  if (checked === "wrong") return wrongText;
  return null;
}
