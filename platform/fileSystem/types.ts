/**
 * What the app needs of the device's file system: two well-known directories, folders, whole-file
 * text and binary reads and writes, and downloads. Paths are the directory's URI followed by a file
 * name (see `joinPath`); a folder's path may end in "/" or not.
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
  /**
   * Creates the folder and every missing folder above it; an existing folder is left as it is. With
   * `excludeFromBackup`, what the folder holds never goes into the device's backups.
   */
  makeDirectory(path: string, options?: { excludeFromBackup?: boolean }): Promise<void>;
  /** The names of the files and folders directly inside a folder; rejects with a `FileNotFoundError` when there is none. */
  list(directory: string): Promise<string[]>;
  /** The whole file's bytes; rejects with a `FileNotFoundError` when there is no such file. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file with the bytes. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Fetches the address into the file, replacing it. Rejects when the fetch fails or the server
   * answers with anything but success; the file is then not created.
   */
  download(url: string, path: string): Promise<void>;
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

/**
 * A failed download, with the status the server answered with when it answered. The address is
 * left out: a download address often carries its own access token.
 */
export class DownloadError extends Error {
  constructor(
    readonly status: number | undefined,
    message = status === undefined ? 'The download failed' : `The download failed with status ${status}`,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

/** The folder a file's path lies in, without the trailing "/". */
export const parentDirectory = (path: string): string => {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(0, trimmed.lastIndexOf('/'));
};

/** The last segment of a path. */
export const baseName = (path: string): string => {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
};
