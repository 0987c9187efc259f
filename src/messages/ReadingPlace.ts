import { Store } from "../core/state/Store";
import type { Unread } from "../tabs/UnreadCounts";
import type { MessageRecord } from "./records";

/** What the list draws of the reader's place. */
export interface ReadingView {
  /** Messages of others that arrived below while the reader was up in the list. */
  newBelow: number;
}

/** What a conversation's list learns when its tab is shown. */
export interface Opened {
  /** What arrived while the tab was not shown. */
  unread?: Unread | undefined;
  /** The newest message the device remembers the user had on screen. */
  seenUpTo?: string | undefined;
}

/** A message someone else wrote, as opposed to the user's own lines and server notices. */
const fromOthers = ({ sender }: MessageRecord, own: string): boolean =>
  !sender.serverMessage && sender.username !== own;

/**
 * Where the reader of one message list left off: the divider above the first message that
 * arrived while the list's tab was not shown, kept while the tab stays shown, and the count of
 * messages that arrived below while the reader is up in the list. Both follow record ids, not
 * positions, so a history that is loaded again or paged back keeps the divider above the same
 * message. Each costs a walk over the records that changed, once per drawn list, and nothing
 * while the list has no divider and the reader is at the bottom.
 */
export class ReadingPlace {
  readonly view = new Store<ReadingView>({ newBelow: 0 });
  private shown = false;
  private unread: Unread | undefined;
  /** The newest message the device remembers the user had on screen before this showing. */
  private seenUpTo: string | undefined;
  /** The record the divider last stood above. */
  private at: string | undefined;
  private placed: { records: readonly MessageRecord[]; at: string | undefined } | undefined;
  /** The list still opens at its divider or at its bottom, once, for this showing. */
  opening = false;
  /** The newest record the reader had when going up the list; undefined at the bottom. */
  private upFrom: string | undefined;
  private counted: readonly MessageRecord[] | undefined;

  /**
   * Whether the list's tab is shown; when it has just been, `opened` tells what the
   * conversation gathered while it was not.
   */
  showing(shown: boolean, opened: () => Opened = () => ({})): void {
    if (shown === this.shown) return;
    this.shown = shown;
    const { unread, seenUpTo } = shown ? opened() : {};
    this.unread = unread;
    this.seenUpTo = seenUpTo;
    this.at = undefined;
    this.placed = undefined;
    this.opening = this.unread !== undefined || this.seenUpTo !== undefined;
    this.atBottom();
  }

  /**
   * The id of the record the divider stands above, if any: the first message that arrived
   * while hidden, or the first one of others after the message the device remembers, if that
   * comes earlier (after a reload, only the history knows what came meanwhile). When the list
   * holds neither (more arrived than a load brings, or the server gave the message no id), the
   * divider stays above the record it stood above before, or else stands as many messages of
   * others up from the end as arrived, at the top at most.
   */
  dividerBefore(records: readonly MessageRecord[], own: string): string | undefined {
    const { unread, seenUpTo } = this;
    if ((!unread && seenUpTo === undefined) || records.length === 0) return undefined;
    if (this.placed?.records === records) return this.placed.at;
    const live = unread ? records.findIndex((r) => r.id === unread.firstId) : -1;
    const remembered = seenUpTo === undefined ? -1 : firstAfter(records, seenUpTo, own);
    const first = live < 0 ? remembered : remembered < 0 ? live : Math.min(live, remembered);
    let at = records[first]?.id;
    if (at === undefined && unread) {
      const held = this.at;
      at = held !== undefined && records.some((r) => r.id === held) ? held : undefined;
      at ??= countedBack(records, unread.count, own);
    }
    this.at = at;
    this.placed = { records, at };
    return at;
  }

  /** After every change of the drawn list or of the view's position. */
  follow(pinned: boolean, records: readonly MessageRecord[], own: string): void {
    if (pinned) {
      this.atBottom();
      return;
    }
    if (this.upFrom === undefined) {
      this.upFrom = records.at(-1)?.id ?? "";
      this.counted = records;
      return;
    }
    if (this.counted === records) return;
    this.counted = records;
    let count = 0;
    for (let at = records.length - 1; at >= 0; at--) {
      const record = records[at] as MessageRecord;
      if (record.id === this.upFrom) break;
      if (fromOthers(record, own)) count += 1;
    }
    if (count !== this.view.get().newBelow) this.view.set({ newBelow: count });
  }

  /** The reader is at the newest message: nothing is new below. */
  atBottom(): void {
    this.upFrom = undefined;
    this.counted = undefined;
    if (this.view.get().newBelow !== 0) this.view.set({ newBelow: 0 });
  }
}

/**
 * The position of the first message of others after the one with id `seen`; when the list does
 * not hold that one, after the ids the server numbered up to it. -1 for none.
 */
function firstAfter(records: readonly MessageRecord[], seen: string, own: string): number {
  const at = records.findIndex((r) => r.id === seen);
  const bound = Number(seen);
  const numbered = seen !== "" && Number.isFinite(bound);
  if (at < 0 && !numbered) return -1;
  for (let next = at < 0 ? 0 : at + 1; next < records.length; next++) {
    const record = records[next] as MessageRecord;
    if (!fromOthers(record, own)) continue;
    if (at >= 0 || Number(record.id) > bound) return next;
  }
  return -1;
}

/** The id of the `count`-th message of others from the end, or of the first record. */
function countedBack(
  records: readonly MessageRecord[],
  count: number,
  own: string,
): string | undefined {
  let left = count;
  for (let at = records.length - 1; at >= 0; at--) {
    const record = records[at] as MessageRecord;
    if (fromOthers(record, own)) left -= 1;
    if (left === 0) return record.id;
  }
  return records[0]?.id;
}
