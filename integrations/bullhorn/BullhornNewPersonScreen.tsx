/*
 * Edits one new person in local state and hands the result to the opener only on Save. The `type`
 * field of that state drives the title, the selected segment and whether a company row is shown.
 * Picking a company goes through the search screen, whose callback writes back into the same
 * state.
 */
import { useCallback, useState } from 'react';
import { type PhoneNumber } from 'libphonenumber-js/max';

import { Spacer } from '../../ui/controls/Spacer';
import { ListItem } from '../../ui/rows/ListItem';
import { type SearchItem } from '../people/searchItems';
import { PartyPhoneBlock, PersonForm, type PersonFormNavigation } from '../people/PersonForm';

/**
 * The name is for display in the form; the save request takes only the id.
 */
export type BullhornCompanyChoice = { id: number; name: string };
/**
 * An empty `email` means none was given. `company` is optional because a contact starts without
 * one, though Save waits for it.
 */
export type BullhornNewContact = {
  firstName: string;
  lastName: string;
  email: string;
  company?: BullhornCompanyChoice;
};
export type BullhornNewCandidate = { firstName: string; lastName: string; email: string };
export type BullhornNewPerson =
  ({ type: 'contact' } & BullhornNewContact) | ({ type: 'candidate' } & BullhornNewCandidate);

/**
 * `initialState` is read once, when the form opens. `onRemove` is present only when the person had
 * been entered before.
 */
export type BullhornNewPersonParams = {
  initialState: BullhornNewPerson;
  submitState: (person: BullhornNewPerson) => void;
  phoneNumber: PhoneNumber | undefined;
  onRemove?: () => void;
  inboxId: string;
};

export type BullhornNewPersonNavigation = PersonFormNavigation & {
  navigate: (
    stack: 'BullhornListSearchStack',
    nested: {
      screen: 'BullhornListSearch';
      /**
       * `type` is fixed to `'company'`, so this form cannot open the job search.
       */
      params: {
        type: 'company';
        title: string;
        inboxId: string;
        handleSingleSelection: (item: SearchItem) => void;
      };
    },
  ) => void;
};

/**
 * The order matters: index 0 is the contact both in `switchType` and in the selected segment.
 */
const TYPES = ['Contact', 'Candidate'] as const;

/** The form of one new Bullhorn contact or candidate for a party of the call. */
export function BullhornNewPersonScreen({
  navigation,
  route,
}: {
  navigation: BullhornNewPersonNavigation;
  route: { params: BullhornNewPersonParams };
}) {
  const [params] = useState(route.params);
  const [person, setPerson] = useState<BullhornNewPerson>(params.initialState);
  const [changed, setChanged] = useState(false);
  const contact = person.type === 'contact';

  // The names and e-mail go along; a contact starts without a company, a candidate has none.
  const switchType = useCallback((index: number) => {
    // Building a new object from the three shared fields is what drops the company; switching to
    // candidate and back leaves it to be picked again.
    setPerson(({ firstName, lastName, email }) =>
      index === 0 ? { type: 'contact', firstName, lastName, email } : { type: 'candidate', firstName, lastName, email },
    );
  }, []);

  const pickCompany = () =>
    navigation.navigate('BullhornListSearchStack', {
      screen: 'BullhornListSearch',
      params: {
        type: 'company',
        title: 'Select a company',
        inboxId: params.inboxId,
        handleSingleSelection: (item) => {
          setChanged(true);
          // The updater works on the latest state, so names typed earlier are kept, and the check
          // keeps a company from ever landing on a candidate.
          setPerson((current) =>
            current.type === 'contact' ? { ...current, company: { id: Number(item.key), name: item.name } } : current,
          );
        },
      },
    });

  // The e-mail is not checked here; the call details screen does that before its own save.
  const saveDisabled =
    person.firstName === '' || person.lastName === '' || (person.type === 'contact' && !person.company);

  return (
    <PersonForm
      navigation={navigation}
      title={contact ? 'New Bullhorn contact' : 'New Bullhorn candidate'}
      segments={{ values: TYPES, selectedIndex: contact ? 0 : 1, onChange: switchType }}
      phoneBlock={<PartyPhoneBlock phoneNumber={params.phoneNumber} />}
      heading={contact ? 'BULLHORN CONTACT' : 'BULLHORN CANDIDATE'}
      names={person}
      onNamesChange={(names) => {
        setChanged(true);
        // Merging keeps the fields that `names` does not carry, such as `type` and a chosen
        // company.
        setPerson((current) => ({ ...current, ...names }));
      }}
      focusFirstName={false}
      changed={changed}
      saveDisabled={saveDisabled}
      onSave={() => params.submitState(person)}
      onRemove={params.onRemove}
    >
      {person.type === 'contact' ? (
        <>
          <Spacer units={2} />
          <ListItem
            title="Company (required)"
            rightTitle={person.company?.name ?? 'Select'}
            chevron
            onPress={pickCompany}
          />
        </>
      ) : null}
    </PersonForm>
  );
}
