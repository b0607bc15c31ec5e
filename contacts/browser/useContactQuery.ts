/*
 * Turns a contact query into a list of contact ids, plain or grouped by section letter, and keeps
 * it current while the component is mounted. A new query object or a change event from the
 * contacts cache calls `request`, which starts a loop or, if one is running, leaves the query in a
 * single waiting slot. The loop runs `compute` for one query after another and publishes both the
 * value and the query it answers. The loading flags are derived from those states on each render.
 */
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { UserContext } from '../../core/user';
import { type ContactIdsByLetter, ContactsContext } from '../../core/contacts';
import { type ContactQuery, type LocalContact } from '../../model';
import {
  localContactMatchesGeneralQueryIgnoringSearch,
  localContactMatchesSpecificQueryIgnoringSearch,
  prepareContactTextFilter,
} from '../records';

import { getSectionLetter } from './listLayout';

export const MIN_CONTACT_SEARCH_LENGTH = 3;

export type ContactQueryValue<Grouped extends boolean> = {
  value: Grouped extends true ? ContactIdsByLetter : string[];
  hasMore: boolean;
  /**
   * Set when a non-empty search text is shorter than the minimum; the value is then empty and the
   * cache was not asked.
   */
  tooShortSearch: boolean;
};

export type ContactQueryState<Grouped extends boolean> = {
  value: ContactQueryValue<Grouped> | undefined;
  initialLoading: boolean;
  loading: boolean;
  resolvedQuery: ContactQuery | null;
};

/**
 * Key for comparing queries apart from their text: the same query with 'bob' and with 'bobby'
 * gives one string, so typing on does not count as a first load. Property order matters to
 * `JSON.stringify`, and a missing query gives ''.
 */
const withoutSearch = (query: ContactQuery | null | undefined): string => {
  if (!query) return '';
  const { textSearch: _, ...rest } = query;
  return JSON.stringify(rest);
};

const groupContacts = (contacts: readonly LocalContact[]): ContactIdsByLetter => {
  const grouped: ContactIdsByLetter = {};
  for (const contact of contacts) (grouped[getSectionLetter(contact.data.name)] ??= []).push(contact.id);
  return grouped;
};

/** Runs a contact query against the cache, one request at a time, and runs it again on every change of the contacts. */
export const useContactQuery = <Grouped extends boolean>(
  query: ContactQuery | undefined,
  groupByLetter: Grouped,
  omitMissingContacts = false,
  limit?: number | null,
  minimumSearchLength = MIN_CONTACT_SEARCH_LENGTH,
): ContactQueryState<Grouped> => {
  const contacts = useContext(ContactsContext);
  const countryCode = useContext(UserContext).userDoc?.data.countryCode;
  const { addListener } = contacts;

  const settings = useRef({ contacts, countryCode, groupByLetter, omitMissingContacts, limit, minimumSearchLength });
  const currentQuery = useRef(query);
  // Requests read the newest settings when they start, not those of the render that asked.
  useEffect(() => {
    // Effects run in the order they are declared, so this one must stay above the effect that
    // calls `request`: a new query then runs with the settings of its own render.
    settings.current = { contacts, countryCode, groupByLetter, omitMissingContacts, limit, minimumSearchLength };
    currentQuery.current = query;
  });

  const [value, setValue] = useState<ContactQueryValue<Grouped>>();
  const [resolvedQuery, setResolvedQuery] = useState<ContactQuery | null>(null);
  const [canRequestContacts, setCanRequestContacts] = useState(true);
  const [pendingQuery, setPendingQuery] = useState<ContactQuery | null>(null);
  const requestRunning = useRef(false);
  // One slot, not a queue: if 'ab' and then 'abc' arrive while 'a' runs, only 'abc' follows. The
  // loop reads this ref; the `pendingQuery` state mirrors it for rendering.
  const pending = useRef<ContactQuery | null>(null);
  const alive = useRef(true);

  const compute = useCallback(async (next: ContactQuery): Promise<ContactQueryValue<boolean>> => {
    const { contacts: cache, countryCode: country, groupByLetter: grouped, ...options } = settings.current;
    const empty = (tooShortSearch: boolean) => ({ value: grouped ? {} : [], hasMore: false, tooShortSearch });
    const text = next.textSearch ?? '';
    if (text !== '' && text.length < options.minimumSearchLength) return empty(true);
    if (text !== '') {
      const filter = prepareContactTextFilter(text, country);
      if (filter.type === 'phoneNumber') {
        if (!filter.phoneNumber) return empty(false);
        const holders = cache.getContactMatchesForPhoneNumber(filter.phoneNumber);
        const found = await Promise.all(
          holders.map((holder) => (holder.type === 'contact' ? cache.getContactAsync(holder.id) : undefined)),
        );
        // The number lookup ignores the query's other conditions, so they are checked here. `>`
        // binds tighter than `===`: a contact with two numbers and `hasPhoneNumber` false compares
        // true with false and is dropped.
        const kept = found.filter(
          (contact): contact is LocalContact =>
            !!contact &&
            (next.type === 'general'
              ? localContactMatchesGeneralQueryIgnoringSearch(contact, next)
              : localContactMatchesSpecificQueryIgnoringSearch(contact, next) &&
                (next.hasPhoneNumber === undefined ||
                  (contact.data.phoneNumberList?.length ?? 0) > 0 === next.hasPhoneNumber)),
        );
        return {
          value: grouped ? groupContacts(kept) : kept.map(({ id }) => id),
          hasMore: false,
          tooShortSearch: false,
        };
      }
    }
    const result = await cache.queryContactIdsAsync(next, grouped, options.limit);
    if (!options.omitMissingContacts) return { ...result, tooShortSearch: false };
    // Filtering comes after the limit, so fewer ids than `limit` can remain while `hasMore` keeps
    // the cache's answer. Letters left without ids are removed.
    const known = (ids: readonly string[]) => ids.filter((id) => cache.getReducedContact(id) !== undefined);
    const filtered = Array.isArray(result.value)
      ? known(result.value)
      : Object.fromEntries(
          Object.entries(result.value)
            .map(([letter, ids]) => [letter, known(ids)] as const)
            .filter(([, ids]) => ids.length > 0),
        );
    return { value: filtered, hasMore: result.hasMore, tooShortSearch: false };
  }, []);

  const request = useCallback(
    (next: ContactQuery | undefined) => {
      if (!next) return;
      if (requestRunning.current) {
        pending.current = next;
        setPendingQuery(next);
        return;
      }
      requestRunning.current = true;
      setCanRequestContacts(false);
      void (async () => {
        let current: ContactQuery | null = next;
        while (current && alive.current) {
          try {
            const result = await compute(current);
            if (alive.current) setValue(result as ContactQueryValue<Grouped>);
          } catch (error) {
            console.error('Error running contact query', error);
          }
          // Also set after a failure: the first load then ends and `value` keeps the last good
          // result.
          if (alive.current) setResolvedQuery(current);
          current = pending.current;
          pending.current = null;
          if (alive.current) setPendingQuery(null);
        }
        // Nothing is awaited between the last look at `pending` and this line, so no request can
        // slip into the slot unseen.
        requestRunning.current = false;
        if (alive.current) setCanRequestContacts(true);
      })();
    },
    [compute],
  );

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => request(query), [query, request]);

  // The handler reads the query from the ref, so the subscription survives query changes.
  useEffect(
    () => addListener({ event: 'any-change', onChange: () => request(currentQuery.current) }),
    [addListener, request],
  );

  const initialLoading = resolvedQuery === null || withoutSearch(query) !== withoutSearch(resolvedQuery);
  return {
    value,
    initialLoading,
    loading: initialLoading || !canRequestContacts || pendingQuery !== null,
    resolvedQuery,
  };
};
