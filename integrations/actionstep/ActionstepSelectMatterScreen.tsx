/*
 * Builds the screen for choosing an Actionstep matter by handing the shared matter picker its
 * texts, its search request and the rules that turn a matter into a key and a row.
 */
import { selectMatterScreen } from '../matters/SelectMatterScreen';

import { ACTIONSTEP_MATTER_REQUESTS } from './actionstepLookups';
import { type ActionstepMatter } from './actionstepTime';

export const ActionstepSelectMatterScreen = selectMatterScreen<ActionstepMatter>({
  title: 'Select Actionstep matter',
  search: ACTIONSTEP_MATTER_REQUESTS.search,
  // Ids are numbers in ActionstepMatter, so each is made text for the key.
  keyOf: (matter) => String(matter.id),
  rowTitle: (matter) => `#${matter.id} ${matter.name}`,
  prompt: 'Start typing to search Actionstep matters',
  helpText:
    'Search Actionstep matters by ID, name, primary participants, or assigned user. After selecting a matter, you will be able to log a time entry.',
  loadPhrase: 'loading data from Actionstep',
});
