/*
 * Runs the benchmarks named on the command line, or the whole table when none is named, then saves
 * their figures as JSON and prints them as aligned rows. Nothing is written until the last
 * benchmark has returned, so one that throws leaves the earlier results file untouched. A missed
 * target only marks its row; it throws nothing.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { browserFloodBench } from "./browserFlood";
import { bundleSizeBench } from "./bundleSize";
import { chatBroadcastBench } from "./chatBroadcast";
import { coreIngestBench } from "./coreIngest";
import { lighthouseBench } from "./lighthouse";
import { startupBench } from "./startup";
import { storeSetBench } from "./storeSet";
import { userIngestBench } from "./userIngest";
import { userSearchBench } from "./userSearch";
import { meets, type BenchResult } from "./types";

type Bench = () => BenchResult | Promise<BenchResult>;

/** Every benchmark, by the name `npm run bench -- NAME` selects it with. */
const benches: Record<string, Bench> = {
  store: storeSetBench,
  bundle: bundleSizeBench,
  ingest: coreIngestBench,
  users: userIngestBench,
  flood: browserFloodBench,
  search: userSearchBench,
  startup: startupBench,
  lighthouse: lighthouseBench,
  broadcast: chatBroadcastBench,
};

/**
 * Large values lose their decimals and small ones keep three significant digits: 1234.6 gives
 * "1235", 2.0456 gives "2.05".
 */
function formatValue(value: number): string {
  return Math.abs(value) >= 100 ? value.toFixed(0) : value.toPrecision(3);
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const names = wanted.length > 0 ? wanted : Object.keys(benches);
  const results: BenchResult[] = [];
  for (const name of names) {
    const bench = benches[name];
    if (!bench)
      throw new Error(`unknown benchmark "${name}"; known: ${Object.keys(benches).join(", ")}`);
    // Awaited one at a time, so that benchmarks do not compete for the CPU while measuring;
    // `await` also accepts the synchronous ones.
    results.push(await bench());
  }

  const dir = join(new URL(".", import.meta.url).pathname, "results");
  mkdirSync(dir, { recursive: true });
  const file = join(dir, "latest.json");
  writeFileSync(file, JSON.stringify({ at: new Date().toISOString(), results }, null, 2) + "\n");

  const rows = results.flatMap((r) =>
    r.figures.map((f) => {
      // `undefined` means the figure has no target, which leaves the last cell blank instead of
      // "MISSED".
      const ok = meets(f);
      const target = f.target
        ? [
            f.target.max !== undefined ? `<= ${formatValue(f.target.max)}` : "",
            f.target.min !== undefined ? `>= ${formatValue(f.target.min)}` : "",
          ]
            .filter(Boolean)
            .join(" ")
        : "";
      return [
        r.bench,
        f.name,
        `${formatValue(f.value)} ${f.unit}`,
        target,
        ok === undefined ? "" : ok ? "met" : "MISSED",
      ];
    }),
  );
  // One width per cell of a row, never under 8: "12.3 ms" is padded by one space.
  const widths = [0, 1, 2, 3, 4].map((i) =>
    Math.max(...rows.map((row) => (row[i] ?? "").length), 8),
  );
  for (const row of rows) console.log(row.map((cell, i) => cell.padEnd(widths[i] ?? 8)).join("  "));
  console.log(`\nfigures written to ${file}`);
}

await main();
