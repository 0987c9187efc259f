import { describe, expect, it } from "vitest";
import { LineFuzzer } from "../test/lineFuzz";

// A bounded run of the line fuzzer; `npm run fuzz` runs the long one.
describe("random and mutated server lines", () => {
  it.each([1, 2, 3])("seed %i: nothing escapes and what the client holds stays sound", (seed) => {
    const fuzzer = new LineFuzzer(seed);
    for (let round = 0; round < 10; round++) {
      fuzzer.run(2000);
      expect(
        fuzzer.escaped.map(({ line, error }) => `${String(error)} on ${JSON.stringify(line)}`),
      ).toEqual([]);
      expect(fuzzer.faults()).toEqual([]);
    }
    expect(fuzzer.reconnects).toBeGreaterThan(0);
  });
});
