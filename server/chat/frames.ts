import type { ServerCommand, ServerFields } from "../../protocol/lineCommands.ts";
import { encodeServerLine } from "../../protocol/lines.ts";

/** A line encoded once and sent as is to any number of users. */
export type Frame = Buffer;

export function frameOf<C extends ServerCommand>(command: C, fields: ServerFields<C>): Frame {
  return Buffer.from(encodeServerLine(command, fields), "utf8");
}
