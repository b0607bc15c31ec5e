import { integrationsApi } from '../api';
import { SearchPicker, type SearchPickerScreenProps } from '../callDetails';
import { type SearchItem, searchItemPicker } from '../people/searchItems';

type JobadderCompany = { id: number; name: string };
type JobadderJob = { id: number; label: string };

const COMMON = { minLength: 2, noResults: 'No results', loadPhrase: 'loading data from JobAdder' } as const;

export const JOBADDER_COMPANY_SEARCH = searchItemPicker(
  (user, text) => integrationsApi.jobadderSearchCompanies<JobadderCompany[] | undefined>(user, text),
  (company) => ({ key: String(company.id), code: String(company.id), name: company.name }),
  { ...COMMON, layout: 'alphabetical', narrowOnDevice: true, typePrompt: 'Type to search by company' },
);

export const JOBADDER_JOB_SEARCH = searchItemPicker(
  (user, text) => integrationsApi.jobadderSearchJobs<JobadderJob[] | undefined>(user, text),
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
