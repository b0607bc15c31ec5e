import { useCallback, useContext, useEffect, useState } from 'react';

import { AuthContext, type AuthUser } from '../../core/auth';
import { useDebouncedSearch } from '../callDetails';

/** The two matter requests of a practice-management CRM. */
export type MatterRequests<Matter> = {
  search: (user: AuthUser, text: string) => Promise<readonly Matter[]>;
  suggest: (user: AuthUser, contactIds: readonly string[]) => Promise<readonly Matter[]>;
};

export type MatterLookup<Matter> = {
  searchedMatters: Matter[];
  isLoadingSearch: boolean;
  suggestedMatters: Matter[];
  isLoadingSuggestions: boolean;
};

const NO_MATTERS: never[] = [];

/**
 * A CRM's matters while a screen shows: the debounced search of the typed text (one character is
 * enough), and, given a non-empty list of contact ids, the matters the CRM suggests for them. A
 * failed search goes to `onError`; a failed suggestion is only logged, and an answer for a list
 * that has since changed is dropped.
 */
export const useMatters = <Matter>(
  requests: MatterRequests<Matter>,
  contactIds: readonly string[] | undefined,
  query: string,
  onError: (error: unknown) => void,
): MatterLookup<Matter> => {
  const { user } = useContext(AuthContext);
  const search = useCallback(
    (text: string) => (user ? requests.search(user, text) : Promise.resolve(NO_MATTERS)),
    [requests, user],
  );
  const [searchedMatters, isLoadingSearch] = useDebouncedSearch(query, search, onError, 1);

  // The ids by content: a screen builds the list afresh on each render.
  const idsKey = contactIds && contactIds.length > 0 ? JSON.stringify(contactIds) : undefined;
  const [suggested, setSuggested] = useState<{ for: string; matters: Matter[] }>();
  useEffect(() => {
    if (idsKey === undefined || !user) return;
    let dropped = false;
    requests.suggest(user, JSON.parse(idsKey) as string[]).then(
      (matters) => {
        if (!dropped) setSuggested({ for: idsKey, matters: [...matters] });
      },
      (error: unknown) => {
        if (!dropped) console.error('Error loading suggested matters', error);
        if (!dropped) setSuggested({ for: idsKey, matters: [] });
      },
    );
    return () => {
      dropped = true;
    };
  }, [idsKey, requests, user]);

  const current = idsKey !== undefined && suggested?.for === idsKey ? suggested : undefined;
  return {
    searchedMatters,
    isLoadingSearch,
    suggestedMatters: current?.matters ?? NO_MATTERS,
    isLoadingSuggestions: idsKey !== undefined && current === undefined,
  };
};
