import {
  type CachedContact,
  type ContactBlock,
  type ContactIndexEntry,
  type ContactOwner,
  type ContactQuery,
  type DocValue,
} from '../../model';

/** A contact's name and its E.164 numbers, in the order of its number list. */
export type ReducedContact = {
  name: string;
  phoneNumbers?: string[];
};

/** The contacts that carry one number, each with the label text of that number. */
export type ContactIdToLabel = {
  contactIdToLabel: Map<string, string>;
};

/**
 * The in-memory lookup cache of every contact of the user and the organisation. The maps hold
 * tens of thousands of entries and change one entry at a time, which `Map` does cheaply (an
 * object with that many keys, each one new, is slow to build and to change).
 */
export type ContactsMemoryCache = {
  /** Contact id to the contact's name and numbers. */
  reducedContacts: Map<string, ReducedContact>;
  /** E.164 number to the contacts that carry it. */
  contactMatchesByPhoneNumber: Map<string, ContactIdToLabel>;
};

/** Which user and organisation the memory cache was built for and how far it has been downloaded. */
export type ContactsMemoryCacheMetadata = {
  uid?: string | null;
  orgId?: string | null;
  /** Milliseconds of the newest user contact block applied; 0 = none yet. */
  userContactsLatestModifiedAt: number;
  /** Milliseconds of the newest organisation contact block applied; 0 = none yet. */
  orgContactsLatestModifiedAt: number;
};

export type StoredMemoryCache = {
  data: ContactsMemoryCache;
  metadata: ContactsMemoryCacheMetadata;
};

/** Contact ids filed under their group letter: "A" to "Z", or "#" for everything else. */
export type ContactIdsByLetter = { [letter: string]: string[] };

export type ContactIdsQueryResult<Grouped extends boolean = boolean> = {
  value: Grouped extends true ? ContactIdsByLetter : string[];
  /** The query found at least as many ids as it may return. */
  hasMore: boolean;
};

export type PhoneNumberCountsResult = { value: [contactId: string, count: number][]; hasMore: boolean };

/** How the contacts cache provider reaches the device's contact storage. */
export interface ContactsPlatformDelegate {
  /** The fully loaded contact, or undefined when it has none (or anything fails). */
  getContact(contactId: string): Promise<CachedContact | undefined>;
  /** The contact's index entry, or undefined when it has none (or anything fails). */
  getContactIndexEntry(contactId: string): Promise<ContactIndexEntry | undefined>;
  /**
   * The entries of the given ids. With keepOrder, one position per given id (undefined where
   * there is no entry); without it, the entries found, in the database's order.
   */
  getContactIndexEntries(ids: readonly string[], keepOrder: true): Promise<(ContactIndexEntry | undefined)[]>;
  getContactIndexEntries(ids: readonly string[], keepOrder?: false): Promise<ContactIndexEntry[]>;
  getContactIndexEntries(ids: readonly string[], keepOrder?: boolean): Promise<(ContactIndexEntry | undefined)[]>;
  /** At most 25,000 ids, by name; a limit is not supported on the phone. */
  queryContactIds<Grouped extends boolean>(
    query: ContactQuery,
    groupByLetter: Grouped,
    limit?: number | null,
  ): Promise<ContactIdsQueryResult<Grouped>>;
  /** Not available on the phone: always throws. */
  getPositiveContactPhoneNumberCounts(text: string): PhoneNumberCountsResult;
  applyContactBlockSnapshots(
    owner: ContactOwner,
    documents: readonly DocValue<ContactBlock>[],
    phoneSyncIsLocal: boolean,
  ): Promise<void>;
  /** Empties the database and removes the memory-cache files. */
  clearContacts(): Promise<void>;
  /** Keeps the non-deleted contacts of a block the user opened, making room first. */
  storeUserRequestedContactBlock(owner: ContactOwner, block: DocValue<ContactBlock>): Promise<void>;
  storeMemoryCache(cache: StoredMemoryCache): Promise<void>;
  /** The stored cache with its metadata, or undefined when there is no valid pair of files. */
  getStoredMemoryCache(): Promise<StoredMemoryCache | undefined>;
  getCacheInvalidationTimestamp(): Promise<number | undefined>;
  storeCacheInvalidationTimestamp(millis: number): Promise<void>;
  restartApp(): void;
  /** The device's stable unique id; undefined until it has been read. */
  readonly deviceUuid: string | undefined;
}
