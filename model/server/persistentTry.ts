export type BackOff = {
  /** First wait in milliseconds; must be greater than 0. */
  start: number;
  multiplier: number;
  /** Longest wait in milliseconds. */
  maxDuration?: number;
  /** Attempts in all, the first included; without it the operation is tried until it succeeds. */
  maxRetries?: number;
};

/** Google's APIs recover within minutes: waits of 10, 20, 40, then 60 seconds, 50 attempts in all. */
export const GOOGLE_SERVICES_BACK_OFF: BackOff = { start: 10_000, multiplier: 2, maxDuration: 60_000, maxRetries: 50 };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs an asynchronous operation until it succeeds, waiting longer after each failure. */
export const persistentTry = <T>(operation: () => Promise<T>, backOff: BackOff): Promise<T> => {
  // Checked before the first attempt: a zero start would retry in a tight loop.
  if (!(backOff.start > 0)) throw new Error('backOff.start must be greater than 0');

  const run = async (): Promise<T> => {
    let delay = backOff.start;
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await operation();
      } catch (error) {
        if (backOff.maxRetries !== undefined && attempt >= backOff.maxRetries) throw error;
        console.log(`Attempt ${attempt} failed, trying again in ${delay} ms`, error);
        await wait(delay);
        delay *= backOff.multiplier;
        if (backOff.maxDuration !== undefined) delay = Math.min(delay, backOff.maxDuration);
      }
    }
  };
  return run();
};
