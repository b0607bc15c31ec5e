import { type ContactsMemoryCache } from '../../core/contacts';
import { MemoryCacheSupersededError } from '../store';

import { type ContactsCacheCore, type Metadata, ownerOf } from './cacheCore';

export const MEMORY_CACHE_SAVE_INTERVAL_MS = 60_000;
/** A stored cache that fails to load this often is thrown away and downloaded again. */
export const MAX_STORED_CACHE_LOAD_ATTEMPTS = 3;

const now = () => Date.now();

const EMPTY_METADATA: Metadata = {
  uid: undefined,
  orgId: undefined,
  userContactsLatestModifiedAt: 0,
  orgContactsLatestModifiedAt: 0,
};

/** The stored cache as loaded; without one (or when it could not be loaded) empty metadata and no contents. */
export type LoadedMemoryCache = { data: ContactsMemoryCache | undefined; metadata: Metadata };

/** Reads the stored cache of the last run, trying a few times before discarding it. */
export const loadStoredMemoryCache = async (
  delegate: Pick<ContactsCacheCore['delegate'], 'getStoredMemoryCache' | 'clearContacts'>,
): Promise<LoadedMemoryCache> => {
  for (let attempt = 1; ; attempt += 1) {
    try {
      const stored = await delegate.getStoredMemoryCache();
      if (stored) {
        return {
          data: stored.data,
          metadata: {
            uid: ownerOf(stored.metadata.uid),
            orgId: ownerOf(stored.metadata.orgId),
            userContactsLatestModifiedAt: stored.metadata.userContactsLatestModifiedAt,
            orgContactsLatestModifiedAt: stored.metadata.orgContactsLatestModifiedAt,
          },
        };
      }
      return { data: undefined, metadata: { ...EMPTY_METADATA } };
    } catch (error) {
      console.error('Error loading the stored contacts memory cache', error);
      if (attempt < MAX_STORED_CACHE_LOAD_ATTEMPTS) continue;
    }
    // A cache file that keeps failing is worth nothing: start from an empty cache, downloading everything again.
    try {
      await delegate.clearContacts();
    } catch (error) {
      console.error('Error discarding the stored contacts memory cache', error);
    }
    return { data: undefined, metadata: { ...EMPTY_METADATA } };
  }
};

/** The throttled save of the memory cache and its metadata to the stored copy. */
export class MemoryCacheSaver {
  private dirty = false;
  private saving = false;
  private lastSave = 0;
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private saveDueAt = 0;

  constructor(private readonly core: ContactsCacheCore) {}

  /** The cache has changed since it was last saved. */
  markDirty(): void {
    this.dirty = true;
  }

  clearSaveTimer(): void {
    if (this.saveTimer !== undefined) clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
  }

  reconcileSaveTimer(): void {
    const { core } = this;
    if (
      !core.active ||
      !core.metadata ||
      !this.dirty ||
      this.saving ||
      !core.inputs.platformDelegateReady ||
      core.invalidating
    ) {
      this.clearSaveTimer();
      return;
    }
    // The save is due a fixed time after the last one ended. A timer already set for that time is
    // kept: setting it again on every change would keep putting off a save that is due at once
    // while a download keeps changing the cache.
    const dueAt = this.lastSave + MEMORY_CACHE_SAVE_INTERVAL_MS;
    if (this.saveTimer !== undefined && this.saveDueAt === dueAt) return;
    this.clearSaveTimer();
    this.saveDueAt = dueAt;
    this.saveTimer = setTimeout(
      () => {
        this.saveTimer = undefined;
        void this.save();
      },
      Math.max(0, dueAt - now()),
    );
  }

  private async save(): Promise<void> {
    const metadata = this.core.metadata;
    if (this.saving || !metadata) return;
    this.dirty = false;
    this.saving = true;
    try {
      await this.core.delegate.storeMemoryCache({ data: this.core.memoryCache, metadata });
    } catch (error) {
      this.dirty = true;
      // A save overtaken by an invalidation is simply made again with the new contents.
      if (!(error instanceof MemoryCacheSupersededError))
        console.error('Error storing memory cache, will retry', error);
    } finally {
      this.lastSave = now();
      this.saving = false;
      this.core.reconcile();
    }
  }
}
