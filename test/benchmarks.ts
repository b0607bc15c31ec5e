// What the benchmarks (`*.bench.ts`, `npm run bench:*`) share: made-up data that is the same on every
// run, and medians of repeated timings.

/** A small deterministic random source in [0, 1), so every run measures the same data. */
export const seededRandom = (seed: number): (() => number) => {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
};

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
};

/** The median duration of `runs` runs of an asynchronous task, in milliseconds. */
export const time = async (runs: number, task: () => Promise<unknown>): Promise<number> => {
  const durations: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    await task();
    durations.push(performance.now() - start);
  }
  return median(durations);
};

/** The median duration of `runs` runs of a task that takes well under a millisecond, in milliseconds. */
export const timeSync = (runs: number, task: () => unknown): number => {
  const durations: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const began = process.hrtime.bigint();
    task();
    durations.push(Number(process.hrtime.bigint() - began) / 1e6);
  }
  return median(durations);
};
