import { FIELD_SEPARATOR } from "../../protocol/lineCommands";
import type { ReceivedLine } from "../../protocol/lines";
import { nameHash } from "../core/protocol/nameHash";
import type { Sender } from "./records";

/**
 * Where a chat line keeps its sender: the field numbers of the name, which the colour
 * follows, and of the picture, which the VIP colour follows.
 */
export interface SenderFields {
  readonly name: number;
  readonly image: number;
}

/** A sender as its lines write it: name and colour, picture and VIP colour, each pair joined. */
interface Written {
  readonly sender: Sender;
  readonly head: string;
  readonly tail: string;
  /** Another sender whose name has the same digest. */
  readonly next: Written | undefined;
}

/** Slots of the table of written senders, a power of two. */
const SLOTS = 4096;

/** The slot of the name in `text` from `start` to `end`: a digest of its characters. */
function slotOf(text: string, start: number, end: number): number {
  let digest = end - start;
  for (let at = start; at < end; at++) digest = (Math.imul(digest, 31) + text.charCodeAt(at)) | 0;
  return digest & (SLOTS - 1);
}

/** Enough for the senders of a busy evening; a memo starts over when it is full. */
const CAPACITY = 10_000;

/**
 * The senders of messages, one object each. Lines come from few senders again and again:
 * each line's own copies of the name and look would otherwise be kept by its record, and the
 * name's digest worked out once per line. A line is matched by its name alone, then its look
 * is compared, which is far cheaper than looking each value up.
 */
export class Senders {
  private readonly memo = new Map<string, Sender>();
  /**
   * The senders of received lines by a digest of their name, to find a line's sender by the
   * characters where the line holds them: a name cut out of a line, and looked up by its
   * text, costs several times more. Each holds the latest look of its name.
   */
  private readonly written = new Array<Written | undefined>(SLOTS).fill(undefined);
  /** The server's notices, by colour. */
  private readonly notices = new Map<string, Sender>();

  get(name: string, color: string, image: string, vipColor: string): Sender {
    const known = this.memo.get(name);
    if (known?.color === color && known.profileImage === image && known.vipColor === vipColor) {
      return known;
    }
    if (!known && this.memo.size >= CAPACITY) {
      this.memo.clear();
      this.written.fill(undefined);
    }
    const sender: Sender = {
      username: known?.username ?? name,
      userid: known?.userid ?? nameHash(name),
      color,
      profileImage: image,
      vipColor,
      serverMessage: false,
    };
    this.memo.set(sender.username, sender);
    return sender;
  }

  /**
   * The sender of a received chat line. A sender met before with the same look is found and
   * compared where the line holds the name and look, so that such a line, as nearly every
   * line of a busy room is, makes no string for its sender at all.
   */
  ofLine(line: ReceivedLine, at: SenderFields): Sender {
    const { name, image } = at;
    const slot = slotOf(line.text, line.start(name), line.end(name));
    for (let known = this.written[slot]; known !== undefined; known = known.next) {
      if (!line.runIs(name, name + 1, known.head)) continue;
      // Without a picture or VIP colour the two fields are their separator alone.
      const bare = known.tail.length === 1;
      if (
        bare
          ? line.end(image + 1) - line.start(image) === 1
          : line.runIs(image, image + 1, known.tail)
      ) {
        return known.sender;
      }
    }
    const sender = this.get(
      line.field(name) ?? "",
      line.field(name + 1) ?? "",
      line.field(image) ?? "",
      line.field(image + 1) ?? "",
    );
    this.remember(slot, sender);
    return sender;
  }

  /** Puts the sender first in its slot, in place of the look its name had before. */
  private remember(slot: number, sender: Sender): void {
    const { username, color, profileImage, vipColor } = sender;
    let rest: Written | undefined;
    for (let known = this.written[slot]; known !== undefined; known = known.next) {
      if (known.sender.username !== username) rest = { ...known, next: rest };
    }
    this.written[slot] = {
      sender,
      head: `${username}${FIELD_SEPARATOR}${color}`,
      tail: `${profileImage}${FIELD_SEPARATOR}${vipColor}`,
      next: rest,
    };
  }

  /** The sender of a server message in this colour. */
  server(color: string): Sender {
    const known = this.notices.get(color);
    if (known) return known;
    if (this.notices.size >= CAPACITY) this.notices.clear();
    const sender: Sender = {
      username: "",
      userid: "",
      color,
      profileImage: "",
      vipColor: "",
      serverMessage: true,
    };
    this.notices.set(color, sender);
    return sender;
  }
}
