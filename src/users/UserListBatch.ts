import type { ChatClient } from "../core/ChatClient";
import type { UserRecord } from "./records";

/** An arrival, or the name of a departure. */
type Change = UserRecord | string;

/** The first position in the ascending list whose value is at least `value`. */
function lowerBound(sorted: Float64Array, value: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((sorted[middle] as number) < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * Arrivals and departures of online users, queued within one turn of the event loop and
 * applied to `users` together on the next turn (or earlier, when a reader asks): a full list
 * of many thousand users and a stream of arrivals then cost one copy of the list per turn
 * instead of one per line.
 *
 * Finding the departed by looking at every record would touch the whole list each turn, so
 * each record gets an ascending sequence number, kept in a list beside `users`, and the
 * numbers of the records of each name are kept by name: a departure's positions are then
 * found by binary search, and the new list is copied in slices around them.
 */
export class UserListBatch {
  private changes: Change[] = [];
  private scheduled = false;
  private writing = false;
  /** The list the sequence numbers below belong to. */
  private indexed: readonly UserRecord[] = [];
  private seqs: Float64Array = new Float64Array(0);
  /** The numbers of each name's records: one number, or several for a name listed twice. */
  private readonly seqsByName = new Map<string, number | number[]>();
  private nextSeq = 0;

  constructor(private readonly chatClient: ChatClient) {
    // The list replaced from outside (emptied at a disconnect): what was queued before is moot.
    chatClient.state.subscribe("users", () => {
      if (!this.writing) this.changes = [];
    });
  }

  add(record: UserRecord): void {
    this.queue(record);
  }

  /** Every user of this name goes, including those added earlier in the same batch. */
  remove(name: string): void {
    this.queue(name);
  }

  /** Puts a changed record of the same user in place of the one at this position. */
  replace(index: number, record: UserRecord): void {
    this.apply();
    const next = [...this.chatClient.state.get().users];
    next[index] = record;
    this.publish(next, this.seqs);
  }

  private queue(change: Change): void {
    this.changes.push(change);
    if (this.scheduled) return;
    this.scheduled = true;
    this.chatClient.platform.timers.setTimeout(() => this.apply(), 0);
  }

  private publish(users: UserRecord[], seqs: Float64Array): void {
    this.indexed = users;
    this.seqs = seqs;
    this.writing = true;
    try {
      this.chatClient.state.set({ users });
    } finally {
      this.writing = false;
    }
  }

  /** Numbers the records of a list that came from elsewhere. */
  private reindex(list: readonly UserRecord[]): void {
    this.seqsByName.clear();
    this.seqs = Float64Array.from(list, (record) => this.number(record.name));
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
    const firstNew = this.nextSeq;
    const added: UserRecord[] = [];
    const addedSeqs: number[] = [];
    const removedPositions: number[] = [];
    const removedNew = new Set<number>();
    for (const change of changes) {
      if (typeof change === "object") {
        added.push(change);
        addedSeqs.push(this.number(change.name));
        continue;
      }
      const held = this.seqsByName.get(change);
      if (held === undefined) continue;
      this.seqsByName.delete(change);
      for (const seq of typeof held === "number" ? [held] : held) {
        if (seq >= firstNew) removedNew.add(seq);
        else removedPositions.push(lowerBound(this.seqs, seq));
      }
    }
    removedPositions.sort((x, y) => x - y);
    const length = current.length - removedPositions.length + added.length - removedNew.size;
    // Copied in runs around the departed, never reading the records, so it stays cheap.
    const users = new Array<UserRecord>(length);
    const seqs = new Float64Array(length);
    let to = 0;
    let from = 0;
    for (const at of [...removedPositions, current.length]) {
      seqs.set(this.seqs.subarray(from, at), to);
      for (let i = from; i < at; i++) users[to++] = current[i] as UserRecord;
      from = at + 1;
    }
    for (let i = 0; i < added.length; i++) {
      const seq = addedSeqs[i] as number;
      if (removedNew.has(seq)) continue;
      seqs[to] = seq;
      users[to++] = added[i] as UserRecord;
    }
    this.publish(users, seqs);
  }
}
