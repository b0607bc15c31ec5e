import { useState } from 'react';

import { SearchPicker, type SearchPickerConfig, type SearchPickerNavigation } from '../callDetails';

import { type PipedriveDeal, searchPipedriveDeals } from './pipedriveLookups';

export type { PipedriveDeal } from './pipedriveLookups';

export type PipedriveDealSearchParams = {
  /** Given the chosen deal; true closes the search. */
  onSelectDeal: (deal: PipedriveDeal) => boolean;
};

const START_TYPING = 'Start typing to search Pipedrive deals';

export const PIPEDRIVE_DEAL_SEARCH: SearchPickerConfig<PipedriveDeal> = {
  search: searchPipedriveDeals,
  minLength: 2,
  toItem: (deal) => ({ key: String(deal.id), code: deal, name: deal.title }),
  layout: 'flat',
  // The prompt stands whenever the list is empty, a search that found nothing included.
  typePrompt: START_TYPING,
  noResults: START_TYPING,
  loadPhrase: 'loading data from Pipedrive',
};

/** Finds the deal a Pipedrive call is linked to. */
export function PipedriveDealSearchScreen({
  navigation,
  route,
}: {
  navigation: SearchPickerNavigation;
  route: { params: PipedriveDealSearchParams };
}) {
  const [params] = useState(() => ({
    title: 'Select Pipedrive deal',
    handleSingleSelection: (deal: PipedriveDeal) => route.params.onSelectDeal(deal) === true,
  }));
  return <SearchPicker config={PIPEDRIVE_DEAL_SEARCH} navigation={navigation} route={{ params }} />;
}
