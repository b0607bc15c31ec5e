/*
 * Checks the retry helper's waits and attempt limit on Jest's fake clock, so minutes of back-off
 * take no real time. Each test runs an operation that fails a set number of times, lets the timers
 * run out and compares the recorded attempt times.
 */
import { GOOGLE_SERVICES_BACK_OFF, persistentTry } from './persistentTry';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** An operation that fails `failures` times (or for ever) and records when each attempt ran. */
const flaky = (failures = Infinity) => {
  const attemptTimes: number[] = [];
  const start = Date.now();
  const operation = async () => {
    // Date.now is faked along with the timers, so the times are exact multiples of the waits.
    attemptTimes.push(Date.now() - start);
    if (attemptTimes.length <= failures) throw new Error(`failure ${attemptTimes.length}`);
    return 'done';
  };
  return { operation, attemptTimes };
};

describe('persistentTry', () => {
  it.each([0, -5])('refuses a start of %i before trying anything', (start) => {
    const { operation, attemptTimes } = flaky();
    // The check throws synchronously instead of rejecting, hence the wrapping function.
    expect(() => persistentTry(operation, { start, multiplier: 2 })).toThrow('backOff.start must be greater than 0');
    expect(attemptTimes).toEqual([]);
  });

  it('returns the first success', async () => {
    const { operation, attemptTimes } = flaky(2);
    const outcome = persistentTry(operation, GOOGLE_SERVICES_BACK_OFF);
    await jest.runAllTimersAsync();
    await expect(outcome).resolves.toBe('done');
    expect(attemptTimes).toEqual([0, 10_000, 30_000]);
  });

  it('waits 10, 20, 40 and then 60 seconds, and gives up after 50 attempts with the last failure', async () => {
    const { operation, attemptTimes } = flaky();
    // The catch is attached before the clock runs, so the rejection never counts as unhandled.
    const outcome = persistentTry(operation, GOOGLE_SERVICES_BACK_OFF).catch((error: Error) => error);
    await jest.runAllTimersAsync();
    expect(((await outcome) as Error).message).toBe('failure 50');
    expect(attemptTimes).toHaveLength(50);
    // After slice(1), index points at the attempt before time, which gives the gap between
    // neighbours.
    const waits = attemptTimes.slice(1).map((time, index) => time - attemptTimes[index]!);
    expect(waits.slice(0, 5)).toEqual([10_000, 20_000, 40_000, 60_000, 60_000]);
    expect(new Set(waits.slice(3))).toEqual(new Set([60_000]));
  });

  it('keeps growing without a cap and keeps trying without a limit', async () => {
    const { operation, attemptTimes } = flaky(6);
    const outcome = persistentTry(operation, { start: 100, multiplier: 3 });
    await jest.runAllTimersAsync();
    await expect(outcome).resolves.toBe('done');
    // Waits of 100, 300, 900, 2700, 8100 and 24300 ms, added up.
    expect(attemptTimes).toEqual([0, 100, 400, 1_300, 4_000, 12_100, 36_400]);
  });

  it('rethrows at once when one attempt is all that is allowed', async () => {
    const { operation, attemptTimes } = flaky();
    await expect(persistentTry(operation, { start: 1, multiplier: 1, maxRetries: 1 })).rejects.toThrow('failure 1');
    expect(attemptTimes).toEqual([0]);
  });
});
