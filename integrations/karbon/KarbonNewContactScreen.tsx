/*
 * Edits one contact in local state and hands the result to the caller's submitState on save;
 * nothing is sent to Karbon from here. The text fields live in names, while emailAddress
 * separately remembers whether the e-mail was ever touched, which decides if that key appears in
 * the result.
 */
import { useState } from 'react';

import { isValidEmail } from '../../ui/helpers/text';
import { ListItem } from '../../ui/rows/ListItem';
import { PersonForm, type PersonFormNavigation, type PersonNames } from '../people/PersonForm';

import { type KarbonNewContact } from './karbonRecords';

export type KarbonNewContactParams = {
  initialState: KarbonNewContact;
  submitState: (contact: KarbonNewContact) => void;
  onRemove?: () => void;
};

/** The form of one new Karbon contact for a party's number. */
export function KarbonNewContactScreen({
  navigation,
  route,
}: {
  navigation: PersonFormNavigation;
  route: { params: KarbonNewContactParams };
}) {
  // Held from the first render, so a later route change neither resets the fields nor swaps the
  // callbacks.
  const [params] = useState(route.params);
  const { initialState } = params;
  const [names, setNames] = useState<PersonNames>({
    firstName: initialState.firstName,
    lastName: initialState.lastName,
    email: initialState.emailAddress ?? '',
  });
  const [emailAddress, setEmailAddress] = useState(initialState.emailAddress);
  const [changed, setChanged] = useState(false);
  const { phoneNumber } = initialState;

  // Both names are required, but an empty e-mail passes: "milo@example" blocks saving, while ""
  // does not.
  const saveDisabled =
    names.firstName === '' || names.lastName === '' || (names.email !== '' && !isValidEmail(names.email));

  return (
    <PersonForm
      navigation={navigation}
      title="New Karbon contact"
      phoneBlock={<ListItem title="Phone number" rightTitle={`+${phoneNumber.countryCode} ${phoneNumber.number}`} />}
      heading="KARBON CONTACT"
      names={names}
      onNamesChange={(next) => {
        setChanged(true);
        // Editing a name leaves an untouched e-mail undefined, whereas typing one and clearing it
        // leaves the empty text.
        if (next.email !== names.email) setEmailAddress(next.email);
        setNames(next);
      }}
      focusFirstName
      changed={changed}
      saveDisabled={saveDisabled}
      onSave={() =>
        params.submitState({
          firstName: names.firstName,
          lastName: names.lastName,
          phoneNumber,
          ...(emailAddress !== undefined ? { emailAddress } : {}),
        })
      }
      onRemove={params.onRemove}
    />
  );
}
