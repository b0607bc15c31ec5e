import { useContext, useEffect, useState } from 'react';

import { AuthContext } from '../../core/auth';
import { type ClioMatterDetails } from '../../model';
import { useLatestRef } from '../../ui/helpers/useLatestRef';
import { integrationsApi } from '../api';
import { type MatterRequests, useMatters } from '../matters/useMatters';

/** A Clio matter as the search returns it; the screens send it back unchanged. */
export type ClioMatter = ClioMatterDetails & { [field: string]: unknown };

export type ClioActivityCategory = { id: number; name: string; default: boolean; rate?: { amount?: number } };

export type ClioBillingInfo = { activityDescriptions: ClioActivityCategory[]; defaultRate?: number };

export const CLIO_MATTER_REQUESTS: MatterRequests<ClioMatter> = {
  search: (user, text) => integrationsApi.clioSearchMatters<ClioMatter[]>(user, text),
  suggest: (user, contactIds) => integrationsApi.clioSuggestMatters<ClioMatter[]>(user, contactIds),
};

/** Clio matters found for the typed text and, given contact ids, suggested for them. */
export const useClioMatters = (
  contactIds: readonly string[] | undefined,
  query: string,
  onError: (error: unknown) => void,
) => {
  const found = useMatters(CLIO_MATTER_REQUESTS, contactIds, query, onError);
  return {
    searchedMatters: found.searchedMatters,
    loadingSearch: found.isLoadingSearch,
    suggestedMatters: found.suggestedMatters,
    loadingSuggestions: found.isLoadingSuggestions,
  };
};

const NO_CATEGORIES: ClioActivityCategory[] = [];

/**
 * The matter's activity categories and default rate, asked again whenever the matter or the user
 * changes; an answer for a matter no longer chosen is dropped. Without a matter nothing is asked.
 */
export const useClioBillingInfo = (
  matterId: number | undefined,
  onError: (error: unknown) => void,
): { activityDescriptions: ClioActivityCategory[]; defaultRate: number | undefined; loading: boolean } => {
  const { user } = useContext(AuthContext);
  const [info, setInfo] = useState<ClioBillingInfo>();
  // The matter whose request has ended: until then its request is running.
  const [endedFor, setEndedFor] = useState<number>();
  const report = useLatestRef(onError);

  useEffect(() => {
    if (matterId === undefined || !user) return;
    let dropped = false;
    integrationsApi.clioGetBillingInfo<ClioBillingInfo>(user, matterId).then(
      (answer) => {
        if (dropped) return;
        setInfo(answer);
        setEndedFor(matterId);
      },
      (error: unknown) => {
        if (dropped) return;
        report.current(error);
        setEndedFor(matterId);
      },
    );
    return () => {
      dropped = true;
    };
  }, [matterId, user, report]);
  const loading = matterId === undefined || endedFor !== matterId;

  return {
    activityDescriptions: info?.activityDescriptions ?? NO_CATEGORIES,
    defaultRate: info?.defaultRate,
    loading,
  };
};
