/*
 * Sets up the two Bullhorn searches, jobs and companies, and shows one of them in the shared
 * picker. Each configuration maps its results to a `SearchItem`, and the chosen item goes back to
 * the opener through `handleSingleSelection`.
 */
import { SearchPicker, type SearchPickerScreenProps } from '../callDetails';
import { type SearchItem, searchItemPicker } from '../people/searchItems';

import { BULLHORN_MIN_SEARCH, searchBullhornCompanies, searchBullhornJobs } from './useBullhornSearch';

const COMMON = {
  minLength: BULLHORN_MIN_SEARCH,
  noResults: 'No results, try a different search',
  loadPhrase: 'loading data from Bullhorn',
} as const;

/**
 * The id becomes a string key, which the call screen turns back into a number; a job without a
 * company gets an empty code.
 */
export const BULLHORN_JOB_SEARCH = searchItemPicker(
  searchBullhornJobs,
  (job) => ({ key: String(job.id), code: job.company ?? '', name: job.title }),
  { ...COMMON, layout: 'flat', typePrompt: 'Type to search for a job' },
);

/**
 * `narrowOnDevice` filters companies already fetched as typing goes on.
 */
export const BULLHORN_COMPANY_SEARCH = searchItemPicker(
  searchBullhornCompanies,
  (company) => ({ key: String(company.id), code: String(company.id), name: company.name }),
  { ...COMMON, layout: 'alphabetical', narrowOnDevice: true, typePrompt: 'Type to search by company' },
);

export type BullhornListSearchParams = {
  type: 'job' | 'company';
  title: string;
  inboxId: string;
  handleSingleSelection: (item: SearchItem) => void;
};

/** Bullhorn's job or company search, by the `type` it was opened with. */
export function BullhornListSearchScreen({
  navigation,
  route,
}: Omit<SearchPickerScreenProps<SearchItem>, 'route'> & { route: { params: BullhornListSearchParams } }) {
  const config = route.params.type === 'job' ? BULLHORN_JOB_SEARCH : BULLHORN_COMPANY_SEARCH;
  return <SearchPicker config={config} navigation={navigation} route={route} />;
}
