/**
 * The long run of the line fuzzer: `npm run fuzz -- [lines] [seed]` (default a million lines,
 * seed 1). Feeds the client core random and mutated server lines through its real dispatch,
 * checking every 10,000 lines that nothing escaped and that what the client holds is sound.
 * Prints the figures and exits non-zero on the first fault, with the seed to replay it.
 */
import { LineFuzzer } from "../src/test/lineFuzz.ts";

const total = Number(process.argv[2] ?? 1_000_000);
const seed = Number(process.argv[3] ?? 1);
const CHECK_EVERY = 10_000;

const fuzzer = new LineFuzzer(seed);
const started = performance.now();
while (fuzzer.lines < total) {
  fuzzer.run(Math.min(CHECK_EVERY, total - fuzzer.lines));
  const faults = fuzzer.faults();
  if (fuzzer.escaped.length > 0 || faults.length > 0) {
    const escaped = fuzzer.escaped
      .slice(0, 5)
      .map(({ line, error }) => `  ${String(error)} on ${JSON.stringify(line)}`);
    console.error(`seed ${seed}, by line ${fuzzer.lines}:`);
    console.error([...escaped, ...faults.map((f) => `  ${f}`)].join("\n"));
    process.exit(1);
  }
}
const seconds = (performance.now() - started) / 1000;
const { data } = fuzzer.client.view.get();
console.log(
  `seed ${seed}: ${fuzzer.lines} lines in ${seconds.toFixed(1)} s ` +
    `(${Math.round(fuzzer.lines / seconds)} lines/s), ${fuzzer.reconnects} reconnects, ` +
    `${data.length} tabs at the end; nothing escaped, everything held is sound`,
);
