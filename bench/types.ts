/** One figure of a benchmark, with its target when it has one. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** The figure must be at most (or at least) this for the target to be met. */
  target?: { max?: number; min?: number };
}

export interface BenchResult {
  bench: string;
  figures: Figure[];
}

export function meets(figure: Figure): boolean | undefined {
  if (!figure.target) return undefined;
  const { max, min } = figure.target;
  return (max === undefined || figure.value <= max) && (min === undefined || figure.value >= min);
}
