import { Directory, File, Paths } from 'expo-file-system';

import { DownloadError, FileNotFoundError, type FileSystem } from './types';

const withSlash = (uri: string): string => (uri.endsWith('/') ? uri : `${uri}/`);

const errorMessage = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The phone's file system (iOS and Android), in the app's sandbox.
 *
 * Backups: both systems leave the caches directory out of device backups (iOS's Library/Caches,
 * Android's cache dir under Auto Backup), and expo-file-system cannot set the iOS per-folder flag,
 * so a folder asked to stay out of backups must lie under `cacheDirectory`.
 */
export const fileSystem: FileSystem = {
  get documentDirectory() {
    return withSlash(Paths.document.uri);
  },
  get cacheDirectory() {
    return withSlash(Paths.cache.uri);
  },

  readText: async (path) => {
    const file = new File(path);
    if (!file.exists) throw new FileNotFoundError(path);
    return file.text();
  },

  writeText: async (path, text) => {
    const file = new File(path);
    if (!file.exists) file.create({ intermediates: true });
    file.write(text);
  },

  readBytes: async (path) => {
    const file = new File(path);
    if (!file.exists) throw new FileNotFoundError(path);
    return file.bytes();
  },

  writeBytes: async (path, bytes) => {
    const file = new File(path);
    if (!file.exists) file.create({ intermediates: true });
    file.write(bytes);
  },

  rename: async (from, to) => {
    const source = new File(from);
    if (!source.exists) throw new FileNotFoundError(from);
    await source.move(new File(to), { overwrite: true });
  },

  delete: async (path) => {
    const file = new File(path);
    if (file.exists) file.delete();
  },

  exists: async (path) => new File(path).exists || new Directory(path).exists,

  makeDirectory: async (path, options = {}) => {
    if (options.excludeFromBackup && !withSlash(path).startsWith(withSlash(Paths.cache.uri))) {
      throw new Error('Only folders under the caches directory are kept out of backups');
    }
    new Directory(path).create({ intermediates: true, idempotent: true });
  },

  list: async (directory) => {
    const folder = new Directory(directory);
    if (!folder.exists) throw new FileNotFoundError(directory);
    return folder.list().map((entry) => entry.name);
  },

  download: async (url, path) => {
    try {
      await File.downloadFileAsync(url, new File(path), { idempotent: true });
    } catch (error) {
      // The native side says only "server returned HTTP 404": the status is kept from its text.
      const status = /HTTP (\d{3})/.exec(errorMessage(error))?.[1];
      throw new DownloadError(status === undefined ? undefined : Number(status), errorMessage(error));
    }
  },
};
