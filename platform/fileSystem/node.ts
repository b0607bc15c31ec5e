// Node only: for tests and benchmarks that want a real disk under the file-system interface.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { DownloadError, FileNotFoundError, type FileSystem } from './types';

const isMissing = (error: unknown): boolean => (error as { code?: unknown } | null)?.code === 'ENOENT';

// The calls are synchronous: the files of a test are small, and thread-pool round trips would
// otherwise be most of what a benchmark measures. The interface stays asynchronous.
const missingAs = async <T>(path: string, work: () => T): Promise<T> => {
  try {
    return work();
  } catch (error) {
    if (isMissing(error)) throw new FileNotFoundError(path);
    throw error;
  }
};

export type NodeFileSystem = FileSystem & {
  /** The temporary folder that holds both directories. */
  readonly root: string;
  /** Folders made with `excludeFromBackup` (a disk has no backup flag to set). */
  readonly excludedFromBackup: ReadonlySet<string>;
  /** Removes the temporary folder and everything in it. */
  dispose(): Promise<void>;
};

const writeWithFolder = (path: string, content: string | Uint8Array) => {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
};

/** A file system on the real disk, in a fresh temporary folder with a documents and a caches directory. */
export const createNodeFileSystem = async (): Promise<NodeFileSystem> => {
  const root = mkdtempSync(join(tmpdir(), 'kelo-files-'));
  const documentDirectory = `${join(root, 'documents')}/`;
  const cacheDirectory = `${join(root, 'caches')}/`;
  mkdirSync(documentDirectory, { recursive: true });
  mkdirSync(cacheDirectory, { recursive: true });
  const excludedFromBackup = new Set<string>();

  return {
    root,
    documentDirectory,
    cacheDirectory,
    excludedFromBackup,
    readText: (path) => missingAs(path, () => readFileSync(path, 'utf8')),
    writeText: async (path, text) => writeWithFolder(path, text),
    readBytes: (path) => missingAs(path, () => new Uint8Array(readFileSync(path))),
    writeBytes: async (path, bytes) => writeWithFolder(path, bytes),
    rename: (from, to) => missingAs(from, () => renameSync(from, to)),
    delete: async (path) => {
      try {
        unlinkSync(path);
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    },
    exists: async (path) => existsSync(path),
    makeDirectory: async (path, options = {}) => {
      mkdirSync(path, { recursive: true });
      if (options.excludeFromBackup) excludedFromBackup.add(path.replace(/\/+$/, ''));
    },
    list: (directory) => missingAs(directory, () => readdirSync(directory)),
    download: async (url, path) => {
      let response: Response;
      try {
        response = await fetch(url);
      } catch (error) {
        throw new DownloadError(undefined, error instanceof Error ? error.message : String(error));
      }
      if (!response.ok) throw new DownloadError(response.status);
      writeWithFolder(path, new Uint8Array(await response.arrayBuffer()));
    },
    dispose: async () => rmSync(root, { recursive: true, force: true }),
  };
};
