import { type PhoneNumber, parsePhoneNumberFromString } from 'libphonenumber-js/max';

import {
  type ContactBlock,
  type DocValue,
  getFirestoreSchema,
  type KeloCountryCode,
  type OrgPhone,
  type User,
  type UserSpeedDial,
} from '../../model';
import { type AuthUser } from '../../core/auth/AuthUser';
import { retrieveUsingSchema } from '../../core/readers';
import { getFirestore, getFirestoreEnvConfig } from '../../core/registries';
import { type QueryDocumentSnapshot, type QuerySnapshot, type Unsubscribe } from '../../platform/firestore/types';
import { contactGroupsApi } from '../api';
import {
  cachedContactToLocalContact,
  type ContactIndexEntry,
  type ContactMatch,
  type ContactOwner,
  type ContactQuery,
  contactToLocalContact,
  formatPhoneNumberLabel,
  type LocalContact,
  localContactMatchesQuery,
  prepareContactTextFilter,
} from '../records';
import {
  type ContactIdsByLetter,
  type ContactIdsQueryResult,
  type ContactsMemoryCache,
  type ContactsMemoryCacheMetadata,
  type ContactsPlatformDelegate,
  MemoryCacheSupersededError,
  type ReducedContact,
} from '../store';

import {
  applyBlocksToMemoryCache,
  type ContactChange,
  changesForContacts,
  type ContactsChangeListener,
  emptyMemoryCache,
  notifyContactsChangeListeners,
} from './memoryCacheUpdates';

export const MEMORY_CACHE_SAVE_INTERVAL_MS = 60_000;
export const CONTACT_BLOCK_PAGE_SIZE = 100;
export const MAX_DOWNLOAD_RESTARTS = 5;
export const MAX_INVALIDATION_ATTEMPTS = 5;
/** A stored cache that fails to load this often is thrown away and downloaded again. */
export const MAX_STORED_CACHE_LOAD_ATTEMPTS = 3;

const OWNERS: readonly ContactOwner[] = ['user', 'org'];

/** What the provider knows of the session and the user's documents. */
export type ContactsCacheInputs = {
  platformDelegateReady: boolean;
  authLoaded: boolean;
  user: AuthUser | undefined;
  /** The user document's read has ended (it may have found no document). */
  userDocLoaded: boolean;
  userDoc: User | undefined;
  orgPhonesMap: { [inboxId: string]: OrgPhone } | undefined;
  speedDial: UserSpeedDial;
  /** The speed-dial document's read has given its first answer. */
  speedDialLoaded: boolean;
  orgInternalContactIds: ReadonlySet<string> | undefined;
  /** This device's stable id as the platform gives it, once read. */
  deviceUniqueId: string | undefined;
  /** The read of that id has ended (it may have failed). */
  deviceUniqueIdSettled: boolean;
};

/**
 * The lookups and queries, as functions that read the engine at the call. The record is replaced
 * whenever what they answer from is replaced (the device contacts, the organisation phones, the
 * user's country, organisation or internal contacts), so that screens using them recompute.
 */
export type ContactsLookups = {
  getReducedContact: (contactId: string) => ReducedContact | undefined;
  getPhotoThumbnailUri: (contactId: string) => string | undefined;
  getContactMatchesForPhoneNumber: (phoneNumber: string | PhoneNumber) => ContactMatch[];
  getLabelForContactPhoneNumber: (contactId: string, phoneNumber: string) => string | undefined;
  getContactAsync: (contactId: string) => Promise<LocalContact | undefined>;
  queryContactIdsAsync: <Grouped extends boolean>(
    query: ContactQuery,
    groupByLetter: Grouped,
    limit?: number | null,
  ) => Promise<ContactIdsQueryResult<Grouped>>;
  queryPhoneNumberCountsAsync: (text: string) => Promise<PhoneNumberCountsAnswer>;
};

/** The part of the engine's state that screens re-render for. */
export type ContactsCacheState = {
  initialLoading: boolean;
  downloadingContacts: boolean;
  errorLoadingContacts: unknown;
  lookups: ContactsLookups;
};

export type DeviceContacts = {
  contacts: ReadonlyMap<string, LocalContact>;
  /** E.164 number to the device contacts that carry it, in the order the contacts were handed in. */
  byPhoneNumber: ReadonlyMap<string, ReadonlySet<string>>;
};

export type PhoneNumberCountsAnswer = {
  value: [contactId: string, count: number][];
  hasMore: boolean;
  filter?: ReturnType<typeof prepareContactTextFilter>;
};

type Metadata = ContactsMemoryCacheMetadata;

type DownloadPlan = {
  owner: ContactOwner;
  path: string;
  latest: number;
  cursor: QueryDocumentSnapshot | undefined;
  phoneSyncIsLocal: boolean;
  key: string;
};

type Download = DownloadPlan & {
  /** Restarts of this query since its last good snapshot. */
  restarts: number;
  /** The live listener; each restart makes a new one. */
  listener: { active: boolean; unsubscribe: Unsubscribe } | undefined;
  stopped: boolean;
  /** Snapshots are handled one after another: a page is stored before the next is looked at. */
  turn: Promise<void>;
};

const NO_SPEED_DIAL: UserSpeedDial = { contactIds: [], detailsByContactId: {} };

const ownerOf = (value: string | null | undefined): string | undefined => value ?? undefined;

const latestKey = (owner: ContactOwner): 'userContactsLatestModifiedAt' | 'orgContactsLatestModifiedAt' =>
  owner === 'user' ? 'userContactsLatestModifiedAt' : 'orgContactsLatestModifiedAt';

/** A letter A to Z for the name's first character, or "#". */
const groupLetterOf = (name: string): string => {
  const initial = name.charAt(0).toUpperCase();
  return initial >= 'A' && initial <= 'Z' && initial.length === 1 ? initial : '#';
};

const formatInternationalQuietly = (phoneNumber: string): string | undefined => {
  try {
    return parsePhoneNumberFromString(phoneNumber)?.formatInternational();
  } catch {
    return undefined;
  }
};

const now = () => Date.now();

/**
 * The contacts cache behind `ContactsProvider`: the memory cache with its metadata, the two
 * contact-block downloads, invalidation, the throttled save and the device contacts, all on the
 * event thread. The provider hands it the session and the user's documents (`setInputs`) and
 * re-renders from `getState`; lookups read memory only.
 */
export class ContactsCacheEngine {
  private memoryCache: ContactsMemoryCache = emptyMemoryCache();
  private metadata: Metadata | undefined;
  private readonly cursors: {
    [owner in ContactOwner]: { document: QueryDocumentSnapshot; token: number } | undefined;
  } = {
    user: undefined,
    org: undefined,
  };
  private cursorTokens = 0;
  private device: DeviceContacts = { contacts: new Map(), byPhoneNumber: new Map() };
  private lookups: ContactsLookups = this.createLookups();
  private loadStarted = false;
  private dirty = false;
  private saving = false;
  private lastSave = 0;
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private saveDueAt = 0;
  /** Each download's own failure: one catching up must not hide that the other has given up. */
  private readonly errors: { [owner in ContactOwner]: unknown } = { user: undefined, org: undefined };
  private retryCount = 0;
  private listeners: ContactsChangeListener[] = [];
  private readonly downloads: { [owner in ContactOwner]: Download | undefined } = { user: undefined, org: undefined };
  /** Bumped by every invalidation: work begun before it must not land after it. */
  private generation = 0;
  /** Collections whose download has caught up with the server since the last invalidation. */
  private loadedFromServer = new Set<string>();
  private invalidations: Promise<void> = Promise.resolve();
  private invalidationsWaiting = 0;
  private invalidationCheck: string | undefined;
  private readonly speedDialRemovals = new Set<string>();
  private active = false;
  private state: ContactsCacheState;
  private readonly subscribers = new Set<() => void>();
  private inputs: ContactsCacheInputs = {
    platformDelegateReady: false,
    authLoaded: false,
    user: undefined,
    userDocLoaded: false,
    userDoc: undefined,
    orgPhonesMap: undefined,
    speedDial: NO_SPEED_DIAL,
    speedDialLoaded: false,
    orgInternalContactIds: undefined,
    deviceUniqueId: undefined,
    deviceUniqueIdSettled: false,
  };

  constructor(private readonly delegate: ContactsPlatformDelegate) {
    this.state = this.computeState();
  }

  // ------------------------------------------------------------------------------------------
  // Life and inputs
  // ------------------------------------------------------------------------------------------

  activate(): void {
    this.active = true;
    this.reconcile();
  }

  /** Stops every listener and timer; the engine can be activated again. */
  deactivate(): void {
    this.active = false;
    for (const owner of OWNERS) this.stopDownload(owner);
    this.clearSaveTimer();
  }

  setInputs(inputs: ContactsCacheInputs): void {
    const previous = this.inputs;
    const speedDialArrived = inputs.speedDialLoaded && !previous.speedDialLoaded;
    this.inputs = inputs;
    if (
      inputs.orgPhonesMap !== previous.orgPhonesMap ||
      inputs.orgInternalContactIds !== previous.orgInternalContactIds ||
      inputs.user?.uid !== previous.user?.uid ||
      inputs.userDoc?.orgId !== previous.userDoc?.orgId ||
      inputs.userDoc?.countryCode !== previous.userDoc?.countryCode
    ) {
      this.lookups = this.createLookups();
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
  getMemoryCache = (): ContactsMemoryCache => this.memoryCache;

  getMetadata = (): Metadata | undefined => this.metadata;

  private createLookups(): ContactsLookups {
    return {
      getReducedContact: (contactId) => this.getReducedContact(contactId),
      getPhotoThumbnailUri: (contactId) => this.getPhotoThumbnailUri(contactId),
      getContactMatchesForPhoneNumber: (phoneNumber) => this.getContactMatchesForPhoneNumber(phoneNumber),
      getLabelForContactPhoneNumber: (contactId, phoneNumber) =>
        this.getLabelForContactPhoneNumber(contactId, phoneNumber),
      getContactAsync: (contactId) => this.getContactAsync(contactId),
      queryContactIdsAsync: (query, groupByLetter, limit) => this.queryContactIdsAsync(query, groupByLetter, limit),
      queryPhoneNumberCountsAsync: (text) => this.queryPhoneNumberCountsAsync(text),
    };
  }

  private computeState(): ContactsCacheState {
    return {
      initialLoading: this.metadata === undefined,
      downloadingContacts: this.cursors.user !== undefined || this.cursors.org !== undefined,
      errorLoadingContacts: this.errors.user ?? this.errors.org,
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

  private get uid(): string | undefined {
    return this.inputs.user?.uid;
  }

  private get orgId(): string | undefined {
    return this.inputs.userDoc?.orgId;
  }

  private get countryCode(): KeloCountryCode | undefined {
    return this.inputs.userDoc?.countryCode;
  }

  private get invalidating(): boolean {
    return this.invalidationsWaiting > 0;
  }

  /** Brings everything in line with the current inputs and state. */
  private reconcile(): void {
    if (!this.active) return;
    if (this.inputs.platformDelegateReady && !this.loadStarted) {
      this.loadStarted = true;
      void this.loadStoredCache();
    }
    this.fillInOwner();
    this.checkOwnerChanges();
    this.checkInvalidationTimestamp();
    for (const owner of OWNERS) this.reconcileDownload(owner);
    this.reconcileSaveTimer();
    this.emit();
  }

  // ------------------------------------------------------------------------------------------
  // Stored cache and metadata
  // ------------------------------------------------------------------------------------------

  private async loadStoredCache(): Promise<void> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        const stored = await this.delegate.getStoredMemoryCache();
        if (stored) {
          this.memoryCache = stored.data;
          this.setMetadata({
            uid: ownerOf(stored.metadata.uid),
            orgId: ownerOf(stored.metadata.orgId),
            userContactsLatestModifiedAt: stored.metadata.userContactsLatestModifiedAt,
            orgContactsLatestModifiedAt: stored.metadata.orgContactsLatestModifiedAt,
          });
        } else {
          this.setMetadata({
            uid: undefined,
            orgId: undefined,
            userContactsLatestModifiedAt: 0,
            orgContactsLatestModifiedAt: 0,
          });
        }
        return;
      } catch (error) {
        console.error('Error loading the stored contacts memory cache', error);
        if (attempt < MAX_STORED_CACHE_LOAD_ATTEMPTS) continue;
      }
      // A cache file that keeps failing is worth nothing: start from an empty cache, downloading everything again.
      try {
        await this.delegate.clearContacts();
      } catch (error) {
        console.error('Error discarding the stored contacts memory cache', error);
      }
      this.setMetadata({
        uid: undefined,
        orgId: undefined,
        userContactsLatestModifiedAt: 0,
        orgContactsLatestModifiedAt: 0,
      });
      return;
    }
  }

  /** Replaces the metadata record: the cache then needs saving, unless this is the first load. */
  private setMetadata(next: Metadata): void {
    const hadMetadata = this.metadata !== undefined;
    this.metadata = next;
    if (hadMetadata && this.inputs.platformDelegateReady) this.dirty = true;
    this.cleanUpSpeedDial();
    this.reconcile();
  }

  private fillInOwner(): void {
    const metadata = this.metadata;
    if (!metadata || this.invalidating) return;
    const uid = this.uid;
    const orgId = this.inputs.userDocLoaded ? this.orgId : undefined;
    const fillUid = ownerOf(metadata.uid) === undefined && uid !== undefined;
    const fillOrg = ownerOf(metadata.orgId) === undefined && orgId !== undefined;
    // Not a change of the cache's contents, so not a reason to save.
    if (fillUid || fillOrg) {
      this.metadata = { ...metadata, uid: fillUid ? uid : metadata.uid, orgId: fillOrg ? orgId : metadata.orgId };
    }
  }

  // ------------------------------------------------------------------------------------------
  // Invalidation
  // ------------------------------------------------------------------------------------------

  private checkOwnerChanges(): void {
    const metadata = this.metadata;
    if (!metadata || this.invalidating || !this.inputs.authLoaded) return;
    const cachedUid = ownerOf(metadata.uid);
    if (cachedUid !== undefined && cachedUid !== this.uid) {
      this.queueInvalidation().catch((error: unknown) =>
        console.error('Error invalidating contacts for a new user', error),
      );
      return;
    }
    const cachedOrgId = ownerOf(metadata.orgId);
    if (this.inputs.userDocLoaded && cachedOrgId !== undefined && cachedOrgId !== this.orgId) {
      this.queueInvalidation()
        .then(() =>
          notifyContactsChangeListeners(
            this.listeners.filter(({ event }) => event === 'any-change'),
            () => [],
          ),
        )
        .catch((error: unknown) => console.error('Error invalidating contacts for a new organisation', error));
    }
  }

  private checkInvalidationTimestamp(): void {
    if (!this.metadata || this.invalidating || !this.inputs.userDocLoaded) return;
    const requested = this.inputs.userDoc?.invalidateContactCacheTimestamp?.toMillis();
    if (requested === undefined) return;
    const check = `${this.uid ?? ''}\n${requested}`;
    if (this.invalidationCheck === check) return;
    this.invalidationCheck = check;
    const stillCurrent = () =>
      this.inputs.userDoc?.invalidateContactCacheTimestamp?.toMillis() === requested &&
      this.invalidationCheck === check;
    this.delegate
      .getCacheInvalidationTimestamp()
      .then(async (honoured) => {
        // The request changed while the stored time was read: the newer request is checked on its own.
        if (!stillCurrent()) return;
        if (requested <= (honoured ?? 0)) return;
        await this.queueInvalidation();
        await this.delegate.storeCacheInvalidationTimestamp(requested);
      })
      .catch((error: unknown) => console.error('Error invalidating contacts on request', error));
  }

  /** Empties every cache; the downloads then start again from the beginning. */
  invalidateContactsCache = (): Promise<void> => this.queueInvalidation();

  private queueInvalidation(): Promise<void> {
    this.invalidationsWaiting += 1;
    // Nothing downloads into the caches while they are being emptied.
    this.generation += 1;
    for (const owner of OWNERS) this.stopDownload(owner);
    this.clearSaveTimer();
    const run = this.invalidations.then(() => this.invalidate());
    this.invalidations = run.catch(() => undefined);
    return run.finally(() => {
      this.invalidationsWaiting -= 1;
      this.reconcile();
    });
  }

  private async invalidate(): Promise<void> {
    for (let attempt = 1; attempt <= MAX_INVALIDATION_ATTEMPTS; attempt += 1) {
      try {
        await this.delegate.clearContacts();
      } catch (error) {
        console.error(`Error clearing contacts (attempt ${attempt})`, error);
        continue;
      }
      this.generation += 1;
      this.memoryCache = emptyMemoryCache();
      // The page cursors go with the times: a cursor left behind would skip every block before it.
      for (const owner of OWNERS) this.cursors[owner] = undefined;
      this.loadedFromServer = new Set();
      const listeners = this.listeners;
      this.setMetadata({
        uid: this.uid,
        orgId: this.orgId,
        userContactsLatestModifiedAt: 0,
        orgContactsLatestModifiedAt: 0,
      });
      notifyContactsChangeListeners(listeners, (contactIds) =>
        [...contactIds].map((contactId): ContactChange => ({ type: 'deleted', contactId })),
      );
      return;
    }
    console.error('Restarting app due to failing to invalidate contacts cache too many times');
    this.delegate.restartApp();
    // Not a success: the request that asked for this must not be marked as honoured before the restart.
    throw new Error('The contacts cache could not be cleared');
  }

  // ------------------------------------------------------------------------------------------
  // Downloads
  // ------------------------------------------------------------------------------------------

  private planFor(owner: ContactOwner): DownloadPlan | undefined {
    const metadata = this.metadata;
    if (!metadata || this.invalidating) return undefined;
    const schema = getFirestoreSchema();
    let path: string;
    let phoneSyncIsLocal = false;
    if (owner === 'user') {
      const uid = this.uid;
      // A cache of someone else is emptied first; nothing of this user goes into it.
      if (!uid || !this.inputs.userDocLoaded || (ownerOf(metadata.uid) ?? uid) !== uid) return undefined;
      path = schema.collection('users').doc(uid).collection('userContacts').path;
      const syncDeviceId = this.inputs.userDoc?.preferences?.contactSyncing?.deviceId;
      // Until this device's id is known it cannot tell its own uploads from another phone's.
      if (syncDeviceId !== undefined && !this.inputs.deviceUniqueIdSettled) return undefined;
      const deviceUuid = this.delegate.deviceUuid ?? this.inputs.deviceUniqueId;
      phoneSyncIsLocal = deviceUuid !== undefined && deviceUuid === syncDeviceId;
    } else {
      const orgId = this.inputs.userDocLoaded ? this.orgId : undefined;
      if (!orgId || !this.uid || (ownerOf(metadata.orgId) ?? orgId) !== orgId) return undefined;
      path = schema.collection('orgs').doc(orgId).collection('orgContacts').path;
    }
    const latest = metadata[latestKey(owner)];
    const cursor = this.cursors[owner];
    return {
      owner,
      path,
      latest,
      cursor: cursor?.document,
      phoneSyncIsLocal,
      key: [path, latest, cursor?.token ?? '', this.retryCount, phoneSyncIsLocal].join('\n'),
    };
  }

  private reconcileDownload(owner: ContactOwner): void {
    const plan = this.planFor(owner);
    const current = this.downloads[owner];
    if (current && plan && current.key === plan.key) return;
    // Nothing left to download for this owner (signed out, left the organisation): its failure no longer stands.
    if (!plan && this.metadata && !this.invalidating) this.errors[owner] = undefined;
    this.stopDownload(owner);
    if (plan) this.startDownload(plan);
  }

  private stopDownload(owner: ContactOwner): void {
    const download = this.downloads[owner];
    if (!download) return;
    download.stopped = true;
    this.stopListener(download);
    this.downloads[owner] = undefined;
  }

  private stopListener(download: Download): void {
    const listener = download.listener;
    if (!listener) return;
    listener.active = false;
    download.listener = undefined;
    listener.unsubscribe();
  }

  private startDownload(plan: DownloadPlan): void {
    const download: Download = { ...plan, restarts: 0, listener: undefined, stopped: false, turn: Promise.resolve() };
    this.downloads[plan.owner] = download;
    this.listen(download);
  }

  private listen(download: Download): void {
    const { timestampFromMillis } = getFirestoreEnvConfig();
    let query = getFirestore()
      .collection(download.path)
      .where('modifiedAt', download.cursor ? '>=' : '>', timestampFromMillis(download.latest))
      .orderBy('modifiedAt')
      .limit(CONTACT_BLOCK_PAGE_SIZE);
    if (download.cursor) query = query.startAfter(download.cursor);
    const listener = { active: true, unsubscribe: () => undefined as void };
    download.listener = listener;
    try {
      listener.unsubscribe = query.onSnapshot(
        (snapshot) => {
          download.turn = download.turn
            .then(() => (listener.active ? this.handleSnapshot(download, snapshot) : undefined))
            .catch((error: unknown) => {
              if (listener.active) this.handleDownloadFailure(download, error);
            });
        },
        (error) => {
          if (listener.active) this.handleDownloadFailure(download, error);
        },
      );
    } catch (error) {
      this.handleDownloadFailure(download, error);
    }
  }

  private async handleSnapshot(download: Download, snapshot: QuerySnapshot): Promise<void> {
    const { owner } = download;
    const generation = this.generation;
    const isCurrent = () => !download.stopped && generation === this.generation && this.metadata !== undefined;

    if (snapshot.empty) {
      download.restarts = 0;
      this.errors[owner] = undefined;
      this.cursors[owner] = undefined;
      const caughtUp = !this.loadedFromServer.has(download.path);
      this.loadedFromServer.add(download.path);
      if (caughtUp) this.cleanUpSpeedDial();
      this.reconcile();
      return;
    }

    const documents: DocValue<ContactBlock>[] = snapshot.docs.map((doc) => ({
      id: doc.id,
      path: `${download.path}/${doc.id}`,
      data: doc.data() as ContactBlock,
    }));
    try {
      await this.delegate.applyContactBlockSnapshots(owner, documents, download.phoneSyncIsLocal);
    } catch (error) {
      if (isCurrent()) this.handleDownloadFailure(download, error);
      else console.error(`applyContactBlockSnapshots (${owner}):`, error);
      return;
    }
    // An invalidation or a new query came while the page was stored: the page is downloaded again if needed.
    if (!isCurrent()) return;

    const blocks = documents.map(({ data }) => data as ContactBlock);
    applyBlocksToMemoryCache(this.memoryCache, blocks, download.phoneSyncIsLocal);
    const metadata = this.metadata as Metadata;
    const latest = blocks.reduce(
      (newest, block) => Math.max(newest, block.modifiedAt.toMillis()),
      metadata[latestKey(owner)],
    );
    const last = snapshot.docs[snapshot.docs.length - 1] as QueryDocumentSnapshot;
    this.cursorTokens += 1;
    this.cursors[owner] = { document: last, token: this.cursorTokens };
    download.restarts = 0;
    this.errors[owner] = undefined;
    this.setMetadata({ ...metadata, [latestKey(owner)]: latest });
    notifyContactsChangeListeners(this.listeners, (contactIds) => changesForContacts(blocks, owner, contactIds));
  }

  private handleDownloadFailure(download: Download, error: unknown): void {
    console.error(`applyContactBlockSnapshots (${download.owner}):`, error);
    if (download.stopped) return;
    this.stopListener(download);
    if (download.restarts >= MAX_DOWNLOAD_RESTARTS) {
      // Given up until `retryLoadingContacts`: the download stays in place so nothing restarts it.
      this.errors[download.owner] = error;
      this.emit();
      return;
    }
    download.restarts += 1;
    this.listen(download);
  }

  retryLoadingContacts = (): void => {
    this.errors.user = undefined;
    this.errors.org = undefined;
    this.retryCount += 1;
    this.reconcile();
  };

  // ------------------------------------------------------------------------------------------
  // Saving
  // ------------------------------------------------------------------------------------------

  private clearSaveTimer(): void {
    if (this.saveTimer !== undefined) clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
  }

  private reconcileSaveTimer(): void {
    if (
      !this.active ||
      !this.metadata ||
      !this.dirty ||
      this.saving ||
      !this.inputs.platformDelegateReady ||
      this.invalidating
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
    const metadata = this.metadata;
    if (this.saving || !metadata) return;
    this.dirty = false;
    this.saving = true;
    try {
      await this.delegate.storeMemoryCache({ data: this.memoryCache, metadata });
    } catch (error) {
      this.dirty = true;
      // A save overtaken by an invalidation is simply made again with the new contents.
      if (!(error instanceof MemoryCacheSupersededError))
        console.error('Error storing memory cache, will retry', error);
    } finally {
      this.lastSave = now();
      this.saving = false;
      this.reconcile();
    }
  }

  // ------------------------------------------------------------------------------------------
  // Device contacts and speed dial
  // ------------------------------------------------------------------------------------------

  setExtraPlatformContacts = (contacts: ReadonlyMap<string, LocalContact>): void => {
    const byPhoneNumber = new Map<string, Set<string>>();
    for (const [contactId, contact] of contacts) {
      for (const phoneNumber of Object.keys(contact.data.phoneNumbers ?? {})) {
        let holders = byPhoneNumber.get(phoneNumber);
        if (!holders) {
          holders = new Set();
          byPhoneNumber.set(phoneNumber, holders);
        }
        holders.add(contactId);
      }
    }
    this.device = { contacts: new Map(contacts), byPhoneNumber };
    this.lookups = this.createLookups();
    this.cleanUpSpeedDial();
    this.emit();
  };

  /** Only once every download of this run has caught up with the server: a stale cache file would remove numbers still in use. */
  private speedDialCleanUpAllowed(): boolean {
    if (!this.metadata || this.invalidating) return false;
    for (const owner of OWNERS) {
      const plan = this.planFor(owner);
      if (owner === 'user' && !plan) return false;
      if (plan && !this.loadedFromServer.has(plan.path)) return false;
    }
    return true;
  }

  private cleanUpSpeedDial(): void {
    const user = this.inputs.user;
    if (!user || !this.speedDialCleanUpAllowed()) return;
    const { detailsByContactId } = this.inputs.speedDial;
    for (const contactId of Object.keys(detailsByContactId)) {
      const cached = this.memoryCache.reducedContacts.get(contactId);
      const onDevice = this.device.contacts.get(contactId);
      if (!cached && !onDevice) continue;
      const current = new Set<string>(cached ? (cached.phoneNumbers ?? []) : (onDevice?.data.phoneNumberList ?? []));
      const gone = (detailsByContactId[contactId]?.phoneNumbers ?? []).filter(
        (phoneNumber) => !current.has(phoneNumber),
      );
      if (gone.length === 0) continue;
      const removal = [user.uid, contactId, ...gone].join('\n');
      if (this.speedDialRemovals.has(removal)) continue;
      this.speedDialRemovals.add(removal);
      contactGroupsApi
        .updateUserSpeedDial(user, [{ type: 'removePhoneNumbers', contactId, phoneNumbers: gone }])
        .catch((error: unknown) =>
          console.error('Error removing numbers a contact no longer has from speed dial', error),
        )
        .finally(() => this.speedDialRemovals.delete(removal));
    }
  }

  // ------------------------------------------------------------------------------------------
  // Listeners
  // ------------------------------------------------------------------------------------------

  addListener = (listener: ContactsChangeListener): (() => void) => {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((registered) => registered !== listener);
    };
  };

  // ------------------------------------------------------------------------------------------
  // Lookups (memory only)
  // ------------------------------------------------------------------------------------------

  getReducedContact = (contactId: string): ReducedContact | undefined => {
    const onDevice = this.device.contacts.get(contactId);
    if (onDevice) {
      const reduced: ReducedContact = { name: onDevice.data.name };
      if (onDevice.data.phoneNumberList) reduced.phoneNumbers = [...onDevice.data.phoneNumberList];
      return reduced;
    }
    return this.memoryCache.reducedContacts.get(contactId);
  };

  getPhotoThumbnailUri = (contactId: string): string | undefined =>
    this.device.contacts.get(contactId)?.photoThumbnailUri;

  getContactMatchesForPhoneNumber = (phoneNumber: string | PhoneNumber): ContactMatch[] => {
    const number = typeof phoneNumber === 'string' ? phoneNumber : phoneNumber.number;
    const matches: ContactMatch[] = [];
    const orgPhonesMap = this.inputs.orgPhonesMap;
    const orgPhone =
      orgPhonesMap && Object.prototype.hasOwnProperty.call(orgPhonesMap, number) ? orgPhonesMap[number] : undefined;
    if (orgPhone) {
      matches.push({
        type: 'orgPhone',
        id: number,
        name: orgPhone.name || formatInternationalQuietly(number) || 'unknown',
        labelText: formatPhoneNumberLabel({ type: 'kelo' }),
        owner: orgPhone.owner,
      });
    }
    for (const contactId of this.device.byPhoneNumber.get(number) ?? []) {
      const contact = this.device.contacts.get(contactId);
      const label = contact?.data.phoneNumbers?.[number];
      matches.push({
        type: 'contact',
        id: contactId,
        name: contact?.data.name || 'unknown',
        labelText: label ? formatPhoneNumberLabel(label) : null,
      });
    }
    const holders = this.memoryCache.contactMatchesByPhoneNumber.get(number);
    for (const [contactId, labelText] of holders?.contactIdToLabel ?? []) {
      matches.push({
        type: 'contact',
        id: contactId,
        name: this.memoryCache.reducedContacts.get(contactId)?.name || 'unknown',
        labelText,
      });
    }
    return matches;
  };

  getLabelForContactPhoneNumber = (contactId: string, phoneNumber: string): string | undefined => {
    const onDevice = this.device.contacts.get(contactId);
    if (onDevice) {
      const label = onDevice.data.phoneNumbers?.[phoneNumber];
      return label ? formatPhoneNumberLabel(label) : undefined;
    }
    return this.memoryCache.contactMatchesByPhoneNumber.get(phoneNumber)?.contactIdToLabel.get(contactId);
  };

  // ------------------------------------------------------------------------------------------
  // Asynchronous reads
  // ------------------------------------------------------------------------------------------

  getContactIndexEntriesAsync = (
    ids: readonly string[],
    keepOrder = false,
  ): Promise<(ContactIndexEntry | undefined)[]> => this.delegate.getContactIndexEntries(ids, keepOrder);

  getContactAsync = async (contactId: string): Promise<LocalContact | undefined> => {
    const onDevice = this.device.contacts.get(contactId);
    if (onDevice) return onDevice;
    const generation = this.generation;
    const cached = await this.delegate.getContact(contactId);
    if (cached) return cachedContactToLocalContact(cached);
    const entry = await this.delegate.getContactIndexEntry(contactId);
    const uid = this.uid;
    if (!entry || !uid) return undefined;
    const schema = getFirestoreSchema();
    let collection;
    if (entry.owner === 'user') {
      collection = schema.collection('users').doc(uid).collection('userContacts');
    } else {
      const orgId = this.orgId;
      if (!orgId) return undefined;
      collection = schema.collection('orgs').doc(orgId).collection('orgContacts');
    }
    const blocks = await retrieveUsingSchema(collection, {
      constructQuery: (query) => query.where('ids', 'array-contains', contactId),
    });
    const [first] = blocks;
    if (!first?.data) return undefined;
    // A cache emptied while this was read (another user, another organisation) must stay empty of it.
    if (generation === this.generation) {
      this.delegate
        .storeUserRequestedContactBlock(entry.owner, first as DocValue<ContactBlock>)
        .catch((error: unknown) => console.error('Error storing a requested contact block', error));
    }
    const value = first.data.values[contactId];
    if (!value || value.deleted) return undefined;
    return contactToLocalContact(contactId, value, entry.owner);
  };

  private deviceContactsMatching(query: ContactQuery): LocalContact[] {
    const countryCode = this.countryCode;
    return [...this.device.contacts.values()].filter((contact) =>
      localContactMatchesQuery(contact, query, countryCode),
    );
  }

  queryContactIdsAsync = async <Grouped extends boolean>(
    query: ContactQuery,
    groupByLetter: Grouped,
    limit?: number | null,
  ): Promise<ContactIdsQueryResult<Grouped>> => {
    const answer = (value: string[] | ContactIdsByLetter, hasMore: boolean) =>
      ({ value, hasMore }) as ContactIdsQueryResult<Grouped>;
    const group = (contacts: readonly LocalContact[], into: ContactIdsByLetter = {}): ContactIdsByLetter => {
      for (const contact of contacts) (into[groupLetterOf(contact.data.name)] ??= []).push(contact.id);
      return into;
    };

    if (query.type === 'general') {
      const local = query.locallySourced !== false ? this.deviceContactsMatching(query) : [];
      if (query.locallySourced === true) {
        return answer(groupByLetter ? group(local) : local.map(({ id }) => id), false);
      }
      const stored = await this.delegate.queryContactIds(query, groupByLetter, limit);
      const internal = query.excludeOrgInternal ? this.inputs.orgInternalContactIds : undefined;
      const keep = (ids: string[]) => (internal ? ids.filter((id) => !internal.has(id)) : ids);
      if (!groupByLetter)
        return answer([...local.map(({ id }) => id), ...keep(stored.value as string[])], stored.hasMore);
      const grouped = group(local);
      for (const [letter, ids] of Object.entries(stored.value as ContactIdsByLetter)) {
        const kept = keep(ids);
        if (kept.length > 0) (grouped[letter] ??= []).push(...kept);
      }
      return answer(grouped, stored.hasMore);
    }

    if (query.ids === undefined && query.externalIds === undefined) return answer(groupByLetter ? {} : [], false);
    const stored = await this.delegate.queryContactIds(query, groupByLetter);
    const wantsDevice = (query.externalIds ?? []).some(([sourceKey]) => sourceKey === 'phoneSync');
    const local = wantsDevice ? this.deviceContactsMatching(query) : [];
    if (!groupByLetter) return answer([...(stored.value as string[]), ...local.map(({ id }) => id)], stored.hasMore);
    const grouped: ContactIdsByLetter = {};
    for (const [letter, ids] of Object.entries(stored.value as ContactIdsByLetter)) grouped[letter] = [...ids];
    return answer(group(local, grouped), stored.hasMore);
  };

  queryPhoneNumberCountsAsync = async (text: string): Promise<PhoneNumberCountsAnswer> => {
    const filter = prepareContactTextFilter(text, this.countryCode);
    if (filter.type === 'phoneNumber') {
      if (!filter.phoneNumber) return { value: [], hasMore: false, filter };
      const value = this.getContactMatchesForPhoneNumber(filter.phoneNumber)
        .filter(({ type }) => type === 'contact')
        .map(({ id }): [string, number] => [id, 1]);
      return { value, hasMore: false, filter };
    }
    return this.delegate.getPositiveContactPhoneNumberCounts(text);
  };
}
