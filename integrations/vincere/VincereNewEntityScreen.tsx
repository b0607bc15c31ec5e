/*
 * Draws the form for a new Vincere candidate or contact and keeps everything entered in one state
 * object. Each edit merges a few fields into that object, and the finished record is derived from
 * it, null while something required is absent. An effect writes both back into the route's params,
 * and a layout effect rebuilds the header, whose save button hands the current pair to the caller
 * and then closes the stack. The company is chosen on another screen, which answers through a
 * callback passed in the navigation params.
 */
import { type ReactElement, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { HeaderButton } from '../../ui/controls/HeaderButton';
import { closeStack } from '../../ui/pickers/closeStack';
import { ListItem } from '../../ui/rows/ListItem';
import { OptionPicker } from '../../ui/rows/OptionPicker';
import { DYNAMIC_COLORS } from '../../ui/theme/colors';
import { useColorSchemeMode } from '../../ui/theme/dynamic';
import { ICONS } from '../../ui/theme/icons';

import { type VincereSelectCompanyParams } from './VincereSelectCompanyScreen';
import {
  emptyVincereForm,
  type VincereFormData,
  type VincereNewEntity,
  type VincerePersonType,
  type VincereSourceOption,
  vincereNewEntityOf,
} from './vincereRecords';

export type VincereNewEntityParams = {
  /** The form as the user left it last time, or null for a fresh one. */
  existingData: VincereFormData | null;
  /** The call's numbers a record can be made for (never the private caller). */
  parties: readonly string[];
  /**
   * Option values are text while a record's source id is a number, so the form converts in both
   * directions around the picker.
   */
  candidateSourceOptions: readonly VincereSourceOption[];
  /**
   * Called with a complete record only, and before the stack is closed.
   */
  onSave: (entity: VincereNewEntity, data: VincereFormData) => void;
};

export type VincereNewEntityNavigation = {
  setOptions: (options: {
    title?: string;
    headerLeft?: () => ReactElement | null;
    headerRight?: () => ReactElement | null;
  }) => void;
  /**
   * newEntity is null while the form is incomplete; updatedData is the whole form even then, so
   * unfinished input can be opened again.
   */
  setParams: (params: { newEntity: VincereNewEntity | null; updatedData: VincereFormData }) => void;
  navigate(
    name: 'VincereSelectCompanyStack',
    params: { screen: 'VincereSelectCompany'; params: VincereSelectCompanyParams },
  ): void;
  goBack: () => void;
  getParent: () => { goBack: () => void } | undefined;
};

export type VincereNewEntityScreenProps = {
  navigation: VincereNewEntityNavigation;
  route: { params: VincereNewEntityParams };
};

const TYPE_OPTIONS: { label: string; value: VincerePersonType }[] = [
  { label: 'Candidate', value: 'candidate' },
  { label: 'Contact', value: 'contact' },
];

/** The form of a new Vincere candidate or contact; its record is worked out again after every change. */
export function VincereNewEntityScreen({ navigation, route }: VincereNewEntityScreenProps) {
  // Holds the params of the first render. The setParams call below changes the route's params
  // after every edit, and this fixed object keeps those changes from running the header effect
  // again.
  const [params] = useState(route.params);
  const scheme = useColorSchemeMode();
  // The initialiser runs on the first render only. A fresh form starts as a candidate with the
  // first of the parties as its phone, or with an empty phone when there are none.
  const [data, setData] = useState<VincereFormData>(() => params.existingData ?? emptyVincereForm(params.parties));
  // vincereNewEntityOf builds a new object on each call, so the memo is needed: without it, every
  // render caused by setParams would yield a different record, run the effect again and loop.
  const newEntity = useMemo(() => vincereNewEntityOf(data), [data]);
  const lastName = useRef<TextInput>(null);
  // Merges into the latest state, not the state of the render that made this function, so the
  // company screen can call an older copy without undoing edits made since.
  const change = (fields: Partial<VincereFormData>) => setData((current) => ({ ...current, ...fields }));

  // Also runs after the first render, so the params hold a record and form data before the user
  // has typed anything.
  useEffect(() => {
    navigation.setParams({ newEntity, updatedData: data });
  }, [navigation, newEntity, data]);

  // A layout effect sets the header before the screen is painted. The save handler closes over the
  // record and the data, so both are dependencies; leaving one out would save an outdated form.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Add to Vincere',
      headerLeft: () => <HeaderButton type="cancel" side="left" onPress={() => closeStack(navigation)} />,
      headerRight: () => (
        <HeaderButton
          type="save"
          side="right"
          disabled={newEntity === null}
          onPress={() => {
            // Narrows the type for onSave and leaves the stack open if a press arrives while the
            // form is incomplete.
            if (newEntity === null) return;
            params.onSave(newEntity, data);
            closeStack(navigation);
          }}
        />
      ),
    });
  }, [navigation, newEntity, data, params]);

  // Only the company field is merged when the answer comes, so the names, phone and e-mail already
  // typed stay as they are.
  const chooseCompany = () =>
    navigation.navigate('VincereSelectCompanyStack', {
      screen: 'VincereSelectCompany',
      params: { onSelectCompany: (company) => change({ company }) },
    });

  const labelStyle = [local.label, { color: DYNAMIC_COLORS.secondaryText.in(scheme) }];
  const inputStyle = [
    local.input,
    { color: DYNAMIC_COLORS.text.in(scheme), backgroundColor: DYNAMIC_COLORS.input.in(scheme) },
  ];
  const placeholderColor = DYNAMIC_COLORS.secondaryText.in(scheme);
  // Decides the e-mail placeholder and whether the last row is the source or the company. It
  // follows vincereNewEntityOf, which checks the address for a candidate but takes a contact's as
  // typed, even empty.
  const candidate = data.type === 'candidate';
  const company = data.company;

  // With "handled", a tap on a picker or row reaches it while the keyboard is open, instead of
  // only dismissing the keyboard.
  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <Text style={labelStyle}>First name</Text>
      <TextInput
        testID="vincere-first-name"
        style={inputStyle}
        value={data.firstName}
        onChangeText={(firstName) => change({ firstName })}
        placeholder="Required"
        placeholderTextColor={placeholderColor}
        autoFocus
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => lastName.current?.focus()}
      />
      <Text style={labelStyle}>Last name</Text>
      <TextInput
        ref={lastName}
        testID="vincere-last-name"
        style={inputStyle}
        value={data.lastName}
        onChangeText={(lastNameText) => change({ lastName: lastNameText })}
        placeholder="Required"
        placeholderTextColor={placeholderColor}
      />
      <View style={local.block}>
        <OptionPicker
          label="Phone"
          prompt="Select one"
          options={params.parties.map((party) => ({ label: party, value: party }))}
          value={data.phone === '' ? null : data.phone}
          onValueChange={(phone) => {
            // A cleared choice is ignored, so the phone that was set before stays.
            if (phone !== null) change({ phone });
          }}
          round
        />
      </View>
      <View style={local.block}>
        <OptionPicker
          label="Candidate or contact"
          prompt="Select one"
          options={TYPE_OPTIONS}
          value={data.type}
          onValueChange={(type) => {
            // Choosing the type already shown changes nothing, so the fields entered for it are
            // kept.
            if (type === null || type === data.type) return;
            // The e-mail stays; what only the other type has goes.
            change(type === 'candidate' ? { type, source: null } : { type, company: null });
          }}
          round
        />
      </View>
      <Text style={labelStyle}>Email</Text>
      <TextInput
        testID="vincere-email"
        style={inputStyle}
        value={data.email}
        onChangeText={(email) => change({ email })}
        placeholder={candidate ? 'Required' : 'Optional'}
        placeholderTextColor={placeholderColor}
        keyboardType="email-address"
        autoCorrect={false}
        autoCapitalize="none"
      />
      <View style={local.block}>
        {candidate ? (
          <OptionPicker
            label="Source"
            prompt="Select one (required)"
            options={params.candidateSourceOptions}
            value={data.source ? String(data.source.value) : null}
            onValueChange={(value) => {
              // Looks the option up again because the record needs its label too: a choice of '12'
              // labelled 'Referral' is stored as value 12 with description 'Referral', and
              // String(12) selects the same option on the next render. A value without an option
              // is ignored.
              const option = params.candidateSourceOptions.find((candidateOption) => candidateOption.value === value);
              if (value !== null && option)
                change({ source: { value: Number.parseInt(value, 10), description: option.label } });
            }}
            round
          />
        ) : (
          <ListItem
            title={company ? company.name : 'Company'}
            subtitle={company ? 'Tap to edit' : 'Required'}
            icon={ICONS.business}
            chevron
            round
            onPress={chooseCompany}
            testID="vincere-company"
          />
        )}
      </View>
    </ScrollView>
  );
}

const local = StyleSheet.create({
  label: { fontSize: 13, marginHorizontal: 16, marginTop: 16, marginBottom: 6 },
  input: { borderRadius: 10, fontSize: 16, marginHorizontal: 16, paddingHorizontal: 12, paddingVertical: 10 },
  block: { marginHorizontal: 16, marginTop: 16 },
});
