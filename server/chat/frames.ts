import type { Account } from "../accounts/accounts.ts";
import type { ServerCommand, ServerFields } from "../../protocol/lineCommands.ts";
import { encodeServerLine } from "../../protocol/lines.ts";

/** A line encoded once and sent as is to any number of users. */
export type Frame = Buffer;

export function frameOf<C extends ServerCommand>(command: C, fields: ServerFields<C>): Frame {
  return Buffer.from(encodeServerLine(command, fields), "utf8");
}

/** The fields a "roommsg" and a "privatemsg" line share: the text, its author as shown, its id. */
export function authoredFields(account: Account, text: string, messageId: number) {
  return {
    name: account.name,
    color: account.color,
    text,
    image: account.profileImage,
    vipColor: account.vipColor,
    messageId: String(messageId),
  };
}
