/*
 * Answers questions about contacts from two sets at once: the device contacts handed in by the app
 * and the contacts kept in the cache. Names, labels and phone number matches come synchronously
 * from memory; whole contacts and queries also ask the delegate, and a single contact may finally
 * be read from Firestore. The lookups keep no state of their own: they read the current fields of
 * the source they are given, so a replaced memory cache or device index counts from the next call.
 * Where one contact is asked for by id, a device contact is preferred to a cached one.
 */
import { type PhoneNumber, parsePhoneNumberFromString } from 'libphonenumber-js/max';

import {
  type ContactBlock,
  type ContactMatch,
  type ContactQuery,
  type DocValue,
  getFirestoreSchema,
  type LocalContact,
} from '../../model';
import { retrieveUsingSchema } from '../../core/readers';
import {
  cachedContactToLocalContact,
  contactToLocalContact,
  localContactMatchesQuery,
  prepareContactTextFilter,
} from '../records';

import {
  type ContactIdsByLetter,
  type ContactIdsQueryResult,
  type ContactsLookups,
  formatPhoneNumberLabel,
  type PhoneNumberCountsAnswer,
  type ReducedContact,
} from '../../core/contacts';
import { type ContactsCacheCore, type DeviceContacts } from './cacheCore';

/** What the lookups answer from: memory only, read at the call. */
export type LookupSource = Pick<ContactsCacheCore, 'memoryCache' | 'device' | 'inputs' | 'countryCode'>;

/** What reading a contact also needs: the stored cache, the server, and whose contacts these are. */
export type ContactReadSource = LookupSource & Pick<ContactsCacheCore, 'delegate' | 'generation' | 'uid' | 'orgId'>;

/** A letter A to Z for the name's first character, or "#". */
export const groupLetterOf = (name: string): string => {
  // An empty name gives an empty initial, which sorts before "A" and so ends up under "#".
  const initial = name.charAt(0).toUpperCase();
  // The length check matters because upper-casing can lengthen a character: "ß" becomes "SS",
  // which compares as lying between "A" and "Z". Accented capitals such as "Ö" sort after "Z" and
  // go under "#".
  return initial >= 'A' && initial <= 'Z' && initial.length === 1 ? initial : '#';
};

/**
 * Gives undefined both for a number that does not parse and for an exception from the library, so
 * a caller can chain its next fallback with ||.
 */
const formatInternationalQuietly = (phoneNumber: string): string | undefined => {
  try {
    return parsePhoneNumberFromString(phoneNumber)?.formatInternational();
  } catch {
    return undefined;
  }
};

/** The device contacts as handed in, with each number's holders. */
export const indexDeviceContacts = (contacts: ReadonlyMap<string, LocalContact>): DeviceContacts => {
  const byPhoneNumber = new Map<string, Set<string>>();
  for (const [contactId, contact] of contacts) {
    // The keys are taken exactly as the contact spells them, so a later lookup must use the same
    // spelling. A contact without numbers is missing from this index but still found by id.
    for (const phoneNumber of Object.keys(contact.data.phoneNumbers ?? {})) {
      // Contacts that share a number share one set, in the order they were handed in; matches are
      // later listed in that order.
      let holders = byPhoneNumber.get(phoneNumber);
      if (!holders) {
        holders = new Set();
        byPhoneNumber.set(phoneNumber, holders);
      }
      holders.add(contactId);
    }
  }
  // The map is copied so that a caller adding or removing contacts afterwards cannot make it
  // disagree with the number index. The contact objects themselves are shared.
  return { contacts: new Map(contacts), byPhoneNumber };
};

export const getReducedContact = (source: LookupSource, contactId: string): ReducedContact | undefined => {
  const onDevice = source.device.contacts.get(contactId);
  if (onDevice) {
    const reduced: ReducedContact = { name: onDevice.data.name };
    // A copy, so a caller changing the list does not change the device contact. The cached record
    // below is returned as it is and must be treated as read-only.
    if (onDevice.data.phoneNumberList) reduced.phoneNumbers = [...onDevice.data.phoneNumberList];
    return reduced;
  }
  return source.memoryCache.reducedContacts.get(contactId);
};

export const getPhotoThumbnailUri = (source: LookupSource, contactId: string): string | undefined =>
  source.device.contacts.get(contactId)?.photoThumbnailUri;

/** The organisation phone first, then the device contacts, then the cached contacts. */
export const getContactMatchesForPhoneNumber = (
  source: LookupSource,
  phoneNumber: string | PhoneNumber,
): ContactMatch[] => {
  // A string is used as given, without parsing, so it must already have the form of the map keys;
  // a parsed PhoneNumber supplies its E.164 string.
  const number = typeof phoneNumber === 'string' ? phoneNumber : phoneNumber.number;
  const matches: ContactMatch[] = [];
  const orgPhonesMap = source.inputs.orgPhonesMap;
  // The own-property check keeps names inherited from Object.prototype, such as "constructor",
  // from being taken for an organisation phone.
  const orgPhone =
    orgPhonesMap && Object.prototype.hasOwnProperty.call(orgPhonesMap, number) ? orgPhonesMap[number] : undefined;
  if (orgPhone) {
    // The id here is the number itself, not a contact id, so callers must look at the type before
    // using it to find a contact.
    matches.push({
      type: 'orgPhone',
      id: number,
      name: orgPhone.name || formatInternationalQuietly(number) || 'unknown',
      labelText: formatPhoneNumberLabel({ type: 'kelo' }),
      owner: orgPhone.owner,
    });
  }
  // Each holder gives its own match and nothing is merged: a number held by two device contacts
  // and one cached contact gives three matches, four if it is also an organisation phone.
  for (const contactId of source.device.byPhoneNumber.get(number) ?? []) {
    const contact = source.device.contacts.get(contactId);
    const label = contact?.data.phoneNumbers?.[number];
    matches.push({
      type: 'contact',
      id: contactId,
      name: contact?.data.name || 'unknown',
      labelText: label ? formatPhoneNumberLabel(label) : null,
    });
  }
  const holders = source.memoryCache.contactMatchesByPhoneNumber.get(number);
  // Cached labels are already display text, whereas the device labels above are formatted at each
  // lookup.
  for (const [contactId, labelText] of holders?.contactIdToLabel ?? []) {
    matches.push({
      type: 'contact',
      id: contactId,
      name: source.memoryCache.reducedContacts.get(contactId)?.name || 'unknown',
      labelText,
    });
  }
  return matches;
};

export const getLabelForContactPhoneNumber = (
  source: LookupSource,
  contactId: string,
  phoneNumber: string,
): string | undefined => {
  const onDevice = source.device.contacts.get(contactId);
  if (onDevice) {
    // A device contact settles the answer even when it lacks this number: the result is undefined
    // and the cache is not asked.
    const label = onDevice.data.phoneNumbers?.[phoneNumber];
    return label ? formatPhoneNumberLabel(label) : undefined;
  }
  return source.memoryCache.contactMatchesByPhoneNumber.get(phoneNumber)?.contactIdToLabel.get(contactId);
};

/**
 * A device contact, else the stored contact, else its block read from the server once: the block is
 * then stored, so the next read stays on the device.
 */
export const getContactAsync = async (
  source: ContactReadSource,
  contactId: string,
): Promise<LocalContact | undefined> => {
  const onDevice = source.device.contacts.get(contactId);
  if (onDevice) return onDevice;
  // Taken before the first await, so that a cache emptied during any of the reads below shows up
  // as a different generation.
  const generation = source.generation;
  const cached = await source.delegate.getContact(contactId);
  if (cached) return cachedContactToLocalContact(cached);
  // The index entry tells whether the user or the organisation owns the contact, and so which
  // collection holds its block.
  const entry = await source.delegate.getContactIndexEntry(contactId);
  const uid = source.uid;
  if (!entry || !uid) return undefined;
  const schema = getFirestoreSchema();
  let collection;
  if (entry.owner === 'user') {
    collection = schema.collection('users').doc(uid).collection('userContacts');
  } else {
    const orgId = source.orgId;
    if (!orgId) return undefined;
    collection = schema.collection('orgs').doc(orgId).collection('orgContacts');
  }
  // Contacts are stored many to a block, so the block is found through its list of ids rather than
  // by a document path.
  const blocks = await retrieveUsingSchema(collection, {
    constructQuery: (query) => query.where('ids', 'array-contains', contactId),
  });
  const [first] = blocks;
  if (!first?.data) return undefined;
  // A cache emptied while this was read (another user, another organisation) must stay empty of it.
  if (generation === source.generation) {
    // The whole block is stored, not just this contact. The write is not awaited: the caller gets
    // the contact at once, and a failed write is only logged.
    source.delegate
      .storeUserRequestedContactBlock(entry.owner, first as DocValue<ContactBlock>)
      .catch((error: unknown) => console.error('Error storing a requested contact block', error));
  }
  // A block can keep an entry for a deleted contact; it counts as not found here.
  const value = first.data.values[contactId];
  if (!value || value.deleted) return undefined;
  return contactToLocalContact(contactId, value, entry.owner);
};

const deviceContactsMatching = (source: LookupSource, query: ContactQuery): LocalContact[] => {
  const countryCode = source.countryCode;
  return [...source.device.contacts.values()].filter((contact) =>
    localContactMatchesQuery(contact, query, countryCode),
  );
};

/** The stored query's answer with the device contacts added: first for a general query, last for specific ones. */
export const queryContactIdsAsync = async <Grouped extends boolean>(
  source: ContactReadSource,
  query: ContactQuery,
  groupByLetter: Grouped,
  limit?: number | null,
): Promise<ContactIdsQueryResult<Grouped>> => {
  // The cast is needed because the compiler cannot link the value of groupByLetter to the result
  // type. Each call must itself pass the matching shape.
  const answer = (value: string[] | ContactIdsByLetter, hasMore: boolean) =>
    ({ value, hasMore }) as ContactIdsQueryResult<Grouped>;
  // Adds to the given record in place and returns it, which lets device contacts be appended to
  // letters that are already filled.
  const group = (contacts: readonly LocalContact[], into: ContactIdsByLetter = {}): ContactIdsByLetter => {
    for (const contact of contacts) (into[groupLetterOf(contact.data.name)] ??= []).push(contact.id);
    return into;
  };

  if (query.type === 'general') {
    // locallySourced has three cases: true asks the device only, false leaves the device out, and
    // undefined combines both.
    const local = query.locallySourced !== false ? deviceContactsMatching(source, query) : [];
    if (query.locallySourced === true) {
      return answer(groupByLetter ? group(local) : local.map(({ id }) => id), false);
    }
    // The limit goes to the stored query only; device contacts are added on top, uncut.
    const stored = await source.delegate.queryContactIds(query, groupByLetter, limit);
    // Filtering happens after the stored query, so an answer can be shorter than the limit while
    // hasMore is still true. Device contacts are not filtered.
    const internal = query.excludeOrgInternal ? source.inputs.orgInternalContactIds : undefined;
    const keep = (ids: string[]) => (internal ? ids.filter((id) => !internal.has(id)) : ids);
    if (!groupByLetter)
      return answer([...local.map(({ id }) => id), ...keep(stored.value as string[])], stored.hasMore);
    const grouped = group(local);
    for (const [letter, ids] of Object.entries(stored.value as ContactIdsByLetter)) {
      // A letter whose ids were all filtered out gets no key, so no empty group appears.
      const kept = keep(ids);
      if (kept.length > 0) (grouped[letter] ??= []).push(...kept);
    }
    return answer(grouped, stored.hasMore);
  }

  if (query.ids === undefined && query.externalIds === undefined) return answer(groupByLetter ? {} : [], false);
  const stored = await source.delegate.queryContactIds(query, groupByLetter);
  // Device contacts join a specific query only if it names an external id with the source key
  // phoneSync; a query by ids alone gets the stored answer.
  const wantsDevice = (query.externalIds ?? []).some(([sourceKey]) => sourceKey === 'phoneSync');
  const local = wantsDevice ? deviceContactsMatching(source, query) : [];
  if (!groupByLetter) return answer([...(stored.value as string[]), ...local.map(({ id }) => id)], stored.hasMore);
  const grouped: ContactIdsByLetter = {};
  // The arrays are copied because group pushes into them, which would otherwise change the
  // delegate's own answer.
  for (const [letter, ids] of Object.entries(stored.value as ContactIdsByLetter)) grouped[letter] = [...ids];
  return answer(group(local, grouped), stored.hasMore);
};

export const queryPhoneNumberCountsAsync = async (
  source: ContactReadSource,
  text: string,
): Promise<PhoneNumberCountsAnswer> => {
  const filter = prepareContactTextFilter(text, source.countryCode);
  if (filter.type === 'phoneNumber') {
    // Text that looks like a phone number but gives no usable number has an empty answer; the
    // filter is still returned with it.
    if (!filter.phoneNumber) return { value: [], hasMore: false, filter };
    // Organisation phones are dropped because their ids are not contact ids. Each match counts 1,
    // since only one number was asked about.
    const value = getContactMatchesForPhoneNumber(source, filter.phoneNumber)
      .filter(({ type }) => type === 'contact')
      .map(({ id }): [string, number] => [id, 1]);
    return { value, hasMore: false, filter };
  }
  return source.delegate.getPositiveContactPhoneNumberCounts(text);
};

/** The lookups record, each reading the source at the call. */
export const createContactsLookups = (source: ContactReadSource): ContactsLookups => ({
  // The closures hold the source, not its fields, so an older record also reads current data. The
  // engine still builds a new record when device contacts or relevant inputs change, because the
  // new identity is what makes it notify its subscribers.
  getReducedContact: (contactId) => getReducedContact(source, contactId),
  getPhotoThumbnailUri: (contactId) => getPhotoThumbnailUri(source, contactId),
  getContactMatchesForPhoneNumber: (phoneNumber) => getContactMatchesForPhoneNumber(source, phoneNumber),
  getLabelForContactPhoneNumber: (contactId, phoneNumber) =>
    getLabelForContactPhoneNumber(source, contactId, phoneNumber),
  getContactAsync: (contactId) => getContactAsync(source, contactId),
  queryContactIdsAsync: (query, groupByLetter, limit) => queryContactIdsAsync(source, query, groupByLetter, limit),
  queryPhoneNumberCountsAsync: (text) => queryPhoneNumberCountsAsync(source, text),
});
