/**
 * Runs jobs one at a time in the order they were asked for. A failed job fails only its own
 * caller; the next job still runs.
 */
export class JobQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private active: string | undefined;

  /** The name of the job that is running, if any. */
  get activeJob(): string | undefined {
    return this.active;
  }

  run<T>(name: string, job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(async () => {
      this.active = name;
      try {
        return await job();
      } finally {
        this.active = undefined;
      }
    });
    this.tail = result.catch(() => undefined);
    return result;
  }
}
