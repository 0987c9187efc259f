import { compareNames } from "./userFilter";

/**
 * A list's records in the order `orderByName` gives them, kept from one version of the list
 * to the next. Sorting twenty thousand names with the Hungarian collation takes tens of
 * milliseconds, and the online list changes with every arrival and departure; but from one
 * version to the next most records stay, in the same order, and the newcomers come at the
 * end. So the records of the previous version are followed into the new one, and only the
 * newcomers are sorted and merged into the order already known.
 *
 * Records are followed by position: the order is kept as positions in the list, and a walk
 * over both versions pairs each record of the old one with the first unpaired record of the
 * new one when that has the same name (itself, or a changed record put in its place), and
 * counts it gone otherwise. What the walk leaves unpaired at the end of the new version is
 * sorted on its own. Paired records have the same names as before and follow one another as
 * before, so their old order is theirs; the unpaired come after all of them in the list, so
 * where names are equal they go after the paired ones. The result is the same for any new
 * version, however it differs; it is only cheaper when it differs little.
 */
export class NameOrder<T extends { name: string }> {
  private list: readonly T[] = [];
  private ordered: T[] = [];
  /** The position in `list` of each record of `ordered`. */
  private positions: Int32Array = new Int32Array(0);

  /** How many records the list last ordered has. */
  get size(): number {
    return this.list.length;
  }

  /** The records of the list ordered by name; equal names keep their order. */
  of(list: readonly T[]): T[] {
    if (list !== this.list) this.follow(list);
    return this.ordered;
  }

  private follow(next: readonly T[]): void {
    const previous = this.list;
    // Where each record of the previous version went, or -1 when it is gone.
    const moved = new Int32Array(previous.length).fill(-1);
    let paired = 0;
    for (let i = 0; i < previous.length && paired < next.length; i++) {
      const before = previous[i] as T;
      const now = next[paired] as T;
      if (before === now || before.name === now.name) moved[i] = paired++;
    }
    const kept = new Int32Array(paired);
    let k = 0;
    for (const position of this.positions) {
      const to = moved[position] as number;
      if (to >= 0) kept[k++] = to;
    }
    const arrivals = Array.from({ length: next.length - paired }, (_, a) => paired + a);
    const nameAt = (position: number): string => (next[position] as T).name;
    // The sort keeps equal names in place.
    arrivals.sort((a, b) => compareNames(nameAt(a), nameAt(b)));

    // Each newcomer goes after the kept records whose names are not greater than its own.
    const positions = new Int32Array(next.length);
    let from = 0;
    let out = 0;
    for (const arrival of arrivals) {
      const name = nameAt(arrival);
      let low = from;
      let high = paired;
      while (low < high) {
        const middle = (low + high) >>> 1;
        if (compareNames(nameAt(kept[middle] as number), name) <= 0) low = middle + 1;
        else high = middle;
      }
      positions.set(kept.subarray(from, low), out);
      out += low - from;
      from = low;
      positions[out++] = arrival;
    }
    positions.set(kept.subarray(from), out);
    this.keep(next, positions);
  }

  private keep(list: readonly T[], positions: Int32Array): void {
    const ordered = new Array<T>(positions.length);
    for (let i = 0; i < positions.length; i++) ordered[i] = list[positions[i] as number] as T;
    this.list = list;
    this.ordered = ordered;
    this.positions = positions;
  }
}
