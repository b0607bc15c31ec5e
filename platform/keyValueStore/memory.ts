import { type MemoryScheduler } from '../common/scheduler';
import { type KeyValueStore } from './types';

/**
 * The key-value store in memory. Its entries are a plain record that outlives the store, so a test
 * can start the app again on the same device; `failWith` makes operations fail as a full or broken
 * storage does.
 */

export type KeyValueOperation = 'getItem' | 'setItem' | 'removeItem';

export class MemoryKeyValueStore implements KeyValueStore {
  private failure: { error: Error; operations: readonly KeyValueOperation[] } | undefined;

  constructor(
    private readonly scheduler: MemoryScheduler,
    readonly entries: Record<string, string> = {},
  ) {}

  /** Makes the given operations (all when none given) fail with the error until cleared with undefined. */
  failWith(
    error: Error | undefined,
    operations: readonly KeyValueOperation[] = ['getItem', 'setItem', 'removeItem'],
  ): void {
    this.failure = error ? { error, operations } : undefined;
  }

  getItem(key: string): Promise<string | null> {
    return this.run('getItem', () =>
      Object.prototype.hasOwnProperty.call(this.entries, key) ? (this.entries[key] as string) : null,
    );
  }

  setItem(key: string, value: string): Promise<void> {
    return this.run('setItem', () => {
      if (typeof value !== 'string') throw new Error(`[AsyncStorage] The value for key "${key}" is not a string.`);
      this.entries[key] = value;
    });
  }

  removeItem(key: string): Promise<void> {
    return this.run('removeItem', () => {
      delete this.entries[key];
    });
  }

  private run<T>(operation: KeyValueOperation, task: () => T): Promise<T> {
    return this.scheduler.run(() => {
      if (this.failure?.operations.includes(operation)) throw this.failure.error;
      return task();
    });
  }
}
