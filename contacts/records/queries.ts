/*
 * Decides whether a contact belongs in a result, given an optional query and its search text.
 * `localContactMatchesQuery` picks the matcher for the query's type and, once that passes, turns
 * the text into a filter and tests the name. It prepares the filter anew on each call; a caller
 * with many contacts can prepare it once and use `contactMatchesTextFilter` directly.
 */
import { parsePhoneNumberFromString, type CountryCode, type PhoneNumber } from 'libphonenumber-js/max';

import {
  type ContactQuery,
  type ContactTextFilter,
  createContactIndexEntrySource,
  type GeneralContactQuery,
  type KeloCountryCode,
  type LocalContact,
  localContactIsExternal,
  type SpecificContactQuery,
} from '../../model';
import { intlLocale } from '../../ui/intl/intl';

// Digits and the characters people type around them; anything else makes the search a name search.
const PHONE_NUMBER_SEARCH = /^[0-9+ ()-]*$/;

/**
 * Unparsable text and a throwing parser both end as null, so the filter has one form of "no
 * number".
 */
const parseQuietly = (text: string, defaultCountry: CountryCode | undefined): PhoneNumber | null => {
  try {
    return parsePhoneNumberFromString(text, defaultCountry) ?? null;
  } catch {
    return null;
  }
};

export const prepareContactTextFilter = (text: string, countryCode: KeloCountryCode | undefined): ContactTextFilter => {
  const lowerCased = text.toLocaleLowerCase(intlLocale);
  // The empty text would pass the number pattern too, so it is caught first. It becomes the name
  // filter `['']`, which matches every name.
  if (lowerCased === '' || !PHONE_NUMBER_SEARCH.test(lowerCased)) {
    return { type: 'name', segments: lowerCased.split(' ') };
  }
  return { type: 'phoneNumber', phoneNumber: parseQuietly(text, countryCode) };
};

/** Anything with a name: a `LocalContact`, a reduced contact or a plain record. */
export type NamedContact = { data: { name: string } } | { name: string };

const nameOf = (contact: NamedContact): string => ('data' in contact ? contact.data.name : contact.name);

/** Number searches never match here: they go through the number lookup. */
export const contactMatchesTextFilter = (contact: NamedContact, filter: ContactTextFilter): boolean => {
  if (filter.type !== 'name') return false;
  // Must lower-case with the same locale as the filter's segments, or equal letters could differ.
  const name = (nameOf(contact) ?? '').toLocaleLowerCase(intlLocale);
  // Segments may match in any order and inside words: "lee ana" finds "Ana-Maria Lee".
  return filter.segments.every((segment) => name.includes(segment));
};

export const localContactMatchesGeneralQueryIgnoringSearch = (
  contact: LocalContact,
  query: GeneralContactQuery | undefined,
): boolean => {
  if (!query) return true;
  if (query.owner !== undefined && contact.owner !== query.owner) return false;
  const { source } = query;
  if (source !== undefined) {
    if (contact.source.type !== source.type) return false;
    // The types are already equal here; repeating the check lets TypeScript see `integrationId` on
    // the contact's source.
    if (
      source.type === 'integration' &&
      (contact.source.type !== 'integration' || contact.source.integrationId !== source.integrationId)
    ) {
      return false;
    }
    // An undefined `locallySourced` in the query accepts both kinds, while a contact without the
    // flag counts as not locally sourced.
    if (
      source.type === 'phoneSync' &&
      localContactIsExternal(contact) &&
      query.locallySourced !== undefined &&
      (contact.locallySourced ?? false) !== query.locallySourced
    ) {
      return false;
    }
  }
  if (query.hasPhoneNumber !== undefined) {
    const hasPhoneNumber = (contact.data.phoneNumberList?.length ?? 0) > 0;
    if (hasPhoneNumber !== query.hasPhoneNumber) return false;
  }
  return true;
};

export const localContactMatchesSpecificQueryIgnoringSearch = (
  contact: LocalContact,
  query: SpecificContactQuery | undefined,
): boolean => {
  if (!query) return true;
  // Neither list given means no restriction. An empty list is a restriction that nothing meets, so
  // it must not return here.
  if (query.ids === undefined && query.externalIds === undefined) return true;
  if (query.ids?.includes(contact.id)) return true;
  // From here on matching needs a source and an external id; an internal contact can be selected
  // by `ids` alone.
  if (contact.source.type === 'internal' || contact.externalId === undefined) return false;
  const sourceKey = createContactIndexEntrySource(contact.source);
  const externalId = contact.externalId;
  // Key and id must match as a pair, since two sources may use the same id.
  return (query.externalIds ?? []).some(([key, id]) => key === sourceKey && id === externalId);
};

export const localContactMatchesQuery = (
  contact: LocalContact,
  query: ContactQuery | undefined,
  countryCode: KeloCountryCode | undefined,
): boolean => {
  if (!query) return true;
  const matches =
    query.type === 'general'
      ? localContactMatchesGeneralQueryIgnoringSearch(contact, query)
      : localContactMatchesSpecificQueryIgnoringSearch(contact, query);
  if (!matches) return false;
  if (!query.textSearch) return true;
  return contactMatchesTextFilter(contact, prepareContactTextFilter(query.textSearch, countryCode));
};
