import { useMemo } from 'react';

import { type AuthUser } from '../../core/auth';
import {
  SearchPicker,
  type SearchPickerConfig,
  type SearchPickerNavigation,
  type SearchPickerParams,
} from '../callDetails';

/** What a select-matter route is opened with. */
export type SelectMatterParams<Matter> = {
  /** Given the picked matter; true closes the picker's stack, false leaves it beneath a screen it opened. */
  onSelectMatter: (matter: Matter) => boolean;
};

export type SelectMatterScreenProps<Matter> = {
  navigation: SearchPickerNavigation;
  route: { params: SelectMatterParams<Matter> };
};

/** One CRM's matter picker, as data. */
export type SelectMatterConfig<Matter> = {
  title: string;
  search: (user: AuthUser, text: string) => Promise<readonly Matter[]>;
  /** The key and shown title of a matter's row. */
  keyOf: (matter: Matter) => string;
  rowTitle: (matter: Matter) => string;
  /** Shown while the list is empty: before typing, during the first search and after one that found nothing. */
  prompt: string;
  /** Under the search field, in the header's band. */
  helpText?: string;
  loadPhrase: string;
};

/**
 * The matter search of a practice-management CRM, on the engine's search picker: the field in
 * the header's band, the matters in the order found, each handed to `onSelectMatter`.
 */
export const selectMatterScreen = <Matter,>(config: SelectMatterConfig<Matter>) => {
  const picker: SearchPickerConfig<Matter> = {
    search: config.search,
    minLength: 1,
    toItem: (matter) => ({ key: config.keyOf(matter), code: matter, name: config.rowTitle(matter) }),
    layout: 'flat',
    typePrompt: config.prompt,
    noResults: config.prompt,
    loadPhrase: config.loadPhrase,
    headerBand: { helpText: config.helpText },
    promptWhileSearching: true,
  };
  return function SelectMatterScreen({ navigation, route }: SelectMatterScreenProps<Matter>) {
    const { onSelectMatter } = route.params;
    const params = useMemo<SearchPickerParams<Matter>>(
      () => ({ title: config.title, handleSingleSelection: onSelectMatter }),
      [onSelectMatter],
    );
    return <SearchPicker config={picker} navigation={navigation} route={{ params }} />;
  };
};
