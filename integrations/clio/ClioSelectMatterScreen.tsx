/*
 * Builds the Clio matter picker from the shared matter screen, with Clio's own search request and
 * the display number as row title.
 */
import { selectMatterScreen } from '../matters/SelectMatterScreen';

import { CLIO_MATTER_REQUESTS, type ClioMatter } from './clioLookups';

export const ClioSelectMatterScreen = selectMatterScreen<ClioMatter>({
  title: 'Select Clio matter',
  search: CLIO_MATTER_REQUESTS.search,
  keyOf: (matter) => String(matter.id),
  rowTitle: (matter) => matter.displayNumber,
  prompt: 'Start typing to search Clio matters',
  loadPhrase: 'loading data from Clio',
});
