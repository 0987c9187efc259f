import { Store } from "../core/state/Store";
import type { Unread } from "../tabs/UnreadCounts";
import type { MessageRecord } from "./records";

/** What the list draws of the reader's place. */
export interface ReadingView {
  /** Messages of others that arrived below while the reader was up in the list. */
  newBelow: number;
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
  /** The record the divider last stood above. */
  private at: string | undefined;
  private placed: { records: readonly MessageRecord[]; at: string | undefined } | undefined;
  /** The list still opens at its divider or at its bottom, once, for this showing. */
  opening = false;
  /** The newest record the reader had when going up the list; undefined at the bottom. */
  private seenUpTo: string | undefined;
  private counted: readonly MessageRecord[] | undefined;

  /** Whether the list's tab is shown, and what it gathered while it was not. */
  showing(shown: boolean, unread: Unread | undefined): void {
    if (shown === this.shown) return;
    this.shown = shown;
    this.unread = shown ? unread : undefined;
    this.at = undefined;
    this.placed = undefined;
    this.opening = this.unread !== undefined;
    this.atBottom();
  }

  /**
   * The id of the record the divider stands above, if any: the first message that arrived
   * while hidden. When the list no longer holds it (more arrived than a load brings, or the
   * server gave it no id), the divider stays above the record it stood above before, or else
   * stands as many messages of others up from the end as arrived, at the top at most.
   */
  dividerBefore(records: readonly MessageRecord[], own: string): string | undefined {
    const unread = this.unread;
    if (!unread || records.length === 0) return undefined;
    if (this.placed?.records === records) return this.placed.at;
    const ids = new Set<string>();
    for (const record of records) ids.add(record.id);
    let at: string | undefined;
    if (ids.has(unread.firstId)) at = unread.firstId;
    else if (this.at !== undefined && ids.has(this.at)) at = this.at;
    else at = countedBack(records, unread.count, own);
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
    if (this.seenUpTo === undefined) {
      this.seenUpTo = records.at(-1)?.id ?? "";
      this.counted = records;
      return;
    }
    if (this.counted === records) return;
    this.counted = records;
    let count = 0;
    for (let at = records.length - 1; at >= 0; at--) {
      const record = records[at] as MessageRecord;
      if (record.id === this.seenUpTo) break;
      if (fromOthers(record, own)) count += 1;
    }
    if (count !== this.view.get().newBelow) this.view.set({ newBelow: count });
  }

  /** The reader is at the newest message: nothing is new below. */
  atBottom(): void {
    this.seenUpTo = undefined;
    this.counted = undefined;
    if (this.view.get().newBelow !== 0) this.view.set({ newBelow: 0 });
  }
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
