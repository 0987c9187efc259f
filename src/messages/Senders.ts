import { nameHash } from "../core/protocol/nameHash";

/** What a chat line tells of its sender, with the digest of the name. */
export interface Sender {
  readonly name: string;
  /** `nameHash` of the name. */
  readonly digest: string;
  readonly color: string;
  readonly image: string;
  readonly vipColor: string;
}

/** Enough for the senders of a busy evening; the memo starts over when it is full. */
const CAPACITY = 10_000;

/**
 * The senders of chat lines, one object each. Lines come from few senders again and again:
 * each line's own copies of the name and look would otherwise be kept by its record, and the
 * name's digest worked out once per line. A line is matched by its name alone, then its look
 * is compared, which is far cheaper than looking each value up.
 */
export class Senders {
  private readonly memo = new Map<string, Sender>();

  get(name: string, color: string, image: string, vipColor: string): Sender {
    const known = this.memo.get(name);
    if (known?.color === color && known.image === image && known.vipColor === vipColor) {
      return known;
    }
    if (!known && this.memo.size >= CAPACITY) this.memo.clear();
    const sender: Sender = {
      name: known?.name ?? name,
      digest: known?.digest ?? nameHash(name),
      color,
      image,
      vipColor,
    };
    this.memo.set(sender.name, sender);
    return sender;
  }
}
