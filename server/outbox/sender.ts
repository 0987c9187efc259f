import { logValue, type LogLine } from "../logging.ts";

/**
 * The one seam through which the account service reaches people outside the chat: e-mail and
 * SMS codes. A deployment that delivers real mail or SMS implements `CodeSender` and passes it to
 * `createAccountRoutes`; everything else in the service only calls `send`.
 */
export interface OutgoingMessage {
  channel: "email" | "sms";
  /** E-mail address or telephone number (with its area prefix). */
  to: string;
  subject: string;
  text: string;
  /** The code inside `text`, kept apart so the dev outbox can show it plainly. */
  code: string;
}

export interface CodeSender {
  send(message: OutgoingMessage): void;
}

const logToConsole: LogLine = (line) => console.log(line);

/** Hides most of an address so the log can say where a code went without leaking whom. */
export function maskRecipient(to: string): string {
  const at = to.indexOf("@");
  if (at > 0) return `${to.slice(0, 1)}***${to.slice(at)}`;
  return to.length > 4 ? `***${to.slice(-3)}` : "***";
}

/**
 * Production stand-in until a real mail or SMS gateway is plugged in: it records that a message
 * was due, but never the code, because server logs are read by more people than the recipient.
 */
export class LogSender implements CodeSender {
  constructor(private readonly log: LogLine = logToConsole) {}

  send(message: OutgoingMessage): void {
    this.log(
      `[outbox] ${message.channel} to ${logValue(maskRecipient(message.to))}: ${message.subject}`,
    );
  }
}
