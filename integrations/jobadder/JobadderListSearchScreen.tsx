/*
 * Builds one search configuration for companies and one for jobs, and a screen that hands the
 * matching one to the shared picker. Each configuration pairs a look-up with a mapping from its
 * records to `SearchItem`, and the picked item goes back to the opener through the callback in the
 * route's params.
 */
import { SearchPicker, type SearchPickerScreenProps } from '../callDetails';
import { type SearchItem, searchItemPicker } from '../people/searchItems';

import { searchJobadderCompanies, searchJobadderJobs } from './jobadderLookups';

const COMMON = { minLength: 2, noResults: 'No results', loadPhrase: 'loading data from JobAdder' } as const;

/**
 * The numeric id becomes the string key, and the new-person form turns it back with
 * `Number(item.key)`, so the key must stay a plain number.
 */
export const JOBADDER_COMPANY_SEARCH = searchItemPicker(
  searchJobadderCompanies,
  (company) => ({ key: String(company.id), code: String(company.id), name: company.name }),
  { ...COMMON, layout: 'alphabetical', narrowOnDevice: true, typePrompt: 'Type to search by company' },
);

export const JOBADDER_JOB_SEARCH = searchItemPicker(
  searchJobadderJobs,
  (job) => ({ key: String(job.id), code: String(job.id), name: job.label }),
  { ...COMMON, layout: 'flat', typePrompt: 'Type to search by job title, company or ID' },
);

export type JobadderListSearchParams = {
  type: 'company' | 'job';
  title: string;
  handleSingleSelection: (item: SearchItem) => void;
};

/** JobAdder's company or job search, by the `type` it was opened with. */
export function JobadderListSearchScreen({
  navigation,
  route,
}: Omit<SearchPickerScreenProps<SearchItem>, 'route'> & { route: { params: JobadderListSearchParams } }) {
  const config = route.params.type === 'job' ? JOBADDER_JOB_SEARCH : JOBADDER_COMPANY_SEARCH;
  return <SearchPicker config={config} navigation={navigation} route={route} />;
}
