import {
  type ContactOwner,
  type KeloCountryCode,
  type LocalContact,
  type OrgPhone,
  type User,
  type UserSpeedDial,
} from '../../model';
import { type AuthUser } from '../../core/auth/AuthUser';
import {
  type ContactsChangeListener,
  type ContactsLookups,
  type ContactsMemoryCache,
  type ContactsMemoryCacheMetadata,
  type ContactsPlatformDelegate,
} from '../../core/contacts';

import { emptyMemoryCache } from './memoryCacheUpdates';

export const OWNERS: readonly ContactOwner[] = ['user', 'org'];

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

export type Metadata = ContactsMemoryCacheMetadata;

export const NO_SPEED_DIAL: UserSpeedDial = { contactIds: [], detailsByContactId: {} };

export const ownerOf = (value: string | null | undefined): string | undefined => value ?? undefined;

/** What the engine does when one of its parts has changed what the others go by. */
export type ContactsCacheCoreHooks = {
  /** Brings everything in line with the current inputs and state. */
  reconcile(): void;
  /** Tells the subscribers, if what screens re-render for has changed. */
  emit(): void;
  /** Replaces the metadata record: the cache then needs saving, unless this is the first load. */
  setMetadata(next: Metadata): void;
  /** Takes numbers that contacts no longer have off the speed dial, once that is safe. */
  cleanUpSpeedDial(): void;
  /** An invalidation is queued or running. */
  invalidating(): boolean;
};

/**
 * What the engine's parts (downloads, saving, invalidation, lookups, speed-dial clean-up) share:
 * the memory cache with its metadata, the device contacts, the inputs and the change listeners, all
 * read at the moment of use, since each is replaced as the session goes on.
 */
export class ContactsCacheCore {
  memoryCache: ContactsMemoryCache = emptyMemoryCache();
  metadata: Metadata | undefined;
  device: DeviceContacts = { contacts: new Map(), byPhoneNumber: new Map() };
  listeners: ContactsChangeListener[] = [];
  /** Bumped by every invalidation: work begun before it must not land after it. */
  generation = 0;
  active = false;
  inputs: ContactsCacheInputs = {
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

  constructor(
    readonly delegate: ContactsPlatformDelegate,
    private readonly hooks: ContactsCacheCoreHooks,
  ) {}

  get uid(): string | undefined {
    return this.inputs.user?.uid;
  }

  get orgId(): string | undefined {
    return this.inputs.userDoc?.orgId;
  }

  get countryCode(): KeloCountryCode | undefined {
    return this.inputs.userDoc?.countryCode;
  }

  get invalidating(): boolean {
    return this.hooks.invalidating();
  }

  reconcile(): void {
    this.hooks.reconcile();
  }

  emit(): void {
    this.hooks.emit();
  }

  setMetadata(next: Metadata): void {
    this.hooks.setMetadata(next);
  }

  cleanUpSpeedDial(): void {
    this.hooks.cleanUpSpeedDial();
  }
}
