// Node only: for tests and benchmarks that want a real disk under the file-system interface.
import { mkdir, mkdtemp, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DownloadError, FileNotFoundError, type FileSystem } from './types';

const isMissing = (error: unknown): boolean => (error as { code?: unknown } | null)?.code === 'ENOENT';

const missingAs = async <T>(path: string, work: () => Promise<T>): Promise<T> => {
  try {
    return await work();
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

/** A file system on the real disk, in a fresh temporary folder with a documents and a caches directory. */
export const createNodeFileSystem = async (): Promise<NodeFileSystem> => {
  const root = await mkdtemp(join(tmpdir(), 'kelo-files-'));
  const documentDirectory = `${join(root, 'documents')}/`;
  const cacheDirectory = `${join(root, 'caches')}/`;
  await mkdir(documentDirectory, { recursive: true });
  await mkdir(cacheDirectory, { recursive: true });
  const excludedFromBackup = new Set<string>();

  const writeWithFolder = async (path: string, content: string | Uint8Array) => {
    await mkdir(join(path, '..'), { recursive: true });
    await writeFile(path, content);
  };

  return {
    root,
    documentDirectory,
    cacheDirectory,
    excludedFromBackup,
    readText: (path) => missingAs(path, () => readFile(path, 'utf8')),
    writeText: (path, text) => writeWithFolder(path, text),
    readBytes: (path) => missingAs(path, async () => new Uint8Array(await readFile(path))),
    writeBytes: (path, bytes) => writeWithFolder(path, bytes),
    rename: (from, to) => missingAs(from, () => rename(from, to)),
    delete: (path) => rm(path, { force: true }),
    exists: async (path) => {
      try {
        await stat(path);
        return true;
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },
    makeDirectory: async (path, options = {}) => {
      await mkdir(path, { recursive: true });
      if (options.excludeFromBackup) excludedFromBackup.add(path.replace(/\/+$/, ''));
    },
    list: (directory) => missingAs(directory, () => readdir(directory)),
    download: async (url, path) => {
      let response: Response;
      try {
        response = await fetch(url);
      } catch (error) {
        throw new DownloadError(undefined, error instanceof Error ? error.message : String(error));
      }
      if (!response.ok) throw new DownloadError(response.status);
      await writeWithFolder(path, new Uint8Array(await response.arrayBuffer()));
    },
    dispose: () => rm(root, { recursive: true, force: true }),
  };
};
