/**
 * What the app needs of the device's file system: two well-known directories and whole-file text
 * reads and writes. Paths are the directory's URI followed by a file name (see `joinPath`).
 */
export interface FileSystem {
  /** Kept until the app is removed; ends in "/". */
  readonly documentDirectory: string;
  /** May be emptied by the system when space runs low; ends in "/". */
  readonly cacheDirectory: string;
  /** The whole file as UTF-8 text; rejects with a `FileNotFoundError` when there is no such file. */
  readText(path: string): Promise<string>;
  /** Creates or replaces the file with the text as UTF-8. A crash part-way may leave it torn. */
  writeText(path: string, text: string): Promise<void>;
  /** Moves a file to a new path, replacing whatever was there. */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
}

/** A read of a missing file, with the code the platforms use for it. */
export class FileNotFoundError extends Error {
  readonly code = 'ENOENT';

  constructor(readonly path: string) {
    super(`ENOENT: no such file: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

export const isFileNotFoundError = (error: unknown): boolean =>
  error instanceof FileNotFoundError || (error as { code?: unknown } | null)?.code === 'ENOENT';

export const joinPath = (directory: string, name: string): string =>
  directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`;
