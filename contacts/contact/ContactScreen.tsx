import { CommonActions, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { navigationDispatch } from '../../core/navigation/navigationDispatch';
import { useCallEngine, useMobileCall } from '../../calling/callContexts';
import { formatCallerId, parseCallerId } from '../../calling/display';
import { AuthContext } from '../../core/auth';
import { PRESENCE_STATUSES_FORCE_UPDATE_INTERVAL } from '../../core/constants';
import { usePlatformServices } from '../../core/PlatformServicesContext';
import { isHttpError } from '../../core/rest';
import { useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { UserContext } from '../../core/user';
import { ModalContext } from '../../core/modal/ModalContext';
import {
  type ApiContactData,
  type ApiLabelledEmail,
  type ApiLabelledPhoneNumber,
  CONTACT_LIMITS,
  type ContactValidationError,
} from '../../model';
import {
  COLORS,
  DYNAMIC_COLORS,
  errorAlert,
  HeaderButton,
  Icon,
  ICONS,
  ListItem,
  LoadingOverlay,
  ScreenContainer,
  showAlert,
  useDynamicValue,
  useLiveChangeWaiter,
  useMessageFormatter,
  useNow,
  UserStatusBadge,
} from '../../ui';
import { ContactAvatar } from '../avatar';
import { getDisplayUserStatusForOrgMember } from '../browser/presence';
import { contactsApi } from '../api';
import { ContactGroupsBar, type ContactGroupsBarItem, newContactGroupParamsForItem } from '../groups';
import { PhoneContactsContext } from '../phone';
import { SpeedDialStar } from '../speedDial';
import {
  contactDataToApiContactData,
  type ContactOwner,
  type LocalContact,
  formatValidateContactErrors,
  localContactIsExternal,
  orgPhoneToApiContactData,
} from '../records';

import { LabelledContactEntry } from './LabelledContactEntry';
import { useContact } from './useContact';
import {
  cleanContactWorkingCopy,
  type ContactScreenParams,
  type ContactScreenState,
  type ContactTarget,
  initialContactScreenState,
} from './workingCopy';

export type ContactParamList = { Contact: ContactScreenParams; ContactModal: ContactScreenParams };

export type ContactScreenProps = {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ContactParamList, 'Contact' | 'ContactModal'> | { params?: undefined };
};

type InvalidContactBody = { error: { type: 'kelo'; code: 'invalidContact'; errors: ContactValidationError[] } };

const invalidContactErrors = (error: unknown): ContactValidationError[] | undefined => {
  if (!isHttpError(error)) return undefined;
  const body = error.response?.data as Partial<InvalidContactBody> | undefined;
  const record = body?.error;
  if (record?.type === 'kelo' && record.code === 'invalidContact' && Array.isArray(record.errors)) return record.errors;
  return undefined;
};

/** One contact or organisation phone, and the place where contacts are created, edited and deleted. */
export function ContactScreen({ navigation, route }: ContactScreenProps) {
  const intl = useMessageFormatter();
  const text = useCallback(
    (id: string, defaultMessage: string, values?: Record<string, string>) =>
      intl.formatMessage({ id, defaultMessage }, values),
    [intl],
  );
  const { user } = useContext(AuthContext);
  const { inboxes, orgPhonesMap, userOrg, userOrgMembersMap } = useContext(UserContext);
  const { openBottomOptions } = useContext(ModalContext);
  const { openExistingPhoneContact } = useContext(PhoneContactsContext);
  const initiateCall = useMobileCall((call) => call.initiateCall);
  const canInitiateCall = useCallEngine((engine) => engine.canInitiateCall);
  const { linking, clipboard } = usePlatformServices();
  // Every caller passes a target; one opened without (a stray link) shows only the busy mark.
  const initialTarget = route.params?.initialTarget ?? NO_TARGET;
  const inboxId = route.params?.inboxId;

  const [state, setState] = useState<ContactScreenState>(() => initialContactScreenState(initialTarget));
  const [deleting, setDeleting] = useState(false);
  const [addedEntry, setAddedEntry] = useState<string | undefined>(undefined);
  const nameInput = useRef<TextInput>(null);

  useScreenFocusAnalytics(navigation, 'view contact screen');

  const inbox = useMemo(() => inboxes?.find((candidate) => candidate.id === inboxId), [inboxes, inboxId]);
  const contactId =
    state.kind === 'editing' || (state.kind === 'viewing' && state.itemType === 'contact') ? state.itemId : undefined;
  const { contact } = useContact(contactId);
  // After an update the server writes the contact back; until that change arrives the old one would show.
  const waitForContactChange = useLiveChangeWaiter<LocalContact | undefined>(contact);
  // A request may answer after the screen has gone: going back then would close whatever is shown instead.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const orgPhoneId = state.kind === 'viewing' && state.itemType === 'orgPhone' ? state.itemId : undefined;
  const orgPhone = orgPhoneId ? orgPhonesMap?.[orgPhoneId] : undefined;

  const groupsBarItem: ContactGroupsBarItem | undefined = useMemo(() => {
    if (orgPhoneId) return orgPhone ? { type: 'orgPhone', phone: orgPhone, phoneId: orgPhoneId } : undefined;
    return contact ? { type: 'contact', contact } : undefined;
  }, [orgPhoneId, orgPhone, contact]);

  const shown: ApiContactData | undefined = useMemo(() => {
    if (state.kind !== 'viewing') return state.data;
    if (orgPhoneId) return orgPhone ? orgPhoneToApiContactData(orgPhoneId, orgPhone) : undefined;
    return contact ? contactDataToApiContactData(contact.data) : undefined;
  }, [state, orgPhoneId, orgPhone, contact]);

  const editMode = state.kind !== 'viewing';
  const creating = state.kind === 'creating';
  const isDeviceContact = !!contact && localContactIsExternal(contact) && !!contact.locallySourced;
  const phoneNumbers = shown?.phoneNumbers ?? [];
  const emails = shown?.emails ?? [];
  const canAddNumber = phoneNumbers.length < CONTACT_LIMITS.phoneNumbers;
  const canAddEmail = emails.length < CONTACT_LIMITS.emails;
  const orgId = userOrg?.id;

  const textColor = useDynamicValue(DYNAMIC_COLORS.text);
  const secondaryColor = useDynamicValue(DYNAMIC_COLORS.secondaryText);
  const borderColor = useDynamicValue(DYNAMIC_COLORS.border);
  const iconColor = useDynamicValue(DYNAMIC_COLORS.icon);

  const update = useCallback((change: (data: ApiContactData) => ApiContactData) => {
    setState((current) =>
      current.kind === 'viewing' ? current : { ...current, data: change(current.data), hasMadeChange: true },
    );
  }, []);

  useEffect(() => {
    if (creating) nameInput.current?.focus();
  }, [creating]);

  const close = useCallback(() => {
    const parent = navigation.getParent();
    if (parent) parent.goBack();
    else navigation.goBack();
  }, [navigation]);

  const save = useCallback(async () => {
    if (state.kind === 'viewing') {
      if (!contact) return;
      setState({
        kind: 'editing',
        itemId: state.itemId,
        data: contactDataToApiContactData(contact.data),
        owner: contact.owner,
        saving: false,
        hasMadeChange: false,
      });
      return;
    }
    if (!user) return;
    const before = state;
    setState({ ...state, saving: true });
    const data = cleanContactWorkingCopy(state.data);
    try {
      if (state.kind === 'creating') {
        const created =
          state.owner === 'org'
            ? await contactsApi.createOrgContacts(user, requireOrgId(orgId), [data], state.orgInternal)
            : await contactsApi.createUserContacts(user, [data]);
        const newId = created.contactIds[0];
        if (!newId) throw new Error('The server created no contact');
        if (!mounted.current) return;
        close();
        const params: ContactScreenParams = {
          initialTarget: { type: 'existing', itemType: 'contact', itemId: newId },
          inboxId,
        };
        // The modal must be gone before the tab's own stack can take the new screen.
        setTimeout(() => navigationDispatch(CommonActions.navigate('Contact', params)), 0);
        setState({ kind: 'viewing', itemType: 'contact', itemId: newId });
      } else {
        if (state.owner === 'org') await contactsApi.updateOrgContact(user, requireOrgId(orgId), state.itemId, data);
        else await contactsApi.updateUserContact(user, state.itemId, data);
        await waitForContactChange(contact);
        const { itemId } = state;
        setState((current) =>
          current.kind === 'editing' && current.itemId === itemId
            ? { kind: 'viewing', itemType: 'contact', itemId }
            : current,
        );
      }
    } catch (error) {
      setState({ ...before, saving: false });
      const errors = invalidContactErrors(error);
      if (errors) {
        showAlert(text('invalidContact', 'Invalid contact'), formatValidateContactErrors(errors));
        return;
      }
      console.error(error);
      errorAlert(
        text(
          'createContactError',
          '{action, select, update {while updating the contact} other {while creating the contact}}',
          { action: before.kind === 'creating' ? 'create' : 'update' },
        ),
        error,
      );
    }
  }, [state, contact, user, orgId, close, inboxId, text, waitForContactChange]);

  const cancel = useCallback(() => {
    // A running save or delete decides where the screen goes; leaving under it would be undone by its answer.
    if (state.kind === 'viewing' || state.saving || deleting) return;
    const discard = () => {
      if (state.kind === 'creating') close();
      else setState({ kind: 'viewing', itemType: 'contact', itemId: state.itemId });
    };
    if (!state.hasMadeChange) {
      discard();
      return;
    }
    showAlert(
      text('ContactScreen.unsavedChanges', 'Unsaved changes'),
      text('ContactScreen.unsavedChangesMessage', 'Are you sure you wish to discard your unsaved changes?'),
      [
        { text: text('cancel', 'Cancel'), style: 'cancel' },
        { text: text('discard', 'Discard'), style: 'destructive', onPress: discard },
      ],
    );
  }, [state, deleting, close, text]);

  useEffect(() => {
    if (!editMode) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      cancel();
      return true;
    });
    return () => subscription.remove();
  }, [editMode, cancel]);

  const saving = state.kind !== 'viewing' && state.saving;
  const showRightButton = creating || (!!contact && contact.source.type === 'internal' && !orgPhoneId);
  const rightEnabled = state.kind === 'viewing' || (state.data.name.length > 0 && !state.saving);
  const rightButtonEnabled = rightEnabled && !deleting;

  useLayoutEffect(() => {
    const title = creating
      ? text('newContact', 'New contact')
      : orgPhoneId
        ? text('phone', 'Phone')
        : text('contact', 'Contact');
    navigation.setOptions({
      title,
      headerBackVisible: !editMode,
      headerLeft: editMode
        ? () => <HeaderButton type="cancel" side="left" disabled={saving || deleting} onPress={cancel} />
        : undefined,
      headerRight: showRightButton
        ? () => (
            <HeaderButton
              type={state.kind === 'viewing' ? 'edit' : 'save'}
              side="right"
              disabled={!rightButtonEnabled}
              onPress={() => void save()}
            />
          )
        : undefined,
    });
  }, [
    navigation,
    creating,
    orgPhoneId,
    editMode,
    cancel,
    saving,
    deleting,
    showRightButton,
    rightButtonEnabled,
    state.kind,
    save,
    text,
  ]);

  // The Call tab's browser shows the group; the tab may hold other screens above it, so the route is named
  // from the root down.
  const showGroup = (groupId: string) =>
    navigationDispatch(
      CommonActions.navigate('MainTabBar', {
        screen: 'Call',
        params: { screen: 'MainStack', params: { screen: 'Call', params: { groupId, tabId: 'contacts' } } },
      }),
    );

  const createGroup = () => {
    if (state.kind !== 'viewing' || !groupsBarItem) return;
    navigation.navigate('ContactGroupStack', {
      screen: 'ContactGroup',
      params: newContactGroupParamsForItem(groupsBarItem),
    });
  };

  const copy = (value: string) => {
    // Copying is fire-and-forget for the user; a failure is only worth a log line.
    clipboard.setString(value).catch((error: unknown) => console.error('Could not copy to the clipboard', error));
    showAlert(text('copiedToClipboard', 'Copied to clipboard'));
  };

  const callNumber = (phoneNumber: string) => {
    if (!inbox) return;
    const parsed = parsePhoneNumberFromString(phoneNumber);
    if (!parsed) {
      console.log('Could not parse phone number');
      return;
    }
    initiateCall(inbox, parsed).catch((error: unknown) =>
      errorAlert(text('ContactScreen.initiateCallError', 'when initiating the call'), error),
    );
  };

  const mail = (email: string) => {
    // The address is outside input: encoded, it cannot add headers or further recipients to the link.
    linking
      .openURL(`mailto:${encodeURIComponent(email)}`)
      .catch((error: unknown) => errorAlert(text('ContactScreen.emailError', 'when opening your email client'), error));
  };

  const numberDisabled = (phoneNumber: string): boolean => {
    const parsed = parseCallerId(phoneNumber);
    if (parsed === 'unknown') return true;
    return !!inbox && !canInitiateCall(inbox, parsed);
  };

  const askDelete = () => {
    if (state.kind !== 'editing' || !user) return;
    const { itemId, owner: contactOwner } = state;
    const orgName = userOrg?.data.name || text('yourOrgLowerCaps', 'your org');
    const message =
      contactOwner === 'org'
        ? text(
            'ContactForm.confirmOrgContactDeleteMessage',
            'The contact will be deleted for all members of {orgName}. This cannot be reversed.',
            { orgName },
          )
        : text('ContactForm.confirmUserContactDeleteMessage', 'This cannot be reversed');
    const remove = async () => {
      setDeleting(true);
      try {
        if (contactOwner === 'org') await contactsApi.removeOrgContacts(user, requireOrgId(orgId), [itemId]);
        else await contactsApi.removeUserContacts(user, [itemId]);
      } catch (error) {
        // The contact stays on screen, still in edit mode, so the user can try again.
        setDeleting(false);
        errorAlert(text('deletingContactAction', 'deleting the contact'), error);
        return;
      }
      setDeleting(false);
      if (mounted.current) navigation.goBack();
    };
    showAlert(text('ContactsScreen.confirmDeleteContact', 'Delete contact?'), message, [
      { text: text('cancel', 'Cancel'), style: 'cancel' },
      { text: text('delete', 'Delete'), style: 'destructive', onPress: () => void remove() },
    ]);
  };

  const chooseOwner = () =>
    openBottomOptions(
      (['user', 'org'] as const).map((choice) => ({
        title: ownerTitle(choice),
        onPress: () => setState((current) => (current.kind === 'creating' ? { ...current, owner: choice } : current)),
      })),
    );
  const ownerTitle = (choice: ContactOwner) =>
    choice === 'user' ? text('personalContact', 'Personal contact') : text('orgContact', 'Org contact');

  const setNumber = (index: number, entry: ApiLabelledPhoneNumber | undefined) =>
    update((data) => ({ ...data, phoneNumbers: replaceAt(data.phoneNumbers ?? [], index, entry) }));
  const setEmail = (index: number, entry: ApiLabelledEmail | undefined) =>
    update((data) => ({ ...data, emails: replaceAt(data.emails ?? [], index, entry) }));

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
          update((data) => ({ ...data, notes }));
          return Promise.resolve();
        },
      },
    });

  const starItemId = orgPhoneId ?? contactId;
  const notes = shown?.notes ?? '';
  const company = shown?.company ?? '';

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
            <ContactGroupsBar item={groupsBarItem} onSelectGroup={showGroup} onCreateGroupPress={createGroup} />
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
                      onValueChange={(orgInternal) =>
                        setState((current) => (current.kind === 'creating' ? { ...current, orgInternal } : current))
                      }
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
                    onChange: (changed) => setNumber(index, changed),
                  }}
                  onPress={() => callNumber(entry.phoneNumber)}
                  onLongPress={editMode ? undefined : () => copy(entry.phoneNumber)}
                  onDelete={() => setNumber(index, undefined)}
                  disabled={numberDisabled(entry.phoneNumber)}
                  autoFocus={addedEntry === `phone-${index}`}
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
                  onPress={() => {
                    setAddedEntry(`phone-${phoneNumbers.length}`);
                    update((data) => ({
                      ...data,
                      phoneNumbers: [...(data.phoneNumbers ?? []), { type: 'phone', phoneNumber: '' }],
                    }));
                  }}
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
                  options={{ type: 'email', value: entry, onChange: (changed) => setEmail(index, changed) }}
                  onPress={() => mail(entry.email)}
                  onLongPress={editMode ? undefined : () => copy(entry.email)}
                  onDelete={() => setEmail(index, undefined)}
                  autoFocus={addedEntry === `email-${index}`}
                  valueMaxLength={CONTACT_LIMITS.emailChars}
                  bottomDivider
                />
              ))}
              {editMode ? (
                <ListItem
                  title={text('addEmail', 'Add email')}
                  icon={{ ...ICONS.addCircle, color: canAddEmail ? COLORS.positiveDark : secondaryColor }}
                  disabled={!canAddEmail}
                  onPress={() => {
                    setAddedEntry(`email-${emails.length}`);
                    update((data) => ({ ...data, emails: [...(data.emails ?? []), { type: 'email', email: '' }] }));
                  }}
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
                  const externalId = contact.externalId;
                  if (!externalId) return;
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

/** The presence of the member who owns an organisation phone, kept current as time passes. */
function OwnerPresenceBadge({ member }: { member: Parameters<typeof getDisplayUserStatusForOrgMember>[1] }) {
  const now = useNow(PRESENCE_STATUSES_FORCE_UPDATE_INTERVAL);
  const ringColor = useDynamicValue(DYNAMIC_COLORS.background);
  return (
    <View style={styles.badge}>
      <UserStatusBadge status={getDisplayUserStatusForOrgMember(now, member) ?? undefined} ringColor={ringColor} />
    </View>
  );
}

// An organisation contact sent to the personal endpoints would change or remove the wrong contact.
const requireOrgId = (orgId: string | undefined): string => {
  if (!orgId) throw new Error('The organisation is not loaded');
  return orgId;
};

const NO_TARGET: ContactTarget = { type: 'existing', itemType: 'contact', itemId: '' };

const replaceAt = <T,>(list: readonly T[], index: number, entry: T | undefined): T[] =>
  entry === undefined ? list.filter((_, at) => at !== index) : list.map((old, at) => (at === index ? entry : old));

const styles = StyleSheet.create({
  headerRow: { flexDirection: 'row', alignItems: 'center', padding: 15, gap: 12 },
  avatar: { width: 50, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', right: -4, bottom: -4 },
  verticalDivider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
  nameColumn: { flex: 1 },
  name: { fontSize: 22, fontWeight: '600', paddingVertical: 6 },
  horizontalDivider: { height: StyleSheet.hairlineWidth },
  company: { fontSize: 16, paddingVertical: 6 },
  section: { marginTop: 20 },
  listHeader: { fontSize: 13, marginHorizontal: 15, marginBottom: 6 },
  notes: { fontSize: 16, marginHorizontal: 15, marginBottom: 8 },
});
