import { useCallback, useContext, useEffect, useState } from 'react';

import { AuthContext } from '../../core/auth';
import { integrationsApi } from '../api';
import { useDebouncedSearch } from '../callDetails';

import { type KarbonWorkItem } from './karbonRecords';

/** Every non-empty text is searched. */
export const KARBON_MIN_SEARCH = 1;

export const searchKarbonWorkItems = (...args: Parameters<typeof integrationsApi.karbonSearchWorkItems>) =>
  integrationsApi.karbonSearchWorkItems<KarbonWorkItem[] | undefined>(...args);

/**
 * Karbon's work items: the debounced search of the typed text and, for a non-empty list of contact
 * ids, the work items Karbon suggests for them (asked once per list; a failure is only logged, and
 * the answer for a list since replaced is dropped).
 */
export const useKarbonWorkItems = (
  contactIds: readonly string[] | undefined,
  query: string,
  onError: (error: unknown) => void,
) => {
  const { user } = useContext(AuthContext);
  const search = useCallback(
    async (text: string) => (user ? ((await searchKarbonWorkItems(user, text)) ?? []) : []),
    [user],
  );
  const [searchedWorkItems, isLoadingSearch] = useDebouncedSearch(query, search, onError, KARBON_MIN_SEARCH);
  const [suggestedWorkItems, setSuggested] = useState<KarbonWorkItem[]>([]);
  // The list whose suggestions have come (or failed): until then they are loading.
  const [answeredFor, setAnsweredFor] = useState<string | undefined>(undefined);
  const idsKey = contactIds && contactIds.length > 0 ? JSON.stringify(contactIds) : undefined;

  useEffect(() => {
    if (idsKey === undefined || !user) return;
    let dropped = false;
    integrationsApi.karbonSuggestWorkItems<KarbonWorkItem[] | undefined>(user, JSON.parse(idsKey) as string[]).then(
      (items) => {
        if (dropped) return;
        setSuggested(items ?? []);
        setAnsweredFor(idsKey);
      },
      (error: unknown) => {
        console.error('Error loading the suggested Karbon work items', error);
        if (!dropped) setAnsweredFor(idsKey);
      },
    );
    return () => {
      dropped = true;
    };
  }, [idsKey, user]);
  const isLoadingSuggestions = idsKey !== undefined && answeredFor !== idsKey;

  return { searchedWorkItems, isLoadingSearch, suggestedWorkItems, isLoadingSuggestions };
};
