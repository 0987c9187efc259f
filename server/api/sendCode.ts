import { issueCode } from "./codes.ts";
import type { CodeCheck, CodePurpose } from "./codes.ts";
import type { ApiServices } from "./services.ts";
import { texts } from "./texts.ts";

export const registrationSubject = (id: number) => `registration:${id}`;
export const accountSubject = (id: number) => `account:${id}`;

/**
 * Makes a code and hands it to the sender. False when the subject asked for too many codes;
 * `target` is what the code vouches for, by default the recipient itself.
 */
export function sendCode(
  services: ApiServices,
  request: {
    purpose: CodePurpose;
    subject: string;
    channel: "email" | "sms";
    to: string;
    title: string;
    target?: string;
  },
): boolean {
  const code = issueCode(
    services.db,
    request.purpose,
    request.subject,
    request.target ?? request.to,
  );
  if (code === null) return false;
  services.sender.send({
    channel: request.channel,
    to: request.to,
    subject: request.title,
    text: texts.codeText(code),
    code,
  });
  return true;
}

/** The error text for a refused code, or null when it was right. */
export function codeError(result: CodeCheck): string | null {
  switch (result) {
    case "ok":
      return null;
    case "missing":
      return texts.codeMissing;
    case "expired":
      return texts.codeExpired;
    case "locked":
      return texts.codeLocked;
    case "wrong":
      return texts.codeWrong;
  }
}
