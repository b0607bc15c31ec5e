import { useContext, useEffect } from 'react';

import { ContactsContext, type ContactsContextValue } from '../../core/contacts';
import { type ContactIndexEntry, contactIndexEntryIsExternal } from '../../model';
import { useLatestRef } from '../../ui/helpers/useLatestRef';

/** A call party's CRM records among the synced contacts. */
export type PartyIndexEntries = {
  /** The party's number exactly as it was passed in. */
  phoneNumber: string;
  /** The index entries of contacts synced from this CRM that carry the number. */
  indexEntries: ContactIndexEntry[];
};

export type IndexEntryLookups = Pick<
  ContactsContextValue,
  'getContactMatchesForPhoneNumber' | 'getContactIndexEntriesAsync'
>;

const PRIVATE_CALLER = 'unknown';

/**
 * Each number's synced records of one CRM, in the order of the numbers: the contacts that carry the
 * number, their index entries, and of those the external ones whose source is that CRM. For the
 * screens that run the matching themselves; the others use `useIntegrationIndexEntries`.
 */
export const matchIntegrationIndexEntries = async (
  phoneNumbers: readonly string[],
  integrationId: string,
  lookups: IndexEntryLookups,
): Promise<PartyIndexEntries[]> => {
  const isOfCrm = indexEntryOf(integrationId);
  return Promise.all(
    phoneNumbers.map(async (phoneNumber) => {
      const contactIds = contactIdsOf(phoneNumber, lookups);
      if (contactIds.length === 0) return { phoneNumber, indexEntries: [] };
      const entries = await lookups.getContactIndexEntriesAsync(contactIds, true);
      return { phoneNumber, indexEntries: entries.filter(isOfCrm) };
    }),
  );
};

/**
 * The same matching with one index request for the contacts of every number: the CRM's entries in
 * the order the index returns them, not told apart by number.
 */
export const matchIntegrationIndexEntriesAtOnce = async (
  phoneNumbers: readonly string[],
  integrationId: string,
  lookups: IndexEntryLookups,
): Promise<ContactIndexEntry[]> => {
  // A contact that carries two of the numbers is asked for once.
  const contactIds = [...new Set(phoneNumbers.flatMap((phoneNumber) => contactIdsOf(phoneNumber, lookups)))];
  if (contactIds.length === 0) return [];
  const entries = await lookups.getContactIndexEntriesAsync(contactIds, true);
  return entries.filter(indexEntryOf(integrationId));
};

/** The ids of the contacts that carry the number; a private caller has no number to match. */
const contactIdsOf = (phoneNumber: string, lookups: IndexEntryLookups): string[] =>
  phoneNumber === PRIVATE_CALLER
    ? []
    : lookups
        .getContactMatchesForPhoneNumber(phoneNumber)
        .filter((match) => match.type === 'contact')
        .map((match) => match.id);

/** Whether an index entry is there and is one of the CRM's synced records. */
const indexEntryOf =
  (integrationId: string) =>
  (entry: ContactIndexEntry | undefined | null): entry is ContactIndexEntry =>
    !!entry && contactIndexEntryIsExternal(entry) && entry.source === `integration.${integrationId}`;

type IndexMatcher<Result> = (
  phoneNumbers: readonly string[],
  integrationId: string,
  lookups: IndexEntryLookups,
) => Promise<Result>;

/**
 * Matches the call's parties to one CRM's synced records while the screen shows, again whenever the
 * numbers, the integration or the contact look-ups change. `onResult` gets the list and whether the
 * run has been overtaken (the screen closed or the inputs changed): an overtaken run's list is stale.
 * A failure is logged and handed to `onError`, unless the run was overtaken. The callbacks are read when a run ends, so a screen
 * may pass new ones on each render without starting new runs.
 */
export function useIntegrationIndexEntries(
  phoneNumbers: readonly string[],
  integrationId: string,
  onResult: (results: PartyIndexEntries[], cancelled: boolean) => void,
  onError: (error: unknown) => void,
): void;
/** With another matching (`matchIntegrationIndexEntriesAtOnce`): its result goes to `onResult`. */
export function useIntegrationIndexEntries<Result>(
  phoneNumbers: readonly string[],
  integrationId: string,
  onResult: (results: Result, cancelled: boolean) => void,
  onError: (error: unknown) => void,
  match: IndexMatcher<Result>,
): void;
export function useIntegrationIndexEntries<Result>(
  phoneNumbers: readonly string[],
  integrationId: string,
  onResult: (results: Result, cancelled: boolean) => void,
  onError: (error: unknown) => void,
  match: IndexMatcher<Result> = matchIntegrationIndexEntries as unknown as IndexMatcher<Result>,
): void {
  const { getContactMatchesForPhoneNumber, getContactIndexEntriesAsync } = useContext(ContactsContext);
  const callbacks = useLatestRef({ onResult, onError });
  // The numbers by content: a screen builds the list afresh on each render.
  const numbersKey = JSON.stringify(phoneNumbers);

  useEffect(() => {
    let cancelled = false;
    const numbers = JSON.parse(numbersKey) as string[];
    match(numbers, integrationId, { getContactMatchesForPhoneNumber, getContactIndexEntriesAsync }).then(
      (results) => callbacks.current.onResult(results, cancelled),
      (error: unknown) => {
        console.error('Error matching the call parties to synced CRM contacts', error);
        // A closed screen has nobody left to tell.
        if (!cancelled) callbacks.current.onError(error);
      },
    );
    return () => {
      cancelled = true;
    };
  }, [numbersKey, integrationId, getContactMatchesForPhoneNumber, getContactIndexEntriesAsync, callbacks, match]);
}
