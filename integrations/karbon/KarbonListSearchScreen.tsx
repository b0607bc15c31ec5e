/*
 * Sets up the shared search picker for Karbon work items: the search call fills the list, and each
 * row carries its whole work item for the caller to receive.
 */
import { searchPickerScreen } from '../callDetails';

import { type KarbonWorkItem } from './karbonRecords';
import { KARBON_MIN_SEARCH, searchKarbonWorkItems } from './useKarbonWorkItems';

/** The work-item search: any typed text is searched; "No results" only from two characters on. */
export const KARBON_WORK_ITEM_SEARCH = {
  // A nullish answer becomes an empty list, so the picker has an array to turn into rows.
  search: async (...args: Parameters<typeof searchKarbonWorkItems>) => (await searchKarbonWorkItems(...args)) ?? [],
  minLength: KARBON_MIN_SEARCH,
  toItem: (item: KarbonWorkItem) => ({ key: item.key, code: item, name: item.title }),
  layout: 'flat',
  typePrompt: 'Type to search for work items by title',
  noResults: 'No results',
  noResultsFrom: 2,
  loadPhrase: 'loading data from Karbon',
} as const;

export const KarbonListSearchScreen = searchPickerScreen<KarbonWorkItem>(KARBON_WORK_ITEM_SEARCH);
