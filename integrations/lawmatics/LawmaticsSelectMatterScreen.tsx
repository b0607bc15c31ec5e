/*
 * Binds the shared matter picker to Lawmatics: typed text goes to its search request, and rows are
 * keyed by matter id and titled by label.
 */
import { selectMatterScreen } from '../matters/SelectMatterScreen';

import { LAWMATICS_MATTER_REQUESTS, type LawmaticsMatter } from './lawmaticsLookups';

export const LawmaticsSelectMatterScreen = selectMatterScreen<LawmaticsMatter>({
  title: 'Select Lawmatics matter',
  search: LAWMATICS_MATTER_REQUESTS.search,
  keyOf: (matter) => matter.id,
  rowTitle: (matter) => matter.label,
  prompt: 'Search matters by case number, case title, or contact name',
  loadPhrase: 'loading data from Lawmatics',
});
