/*
 * Runs two independent debounced searches for the signed-in user, both reporting failures through
 * the same `onError`. Each query drives only its own search. The actions need no request, as they
 * are read from the connection passed in.
 */
import { useCallback, useContext } from 'react';

import { AuthContext } from '../../core/auth';
import { type IntegrationUser } from '../../model';
import { integrationsApi } from '../api';
import { useDebouncedSearch } from '../callDetails';

export type BullhornAction = { value: string; label: string };
export type BullhornJob = { id: number; title: string; company?: string };
export type BullhornCompany = { id: number; name: string };

/** Shorter texts are not sent to Bullhorn. */
export const BULLHORN_MIN_SEARCH = 2;

/**
 * The type argument admits undefined, so a caller has to supply its own empty list, as the hook
 * below does.
 */
export const searchBullhornJobs = (...args: Parameters<typeof integrationsApi.bullhornSearchJobs>) =>
  integrationsApi.bullhornSearchJobs<BullhornJob[] | undefined>(...args);
export const searchBullhornCompanies = (...args: Parameters<typeof integrationsApi.bullhornSearchCompanies>) =>
  integrationsApi.bullhornSearchCompanies<BullhornCompany[] | undefined>(...args);

/**
 * The Bullhorn connection's actions and the debounced job and company searches; a missing query is
 * the empty text, which never reaches the server.
 */
export const useBullhornSearch = (
  connection: IntegrationUser | undefined,
  jobQuery: string | undefined,
  companyQuery: string | undefined,
  onError: (error: unknown) => void,
) => {
  const { user } = useContext(AuthContext);
  // Without a user this resolves to an empty list and sends nothing. `useCallback` keeps the
  // function the same between renders until the user changes.
  const jobs = useCallback(
    async (text: string) => (user ? ((await searchBullhornJobs(user, text)) ?? []) : []),
    [user],
  );
  const companies = useCallback(
    async (text: string) => (user ? ((await searchBullhornCompanies(user, text)) ?? []) : []),
    [user],
  );
  // With a minimum of 2, "a" is not sent and "ab" is.
  const [searchedJobs, loadingJobSearch] = useDebouncedSearch(jobQuery ?? '', jobs, onError, BULLHORN_MIN_SEARCH);
  const [searchedCompanies, loadingCompanySearch] = useDebouncedSearch(
    companyQuery ?? '',
    companies,
    onError,
    BULLHORN_MIN_SEARCH,
  );
  const actions: BullhornAction[] = connection?.bullhornResources?.actions ?? [];
  return { actions, searchedJobs, loadingJobSearch, searchedCompanies, loadingCompanySearch };
};
