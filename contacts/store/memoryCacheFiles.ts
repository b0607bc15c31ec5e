import { Number as RtNumber, Object as RtObject, String as RtString } from 'runtypes';

import { type FileSystem, isFileNotFoundError, joinPath } from '../../platform/fileSystem/types';

import { JobQueue } from './jobQueue';
import type * as CodecModule from './memoryCacheCodec';
import { runInSlices, type SliceBudget, type SlicedWork, type SliceScheduler } from './slicing';
import {
  type ContactsMemoryCache,
  type ContactsMemoryCacheMetadata,
  type StoredMemoryCache,
} from '../../core/contacts';

export const MEMORY_CACHE_FILE = 'contactsMemoryCache.bin';
export const MEMORY_CACHE_METADATA_FILE = 'contactsMemoryCacheMetadata.json';
const TEMPORARY_SUFFIX = '.tmp';

/**
 * The metadata file holds the metadata plus the fingerprint of the cache text it was saved with.
 * A file written before fingerprints were kept has none and is taken on trust.
 */
const StoredMetadata = RtObject({
  uid: RtString.nullable().optional(),
  orgId: RtString.nullable().optional(),
  userContactsLatestModifiedAt: RtNumber,
  orgContactsLatestModifiedAt: RtNumber,
  cacheFingerprint: RtString.optional(),
});

// The codec (and protobuf's reader and writer behind it) loads with the first save or read, which
// comes after the first screen; on the web it stays out of the first screen's files.
type Codec = typeof CodecModule;
const loadCodec = (): Promise<Codec> => import('./memoryCacheCodec');

function* encodeCacheFile(
  codec: Codec,
  data: ContactsMemoryCache,
  budget: SliceBudget,
): SlicedWork<{ text: string; fingerprint: string }> {
  const bytes = yield* codec.encodeContactsMemoryCache(data, budget);
  const text = yield* codec.encodeBase64(bytes);
  const fingerprint = yield* codec.fingerprintText(text);
  return { text, fingerprint };
}

function* decodeCacheFile(codec: Codec, text: string): SlicedWork<ContactsMemoryCache> {
  const bytes = yield* codec.decodeBase64(text);
  return yield* codec.decodeContactsMemoryCache(bytes);
}

const readIfPresent = async (fileSystem: FileSystem, path: string): Promise<string | undefined> => {
  try {
    return await fileSystem.readText(path);
  } catch (error) {
    if (isFileNotFoundError(error)) return undefined;
    throw error;
  }
};

export class MemoryCacheSupersededError extends Error {
  constructor() {
    super('The contacts were cleared while the memory cache was being saved; that save is dropped');
    this.name = 'MemoryCacheSupersededError';
  }
}

/**
 * The memory cache and its metadata as a pair of files in the documents directory.
 *
 * Each save writes both to temporary files and only then renames them into place, metadata first,
 * so a crash leaves either the previous pair, or a new metadata file beside the previous cache
 * file, which its fingerprint then rejects. Saves, reads and removals of the files take turns, and
 * a save that was under way when the contacts were cleared is dropped rather than bringing them back.
 */
export class MemoryCacheFiles {
  private readonly turns = new JobQueue();
  private clears = 0;

  /** `ready` settles what the files depend on before they are saved or read. */
  constructor(
    private readonly fileSystem: FileSystem,
    private readonly scheduler: SliceScheduler,
    private readonly ready: () => Promise<void> = () => Promise.resolve(),
  ) {}

  private get cachePath(): string {
    return joinPath(this.fileSystem.documentDirectory, MEMORY_CACHE_FILE);
  }

  private get metadataPath(): string {
    return joinPath(this.fileSystem.documentDirectory, MEMORY_CACHE_METADATA_FILE);
  }

  async store({ data, metadata }: StoredMemoryCache): Promise<void> {
    const clearsAtStart = this.clears;
    await this.ready();
    const codec = await loadCodec();
    // A failure here ends the save before anything is written.
    const { text, fingerprint } = await runInSlices((budget) => encodeCacheFile(codec, data, budget), this.scheduler);
    const metadataText = JSON.stringify({
      uid: metadata.uid ?? null,
      orgId: metadata.orgId ?? null,
      userContactsLatestModifiedAt: metadata.userContactsLatestModifiedAt,
      orgContactsLatestModifiedAt: metadata.orgContactsLatestModifiedAt,
      cacheFingerprint: fingerprint,
    });

    await this.turns.run('storeMemoryCache', async () => {
      if (this.clears !== clearsAtStart) throw new MemoryCacheSupersededError();
      const { fileSystem, cachePath, metadataPath } = this;
      await Promise.all([
        fileSystem.writeText(cachePath + TEMPORARY_SUFFIX, text),
        fileSystem.writeText(metadataPath + TEMPORARY_SUFFIX, metadataText),
      ]);
      await fileSystem.rename(metadataPath + TEMPORARY_SUFFIX, metadataPath);
      await fileSystem.rename(cachePath + TEMPORARY_SUFFIX, cachePath);
    });
  }

  /** The stored pair, or undefined when either file is missing or the two are not from the same save. */
  async read(): Promise<StoredMemoryCache | undefined> {
    await this.ready();
    const texts = await this.turns.run('getStoredMemoryCache', () =>
      Promise.all([readIfPresent(this.fileSystem, this.cachePath), readIfPresent(this.fileSystem, this.metadataPath)]),
    );
    const [cacheText, metadataText] = texts;
    if (cacheText === undefined || metadataText === undefined) return undefined;

    const stored = StoredMetadata.check(JSON.parse(metadataText));
    const codec = await loadCodec();
    if (stored.cacheFingerprint !== undefined) {
      const fingerprint = await runInSlices(() => codec.fingerprintText(cacheText), this.scheduler);
      if (fingerprint !== stored.cacheFingerprint) return undefined;
    }
    const data = await runInSlices(() => decodeCacheFile(codec, cacheText), this.scheduler);
    const metadata: ContactsMemoryCacheMetadata = {
      uid: stored.uid ?? null,
      orgId: stored.orgId ?? null,
      userContactsLatestModifiedAt: stored.userContactsLatestModifiedAt,
      orgContactsLatestModifiedAt: stored.orgContactsLatestModifiedAt,
    };
    return { data, metadata };
  }

  async clear(): Promise<void> {
    this.clears += 1;
    await this.discard();
  }

  /** Deletes the files without dropping saves under way: for files found stale before anything used them. */
  async discard(): Promise<void> {
    await this.turns.run('clearMemoryCacheFiles', async () => {
      const { fileSystem, cachePath, metadataPath } = this;
      await Promise.all(
        [cachePath, metadataPath, cachePath + TEMPORARY_SUFFIX, metadataPath + TEMPORARY_SUFFIX].map((path) =>
          fileSystem.delete(path),
        ),
      );
    });
  }
}
