import { FIELD_SEPARATOR } from "../../../protocol/lineCommands";

const PREFIX = "adat be: ";
/** Fields of a line the log shows; later ones (long lists, texts) are left out. */
const LOGGED_FIELDS = 8;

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

/**
 * The debug log's text of a received line, from its text as received: its first eight
 * fields, separated by spaces, and never a session id.
 */
export function lineLogText(text: string): string {
  return PREFIX + text.slice(0, loggedEnd(text)).replaceAll(FIELD_SEPARATOR, " ");
}

/** The length of `lineLogText(text)`, without making it. */
export function lineLogTextLength(text: string): number {
  return PREFIX.length + loggedEnd(text);
}
