/** A figure taken several times: the median and the extremes, in the figure's own unit. */
export interface Spread {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('no value to summarise');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

/** A size is the same on every build: one value, taken once. */
export function single(value: number): Spread {
  return { median: value, min: value, max: value, runs: 1 };
}

/** Runs `take` `runs` times, one after another, and summarises what it measured. */
export async function repeat(runs: number, take: (run: number) => Promise<number>): Promise<Spread> {
  const values: number[] = [];
  for (let run = 0; run < runs; run += 1) values.push(await take(run));
  return spread(values);
}
