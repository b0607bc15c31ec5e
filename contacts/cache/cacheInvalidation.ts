import { type ContactsCacheCore, ownerOf } from './cacheCore';
import { type ContactChange } from '../../core/contacts';
import { emptyMemoryCache, notifyContactsChangeListeners } from './memoryCacheUpdates';

export const MAX_INVALIDATION_ATTEMPTS = 5;

/** What an invalidation stops and forgets in the engine's other parts. */
export type InvalidationHooks = {
  /** Stops the downloads and the pending save: nothing may write into the caches being emptied. */
  stopWork(): void;
  /** Forgets the download progress (page cursors, what has caught up) that went with the emptied cache. */
  forgetDownloadProgress(): void;
};

/**
 * Empties the caches when their owner changes (another user, another organisation) or the server
 * asks for it, one invalidation after another.
 */
export class CacheInvalidation {
  private invalidations: Promise<void> = Promise.resolve();
  private invalidationsWaiting = 0;
  private invalidationCheck: string | undefined;

  constructor(
    private readonly core: ContactsCacheCore,
    private readonly hooks: InvalidationHooks,
  ) {}

  get invalidating(): boolean {
    return this.invalidationsWaiting > 0;
  }

  checkOwnerChanges(): void {
    const { core } = this;
    const metadata = core.metadata;
    if (!metadata || this.invalidating || !core.inputs.authLoaded) return;
    const cachedUid = ownerOf(metadata.uid);
    if (cachedUid !== undefined && cachedUid !== core.uid) {
      this.queueInvalidation().catch((error: unknown) =>
        console.error('Error invalidating contacts for a new user', error),
      );
      return;
    }
    const cachedOrgId = ownerOf(metadata.orgId);
    if (core.inputs.userDocLoaded && cachedOrgId !== undefined && cachedOrgId !== core.orgId) {
      this.queueInvalidation()
        .then(() =>
          notifyContactsChangeListeners(
            core.listeners.filter(({ event }) => event === 'any-change'),
            () => [],
          ),
        )
        .catch((error: unknown) => console.error('Error invalidating contacts for a new organisation', error));
    }
  }

  checkInvalidationTimestamp(): void {
    const { core } = this;
    if (!core.metadata || this.invalidating || !core.inputs.userDocLoaded) return;
    const requested = core.inputs.userDoc?.invalidateContactCacheTimestamp?.toMillis();
    if (requested === undefined) return;
    const check = `${core.uid ?? ''}\n${requested}`;
    if (this.invalidationCheck === check) return;
    this.invalidationCheck = check;
    const stillCurrent = () =>
      core.inputs.userDoc?.invalidateContactCacheTimestamp?.toMillis() === requested &&
      this.invalidationCheck === check;
    core.delegate
      .getCacheInvalidationTimestamp()
      .then(async (honoured) => {
        // The request changed while the stored time was read: the newer request is checked on its own.
        if (!stillCurrent()) return;
        if (requested <= (honoured ?? 0)) return;
        await this.queueInvalidation();
        await core.delegate.storeCacheInvalidationTimestamp(requested);
      })
      .catch((error: unknown) => console.error('Error invalidating contacts on request', error));
  }

  queueInvalidation(): Promise<void> {
    this.invalidationsWaiting += 1;
    // Nothing downloads into the caches while they are being emptied.
    this.core.generation += 1;
    this.hooks.stopWork();
    const run = this.invalidations.then(() => this.invalidate());
    this.invalidations = run.catch(() => undefined);
    return run.finally(() => {
      this.invalidationsWaiting -= 1;
      this.core.reconcile();
    });
  }

  private async invalidate(): Promise<void> {
    const { core } = this;
    for (let attempt = 1; attempt <= MAX_INVALIDATION_ATTEMPTS; attempt += 1) {
      try {
        await core.delegate.clearContacts();
      } catch (error) {
        console.error(`Error clearing contacts (attempt ${attempt})`, error);
        continue;
      }
      core.generation += 1;
      core.memoryCache = emptyMemoryCache();
      // The page cursors go with the times: a cursor left behind would skip every block before it.
      this.hooks.forgetDownloadProgress();
      const listeners = core.listeners;
      core.setMetadata({
        uid: core.uid,
        orgId: core.orgId,
        userContactsLatestModifiedAt: 0,
        orgContactsLatestModifiedAt: 0,
      });
      notifyContactsChangeListeners(listeners, (contactIds) =>
        [...contactIds].map((contactId): ContactChange => ({ type: 'deleted', contactId })),
      );
      return;
    }
    console.error('Restarting app due to failing to invalidate contacts cache too many times');
    core.delegate.restartApp();
    // Not a success: the request that asked for this must not be marked as honoured before the restart.
    throw new Error('The contacts cache could not be cleared');
  }
}
