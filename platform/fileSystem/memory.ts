import { DownloadError, FileNotFoundError, type FileSystem, parentDirectory } from './types';

/** What every operation gives once the simulated device has died. */
export class SimulatedCrashError extends Error {
  constructor() {
    super('Simulated crash: the app is no longer running');
    this.name = 'SimulatedCrashError';
  }
}

/**
 * A file system in memory. Its files (texts or bytes) are a plain map that outlives the instance,
 * so a test can start the app again on the same device with `restart`. Downloads go through the
 * page's fetch (or the one given) and are counted in `downloads`.
 *
 * `crashAfter` makes the device die part-way through a sequence of changes: the given number of
 * writes, renames and deletes go through, the next one is torn (a write leaves only the first half
 * of its text, as an interrupted write does; a rename or delete does not happen), and from then on
 * every operation fails with `SimulatedCrashError` and changes nothing.
 */
export type MemoryFileContent = string | Uint8Array;

/** What a download asks of the network; the page's own fetch by default. */
export type MemoryFetch = (
  url: string,
) => Promise<{ ok: boolean; status: number; arrayBuffer(): Promise<ArrayBuffer> }>;

const withoutSlash = (path: string): string => path.replace(/\/+$/, '');

export class MemoryFileSystem implements FileSystem {
  readonly documentDirectory = 'memory:///documents/';
  readonly cacheDirectory = 'memory:///caches/';
  /** Folders made so far, each with whether it is kept out of backups. */
  readonly directories = new Map<string, { excludedFromBackup: boolean }>();
  /** The addresses downloaded, in order. */
  readonly downloads: string[] = [];
  private changesBeforeCrash: number | undefined;
  private dead = false;

  constructor(
    readonly files: Map<string, MemoryFileContent> = new Map(),
    private readonly fetchFile: MemoryFetch = (url) => fetch(url),
  ) {}

  crashAfter(changes: number): void {
    this.changesBeforeCrash = changes;
  }

  get crashed(): boolean {
    return this.dead;
  }

  /** The device after a restart: the same files, no crash pending. */
  restart(): MemoryFileSystem {
    const restarted = new MemoryFileSystem(this.files, this.fetchFile);
    for (const [path, flags] of this.directories) restarted.directories.set(path, flags);
    return restarted;
  }

  async readText(path: string): Promise<string> {
    this.assertAlive();
    const content = this.files.get(path);
    if (content === undefined) throw new FileNotFoundError(path);
    return typeof content === 'string' ? content : new TextDecoder().decode(content);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    this.assertAlive();
    const content = this.files.get(path);
    if (content === undefined) throw new FileNotFoundError(path);
    return typeof content === 'string' ? new TextEncoder().encode(content) : content.slice();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (this.tearsNow()) {
      this.files.set(path, bytes.slice(0, Math.floor(bytes.length / 2)));
      throw new SimulatedCrashError();
    }
    this.files.set(path, bytes.slice());
  }

  async makeDirectory(path: string, options: { excludeFromBackup?: boolean } = {}): Promise<void> {
    this.assertAlive();
    let folder = withoutSlash(path);
    // Every folder on the way gets made, as a real file system's "intermediates" do.
    const made: string[] = [];
    while (folder !== '' && !/^[a-z][a-z0-9+.-]*:\/*$/i.test(folder)) {
      made.push(folder);
      folder = parentDirectory(folder);
    }
    for (const each of made) {
      const known = this.directories.get(each);
      this.directories.set(each, {
        excludedFromBackup: (known?.excludedFromBackup ?? false) || (options.excludeFromBackup ?? false),
      });
    }
  }

  async list(directory: string): Promise<string[]> {
    this.assertAlive();
    const prefix = `${withoutSlash(directory)}/`;
    const names = new Set<string>();
    for (const path of [...this.files.keys(), ...this.directories.keys()]) {
      if (!path.startsWith(prefix) || path.length === prefix.length) continue;
      names.add(path.slice(prefix.length).split('/')[0]!);
    }
    if (names.size === 0 && !this.directories.has(withoutSlash(directory)) && !this.isRoot(directory)) {
      throw new FileNotFoundError(directory);
    }
    return [...names];
  }

  async download(url: string, path: string): Promise<void> {
    this.assertAlive();
    this.downloads.push(url);
    let response: Awaited<ReturnType<MemoryFetch>>;
    try {
      response = await this.fetchFile(url);
    } catch (error) {
      throw new DownloadError(undefined, error instanceof Error ? error.message : String(error));
    }
    if (!response.ok) throw new DownloadError(response.status);
    await this.writeBytes(path, new Uint8Array(await response.arrayBuffer()));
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
    return this.files.has(path) || this.directories.has(withoutSlash(path)) || this.isRoot(path);
  }

  private isRoot(directory: string): boolean {
    const folder = withoutSlash(directory);
    return folder === withoutSlash(this.documentDirectory) || folder === withoutSlash(this.cacheDirectory);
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
