import { Store } from "../src/core/state/Store";
import type { BenchResult } from "./types";

type Record1000 = Record<string, number>;

function timeSets(store: Store<Record1000>, key: string, rounds: number): number {
  const start = performance.now();
  for (let i = 0; i < rounds; i++) store.set({ [key]: i });
  return (performance.now() - start) / rounds;
}

function bestOf(runs: number, measure: () => number): number {
  let best = Infinity;
  for (let i = 0; i < runs; i++) best = Math.min(best, measure());
  return best;
}

/**
 * The cost of one set in a store whose 10 000 subscribers are spread over 1 000 keys, against
 * a store with a single subscriber: a set should only pay for the subscribers of its own key.
 */
export function storeSetBench(): BenchResult {
  const keys = Array.from({ length: 1000 }, (_, i) => `key${i}`);
  const initial = Object.fromEntries(keys.map((k) => [k, 0]));
  let sink = 0;
  const listener = () => {
    sink++;
  };

  const crowded = new Store<Record1000>(initial);
  for (let i = 0; i < 10_000; i++) crowded.subscribe(keys[i % keys.length] as string, listener);
  const lone = new Store<Record1000>(initial);
  lone.subscribe("key0", listener);

  const rounds = 200_000;
  // Warm both paths before measuring so the JIT treats them alike.
  timeSets(crowded, "key1", rounds);
  timeSets(lone, "key0", rounds);
  const crowdedNs = bestOf(5, () => timeSets(crowded, "key1", rounds)) * 1e6;
  const loneNs = bestOf(5, () => timeSets(lone, "key0", rounds)) * 1e6;
  if (sink < 0) throw new Error("unreachable");

  return {
    bench: "GlobalState set",
    figures: [
      { name: "set, 10 000 subscribers over 1 000 keys", value: crowdedNs, unit: "ns" },
      { name: "set, 1 subscriber", value: loneNs, unit: "ns" },
      {
        name: "ratio crowded / single",
        value: crowdedNs / loneNs,
        unit: "x",
        target: { max: 2 },
      },
    ],
  };
}
