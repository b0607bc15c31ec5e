import { type PhoneNumber } from 'libphonenumber-js/max';
import { createContext } from 'react';

import {
  type ContactMatch,
  type ContactQuery,
  type ContactTextFilter,
  type CustomContactGroup,
  type DocValue,
  type LocalContact,
  type UserSpeedDial,
} from '../../model';

import { type ContactIdsQueryResult, type ContactsPlatformDelegate, type ReducedContact } from './storeTypes';

export type ContactChange =
  { type: 'deleted'; contactId: string } | { type: 'updated'; contactId: string; contact: LocalContact };

export type ContactsChangeListener =
  | { event: 'any-change'; onChange: () => void }
  | { event: 'contacts-changed'; contactIds: ReadonlySet<string>; onChange: (changes: ContactChange[]) => void };

export type PhoneNumberCountsAnswer = {
  value: [contactId: string, count: number][];
  hasMore: boolean;
  filter?: ContactTextFilter;
};

/** Which custom groups hold each item, over the user's groups and then the organisation's. */
export type ItemToContactGroupIdsMap = {
  /** Contact id to group ids. */
  internal: { [contactId: string]: string[] };
  /** Device contact id to group ids. */
  phoneSync: { [deviceContactId: string]: string[] };
  /** Integration id to CRM record id to group ids. */
  byIntegration: { [integrationId: string]: { [externalId: string]: string[] } };
  /** E.164 number to group ids. */
  orgPhones: { [phoneNumber: string]: string[] };
};

export type ContactGroupDoc = DocValue<CustomContactGroup>;

/**
 * The lookups and queries, as functions that read the engine at the call. The record is replaced
 * whenever what they answer from is replaced (the device contacts, the organisation phones, the
 * user's country, organisation or internal contacts), so that screens using them recompute.
 */
export type ContactsLookups = {
  getReducedContact: (contactId: string) => ReducedContact | undefined;
  getPhotoThumbnailUri: (contactId: string) => string | undefined;
  /** The organisation phone first, then the device's contacts, then the cached contacts. */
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

/** What screens read of the contacts cache: its lookups, its groups and speed dial, and its state. */
export type ContactsContextValue = ContactsLookups & {
  getContactIndexEntriesAsync: ContactsPlatformDelegate['getContactIndexEntries'];
  /** Gives the function that takes the listener out again. */
  addListener: (listener: ContactsChangeListener) => () => void;
  invalidateContactsCache: () => Promise<void>;
  /** A page of contact blocks is being downloaded. */
  downloadingContacts: boolean;
  contactGroups: ContactGroupDoc[];
  itemToContactGroupIdsMap: ItemToContactGroupIdsMap;
  orgInternalContactIds: ReadonlySet<string> | undefined;
  speedDial: UserSpeedDial;
  /** The speed-dial document has been read (or failed to be): an empty `speedDial` is then really empty. */
  speedDialLoaded: boolean;
  /** The stored cache has not been loaded yet. */
  initialLoading: boolean;
  /** Replaces the device's contacts (contact id to contact). */
  setExtraPlatformContacts: (contacts: ReadonlyMap<string, LocalContact>) => void;
  errorLoadingContacts: unknown;
  retryLoadingContacts: () => void;
};

const NO_SPEED_DIAL: UserSpeedDial = { contactIds: [], detailsByContactId: {} };
const NO_GROUP_IDS: ItemToContactGroupIdsMap = { internal: {}, phoneSync: {}, byIntegration: {}, orgPhones: {} };
const outsideProvider = (): Promise<never> =>
  Promise.reject(new Error('ContactsContext is used outside ContactsProvider'));

export const ContactsContext = createContext<ContactsContextValue>({
  getReducedContact: () => undefined,
  getContactAsync: outsideProvider,
  getContactIndexEntriesAsync: outsideProvider,
  getPhotoThumbnailUri: () => undefined,
  getContactMatchesForPhoneNumber: () => [],
  queryContactIdsAsync: outsideProvider,
  queryPhoneNumberCountsAsync: outsideProvider,
  getLabelForContactPhoneNumber: () => undefined,
  addListener: () => () => undefined,
  invalidateContactsCache: outsideProvider,
  downloadingContacts: false,
  contactGroups: [],
  itemToContactGroupIdsMap: NO_GROUP_IDS,
  orgInternalContactIds: undefined,
  speedDial: NO_SPEED_DIAL,
  // Outside the provider nothing more will arrive.
  speedDialLoaded: true,
  initialLoading: true,
  setExtraPlatformContacts: () => undefined,
  errorLoadingContacts: undefined,
  retryLoadingContacts: () => undefined,
});
