import { FIELD_SEPARATOR } from "../../protocol/lineCommands";
import { readLine, type ReceivedLine } from "../../protocol/lines";

/** A server line with these fields, field 0 the command, as the socket hands it to the client. */
export function receivedLine(...fields: string[]): ReceivedLine {
  const line = readLine(fields.join(FIELD_SEPARATOR));
  if (!line) throw new Error("an empty line");
  return line;
}
