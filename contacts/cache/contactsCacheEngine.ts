import { type PhoneNumber } from 'libphonenumber-js/max';

import { type ContactIndexEntry, type ContactMatch, type ContactQuery, type LocalContact } from '../../model';

import { ContactBlockDownloads } from './blockDownloads';
import { CacheInvalidation } from './cacheInvalidation';
import {
  ContactsCacheCore,
  type ContactsCacheInputs,
  type ContactsCacheState,
  type Metadata,
  ownerOf,
} from './cacheCore';
import * as lookups from './contactLookups';
import {
  type ContactIdsQueryResult,
  type ContactsChangeListener,
  type ContactsLookups,
  type ContactsMemoryCache,
  type ContactsPlatformDelegate,
  type PhoneNumberCountsAnswer,
  type ReducedContact,
} from '../../core/contacts';
import { SpeedDialCleanUp, speedDialNumbersGone } from './speedDialCleanUp';
import { loadStoredMemoryCache, MemoryCacheSaver } from './storedMemoryCache';

export { CONTACT_BLOCK_PAGE_SIZE, MAX_DOWNLOAD_RESTARTS } from './blockDownloads';
export { MAX_INVALIDATION_ATTEMPTS } from './cacheInvalidation';
export type { ContactsCacheInputs, ContactsCacheState, DeviceContacts } from './cacheCore';
export { MAX_STORED_CACHE_LOAD_ATTEMPTS, MEMORY_CACHE_SAVE_INTERVAL_MS } from './storedMemoryCache';

/**
 * The contacts cache behind `ContactsProvider`: the memory cache with its metadata, the two
 * contact-block downloads, invalidation, the throttled save and the device contacts, all on the
 * event thread. The provider hands it the session and the user's documents (`setInputs`) and
 * re-renders from `getState`; lookups read memory only.
 *
 * The parts live beside it (`blockDownloads`, `storedMemoryCache`, `cacheInvalidation`,
 * `contactLookups`, `speedDialCleanUp`) and share `ContactsCacheCore`; the engine orders them.
 */
export class ContactsCacheEngine {
  private readonly core: ContactsCacheCore;
  private readonly downloads: ContactBlockDownloads;
  private readonly saver: MemoryCacheSaver;
  private readonly invalidation: CacheInvalidation;
  private readonly speedDial = new SpeedDialCleanUp();
  private lookups: ContactsLookups;
  private loadStarted = false;
  private state: ContactsCacheState;
  private readonly subscribers = new Set<() => void>();

  constructor(delegate: ContactsPlatformDelegate) {
    this.core = new ContactsCacheCore(delegate, {
      reconcile: () => this.reconcile(),
      emit: () => this.emit(),
      setMetadata: (next) => this.setMetadata(next),
      cleanUpSpeedDial: () => this.cleanUpSpeedDial(),
      invalidating: () => this.invalidation.invalidating,
    });
    this.downloads = new ContactBlockDownloads(this.core);
    this.saver = new MemoryCacheSaver(this.core);
    this.invalidation = new CacheInvalidation(this.core, {
      stopWork: () => {
        this.downloads.stopAll();
        this.saver.clearSaveTimer();
      },
      forgetDownloadProgress: () => this.downloads.forgetProgress(),
    });
    this.lookups = lookups.createContactsLookups(this.core);
    this.state = this.computeState();
  }

  // ------------------------------------------------------------------------------------------
  // Life and inputs
  // ------------------------------------------------------------------------------------------

  activate(): void {
    this.core.active = true;
    this.reconcile();
  }

  /** Stops every listener and timer; the engine can be activated again. */
  deactivate(): void {
    this.core.active = false;
    this.downloads.stopAll();
    this.saver.clearSaveTimer();
  }

  setInputs(inputs: ContactsCacheInputs): void {
    const previous = this.core.inputs;
    const speedDialArrived = inputs.speedDialLoaded && !previous.speedDialLoaded;
    this.core.inputs = inputs;
    if (
      inputs.orgPhonesMap !== previous.orgPhonesMap ||
      inputs.orgInternalContactIds !== previous.orgInternalContactIds ||
      inputs.user?.uid !== previous.user?.uid ||
      inputs.userDoc?.orgId !== previous.userDoc?.orgId ||
      inputs.userDoc?.countryCode !== previous.userDoc?.countryCode
    ) {
      this.lookups = lookups.createContactsLookups(this.core);
    }
    // A speed dial that arrives after the contacts gets its clean-up then; later changes are the user's own.
    if (speedDialArrived) this.cleanUpSpeedDial();
    this.reconcile();
  }

  subscribe = (subscriber: () => void): (() => void) => {
    this.subscribers.add(subscriber);
    return () => {
      this.subscribers.delete(subscriber);
    };
  };

  getState = (): ContactsCacheState => this.state;

  /** The memory cache as it is now; it changes in place and is replaced on invalidation. */
  getMemoryCache = (): ContactsMemoryCache => this.core.memoryCache;

  getMetadata = (): Metadata | undefined => this.core.metadata;

  private computeState(): ContactsCacheState {
    return {
      initialLoading: this.core.metadata === undefined,
      downloadingContacts: this.downloads.downloading,
      errorLoadingContacts: this.downloads.error,
      lookups: this.lookups,
    };
  }

  private emit(): void {
    const next = this.computeState();
    const previous = this.state;
    if (
      next.initialLoading === previous.initialLoading &&
      next.downloadingContacts === previous.downloadingContacts &&
      next.errorLoadingContacts === previous.errorLoadingContacts &&
      next.lookups === previous.lookups
    ) {
      return;
    }
    this.state = next;
    for (const subscriber of [...this.subscribers]) subscriber();
  }

  /** Brings everything in line with the current inputs and state. */
  private reconcile(): void {
    if (!this.core.active) return;
    if (this.core.inputs.platformDelegateReady && !this.loadStarted) {
      this.loadStarted = true;
      void this.loadStoredCache();
    }
    this.fillInOwner();
    this.invalidation.checkOwnerChanges();
    this.invalidation.checkInvalidationTimestamp();
    this.downloads.reconcile();
    this.saver.reconcileSaveTimer();
    this.emit();
  }

  // ------------------------------------------------------------------------------------------
  // Stored cache and metadata
  // ------------------------------------------------------------------------------------------

  private async loadStoredCache(): Promise<void> {
    const { data, metadata } = await loadStoredMemoryCache(this.core.delegate);
    if (data) this.core.memoryCache = data;
    this.setMetadata(metadata);
  }

  /** Replaces the metadata record: the cache then needs saving, unless this is the first load. */
  private setMetadata(next: Metadata): void {
    const hadMetadata = this.core.metadata !== undefined;
    this.core.metadata = next;
    if (hadMetadata && this.core.inputs.platformDelegateReady) this.saver.markDirty();
    this.cleanUpSpeedDial();
    this.reconcile();
  }

  private fillInOwner(): void {
    const { core } = this;
    const metadata = core.metadata;
    if (!metadata || core.invalidating) return;
    const uid = core.uid;
    const orgId = core.inputs.userDocLoaded ? core.orgId : undefined;
    const fillUid = ownerOf(metadata.uid) === undefined && uid !== undefined;
    const fillOrg = ownerOf(metadata.orgId) === undefined && orgId !== undefined;
    // Not a change of the cache's contents, so not a reason to save.
    if (fillUid || fillOrg) {
      core.metadata = { ...metadata, uid: fillUid ? uid : metadata.uid, orgId: fillOrg ? orgId : metadata.orgId };
    }
  }

  /** Empties every cache; the downloads then start again from the beginning. */
  invalidateContactsCache = (): Promise<void> => this.invalidation.queueInvalidation();

  retryLoadingContacts = (): void => {
    this.downloads.retry();
    this.reconcile();
  };

  // ------------------------------------------------------------------------------------------
  // Device contacts and speed dial
  // ------------------------------------------------------------------------------------------

  setExtraPlatformContacts = (contacts: ReadonlyMap<string, LocalContact>): void => {
    this.core.device = lookups.indexDeviceContacts(contacts);
    this.lookups = lookups.createContactsLookups(this.core);
    this.cleanUpSpeedDial();
    this.emit();
  };

  /** Only once every download of this run has caught up with the server: a stale cache file would remove numbers still in use. */
  private speedDialCleanUpAllowed(): boolean {
    if (!this.core.metadata || this.core.invalidating) return false;
    return this.downloads.caughtUpThisRun();
  }

  private cleanUpSpeedDial(): void {
    const { user, speedDial } = this.core.inputs;
    if (!user || !this.speedDialCleanUpAllowed()) return;
    this.speedDial.run(user, speedDialNumbersGone(speedDial, this.core.memoryCache, this.core.device));
  }

  // ------------------------------------------------------------------------------------------
  // Listeners
  // ------------------------------------------------------------------------------------------

  addListener = (listener: ContactsChangeListener): (() => void) => {
    this.core.listeners = [...this.core.listeners, listener];
    return () => {
      this.core.listeners = this.core.listeners.filter((registered) => registered !== listener);
    };
  };

  // ------------------------------------------------------------------------------------------
  // Lookups (memory only) and asynchronous reads
  // ------------------------------------------------------------------------------------------

  getReducedContact = (contactId: string): ReducedContact | undefined =>
    lookups.getReducedContact(this.core, contactId);

  getPhotoThumbnailUri = (contactId: string): string | undefined => lookups.getPhotoThumbnailUri(this.core, contactId);

  getContactMatchesForPhoneNumber = (phoneNumber: string | PhoneNumber): ContactMatch[] =>
    lookups.getContactMatchesForPhoneNumber(this.core, phoneNumber);

  getLabelForContactPhoneNumber = (contactId: string, phoneNumber: string): string | undefined =>
    lookups.getLabelForContactPhoneNumber(this.core, contactId, phoneNumber);

  getContactIndexEntriesAsync = (
    ids: readonly string[],
    keepOrder = false,
  ): Promise<(ContactIndexEntry | undefined)[]> => this.core.delegate.getContactIndexEntries(ids, keepOrder);

  getContactAsync = (contactId: string): Promise<LocalContact | undefined> =>
    lookups.getContactAsync(this.core, contactId);

  queryContactIdsAsync = <Grouped extends boolean>(
    query: ContactQuery,
    groupByLetter: Grouped,
    limit?: number | null,
  ): Promise<ContactIdsQueryResult<Grouped>> => lookups.queryContactIdsAsync(this.core, query, groupByLetter, limit);

  queryPhoneNumberCountsAsync = (text: string): Promise<PhoneNumberCountsAnswer> =>
    lookups.queryPhoneNumberCountsAsync(this.core, text);
}
