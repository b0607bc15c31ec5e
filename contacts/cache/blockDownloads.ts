import { type ContactBlock, type ContactOwner, type DocValue, getFirestoreSchema } from '../../model';
import { getFirestore, getFirestoreEnvConfig } from '../../core/registries';
import { type QueryDocumentSnapshot, type QuerySnapshot, type Unsubscribe } from '../../platform/firestore/types';

import { type ContactsCacheCore, type Metadata, ownerOf, OWNERS } from './cacheCore';
import { applyBlocksToMemoryCache, changesForContacts, notifyContactsChangeListeners } from './memoryCacheUpdates';

export const CONTACT_BLOCK_PAGE_SIZE = 100;
export const MAX_DOWNLOAD_RESTARTS = 5;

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

const latestKey = (owner: ContactOwner): 'userContactsLatestModifiedAt' | 'orgContactsLatestModifiedAt' =>
  owner === 'user' ? 'userContactsLatestModifiedAt' : 'orgContactsLatestModifiedAt';

/**
 * The two contact-block downloads, the user's and the organisation's: each a live query of the
 * blocks modified after the newest one stored, paged by a cursor, restarted on failure up to a
 * limit. Each page is stored, applied to the memory cache and told to the listeners.
 */
export class ContactBlockDownloads {
  private readonly cursors: {
    [owner in ContactOwner]: { document: QueryDocumentSnapshot; token: number } | undefined;
  } = {
    user: undefined,
    org: undefined,
  };
  private cursorTokens = 0;
  /** Each download's own failure: one catching up must not hide that the other has given up. */
  private readonly errors: { [owner in ContactOwner]: unknown } = { user: undefined, org: undefined };
  private retryCount = 0;
  private readonly downloads: { [owner in ContactOwner]: Download | undefined } = { user: undefined, org: undefined };
  /** Collections whose download has caught up with the server since the last invalidation. */
  private loadedFromServer = new Set<string>();

  constructor(private readonly core: ContactsCacheCore) {}

  /** A page cursor is held: the download is under way. */
  get downloading(): boolean {
    return this.cursors.user !== undefined || this.cursors.org !== undefined;
  }

  get error(): unknown {
    return this.errors.user ?? this.errors.org;
  }

  /** Every download of this run has caught up with the server (the user's must exist). */
  caughtUpThisRun(): boolean {
    for (const owner of OWNERS) {
      const plan = this.planFor(owner);
      if (owner === 'user' && !plan) return false;
      if (plan && !this.loadedFromServer.has(plan.path)) return false;
    }
    return true;
  }

  reconcile(): void {
    for (const owner of OWNERS) this.reconcileDownload(owner);
  }

  stopAll(): void {
    for (const owner of OWNERS) this.stopDownload(owner);
  }

  /** Forgets the page cursors and what has caught up, which went with an emptied cache. */
  forgetProgress(): void {
    for (const owner of OWNERS) this.cursors[owner] = undefined;
    this.loadedFromServer = new Set();
  }

  /** Drops the failures; the downloads that gave up start again. */
  retry(): void {
    this.errors.user = undefined;
    this.errors.org = undefined;
    this.retryCount += 1;
  }

  private planFor(owner: ContactOwner): DownloadPlan | undefined {
    const { core } = this;
    const metadata = core.metadata;
    if (!metadata || core.invalidating) return undefined;
    const schema = getFirestoreSchema();
    let path: string;
    let phoneSyncIsLocal = false;
    if (owner === 'user') {
      const uid = core.uid;
      // A cache of someone else is emptied first; nothing of this user goes into it.
      if (!uid || !core.inputs.userDocLoaded || (ownerOf(metadata.uid) ?? uid) !== uid) return undefined;
      path = schema.collection('users').doc(uid).collection('userContacts').path;
      const syncDeviceId = core.inputs.userDoc?.preferences?.contactSyncing?.deviceId;
      // Until this device's id is known it cannot tell its own uploads from another phone's.
      if (syncDeviceId !== undefined && !core.inputs.deviceUniqueIdSettled) return undefined;
      const deviceUuid = core.delegate.deviceUuid ?? core.inputs.deviceUniqueId;
      phoneSyncIsLocal = deviceUuid !== undefined && deviceUuid === syncDeviceId;
    } else {
      const orgId = core.inputs.userDocLoaded ? core.orgId : undefined;
      if (!orgId || !core.uid || (ownerOf(metadata.orgId) ?? orgId) !== orgId) return undefined;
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
    if (!plan && this.core.metadata && !this.core.invalidating) this.errors[owner] = undefined;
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
    const { core } = this;
    const { owner } = download;
    const generation = core.generation;
    const isCurrent = () => !download.stopped && generation === core.generation && core.metadata !== undefined;

    if (snapshot.empty) {
      download.restarts = 0;
      this.errors[owner] = undefined;
      this.cursors[owner] = undefined;
      const caughtUp = !this.loadedFromServer.has(download.path);
      this.loadedFromServer.add(download.path);
      if (caughtUp) core.cleanUpSpeedDial();
      core.reconcile();
      return;
    }

    const documents: DocValue<ContactBlock>[] = snapshot.docs.map((doc) => ({
      id: doc.id,
      path: `${download.path}/${doc.id}`,
      data: doc.data() as ContactBlock,
    }));
    try {
      await core.delegate.applyContactBlockSnapshots(owner, documents, download.phoneSyncIsLocal);
    } catch (error) {
      if (isCurrent()) this.handleDownloadFailure(download, error);
      else console.error(`applyContactBlockSnapshots (${owner}):`, error);
      return;
    }
    // An invalidation or a new query came while the page was stored: the page is downloaded again if needed.
    if (!isCurrent()) return;

    const blocks = documents.map(({ data }) => data as ContactBlock);
    applyBlocksToMemoryCache(core.memoryCache, blocks, download.phoneSyncIsLocal);
    const metadata = core.metadata as Metadata;
    const latest = blocks.reduce(
      (newest, block) => Math.max(newest, block.modifiedAt.toMillis()),
      metadata[latestKey(owner)],
    );
    const last = snapshot.docs[snapshot.docs.length - 1] as QueryDocumentSnapshot;
    this.cursorTokens += 1;
    this.cursors[owner] = { document: last, token: this.cursorTokens };
    download.restarts = 0;
    this.errors[owner] = undefined;
    core.setMetadata({ ...metadata, [latestKey(owner)]: latest });
    notifyContactsChangeListeners(core.listeners, (contactIds) => changesForContacts(blocks, owner, contactIds));
  }

  private handleDownloadFailure(download: Download, error: unknown): void {
    console.error(`applyContactBlockSnapshots (${download.owner}):`, error);
    if (download.stopped) return;
    this.stopListener(download);
    if (download.restarts >= MAX_DOWNLOAD_RESTARTS) {
      // Given up until `retryLoadingContacts`: the download stays in place so nothing restarts it.
      this.errors[download.owner] = error;
      this.core.emit();
      return;
    }
    download.restarts += 1;
    this.listen(download);
  }
}
