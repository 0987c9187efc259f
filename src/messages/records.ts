import { FIELD_SEPARATOR } from "../../protocol/lineCommands";
import type { ReceivedLine } from "../../protocol/lines";

/**
 * Who wrote a message, with the look their line gave. One object serves all of a sender's
 * records while that look stays the same.
 */
export interface Sender {
  /** Empty for server messages. */
  readonly username: string;
  /** `nameHash` of the name; empty for server messages. */
  readonly userid: string;
  readonly color: string;
  readonly profileImage: string;
  readonly vipColor: string;
  /** The message is the server's or the client's own notice, not a person's line. */
  readonly serverMessage: boolean;
}

/**
 * One message of a room or private conversation. It is kept by the list of its conversation,
 * which says whose it is; a flood keeps hundreds of thousands, so it holds no more than this.
 */
export interface MessageRecord {
  /** The server's message id, or a fresh client-made id for messages the client makes. */
  readonly id: string;
  readonly sender: Sender;
  readonly message: string;
  /** Unix seconds, decimal text. */
  readonly time: string;
}

/**
 * A record made the plain way: every record but those of received chat lines is made here,
 * so that all of them share one shape.
 */
export function messageRecord(
  id: string,
  sender: Sender,
  message: string,
  time: string,
): MessageRecord {
  return { id, sender, message, time };
}

/**
 * The separator as a constant of this module, as in the line reader: read through the import
 * at every record's read, it costs more.
 */
const SEPARATOR = FIELD_SEPARATOR;

/**
 * Where a line's id and message start, packed into one small integer: the message's start in
 * the low bits, the id's above them. Both fit in any line a server sends; a line that does
 * not fit is kept the plain way.
 */
const TEXT_BITS = 14;
const TEXT_LIMIT = 1 << TEXT_BITS;
const ID_LIMIT = 1 << 16;

/**
 * A person's message kept as the chat line that brought it. A flood keeps hundreds of
 * thousands of messages while a view draws about eighty of them: the line's text is kept
 * whole and the message and the id are cut out of it only when read, so that keeping one
 * makes no string of either, and the collector has fewer and smaller things to move.
 */
class LineRecord implements MessageRecord {
  // Declared, not defined: fields the class defines are first made empty and then set, which
  // costs a flood's every line more than setting them.
  declare private readonly line: string;
  declare private readonly starts: number;
  declare readonly sender: Sender;
  declare readonly time: string;

  constructor(line: string, starts: number, sender: Sender, time: string) {
    this.line = line;
    this.starts = starts;
    this.sender = sender;
    this.time = time;
  }

  get id(): string {
    const start = this.starts >> TEXT_BITS;
    const end = this.line.indexOf(SEPARATOR, start);
    return this.line.slice(start, end < 0 ? this.line.length : end);
  }

  get message(): string {
    const start = this.starts & (TEXT_LIMIT - 1);
    return this.line.slice(start, this.line.indexOf(SEPARATOR, start));
  }
}

/**
 * The record of a received chat line whose message is field `text` and whose id is field
 * `id`, the message coming before the id. A line without an id gets a plain record with an
 * empty id, which its list replaces by a fresh one.
 */
export function lineRecord(
  line: ReceivedLine,
  text: number,
  id: number,
  sender: Sender,
  time: string,
): MessageRecord {
  const textStart = line.start(text);
  const idStart = line.start(id);
  if (line.end(id) > idStart && textStart < TEXT_LIMIT && idStart < ID_LIMIT && text < id) {
    return new LineRecord(line.text, idStart * TEXT_LIMIT + textStart, sender, time);
  }
  return messageRecord(line.field(id) ?? "", sender, line.field(text) ?? "", time);
}
