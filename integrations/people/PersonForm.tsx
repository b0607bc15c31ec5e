/*
 * Draws the entry form for one new CRM person and drives its header. It keeps no field values of
 * its own: the names, the changed flag and the save lock arrive as props, and a typed change goes
 * back out as a complete set of names. Cancel puts the discard question first, while Save and
 * Remove hand over to the parent and then close the stack, and both stop if it has closed already.
 * PartyPhoneBlock stands apart from the form, which shows whatever node it is given as phoneBlock.
 */
import { type ReactNode, useCallback, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, type TextInput, View } from 'react-native';
import { type PhoneNumber } from 'libphonenumber-js/max';

import { ContactsContext } from '../../core/contacts';
import { HeaderButton } from '../../ui/controls/HeaderButton';
import { Spacer } from '../../ui/controls/Spacer';
import { type ClosableNavigation, useStackClosing } from '../../ui/pickers/closeStack';
import { DenseListItem } from '../../ui/rows/DenseListItem';
import { ListItem } from '../../ui/rows/ListItem';
import { TextInputListRow } from '../../ui/rows/TextInputListRow';
import { HeaderExtension, HeaderSegmentedControl } from '../../ui/screen/HeaderWidgets';
import { DYNAMIC_COLORS } from '../../ui/theme/colors';
import { useColorSchemeMode } from '../../ui/theme/dynamic';
import { ICONS } from '../../ui/theme/icons';
import { useDiscardCheck } from '../callDetails';

/**
 * The part of the navigation object the form relies on: what useStackClosing needs, plus
 * setOptions for the header. The two header sides are functions, so a changed handler reaches the
 * header only through a new setOptions call.
 */
export type PersonFormNavigation = ClosableNavigation & {
  setOptions: (options: {
    title?: string;
    headerLeft?: () => React.ReactElement | null;
    headerRight?: () => React.ReactElement | null;
    headerShadowVisible?: boolean;
  }) => void;
};

/** The name and e-mail fields every new CRM person has. */
export type PersonNames = { firstName: string; lastName: string; email: string };

/**
 * The colour is worked out at render from the current scheme, because the static stylesheet cannot
 * hold a value that differs between light and dark.
 */
export function FormHeading({ children }: { children: string }) {
  const scheme = useColorSchemeMode();
  return <Text style={[local.heading, { color: DYNAMIC_COLORS.secondaryText.in(scheme) }]}>{children}</Text>;
}

/**
 * The party's number: the Kelo contacts that carry it, or the number alone when none does, so the
 * user sees whom the new person is for.
 */
export function PartyPhoneBlock({ phoneNumber }: { phoneNumber: PhoneNumber | undefined }) {
  const { getContactMatchesForPhoneNumber } = useContext(ContactsContext);
  // An undefined number gives an empty string here and an empty match list below, so the block
  // ends up as a "Phone number" row with nothing at its right.
  const international = phoneNumber?.formatInternational() ?? '';
  const matches = phoneNumber ? getContactMatchesForPhoneNumber(phoneNumber) : [];
  if (matches.length === 0) return <ListItem title="Phone number" rightTitle={international} />;
  return (
    <View>
      <FormHeading>MATCHING CONTACTS IN KELO</FormHeading>
      {matches.map((match) => (
        <DenseListItem
          key={`${match.type}-${match.id}`}
          title={match.name}
          subtitle={international}
          avatarProps={{ size: 'small', contactIds: [match.id] }}
          popout
        />
      ))}
    </View>
  );
}

/**
 * The form of one new CRM person in its own modal stack: the header (title, Cancel with the discard
 * question, Save), an optional type switch under it, the party's number, the name and e-mail fields,
 * the CRM's own fields and, for a person already entered, "Remove".
 */
export function PersonForm({
  navigation,
  title,
  segments,
  phoneBlock,
  heading,
  names,
  onNamesChange,
  focusFirstName,
  changed,
  saveDisabled,
  onSave,
  onRemove,
  children,
}: {
  navigation: PersonFormNavigation;
  title: string;
  /**
   * Leaving this out drops the switch and its header extension. onChange gets the index alone; the
   * label that the control reports with it is ignored.
   */
  segments?: { values: readonly string[]; selectedIndex: number; onChange: (index: number) => void };
  phoneBlock: ReactNode;
  heading: string;
  names: PersonNames;
  /** Each typed change; the screen marks the form changed. */
  onNamesChange: (names: PersonNames) => void;
  /**
   * Read once, when the form mounts; changing it later moves no focus.
   */
  focusFirstName: boolean;
  changed: boolean;
  saveDisabled: boolean;
  /** Hands the person over; the form then closes. */
  onSave: () => void;
  /**
   * Its presence alone decides whether the "Remove" row is drawn.
   */
  onRemove?: () => void;
  children?: ReactNode;
}) {
  const { isClosed, close } = useStackClosing(navigation);
  const tryCancel = useDiscardCheck(changed);
  const lastName = useRef<TextInput>(null);
  const email = useRef<TextInput>(null);

  // The discard check answers through a promise, so closing has to wait for it. A refusal leaves
  // the form open with its fields untouched.
  const cancel = useCallback(() => {
    void tryCancel().then((mayClose) => {
      if (mayClose) close();
    });
  }, [tryCancel, close]);
  // Checks saveDisabled itself as well as disabling the button, and isClosed so that a late second
  // press does not hand the same person over again. onSave comes before close, so the parent has
  // the person by the time the form goes.
  const save = useCallback(() => {
    if (saveDisabled || isClosed()) return;
    onSave();
    close();
  }, [saveDisabled, isClosed, onSave, close]);
  // Keeps the order of save but skips the saveDisabled check, so a person whose fields are
  // incomplete can still be removed.
  const remove = useCallback(() => {
    if (isClosed() || !onRemove) return;
    onRemove();
    close();
  }, [isClosed, onRemove, close]);

  // A layout effect sets the header before the screen is painted, so no frame appears without its
  // title and buttons. The handlers must stay in the dependencies: the header keeps the closures
  // it was last given, and Save would otherwise run an onSave from an earlier render.
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerShadowVisible: false,
      headerLeft: () => <HeaderButton type="cancel" side="left" onPress={cancel} />,
      headerRight: () => <HeaderButton type="save" side="right" onPress={save} disabled={saveDisabled} />,
    });
  }, [navigation, title, cancel, save, saveDisabled]);

  const firstName = useRef<TextInput>(null);
  // Refs are attached before effects run, so the input can take focus here. The empty dependency
  // list keeps a later render from pulling focus back out of another field.
  useEffect(() => {
    if (focusFirstName) firstName.current?.focus();
    // Only on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The keyboard's return key walks from first name to last name to e-mail, where it stops. Each
  // field spreads the current names and replaces its own, so typing "L" as the last name after
  // "Ann" reports "Ann", "L" and the unchanged e-mail.
  return (
    <View style={local.fill}>
      {segments ? (
        <HeaderExtension>
          <HeaderSegmentedControl
            values={segments.values}
            selectedIndex={segments.selectedIndex}
            onValueChange={(_value, index) => segments.onChange(index)}
          />
        </HeaderExtension>
      ) : null}
      <ScrollView keyboardShouldPersistTaps="handled">
        <Spacer units={2} />
        {phoneBlock}
        <Spacer units={2} />
        <FormHeading>{heading}</FormHeading>
        <TextInputListRow
          ref={firstName}
          value={names.firstName}
          placeholder="First name (required)"
          onChangeText={(text) => onNamesChange({ ...names, firstName: text })}
          TextInputProps={{ returnKeyType: 'next', onSubmitEditing: () => lastName.current?.focus() }}
        />
        <TextInputListRow
          ref={lastName}
          value={names.lastName}
          placeholder="Last name (required)"
          onChangeText={(text) => onNamesChange({ ...names, lastName: text })}
          TextInputProps={{ returnKeyType: 'next', onSubmitEditing: () => email.current?.focus() }}
        />
        <TextInputListRow
          ref={email}
          value={names.email}
          placeholder="Email (recommended)"
          onChangeText={(text) => onNamesChange({ ...names, email: text })}
          TextInputProps={{ keyboardType: 'email-address', autoCapitalize: 'none', returnKeyType: 'done' }}
        />
        {children}
        {onRemove ? (
          <>
            <Spacer units={2} />
            <ListItem title="Remove" type="dangerous" icon={ICONS.delete} onPress={remove} />
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Headings are put in capitals at display, so callers may pass them in any case.
 */
const local = StyleSheet.create({
  fill: { flex: 1 },
  heading: { fontSize: 13, marginBottom: 6, marginHorizontal: 16, marginTop: 8, textTransform: 'uppercase' },
});
