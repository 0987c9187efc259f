import { nameHash } from "../core/protocol/nameHash";
import type { Sender } from "./records";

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
  /** The server's notices, by colour. */
  private readonly notices = new Map<string, Sender>();

  get(name: string, color: string, image: string, vipColor: string): Sender {
    const known = this.memo.get(name);
    if (known?.color === color && known.profileImage === image && known.vipColor === vipColor) {
      return known;
    }
    if (!known && this.memo.size >= CAPACITY) this.memo.clear();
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
