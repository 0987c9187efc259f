import type { MessageRecord } from "./records";

/** Longest decimal id whose value a double holds exactly. */
const MAX_SERIAL_DIGITS = 15;

/**
 * The value of an id written the way the server numbers its messages (decimal digits, no
 * leading zero), or -1 for any other id. Two ids of the same value are then the same text.
 */
function serialOf(id: string): number {
  const length = id.length;
  if (length === 0 || length > MAX_SERIAL_DIGITS) return -1;
  if (length > 1 && id.charCodeAt(0) === 48) return -1;
  let value = 0;
  for (let at = 0; at < length; at++) {
    const digit = id.charCodeAt(at) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/** The ids of these records that `pick` accepts. */
function collect(
  lists: readonly (readonly MessageRecord[])[],
  pick: (serial: number) => boolean,
): Set<string> {
  const ids = new Set<string>();
  for (const list of lists)
    for (const record of list) if (pick(serialOf(record.id))) ids.add(record.id);
  return ids;
}

const isSerial = (serial: number): boolean => serial >= 0;
const isOther = (serial: number): boolean => serial < 0;

/**
 * What one list holds, told apart cheaply. The server numbers its messages upwards, so a live
 * line's id is nearly always above every numbered id held: knowing the highest is enough to
 * tell it is new, without hashing the id into a set that grows with the list. Sets of the
 * numbered ids and of the others are made from the list only when an id needs them.
 */
class ListIds {
  private serials: Set<string> | undefined;
  private others: Set<string> | undefined;

  constructor(private newest: number) {}

  static of(list: readonly MessageRecord[]): ListIds {
    let newest = -1;
    for (const record of list) newest = Math.max(newest, serialOf(record.id));
    return new ListIds(newest);
  }

  /**
   * Takes in the id unless `list` or the records taken in since hold it: whether it was new.
   * Those records are asked for only to make a set from, should the id need one.
   */
  take(id: string, list: readonly MessageRecord[], taken: () => readonly MessageRecord[]): boolean {
    const serial = serialOf(id);
    if (serial > this.newest) {
      this.newest = serial;
      this.serials?.add(id);
      return true;
    }
    const held =
      serial >= 0
        ? (this.serials ??= collect([list, taken()], isSerial))
        : (this.others ??= collect([list, taken()], isOther));
    if (held.has(id)) return false;
    held.add(id);
    return true;
  }

  /**
   * Takes in a batch whose ids are numbered upwards from `first` to `last`, when that alone
   * tells they are all new: whether it did.
   */
  takeAscending(first: number, last: number): boolean {
    // A set made from the list would have to take each id in.
    if (first <= this.newest || this.serials) return false;
    this.newest = last;
    return true;
  }

  /**
   * The list lost its oldest records: their ids may come back. The highest stays an upper
   * bound of what is held; the sets are made again when next needed.
   */
  trimmed(): void {
    this.serials = undefined;
    this.others = undefined;
  }
}

/**
 * What the ids of queued records say of themselves, noted as each record is queued, while it
 * is at hand: when they are numbered upwards, a publish can tell them all new from the first
 * and the last without reading every record again.
 */
export class QueuedIds {
  private first = -1;
  private last = -1;
  private ascending = true;

  note(id: string): void {
    if (!this.ascending) return;
    const serial = serialOf(id);
    // Also an id that is not a number, as it is below any.
    if (serial <= this.last) {
      this.ascending = false;
      return;
    }
    if (this.first < 0) this.first = serial;
    this.last = serial;
  }

  /** The numbers of the first and the last id, when every id is numbered above the one before. */
  range(): [number, number] | undefined {
    return this.ascending && this.first >= 0 ? [this.first, this.last] : undefined;
  }
}

/**
 * The ids each published message list holds, so that an id a list holds already (sent twice,
 * or brought meanwhile by a history load) is found without walking the list. A list that
 * someone else put in place is counted afresh.
 */
export class HeldIds {
  private readonly lists = new WeakMap<readonly MessageRecord[], ListIds>();

  /**
   * The records whose ids neither `list` nor an earlier one of them holds, in order: `records`
   * itself when all are new, as they nearly always are. `queued`, what their ids said of
   * themselves as they were queued, spares reading them when it tells they are.
   */
  unheld(
    list: readonly MessageRecord[],
    records: readonly MessageRecord[],
    queued?: QueuedIds,
  ): readonly MessageRecord[] {
    let ids = this.lists.get(list);
    if (!ids) {
      ids = ListIds.of(list);
      this.lists.set(list, ids);
    }
    const range = queued?.range();
    if (range && ids.takeAscending(...range)) return records;
    // Made at the first record left out.
    let kept: MessageRecord[] | undefined;
    let at = 0;
    const taken = () => kept ?? records.slice(0, at);
    for (; at < records.length; at++) {
      const record = records[at] as MessageRecord;
      if (ids.take(record.id, list, taken)) kept?.push(record);
      else kept ??= records.slice(0, at);
    }
    return kept ?? records;
  }

  /**
   * `next` replaces `list`: its records followed by the unheld ones, less the oldest when
   * `trimmed`.
   */
  replaced(list: readonly MessageRecord[], next: readonly MessageRecord[], trimmed: boolean): void {
    const ids = this.lists.get(list);
    if (!ids) return;
    // A list put back in place later (a failed line's changes taken back) is counted afresh.
    this.lists.delete(list);
    if (trimmed) ids.trimmed();
    this.lists.set(next, ids);
  }
}
