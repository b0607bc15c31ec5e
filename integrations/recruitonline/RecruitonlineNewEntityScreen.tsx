/*
 * Edits one draft record in local state and hands it back to the screen that opened it; nothing is
 * sent to a server from here. The header's Save passes the draft to `submitState` and closes the
 * stack, while Cancel closes it without handing anything back. One completeness check governs
 * Save, and a `changed` flag decides whether Cancel asks first. Companies come in with the params
 * and are chosen through the general list picker, which returns its choice by callback.
 */
import { type ReactElement, useContext, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, type TextInput } from 'react-native';
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

import { ContactsContext } from '../../core/contacts';
import { HeaderButton } from '../../ui/controls/HeaderButton';
import { Spacer } from '../../ui/controls/Spacer';
import { useMessageFormatter } from '../../ui/kit/useMessageFormatter';
import { type AlphaListParams } from '../../ui/pickers/AlphaListScreen';
import { closeStack } from '../../ui/pickers/closeStack';
import { DenseListItem } from '../../ui/rows/DenseListItem';
import { ListItem } from '../../ui/rows/ListItem';
import { TextInputListRow } from '../../ui/rows/TextInputListRow';
import { HeaderExtension, HeaderSegmentedControl } from '../../ui/screen/HeaderWidgets';
import { DYNAMIC_COLORS } from '../../ui/theme/colors';
import { useColorSchemeMode } from '../../ui/theme/dynamic';
import { askDiscardChanges } from '../callDetails';

import {
  type RecruitonlineNewRecord,
  recruitonlineRecordComplete,
  type RecruitonlineType,
} from './recruitonlineRecords';

export type RecruitonlineNewEntityParams = {
  /** The record to start from: the one made before for this party and type, else an empty one. */
  initialState: RecruitonlineNewRecord;
  /**
   * Called once Save is pressed on a complete record, just before the stack closes.
   */
  submitState: (record: RecruitonlineNewRecord) => void;
  /** The party id the record is for. */
  phoneNumber: string;
  /**
   * The choices for a contact's company; a candidate does not use them.
   */
  companies: readonly { id: number; name: string }[];
};

export type RecruitonlineNewEntityNavigation = {
  setOptions: (options: {
    title?: string;
    headerLeft?: () => ReactElement | null;
    headerRight?: () => ReactElement | null;
  }) => void;
  navigate(name: 'AlphaListStack', params: { screen: 'AlphaList'; params: AlphaListParams<string> }): void;
  goBack: () => void;
  getParent: () => { goBack: () => void } | undefined;
};

export type RecruitonlineNewEntityScreenProps = {
  navigation: RecruitonlineNewEntityNavigation;
  route: { params: RecruitonlineNewEntityParams };
};

/**
 * The order here is the order on screen: the control works with an index, which is mapped to a
 * type and back through this list.
 */
const SEGMENTS: readonly { label: string; type: RecruitonlineType }[] = [
  { label: 'Contact', type: 'contact' },
  { label: 'Candidate', type: 'candidate' },
];

/** The form of a new RecruitOnline candidate or contact for one of the call's parties. */
export function RecruitonlineNewEntityScreen({ navigation, route }: RecruitonlineNewEntityScreenProps) {
  // Fixed at the first render, so the draft, the party and the callback stay together while the
  // form is open.
  const [params] = useState(route.params);
  const scheme = useColorSchemeMode();
  const intl = useMessageFormatter();
  const { getContactMatchesForPhoneNumber } = useContext(ContactsContext);
  const [record, setRecord] = useState<RecruitonlineNewRecord>(params.initialState);
  // Set by typing in a name field. Switching between contact and candidate leaves it alone, so
  // Cancel then closes without a question.
  const [changed, setChanged] = useState(false);
  const lastName = useRef<TextInput>(null);
  // Undefined for a party id that is no phone number, such as 'unknown'. The id is then shown as
  // it stands and no contacts are looked up; '+64211234567' is shown as '+64 21 123 4567'.
  const parsed = parsePhoneNumberFromString(params.phoneNumber);
  const international = parsed?.formatInternational() ?? params.phoneNumber;
  const matches = parsed ? getContactMatchesForPhoneNumber(parsed) : [];
  const contact = record.type === 'contact';
  // Used both to disable Save and to guard its handler, so the two cannot disagree.
  const complete = recruitonlineRecordComplete(record);

  // The header buttons close over the values of the render that set them. `record`, `changed` and
  // `complete` must therefore stay among the dependencies, or Save would hand back an older draft
  // and Cancel would decide on an old flag. A layout effect sets the title before the new state is
  // painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: contact ? 'New RecruitOnline contact' : 'New RecruitOnline candidate',
      headerLeft: () => (
        <HeaderButton
          type="cancel"
          side="left"
          onPress={() => {
            // An untouched form resolves to true at once, so both cases share the same path to
            // closing.
            void (changed ? askDiscardChanges(intl) : Promise.resolve(true)).then((mayClose) => {
              if (mayClose) closeStack(navigation);
            });
          }}
        />
      ),
      headerRight: () => (
        <HeaderButton
          type="save"
          side="right"
          disabled={!complete}
          onPress={() => {
            if (!complete) return;
            // Hands the record over before closing, so the opening screen already has it when it
            // shows again.
            params.submitState(record);
            closeStack(navigation);
          }}
        />
      ),
    });
  }, [navigation, contact, changed, complete, record, params, intl]);

  // Merges into the latest state, so an edit to one field leaves the others as they are, including
  // a company kept while the type is candidate.
  const edit = (fields: Partial<RecruitonlineNewRecord>) => {
    setRecord((current) => ({ ...current, ...fields }));
    setChanged(true);
  };
  // The picker works with string keys, so a company with id 22 goes out as '22'.
  const chooseCompany = () =>
    navigation.navigate('AlphaListStack', {
      screen: 'AlphaList',
      params: {
        title: 'Select a company',
        data: params.companies.map((company) => ({
          key: String(company.id),
          code: String(company.id),
          name: company.name,
        })),
        // Turns the key back into the numeric id that the record and the lookup of the company
        // name use.
        handleSingleSelection: (item) => setRecord((current) => ({ ...current, companyId: Number(item.key) })),
      },
    });

  // Undefined until a company is chosen, or if the id is not among those passed in; the row then
  // reads "Select".
  const company = params.companies.find((candidate) => candidate.id === record.companyId);
  const heading = [local.heading, { color: DYNAMIC_COLORS.secondaryText.in(scheme) }];

  return (
    <>
      <HeaderExtension disableShadow>
        <HeaderSegmentedControl
          values={SEGMENTS.map((segment) => segment.label)}
          selectedIndex={SEGMENTS.findIndex((segment) => segment.type === record.type)}
          // Names and company stay: the same person, filed the other way.
          onValueChange={(_label, index) => setRecord((current) => ({ ...current, type: SEGMENTS[index]!.type }))}
        />
      </HeaderExtension>
      <ScrollView keyboardShouldPersistTaps="handled">
        <Spacer />
        {matches.length === 0 ? (
          <ListItem title="Phone number" rightTitle={international} round />
        ) : (
          <>
            <Text style={heading}>MATCHING CONTACTS IN KELO</Text>
            {matches.map((match) => (
              <DenseListItem
                key={`${match.type}-${match.id}`}
                title={match.name}
                subtitle={international}
                avatarProps={{ contactIds: match.type === 'contact' ? [match.id] : [], size: 'small' }}
                popout
              />
            ))}
          </>
        )}
        <Spacer />
        <Text style={heading}>{contact ? 'RECRUITONLINE CONTACT' : 'RECRUITONLINE CANDIDATE'}</Text>
        <TextInputListRow
          value={record.firstName}
          onChangeText={(firstName) => edit({ firstName })}
          placeholder="First name (required)"
          TextInputProps={{
            autoFocus: true,
            returnKeyType: 'next',
            submitBehavior: 'submit',
            // Moves on to the last name; 'submit' as the submit behavior keeps the first field
            // from blurring by itself, so the keyboard stays up.
            onSubmitEditing: () => lastName.current?.focus(),
          }}
        />
        <TextInputListRow
          ref={lastName}
          value={record.lastName}
          onChangeText={(lastNameText) => edit({ lastName: lastNameText })}
          placeholder="Last name (required)"
        />
        {contact ? (
          <>
            <Spacer />
            <ListItem
              title="Company"
              rightTitle={company?.name ?? 'Select'}
              chevron
              round
              onPress={chooseCompany}
              testID="recruitonline-company"
            />
          </>
        ) : null}
      </ScrollView>
    </>
  );
}

const local = StyleSheet.create({
  heading: { fontSize: 13, marginBottom: 6, marginHorizontal: 16, marginTop: 8 },
});
