/**
 * Runs the in-memory services' deliveries (snapshots, value events, sign-in answers) later, in the
 * order they were queued, the way the real SDKs answer asynchronously. Each task gets its own
 * promise turn, so app code awaiting one answer runs before the next delivery, as on a device.
 * Promise turns are not faked by jest's fake timers, so deliveries keep flowing under them.
 */
export class MemoryScheduler {
  private pending = 0;
  private readonly failures: unknown[] = [];

  schedule(task: () => void): void {
    this.pending += 1;
    void Promise.resolve().then(() => {
      try {
        task();
      } catch (error) {
        // A throwing app callback would surface as an uncaught error on a device; keep it for
        // flush() so the test that caused it fails instead of passing quietly.
        this.failures.push(error);
      } finally {
        this.pending -= 1;
      }
    });
  }

  /** Queues a task and resolves or rejects with what it returns or throws. */
  run<T>(task: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.schedule(() => {
        try {
          resolve(task());
        } catch (error) {
          reject(error);
        }
      });
    });
  }

  /**
   * Resolves once nothing is queued any more and the app's promise chains have had their turns;
   * rejects with the first error an app callback threw during the deliveries.
   */
  async flush(): Promise<void> {
    let quietTurns = 0;
    for (let turn = 0; turn < 100_000 && quietTurns < 20; turn++) {
      await Promise.resolve();
      quietTurns = this.pending === 0 ? quietTurns + 1 : 0;
    }
    if (this.pending > 0) throw new Error('In-memory services never settled: deliveries keep queueing more deliveries');
    const failure = this.failures.shift();
    if (failure !== undefined) {
      this.failures.length = 0;
      throw failure;
    }
  }
}
