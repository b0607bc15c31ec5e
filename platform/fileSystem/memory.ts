import { FileNotFoundError, type FileSystem } from './types';

/** What every operation gives once the simulated device has died. */
export class SimulatedCrashError extends Error {
  constructor() {
    super('Simulated crash: the app is no longer running');
    this.name = 'SimulatedCrashError';
  }
}

/**
 * A file system in memory. Its files are a plain map that outlives the instance, so a test can
 * start the app again on the same device with `restart`.
 *
 * `crashAfter` makes the device die part-way through a sequence of changes: the given number of
 * writes, renames and deletes go through, the next one is torn (a write leaves only the first half
 * of its text, as an interrupted write does; a rename or delete does not happen), and from then on
 * every operation fails with `SimulatedCrashError` and changes nothing.
 */
export class MemoryFileSystem implements FileSystem {
  readonly documentDirectory = 'memory:///documents/';
  readonly cacheDirectory = 'memory:///caches/';
  private changesBeforeCrash: number | undefined;
  private dead = false;

  constructor(readonly files: Map<string, string> = new Map()) {}

  crashAfter(changes: number): void {
    this.changesBeforeCrash = changes;
  }

  get crashed(): boolean {
    return this.dead;
  }

  /** The device after a restart: the same files, no crash pending. */
  restart(): MemoryFileSystem {
    return new MemoryFileSystem(this.files);
  }

  async readText(path: string): Promise<string> {
    this.assertAlive();
    const text = this.files.get(path);
    if (text === undefined) throw new FileNotFoundError(path);
    return text;
  }

  async writeText(path: string, text: string): Promise<void> {
    if (this.tearsNow()) {
      this.files.set(path, text.slice(0, Math.floor(text.length / 2)));
      throw new SimulatedCrashError();
    }
    this.files.set(path, text);
  }

  async rename(from: string, to: string): Promise<void> {
    if (this.tearsNow()) throw new SimulatedCrashError();
    const text = this.files.get(from);
    if (text === undefined) throw new FileNotFoundError(from);
    this.files.delete(from);
    this.files.set(to, text);
  }

  async delete(path: string): Promise<void> {
    if (this.tearsNow()) throw new SimulatedCrashError();
    this.files.delete(path);
  }

  async exists(path: string): Promise<boolean> {
    this.assertAlive();
    return this.files.has(path);
  }

  private assertAlive(): void {
    if (this.dead) throw new SimulatedCrashError();
  }

  /** Counts one change; true when this is the change the crash interrupts. */
  private tearsNow(): boolean {
    this.assertAlive();
    if (this.changesBeforeCrash === undefined) return false;
    if (this.changesBeforeCrash > 0) {
      this.changesBeforeCrash -= 1;
      return false;
    }
    this.dead = true;
    return true;
  }
}
