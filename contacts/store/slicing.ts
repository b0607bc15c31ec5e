/**
 * Long work on the event thread runs as a generator that yields between small units; the runner
 * keeps going until a slice has used its time, then hands the thread back until the next display
 * frame so the screen keeps moving.
 *
 * The units themselves are plain functions: they may consult the budget after each item (to stop
 * early and let the generator yield), which keeps the tight loops out of generator bodies.
 */

export type SliceScheduler = {
  /** Milliseconds from a monotonic clock. */
  now(): number;
  /** Resolves at the next display frame. */
  nextFrame(): Promise<void>;
};

/** Whether the current slice has used its time (reads the clock). */
export type SliceBudget = { spent(): boolean };

export const SLICE_BUDGET_MS = 20;

export type SlicedWork<T> = Generator<void, T, void>;

/** A budget that is never spent, for running sliced work in one go. */
export const UNLIMITED_BUDGET: SliceBudget = { spent: () => false };

const monotonicNow = (): number =>
  typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : Date.now();

export const displayFrameScheduler: SliceScheduler = {
  now: monotonicNow,
  nextFrame: () =>
    new Promise<void>((resolve) => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
      else setTimeout(resolve, 0);
    }),
};

/** Runs the work to its end in slices; a failure inside it ends the run at once with that failure. */
export const runInSlices = async <T>(
  start: (budget: SliceBudget) => SlicedWork<T>,
  scheduler: SliceScheduler,
  budgetMs: number = SLICE_BUDGET_MS,
): Promise<T> => {
  let sliceStart = scheduler.now();
  const budget: SliceBudget = { spent: () => scheduler.now() - sliceStart >= budgetMs };
  const work = start(budget);
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
    if (budget.spent()) {
      await scheduler.nextFrame();
      sliceStart = scheduler.now();
    }
  }
};

/** Runs sliced work synchronously to its end (for small inputs and tests). */
export const runAtOnce = <T>(work: SlicedWork<T>): T => {
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
  }
};
