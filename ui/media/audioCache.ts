import { fileSystem as deviceFileSystem } from '../../platform/fileSystem/fileSystem';
import { type FileSystem, isFileNotFoundError, joinPath, parentDirectory } from '../../platform/fileSystem/types';

// Cached message and greeting audio, a folder per kind under the caches directory. Beside each
// audio file lies "{file}.meta", {"lastAccessDate": ms}; a file unused for 7 days is purged.

/** Folders under the caches directory. */
export const MESSAGE_AUDIO_CACHE_PATH = 'messageAudio';
export const GREETING_AUDIO_CACHE_PATH = 'greetingAudio';
export const GREETING_DOWNLOAD_EXTENSION = '.mp3';
export const AUDIO_FILE_PURGE_DAYS = 7;

const DAY_MS = 86_400_000;
const META_SUFFIX = '.meta';

export type CacheOptions = { fileSystem?: FileSystem; now?: () => number };

const metaPathOf = (path: string): string => `${path}${META_SUFFIX}`;

/**
 * An id as one file name: anything but letters, digits and "-" is written as "_" and its code, so
 * an id from a document can neither leave the cache folder nor collide with another id.
 */
export const cacheFileNameSegment = (id: string): string =>
  id.replace(/[^A-Za-z0-9-]/gu, (character) => `_${character.codePointAt(0)!.toString(16)}_`);

/** The extension of a storage path, when it is one plain word of letters and digits; else the empty text. */
export const storageExtension = (storagePath: string | undefined): string => {
  if (!storagePath) return '';
  const dot = storagePath.lastIndexOf('.');
  const extension = dot === -1 ? '' : storagePath.slice(dot + 1);
  return /^[A-Za-z0-9]+$/.test(extension) ? extension : '';
};

export const messageAudioCacheDirectory = (fileSystem: FileSystem = deviceFileSystem): string =>
  joinPath(fileSystem.cacheDirectory, MESSAGE_AUDIO_CACHE_PATH);

export const greetingAudioCacheDirectory = (fileSystem: FileSystem = deviceFileSystem): string =>
  joinPath(fileSystem.cacheDirectory, GREETING_AUDIO_CACHE_PATH);

/** Where a message's audio is cached: "{caches}/messageAudio/{messageId}.{extension of its storage path}". */
export const messageAudioCachePath = (
  message: { id: string; data?: { audio?: { storagePath: string } } },
  fileSystem: FileSystem = deviceFileSystem,
): string =>
  joinPath(
    messageAudioCacheDirectory(fileSystem),
    `${cacheFileNameSegment(message.id)}.${storageExtension(message.data?.audio?.storagePath)}`,
  );

/** Where a greeting's audio is cached: "{caches}/greetingAudio/{greetingId}.mp3". */
export const greetingAudioCachePath = (greetingId: string, fileSystem: FileSystem = deviceFileSystem): string =>
  joinPath(
    greetingAudioCacheDirectory(fileSystem),
    `${cacheFileNameSegment(greetingId)}${GREETING_DOWNLOAD_EXTENSION}`,
  );

const writeAccessRecord = async (path: string, fileSystem: FileSystem, now: number): Promise<void> => {
  await fileSystem.makeDirectory(parentDirectory(path), { excludeFromBackup: true });
  await fileSystem.writeText(metaPathOf(path), JSON.stringify({ lastAccessDate: now }));
};

/** Records that the audio file at the path was just written. */
export const didWriteCacheFile = (path: string, { fileSystem = deviceFileSystem, now = Date.now }: CacheOptions = {}) =>
  writeAccessRecord(path, fileSystem, now());

/** Records that the audio file at the path was just read. */
export const didReadCacheFile = (path: string, { fileSystem = deviceFileSystem, now = Date.now }: CacheOptions = {}) =>
  writeAccessRecord(path, fileSystem, now());

/** The last access of a record; undefined when it cannot be read as one. */
const readLastAccess = async (metaPath: string, fileSystem: FileSystem): Promise<number | undefined> => {
  let text: string;
  try {
    text = await fileSystem.readText(metaPath);
  } catch (error) {
    if (isFileNotFoundError(error)) return undefined;
    throw error;
  }
  try {
    const { lastAccessDate } = JSON.parse(text) as { lastAccessDate?: unknown };
    return typeof lastAccessDate === 'number' && Number.isFinite(lastAccessDate) ? lastAccessDate : undefined;
  } catch {
    return undefined;
  }
};

/** Records read ahead of the entry being purged; reads change nothing, so order only matters for the changes. */
const READ_AHEAD = 32;

type ReadRecord = { ok: true; lastAccess: number | undefined } | { ok: false; error: unknown };

const purgeFolder = async (folder: string, fileSystem: FileSystem, now: number): Promise<void> => {
  await fileSystem.makeDirectory(folder, { excludeFromBackup: true });
  const paths = (await fileSystem.list(folder))
    .filter((name) => !name.endsWith(META_SUFFIX))
    .map((name) => joinPath(folder, name));
  for (let first = 0; first < paths.length; first += READ_AHEAD) {
    const batch = paths.slice(first, first + READ_AHEAD);
    const records = await Promise.all(
      batch.map((path): Promise<ReadRecord> =>
        readLastAccess(metaPathOf(path), fileSystem).then(
          (lastAccess) => ({ ok: true, lastAccess }),
          (error: unknown) => ({ ok: false, error }),
        ),
      ),
    );
    for (const [index, path] of batch.entries()) {
      const record = records[index]!;
      if (!record.ok) throw record.error;
      let lastAccess = record.lastAccess;
      if (lastAccess === undefined) {
        // A file without a readable record counts as just used: it gets a fresh one and stays, so
        // a broken record cannot hold up the purge of the entries after it at every start.
        lastAccess = now;
        await fileSystem.writeText(metaPathOf(path), JSON.stringify({ lastAccessDate: now }));
      }
      if ((now - lastAccess) / DAY_MS >= AUDIO_FILE_PURGE_DAYS) {
        await fileSystem.delete(path);
        await fileSystem.delete(metaPathOf(path));
      }
    }
  }
};

/**
 * Deletes the message and greeting audio last used 7 days ago or more, with their records. A
 * record without its audio file stays. Stops at the first failure; the rest waits for the next start.
 */
export const purgeOldMessageAndGreetingAudioFiles = async ({
  fileSystem = deviceFileSystem,
  now = Date.now,
}: CacheOptions = {}): Promise<void> => {
  const time = now();
  await purgeFolder(messageAudioCacheDirectory(fileSystem), fileSystem, time);
  await purgeFolder(greetingAudioCacheDirectory(fileSystem), fileSystem, time);
};

/**
 * The cached file of a message or greeting, downloaded first when it is not there yet. The address
 * is asked for only then. A failed download rejects; nothing is left at the path.
 */
export const fetchIntoCache = async (
  path: string,
  getDownloadUrl: () => Promise<string>,
  options: CacheOptions = {},
): Promise<string> => {
  const { fileSystem = deviceFileSystem } = options;
  if (!(await fileSystem.exists(path))) {
    const url = await getDownloadUrl();
    await fileSystem.makeDirectory(parentDirectory(path), { excludeFromBackup: true });
    try {
      await fileSystem.download(url, path);
    } catch (error) {
      await fileSystem.delete(path).catch(() => undefined);
      throw error;
    }
    await didWriteCacheFile(path, options);
  }
  await didReadCacheFile(path, options);
  return path;
};
