/*
 * Sets up the shared search picker for Vincere companies. The picked company, or a typed name for
 * a new one, goes to the callback in the route's params, tagged with its type so that the form can
 * tell the two apart.
 */
import { useState } from 'react';

import { SearchPicker, type SearchPickerConfig, type SearchPickerNavigation } from '../callDetails';

import { type FoundVincereCompany as FoundCompany, searchVincereCompanies } from './vincereLookups';
import { type VincereChosenCompany } from './vincereRecords';

const COMPANY_SEARCH: SearchPickerConfig<FoundCompany> = {
  search: searchVincereCompanies,
  minLength: 2,
  // The item carries the whole company as its code, since the selection handler needs the name and
  // id together.
  toItem: (company) => ({ key: String(company.id), code: company, name: company.name }),
  layout: 'flat',
  typePrompt: 'Start typing to search',
  noResults: 'No results found',
  noResultsFrom: 2,
  loadingPrompt: 'Loading...',
  loadPhrase: 'loading data from Vincere',
  searchBar: 'header',
  createNewTitle: (name) => `Create new company: ${name}`,
  createNewRow: { position: 'below', minTypedLength: 1, asTyped: true },
};

export type VincereSelectCompanyParams = { onSelectCompany: (company: VincereChosenCompany) => void };

export type VincereSelectCompanyScreenProps = {
  navigation: SearchPickerNavigation;
  route: { params: VincereSelectCompanyParams };
};

/** Finds the company of a new Vincere contact, or names a new one. */
export function VincereSelectCompanyScreen({ navigation, route }: VincereSelectCompanyScreenProps) {
  const [{ onSelectCompany }] = useState(route.params);
  // Built once, so the picker gets the same params object on every render.
  const [pickerParams] = useState(() => ({
    title: 'Select Vincere company',
    // The type comes after the spread so that a field named type among Vincere's own cannot
    // replace 'existing'.
    handleSingleSelection: (company: FoundCompany) => onSelectCompany({ ...company, type: 'existing' }),
    handleCreateNew: (name: string) => onSelectCompany({ type: 'new', name }),
  }));
  return <SearchPicker config={COMPANY_SEARCH} navigation={navigation} route={{ params: pickerParams }} />;
}
