/*
 * Sets up the shared search picker for Salesforce accounts and translates its two outcomes into
 * one account value. A found account is returned with its id, a typed name as a new account
 * without one; both go to the `handleSelection` of the route.
 */
import { useState } from 'react';

import { SearchPicker, type SearchPickerConfig, type SearchPickerNavigation } from '../callDetails';

import { type FoundSalesforceAccount as FoundAccount, searchSalesforceAccounts } from './salesforceLookups';
import { type SalesforceAccount } from './salesforceRecords';

/**
 * Two characters are the minimum both for a search and for the row that creates an account, so a
 * single letter leads to neither.
 */
const ACCOUNT_SEARCH: SearchPickerConfig<FoundAccount> = {
  search: searchSalesforceAccounts,
  minLength: 2,
  // The whole account travels as the item's code, so the selection has its id and name at hand.
  toItem: (account) => ({ key: account.id, code: account, name: account.name }),
  layout: 'flat',
  typePrompt: '',
  noResults: '',
  loadPhrase: 'loading data from Salesforce',
  placeholder: 'Type to search or create...',
  createNewTitle: (name) => `Create new account: ${name}`,
  createNewRow: { position: 'below', minTypedLength: 2, asTyped: true },
};

export type SalesforceAccountSearchScreenProps = {
  navigation: SearchPickerNavigation;
  route: { params: { handleSelection: (account: SalesforceAccount) => void } };
};

/** Finds an existing Salesforce account for a new contact, or names a new one. */
export function SalesforceAccountSearchScreen({ navigation, route }: SalesforceAccountSearchScreenProps) {
  const [{ handleSelection }] = useState(route.params);
  // Built once through the state initializer, so the picker gets the same params object and
  // callbacks on each render.
  const [pickerParams] = useState(() => ({
    title: 'Select Salesforce account',
    handleSingleSelection: (account: FoundAccount) =>
      handleSelection({ type: 'existing', key: account.id, id: account.id, name: account.name }),
    // Takes the name as the user typed it, since the row is set to `asTyped`.
    handleCreateNew: (name: string) => handleSelection({ type: 'new', key: 'new', name }),
  }));
  return <SearchPicker config={ACCOUNT_SEARCH} navigation={navigation} route={{ params: pickerParams }} />;
}
