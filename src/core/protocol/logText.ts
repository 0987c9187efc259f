import { FIELD_SEPARATOR } from "../../../protocol/lineCommands";

const PREFIX = "adat be: ";
/** Fields of a line the log shows; later ones (long lists, texts) are left out. */
const LOGGED_FIELDS = 8;

/** The debug log's text of a received line: its first eight fields, never a session id. */
export function logText(line: readonly string[]): string {
  let text = PREFIX + (line[0] ?? "");
  if (line[0] === "sid") return text;
  const end = Math.min(line.length, LOGGED_FIELDS);
  for (let i = 1; i < end; i++) text += ` ${line[i] ?? ""}`;
  return text;
}

/**
 * Where the logged part of a received line's text ends: at its eighth field separator, or,
 * for a "sid" line, at its first, so that the session id stays out of the log.
 */
function loggedEnd(text: string): number {
  let end = text.indexOf(FIELD_SEPARATOR);
  if (end < 0) return text.length;
  if (end === 3 && text.startsWith("sid")) return end;
  for (let fields = 1; fields < LOGGED_FIELDS; fields++) {
    const next = text.indexOf(FIELD_SEPARATOR, end + 1);
    if (next < 0) return text.length;
    end = next;
  }
  return end;
}

/** `logText` of a line from its text as received, fields separated as on the wire. */
export function lineLogText(text: string): string {
  return PREFIX + text.slice(0, loggedEnd(text)).replaceAll(FIELD_SEPARATOR, " ");
}

/** The length of `lineLogText(text)`, without making it. */
export function lineLogTextLength(text: string): number {
  return PREFIX.length + loggedEnd(text);
}
