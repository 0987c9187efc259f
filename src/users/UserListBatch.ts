import type { ClientPlatform } from "../core/ClientPlatform";
import type { GlobalState } from "../core/state/globalState";
import type { UserRecord } from "./records";

/** What the batch of user changes works with. */
export interface UserListBatchDeps {
  readonly state: GlobalState;
  readonly platform: Pick<ClientPlatform, "timers">;
}

/** An arrival, or the name of a departure. */
type Change = UserRecord | string;

/** The first of the `count` leading values of the ascending list that is at least `value`. */
function lowerBound(sorted: Float64Array, count: number, value: number): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((sorted[middle] as number) < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

const ascending = (x: number, y: number): number => x - y;

/**
 * Arrivals and departures of online users, queued within one turn of the event loop and
 * applied to `users` together on the next turn (or earlier, when a reader asks): a full list
 * of many thousand users and a stream of arrivals then cost one copy of the list per turn
 * instead of one per line.
 *
 * Finding the departed by looking at every record would touch the whole list each turn, so
 * each record gets an ascending sequence number, kept in a list beside `users`, and the
 * numbers of the records of each name are kept by name: a departure's positions are then
 * found by binary search, and the new list is copied in runs around them. The numbers stay in
 * one buffer that is compacted in place, so a turn allocates nothing beside the new list.
 */
export class UserListBatch {
  private changes: Change[] = [];
  private scheduled = false;
  private writing = false;
  /** The list the sequence numbers below belong to: its records' numbers, in its order. */
  private indexed: readonly UserRecord[] = [];
  /** The numbers of `indexed`, in its first `indexed.length` slots; the rest is room to grow. */
  private seqs: Float64Array = new Float64Array(0);
  /** The numbers of each name's records: one number, or several for a name listed twice. */
  private readonly seqsByName = new Map<string, number | number[]>();
  private nextSeq = 0;
  /** How many arrivals have been put in the list so far. */
  arrived = 0;

  constructor(private readonly chatClient: UserListBatchDeps) {
    // The list replaced from outside (emptied at a disconnect): what was queued before is moot.
    chatClient.state.subscribe("users", () => {
      if (!this.writing) this.changes = [];
    });
  }

  /** A user is listed once: the record takes the place of any earlier one of this name. */
  add(record: UserRecord): void {
    this.queue(record);
  }

  /** Every user of this name goes, including those added earlier in the same batch. */
  remove(name: string): void {
    this.queue(name);
  }

  /**
   * The position of the first record of this name in the list, or -1, after what is queued:
   * found through the numbers kept by name, so a state change does not look at every record.
   */
  indexOf(name: string): number {
    this.apply();
    const current = this.chatClient.state.get().users;
    if (current !== this.indexed) this.reindex(current);
    const held = this.seqsByName.get(name);
    if (held === undefined) return -1;
    // Numbers ascend along the list, so a name's smallest number is its first record.
    const first = typeof held === "number" ? held : Math.min(...held);
    return lowerBound(this.seqs, current.length, first);
  }

  /** Puts a changed record of the same user in place of the one at this position. */
  replace(index: number, record: UserRecord): void {
    this.apply();
    const next = [...this.chatClient.state.get().users];
    next[index] = record;
    this.publish(next);
  }

  private queue(change: Change): void {
    this.changes.push(change);
    if (this.scheduled) return;
    this.scheduled = true;
    this.chatClient.platform.timers.setTimeout(() => this.apply(), 0);
  }

  /** The list's numbers must already be in `seqs`. */
  private publish(users: UserRecord[]): void {
    this.indexed = users;
    this.writing = true;
    try {
      this.chatClient.state.set({ users });
    } finally {
      this.writing = false;
    }
  }

  /** Room in `seqs` for this many numbers, keeping the first `keep`. */
  private reserve(count: number, keep: number): void {
    if (this.seqs.length >= count) return;
    const grown = new Float64Array(Math.max(count, this.seqs.length * 2));
    grown.set(this.seqs.subarray(0, keep));
    this.seqs = grown;
  }

  /** Numbers the records of a list that came from elsewhere. */
  private reindex(list: readonly UserRecord[]): void {
    this.seqsByName.clear();
    this.reserve(list.length, 0);
    for (let i = 0; i < list.length; i++) this.seqs[i] = this.number((list[i] as UserRecord).name);
    this.indexed = list;
  }

  private number(name: string): number {
    const seq = this.nextSeq++;
    const held = this.seqsByName.get(name);
    if (held === undefined) this.seqsByName.set(name, seq);
    else if (typeof held === "number") this.seqsByName.set(name, [held, seq]);
    else held.push(seq);
    return seq;
  }

  /** Applies what is queued, in order. */
  apply(): void {
    this.scheduled = false;
    const changes = this.changes;
    if (changes.length === 0) return;
    this.changes = [];
    const current = this.chatClient.state.get().users;
    if (current !== this.indexed) this.reindex(current);
    const count = current.length;
    // Arrivals of this batch are numbered from here on, one after another in their order.
    const firstNew = this.nextSeq;
    let arrivals = 0;
    const removedPositions: number[] = [];
    let removedNew: Set<number> | undefined;
    const drop = (seq: number): void => {
      if (seq < firstNew) removedPositions.push(lowerBound(this.seqs, count, seq));
      else (removedNew ??= new Set()).add(seq);
    };
    // An arrival first removes the records of its name, as a departure does, then takes the
    // next number: one look-up of the name either way, and the arrival's own entry replaces
    // the departed's instead of being deleted and added again.
    const byName = this.seqsByName;
    for (const change of changes) {
      const arrival = typeof change === "object";
      const name = arrival ? change.name : change;
      const held = byName.get(name);
      if (held !== undefined) {
        if (typeof held === "number") drop(held);
        else for (const seq of held) drop(seq);
      }
      if (arrival) {
        byName.set(name, this.nextSeq++);
        arrivals++;
      } else if (held !== undefined) byName.delete(name);
    }
    removedPositions.sort(ascending);
    const length = count - removedPositions.length + arrivals - (removedNew?.size ?? 0);
    this.reserve(length, count);
    const seqs = this.seqs;
    // Copied in runs around the departed, never reading the records, so it stays cheap; the
    // numbers move down in place, never past a number still to be read.
    const users = new Array<UserRecord>(length);
    let to = 0;
    let from = 0;
    for (let run = 0; run <= removedPositions.length; run++) {
      const at = run < removedPositions.length ? (removedPositions[run] as number) : count;
      if (to !== from) seqs.copyWithin(to, from, at);
      for (let i = from; i < at; i++) users[to++] = current[i] as UserRecord;
      from = at + 1;
    }
    let seq = firstNew;
    for (const change of changes) {
      if (typeof change !== "object") continue;
      if (removedNew === undefined || !removedNew.has(seq)) {
        seqs[to] = seq;
        users[to++] = change;
      }
      seq++;
    }
    this.arrived += arrivals;
    this.publish(users);
  }
}
