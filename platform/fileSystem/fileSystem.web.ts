import { MemoryFileSystem } from './memory';
import { type FileSystem } from './types';

/**
 * The browser has no app file system (expo-file-system does not run on the web), so a local web
 * run keeps its files, and the audio it downloads through the page's fetch, for as long as the page
 * is open. Everything stored there can be fetched again, which a reload then does.
 */
export const fileSystem: FileSystem = new MemoryFileSystem();
