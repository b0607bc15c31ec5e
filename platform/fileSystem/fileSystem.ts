import { File, Paths } from 'expo-file-system';

import { FileNotFoundError, type FileSystem } from './types';

const withSlash = (uri: string): string => (uri.endsWith('/') ? uri : `${uri}/`);

/** The phone's file system (iOS and Android), in the app's sandbox. */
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

  rename: async (from, to) => {
    const source = new File(from);
    if (!source.exists) throw new FileNotFoundError(from);
    await source.move(new File(to), { overwrite: true });
  },

  delete: async (path) => {
    const file = new File(path);
    if (file.exists) file.delete();
  },

  exists: async (path) => new File(path).exists,
};
