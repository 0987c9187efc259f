import { describe, expect, it } from "vitest";
import { NameOrder } from "./NameOrder";
import { orderByName } from "./userFilter";

interface Row {
  name: string;
  /** Tells apart records of the same name, so that a record put in the wrong place shows. */
  n: number;
}

// Names that the collation puts side by side or holds equal: cases, accents, and an "É"
// written as one character and as "E" with a combining accent, which compare as equal.
const NAMES = ["anna", "Anna", "Ákos", "akos", "Éva", "E\u0301va", "Eva", "zoli", "Zsófi", "ödön"];

describe("the order of a changing list", () => {
  it("matches a fresh sort of every version, whatever changed", () => {
    // A fixed pseudo-random stream, so that a failure repeats.
    let seed = 2024;
    const random = (below: number) => {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return (seed >>> 8) % below;
    };
    let n = 0;
    const row = (): Row => ({ name: `${NAMES[random(NAMES.length)] ?? ""}${random(4)}`, n: ++n });
    const changes: ((list: Row[]) => Row[])[] = [
      // Arrivals at the end and departures anywhere: what a turn of the online list does.
      (list) => [...list.filter(() => random(5) !== 0), ...Array.from({ length: random(6) }, row)],
      // A changed record in the place of one, as a state change does.
      (list) => list.map((r, i) => (i === random(list.length + 1) ? { ...r, n: ++n } : r)),
      // Another name in the place of one.
      (list) => list.map((r, i) => (i === random(list.length + 1) ? row() : r)),
      // A list set from elsewhere: reordered, a record twice, emptied, or all new.
      (list) => [...list].reverse(),
      (list) => (list.length > 0 ? [...list, list[random(list.length)] as Row] : list),
      (list) => list.slice(random(list.length + 1)),
      () => Array.from({ length: random(30) }, row),
    ];
    const order = new NameOrder<Row>();
    let list: Row[] = Array.from({ length: 40 }, row);
    for (let step = 0; step < 400; step++) {
      expect(order.of(list)).toEqual(orderByName(list));
      // Mostly what the online list does; now and then anything else.
      const change = random(3) > 0 ? changes[0] : changes[random(changes.length)];
      list = change?.(list) ?? list;
    }
  });
});
