/*
 * Route params seed one working state, and its `kind` decides what is rendered: group bar, stars
 * and device contact link while viewing, owner choice while creating, delete row while editing.
 * useShownContact turns that state into the `shown` data, the save and delete hooks act on it, and
 * contactScreenHeader reduces it to flags such as `editMode`. Edits travel back through `update`
 * and the setters of the working copy, so the inputs here hold no text of their own. The hooks run
 * in the order their data needs: saving takes values from the shown contact, and the header takes
 * `deleting` and `save`.
 */
import { type ParamListBase, type RouteProp } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useContext, useEffect, useRef } from 'react';
import { StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { formatCallerId, parseCallerId } from '../../core/calls';
import { useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { UserContext } from '../../core/user';
import { ModalContext } from '../../core/modal/ModalContext';
import { CONTACT_LIMITS, type ContactOwner } from '../../model';
import {
  COLORS,
  DYNAMIC_COLORS,
  errorAlert,
  Icon,
  ICONS,
  ListItem,
  LoadingOverlay,
  ScreenContainer,
  useDynamicValue,
} from '../../ui';
import { ContactAvatar } from '../../core/contacts/ContactAvatar';
import { ContactGroupsBar, newContactGroupParamsForItem } from '../groups';
import { PhoneContactsContext } from '../../core/contacts';
import { SpeedDialStar } from '../speedDial';

import { showContactGroup } from './contactNavigation';
import { contactScreenHeader, NO_TARGET } from './contactScreenModel';
import { LabelledContactEntry } from './LabelledContactEntry';
import { OwnerPresenceBadge } from './OwnerPresenceBadge';
import { useContactEntryActions } from './useContactEntryActions';
import { useContactHeader } from './useContactHeader';
import { useContactText } from './useContactText';
import { useContactWorkingCopy } from './useContactWorkingCopy';
import { useDeleteContact } from './useDeleteContact';
import { useSaveContact } from './useSaveContact';
import { useShownContact } from './useShownContact';
import { type ContactScreenParams } from './workingCopy';

/**
 * Both route names carry the same params, so the screen can read `route.params` without checking
 * which of the two opened it.
 */
export type ContactParamList = { Contact: ContactScreenParams; ContactModal: ContactScreenParams };

export type ContactScreenProps = {
  /**
   * Typed with the general param list because the screen also navigates to stacks outside
   * ContactParamList, namely ContactGroupStack and EditTextStack.
   */
  navigation: NativeStackNavigationProp<ParamListBase>;
  /**
   * The second arm allows a route without params, which is why each read below uses `?.` and has
   * to cope with undefined.
   */
  route: RouteProp<ContactParamList, 'Contact' | 'ContactModal'> | { params?: undefined };
};

/** One contact or organisation phone, and the place where contacts are created, edited and deleted. */
export function ContactScreen({ navigation, route }: ContactScreenProps) {
  const text = useContactText();
  // `userOrg` gates the owner section: without an organisation a new contact gets no owner choice
  // here, and the working copy keeps the owner it already has.
  const { userOrg, userOrgMembersMap } = useContext(UserContext);
  const { openBottomOptions } = useContext(ModalContext);
  const { openExistingPhoneContact } = useContext(PhoneContactsContext);
  const inboxId = route.params?.inboxId;
  const nameInput = useRef<TextInput>(null);

  useScreenFocusAnalytics(navigation, 'view contact screen');

  // NO_TARGET stands in when the route has no target, so the hook receives a defined value on each
  // render.
  const working = useContactWorkingCopy(route.params?.initialTarget ?? NO_TARGET);
  // `update` takes a function from the old data to the new. Callers spread the old data first, so
  // changing one field keeps the others.
  const { state, setState, update } = working;
  // `shown` can be missing, in which case the form is not mounted and an opaque loading overlay is
  // displayed instead. `orgPhoneId` is what switches the avatar and star type from contact to org
  // phone.
  const { contactId, contact, orgPhoneId, orgPhone, shown, groupsBarItem, isDeviceContact, waitForContactChange } =
    useShownContact(state);
  // Needs `contact` and `waitForContactChange` from the call above, so it cannot move ahead of it.
  const { save } = useSaveContact({ state, setState, contact, waitForContactChange, navigation, inboxId });
  // `deleting` is kept apart from `state`, so it has to be passed separately to the header model
  // and the header hook.
  const { askDelete, deleting } = useDeleteContact({ state, navigation });
  const header = contactScreenHeader(state, { contact, orgPhoneId, deleting });
  // The form below has no save control of its own; `save` is handed on here and used nowhere else
  // on the screen.
  useContactHeader({ navigation, state, setState, header, deleting, save });
  const { callNumber, mail, copy, numberDisabled } = useContactEntryActions(inboxId);

  // Taken from the header model rather than worked out again from `state.kind`, so the fields and
  // the navigation header agree on whether editing is on.
  const { editMode, saving } = header;
  // A plain boolean for the focus effect to depend on. Depending on `state` would run the effect
  // again with each edit and pull the focus back to the name.
  const creating = state.kind === 'creating';
  const phoneNumbers = shown?.phoneNumbers ?? [];
  const emails = shown?.emails ?? [];
  // Strictly less than: with a limit of 5, four rows still allow another, and five disable the add
  // row. The row stays visible but grey, and existing entries remain editable.
  const canAddNumber = phoneNumbers.length < CONTACT_LIMITS.phoneNumbers;
  const canAddEmail = emails.length < CONTACT_LIMITS.emails;

  // These are hooks, so they run unconditionally before the JSX. The resulting colours are applied
  // inline because the stylesheet at the bottom is built once, outside any component.
  const textColor = useDynamicValue(DYNAMIC_COLORS.text);
  const secondaryColor = useDynamicValue(DYNAMIC_COLORS.secondaryText);
  const borderColor = useDynamicValue(DYNAMIC_COLORS.border);
  const iconColor = useDynamicValue(DYNAMIC_COLORS.icon);

  // Runs after the commit, when the ref is already set, and only when `creating` changes. The
  // optional call covers a render without `shown`, where no name input is mounted.
  useEffect(() => {
    if (creating) nameInput.current?.focus();
  }, [creating]);

  const createGroup = () => {
    // Repeats the condition under which the group bar is rendered, which also narrows
    // `groupsBarItem` to a defined value for the call below.
    if (state.kind !== 'viewing' || !groupsBarItem) return;
    navigation.navigate('ContactGroupStack', {
      screen: 'ContactGroup',
      params: newContactGroupParamsForItem(groupsBarItem),
    });
  };

  // Shared by the owner row and the bottom options, so the selected title reads the same as the
  // option that was picked.
  const ownerTitle = (choice: ContactOwner) =>
    choice === 'user' ? text('personalContact', 'Personal contact') : text('orgContact', 'Org contact');
  // `as const` keeps the two strings as literal types; as plain strings they would not be accepted
  // as a ContactOwner.
  const chooseOwner = () =>
    openBottomOptions(
      (['user', 'org'] as const).map((choice) => ({
        title: ownerTitle(choice),
        // Choosing 'org' makes the internal switch appear under the owner row on the next render,
        // and choosing 'user' hides it.
        onPress: () => working.setOwner(choice),
      })),
    );

  // Notes are edited on a separate screen, which gets the current text as a start value and hands
  // the result back through `onSubmit`. Missing notes start as an empty string.
  const editNotes = () =>
    navigation.navigate('EditTextStack', {
      screen: 'EditText',
      params: {
        allowCancel: true,
        initialValue: shown?.notes ?? '',
        maxLength: CONTACT_LIMITS.notesChars,
        headerTitle: text('editNotes', 'Edit notes'),
        placeholder: text('writeSomeNotesHere', 'Write some notes here'),
        onSubmit: (notes: string) => {
          // Builds on the data `update` passes in, not on the `shown` captured when the editor was
          // opened, and replaces the notes alone.
          update((data) => ({ ...data, notes }));
          // Nothing here needs waiting for, so the editor gets a promise that is already resolved.
          return Promise.resolve();
        },
      },
    });

  // The org phone wins, matching the `itemType` test in the phone rows; the two must change
  // together or a star would pair an id with the wrong type. For example, `orgPhoneId` 'p1' gives
  // 'orgPhone' with 'p1', while only `contactId` 'c1' gives 'contact' with 'c1'. With neither id,
  // no star is rendered.
  const starItemId = orgPhoneId ?? contactId;
  // Missing and empty notes are treated alike: the section disappears while viewing, and the row
  // reads "Add notes" while editing.
  const notes = shown?.notes ?? '';
  // The fallback keeps the TextInput controlled, since React Native treats an undefined `value` as
  // uncontrolled. An empty company is hidden while viewing but offered for input while editing.
  const company = shown?.company ?? '';

  // Empty sections are left out while viewing but kept in edit mode, because they contain the rows
  // for adding a first entry.
  return (
    <ScreenContainer hideBanners avoidKeyboard>
      {shown ? (
        <View>
          <View style={styles.headerRow}>
            <View style={styles.avatar}>
              {orgPhoneId ? (
                <>
                  <Icon icon={ICONS.phone} color={iconColor} size={30} />
                  {orgPhone?.owner.type === 'user' ? (
                    <OwnerPresenceBadge member={userOrgMembersMap?.[orgPhone.owner.uid]?.data} />
                  ) : null}
                </>
              ) : (
                <ContactAvatar size="medium" contactIds={contactId ? [contactId] : []} />
              )}
            </View>
            {editMode ? <View style={[styles.verticalDivider, { backgroundColor: borderColor }]} /> : null}
            <View style={styles.nameColumn}>
              <TextInput
                ref={nameInput}
                testID="contact-name"
                value={shown.name}
                onChangeText={(name) => update((data) => ({ ...data, name }))}
                placeholder={text('name', 'Name')}
                placeholderTextColor={secondaryColor}
                editable={editMode}
                autoCapitalize="words"
                maxLength={CONTACT_LIMITS.nameChars}
                style={[styles.name, { color: textColor }]}
              />
              {editMode ? <View style={[styles.horizontalDivider, { backgroundColor: borderColor }]} /> : null}
              {editMode || company ? (
                <TextInput
                  testID="contact-company"
                  value={company}
                  onChangeText={(value) => update((data) => ({ ...data, company: value }))}
                  placeholder={text('company', 'Company')}
                  placeholderTextColor={secondaryColor}
                  editable={editMode}
                  maxLength={CONTACT_LIMITS.companyChars}
                  style={[styles.company, { color: secondaryColor }]}
                />
              ) : null}
            </View>
          </View>

          {state.kind === 'viewing' && groupsBarItem ? (
            <ContactGroupsBar item={groupsBarItem} onSelectGroup={showContactGroup} onCreateGroupPress={createGroup} />
          ) : null}

          {state.kind === 'creating' && userOrg ? (
            <View style={styles.section}>
              <ListItem
                title={ownerTitle(state.owner)}
                chevron
                onPress={chooseOwner}
                round
                itemBelow={state.owner === 'org'}
              />
              {state.owner === 'org' ? (
                <ListItem
                  title={text('internal', 'Internal')}
                  round
                  itemAbove
                  rightElement={
                    <Switch
                      testID="contact-internal"
                      value={state.orgInternal}
                      onValueChange={working.setOrgInternal}
                    />
                  }
                />
              ) : null}
            </View>
          ) : null}

          {editMode || phoneNumbers.length > 0 ? (
            <View style={styles.section}>
              <Text style={[styles.listHeader, { color: secondaryColor }]}>
                {text('phoneNumbersCaps', 'PHONE NUMBERS')}
              </Text>
              {phoneNumbers.map((entry, index) => (
                <LabelledContactEntry
                  // Rows are edited in place, so their place in the list is what identifies them.
                  key={`phone-${index}`}
                  navigation={navigation}
                  placeholder={text('phone', 'Phone')}
                  editing={editMode}
                  options={{
                    type: 'phone',
                    value: entry,
                    displayValue: formatCallerId(parseCallerId(entry.phoneNumber)),
                    // `index` is the row's position in this render's list, the same number that
                    // forms its key and is compared with `addedEntry`. Deleting goes through the
                    // same setter with undefined in place of an entry. The formatted number is for
                    // display only; calling, copying and the disabled check use the raw
                    // `phoneNumber`.
                    onChange: (changed) => working.setNumber(index, changed),
                  }}
                  onPress={() => callNumber(entry.phoneNumber)}
                  onLongPress={editMode ? undefined : () => copy(entry.phoneNumber)}
                  onDelete={() => working.setNumber(index, undefined)}
                  disabled={numberDisabled(entry.phoneNumber)}
                  autoFocus={working.addedEntry === `phone-${index}`}
                  valueMaxLength={CONTACT_LIMITS.phoneNumberChars}
                  rightContent={
                    state.kind === 'viewing' && starItemId ? (
                      <SpeedDialStar
                        itemType={orgPhoneId ? 'orgPhone' : 'contact'}
                        itemId={starItemId}
                        phoneNumber={entry.phoneNumber}
                      />
                    ) : undefined
                  }
                  bottomDivider
                />
              ))}
              {editMode ? (
                <ListItem
                  title={text('addPhoneNumber', 'Add phone number')}
                  icon={{ ...ICONS.addCircle, color: canAddNumber ? COLORS.positiveDark : secondaryColor }}
                  disabled={!canAddNumber}
                  onPress={working.addNumber}
                />
              ) : null}
            </View>
          ) : null}

          {editMode || emails.length > 0 ? (
            <View style={styles.section}>
              <Text style={[styles.listHeader, { color: secondaryColor }]}>{text('emailsCaps', 'EMAILS')}</Text>
              {emails.map((entry, index) => (
                <LabelledContactEntry
                  key={`email-${index}`}
                  navigation={navigation}
                  placeholder={text('email', 'Email')}
                  editing={editMode}
                  options={{ type: 'email', value: entry, onChange: (changed) => working.setEmail(index, changed) }}
                  onPress={() => mail(entry.email)}
                  onLongPress={editMode ? undefined : () => copy(entry.email)}
                  onDelete={() => working.setEmail(index, undefined)}
                  autoFocus={working.addedEntry === `email-${index}`}
                  valueMaxLength={CONTACT_LIMITS.emailChars}
                  bottomDivider
                />
              ))}
              {editMode ? (
                <ListItem
                  title={text('addEmail', 'Add email')}
                  icon={{ ...ICONS.addCircle, color: canAddEmail ? COLORS.positiveDark : secondaryColor }}
                  disabled={!canAddEmail}
                  onPress={working.addEmail}
                />
              ) : null}
            </View>
          ) : null}

          {notes || editMode ? (
            <View style={styles.section}>
              {notes ? (
                <>
                  <Text style={[styles.listHeader, { color: secondaryColor }]}>
                    {text('notesCapitalized', 'NOTES')}
                  </Text>
                  <Text style={[styles.notes, { color: textColor }]}>{notes}</Text>
                </>
              ) : null}
              {editMode ? (
                <ListItem
                  title={notes ? text('editNotes', 'Edit notes') : text('addNotes', 'Add notes')}
                  chevron
                  onPress={editNotes}
                />
              ) : null}
            </View>
          ) : null}

          {state.kind === 'viewing' && isDeviceContact && contact?.externalId ? (
            <View style={styles.section}>
              <ListItem
                title={text('viewPhoneContact', 'View phone contact')}
                type="action"
                onPress={() => {
                  // The check around this section does not narrow the property inside a callback
                  // that runs later, so the id is read into a constant and tested again.
                  const externalId = contact.externalId;
                  if (!externalId) return;
                  // The press handler does not await the call, so a rejection is caught here and
                  // displayed as an alert instead of going unhandled.
                  openExistingPhoneContact(externalId).catch((error: unknown) =>
                    errorAlert(text('openingPhoneContact', 'opening the phone contact'), error),
                  );
                }}
              />
            </View>
          ) : null}

          {state.kind === 'editing' ? (
            <View style={styles.section}>
              <ListItem
                title={text('deleteContact', 'Delete contact')}
                type="dangerous"
                icon={{ ...ICONS.delete, color: COLORS.negative }}
                onPress={askDelete}
              />
            </View>
          ) : null}
        </View>
      ) : null}
      <LoadingOverlay visible={!shown} variant="subtle" backgroundVariant="opaque" />
      <LoadingOverlay
        visible={saving}
        variant="box"
        message={text('savingEllipsis', 'Saving...')}
        pointerEvents="auto"
      />
      <LoadingOverlay visible={deleting} variant="box" pointerEvents="auto" />
    </ScreenContainer>
  );
}

/**
 * Fixed layout only; colours are added where the styles are used. `headerRow` centres its
 * children, so the vertical divider needs `alignSelf: 'stretch'` to get any height. While viewing,
 * the name column starts at 15 + 50 + 12 = 77; in edit mode the divider and one more gap of 12
 * push it to 89 plus a hairline.
 */
const styles = StyleSheet.create({
  headerRow: { flexDirection: 'row', alignItems: 'center', padding: 15, gap: 12 },
  avatar: { width: 50, alignItems: 'center', justifyContent: 'center' },
  verticalDivider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
  nameColumn: { flex: 1 },
  name: { fontSize: 22, fontWeight: '600', paddingVertical: 6 },
  horizontalDivider: { height: StyleSheet.hairlineWidth },
  company: { fontSize: 16, paddingVertical: 6 },
  section: { marginTop: 20 },
  listHeader: { fontSize: 13, marginHorizontal: 15, marginBottom: 6 },
  notes: { fontSize: 16, marginHorizontal: 15, marginBottom: 8 },
});
