/*
 * Lets the user edit one call's notes and, depending on settings, its tags and summary e-mail
 * recipients. Starting values are copied out of the route params once, and the tag and address
 * choosers write back into this screen's state through callbacks, so their choices reach the call
 * log only with Save. Save bundles notes, tags and recipients into one update through
 * useCallLogUpdate and hands it close as the follow-up. Cancel and the hardware back button share
 * one handler that compares the state with the opening values before leaving. Both handlers, with
 * their disabled flags, are republished to the header and the route params whenever they change.
 */
import { useCallback, useContext, useEffect, useLayoutEffect, useState } from 'react';
import { BackHandler, StyleSheet, TextInput, View } from 'react-native';

import { ContactsContext, formatMultiContactName } from '../../core/contacts';
import { useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { UserContext } from '../../core/user';
import { type CallLog, type CallTagId, type DocValue, type EmailAddress } from '../../model';
import {
  DYNAMIC_COLORS,
  errorAlert,
  HeaderButton,
  ListItem,
  LoadingOverlay,
  ScreenContainer,
  useColorSchemeMode,
  useMessageFormatter,
} from '../../ui';
import { type ClosableNavigation, useStackClosing } from '../../ui/pickers/closeStack';
import { formatCallerId, parseCallerId } from '../../core/calls';
import { CallTagsRow, SectionHeader } from '../callLog/CallLogViews';

import { discardChangesAlert, sameTags } from './reviewSteps';
import { useCallLogUpdate } from './useCallLogUpdate';

/**
 * The intersection pins data to a full CallLog, which is why the screen reads callLog.data.notes
 * and callLog.data.otherParties without checking that data is there.
 */
export type CallLogDoc = DocValue<CallLog> & { data: CallLog };

export type EditCallNotesParams = {
  mode: 'save';
  inboxId: string;
  callLog: CallLogDoc;
  reviewing: boolean;
  // Written by the screen for its header.
  onCancelPress?: () => void;
  onDoneSavePress?: () => void;
  saveDisabled?: boolean;
  cancelDisabled?: boolean;
};

type Navigation = ClosableNavigation & {
  navigate: (route: string, params?: object) => void;
  setOptions: (options: object) => void;
  setParams: (params: Partial<EditCallNotesParams>) => void;
  addListener: (event: 'beforeRemove' | 'focus', listener: () => void) => () => void;
  isFocused: () => boolean;
};

export type EditCallNotesScreenProps = { navigation: Navigation; route: { params: EditCallNotesParams } };

/** The device's own time-zone name, which the summary e-mail's times are written in. */
export const deviceTimeZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone;

/** The notes of a finished call and, during its review, its tags and summary e-mail recipients. */
export function EditCallNotesScreen({ navigation, route }: EditCallNotesScreenProps) {
  const intl = useMessageFormatter();
  const scheme = useColorSchemeMode();
  // Memoised because the header effect lists it as a dependency; a fresh function per render would
  // set the header options again on each render.
  const text = useCallback((id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage }), [intl]);
  // The params are kept as they were on opening. The effect below writes handlers and flags into
  // the route's params, so route.params changes while the screen is up, but the values taken here
  // do not.
  const [opening] = useState(route.params);
  const { mode, inboxId, callLog, reviewing } = opening;
  const { userOrg, virtualInboxes } = useContext(UserContext);
  const { getContactMatchesForPhoneNumber } = useContext(ContactsContext);
  useScreenFocusAnalytics(navigation, 'view edit call notes screen');

  // Everything the screen starts from is taken once, when it opens (the phone's recipients once the
  // user's phones are known, which on a cold start can be a moment later).
  const recipientsFrom = (inboxes: NonNullable<typeof virtualInboxes>): readonly EmailAddress[] | undefined => {
    // Undefined and an empty list mean different things: undefined says this phone does not
    // forward summaries, which hides the section and leaves emailForwarding out of the save, while
    // [] says it forwards to nobody yet. The call's own list wins over the phone's defaults, even
    // when empty: with [] on the call and one address on the phone the result is [], because ??
    // passes over only null and undefined.
    const inbox = inboxes.find((candidate) => candidate.id === inboxId);
    const forwarding = inbox?.data.settings.callEmailForwarding;
    if (!inbox || forwarding?.enable !== true) return undefined;
    return callLog.data.emailForwarding?.emails ?? forwarding.emails ?? [];
  };
  // The baseline that cancel and save compare against. Missing notes become '' and missing tags
  // [], so a call that never had either starts out as unchanged.
  const [saved] = useState(() => ({ notes: callLog.data.notes ?? '', tags: callLog.data.tags ?? [] }));
  const [notes, setNotes] = useState(saved.notes);
  const [tags, setTags] = useState<readonly CallTagId[]>(saved.tags);
  // Starts true when the phones are already loaded; the late branch below then never runs.
  const [recipientsKnown, setRecipientsKnown] = useState(virtualInboxes !== undefined);
  const [recipients, setRecipients] = useState<readonly EmailAddress[] | undefined>(() =>
    virtualInboxes ? recipientsFrom(virtualInboxes) : undefined,
  );
  // Setting state during render makes React render again at once with the new values. The flag
  // limits this to a single run: without it the branch would loop, and a later update of the
  // phones would overwrite recipients the user has picked.
  if (!recipientsKnown && virtualInboxes) {
    setRecipientsKnown(true);
    setRecipients(recipientsFrom(virtualInboxes));
  }
  const { close } = useStackClosing(navigation);
  const { saving, save: saveToCallLog } = useCallLogUpdate(inboxId, callLog, (error) => {
    // What the user typed and chose stays on screen for another try.
    console.error('Could not save the call notes', error);
    errorAlert(text('whileSavingCallNotes', 'while saving the call notes'), error);
  });

  const settings = userOrg?.data.settings;
  const tagging = settings?.enableCallTagging === true;
  // Tags are demanded only when all three hold: the call is under review, the organisation has
  // tagging on, and it requires tags. Outside a review an untagged call can be saved.
  const tagsRequired = reviewing && tagging && settings?.requireCallTagging === true;
  // Saving waits for the phones, because until then recipients is undefined and the update would
  // go out without emailForwarding, just as for a phone that does not forward. With required tags,
  // an empty selection blocks Save and a single tag releases it.
  const saveDisabled = saving || !recipientsKnown || (tagsRequired && tags.length === 0);

  // Asks before leaving only if there is something to lose. Emptied notes or an emptied tag list
  // do not count: going from 'Call back' to '' closes at once, while going from 'Call back' to
  // 'Call back Monday' brings up the alert, which gets close as its action.
  const cancel = useCallback(() => {
    const notesChanged = notes !== '' && notes !== saved.notes;
    const tagsChanged = tags.length > 0 && !sameTags(tags, saved.tags);
    if (notesChanged || tagsChanged) discardChangesAlert(intl, close);
    else close();
  }, [notes, tags, saved, intl, close]);

  const save = useCallback(async () => {
    // A forwarding phone has a recipients list, so this is false for it even if nothing was
    // touched, and the recipients and time zone are sent along. Only without recipients, and with
    // equal notes and tags, is undefined passed in place of an update.
    const unchanged = notes === saved.notes && recipients === undefined && sameTags(tags, saved.tags);
    await saveToCallLog(
      unchanged
        ? undefined
        : {
            notes,
            ...(recipients === undefined
              ? {}
              : { emailForwarding: { emails: recipients, timezone: deviceTimeZone() } }),
            tags,
          },
      close,
    );
  }, [saveToCallLog, notes, saved, recipients, tags, close]);
  // Drops the promise so that the header button gets a plain void handler.
  const onSavePress = useCallback(() => void save(), [save]);

  // Writing params renders the screen again, but this causes no loop: the effect depends on the
  // handlers and flags, not on route.params.
  useEffect(() => {
    navigation.setParams({
      onCancelPress: cancel,
      onDoneSavePress: onSavePress,
      saveDisabled,
      cancelDisabled: saving,
    });
  }, [navigation, cancel, onSavePress, saveDisabled, saving]);

  // A layout effect applies the options before the next paint, so the header's buttons do not lag
  // behind the disabled state and handlers of the current render.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: text('editCallNotes', 'Edit call notes'),
      headerLeft:
        mode === 'save'
          ? () => <HeaderButton type="cancel" side="left" onPress={cancel} disabled={saving} testID="notes-cancel" />
          : undefined,
      headerRight: () => (
        <HeaderButton type={mode} side="right" onPress={onSavePress} disabled={saveDisabled} testID="notes-save" />
      ),
    });
  }, [navigation, text, mode, cancel, onSavePress, saving, saveDisabled]);

  useEffect(() => {
    // Returning true tells React Native the press is handled, so the default back action does not
    // also run and skip the question. The listener is replaced whenever cancel changes; an old one
    // would compare outdated notes and tags.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      cancel();
      return true;
    });
    return () => subscription.remove();
  }, [cancel]);

  // Builds the names for the placeholder. A party recorded as 'unknown' skips the contact lookup,
  // and a number without a match falls back to its formatted caller id, so a call with one contact
  // and one stranger reads as name, comma, number.
  const callList = callLog.data.otherParties
    .map((party) => {
      const matches = party === 'unknown' ? [] : getContactMatchesForPhoneNumber(party);
      return matches.length > 0 ? formatMultiContactName(matches) : formatCallerId(parseCallerId(party));
    })
    .join(', ');
  const placeholder =
    callLog.data.direction === 'inbound'
      ? intl.formatMessage(
          { id: 'notesPlaceholderFrom', defaultMessage: 'Enter notes for your call from {callList}' },
          { callList },
        )
      : intl.formatMessage(
          { id: 'notesPlaceholderTo', defaultMessage: 'Enter notes for your call to {callList}' },
          { callList },
        );

  // No list gives '', which is never drawn because the section is hidden then. Otherwise [] gives
  // the 'No email addresses' text, one entry gives the address itself, and three give '3 email
  // addresses'.
  const recipientsTitle =
    recipients === undefined
      ? ''
      : recipients.length === 0
        ? text('noEmailAddresses', 'No email addresses')
        : recipients.length === 1
          ? (recipients[0] ?? '')
          : intl.formatMessage(
              { id: 'nEmailAddresses', defaultMessage: '{n} email addresses' },
              { n: recipients.length },
            );

  // The tags row needs both a review and tagging switched on, whereas the recipients row depends
  // only on the phone forwarding summaries. A hidden tags row does not remove the tags: the state
  // still holds the saved ones, and they go out unchanged with any update. The tag chooser is
  // opened in 'return' mode, so it hands its selection to setTags instead of saving it.
  return (
    <ScreenContainer hideBanners scrollViewComponentProps={{ scrollEnabled: false }}>
      {reviewing && tagging ? (
        <>
          <SectionHeader title={text('tagsCaps', 'TAGS')} />
          <CallTagsRow
            tagIds={tags}
            showRequiredWarning={tagsRequired}
            onPress={() =>
              navigation.navigate('SelectCallTagsStack', {
                screen: 'SelectCallTags',
                params: {
                  inboxId,
                  callLog,
                  selectedTagIds: tags,
                  submit: { type: 'return', onSubmit: (chosen: readonly CallTagId[]) => setTags(chosen) },
                },
              })
            }
          />
        </>
      ) : null}
      {recipients !== undefined ? (
        <>
          <SectionHeader title={text('sendToEmailAddressesCaps', 'SEND TO EMAIL ADDRESSES')} />
          <ListItem
            testID="notes-recipients"
            title={recipientsTitle}
            titleProps={{ numberOfLines: 1 }}
            chevron
            onPress={() =>
              navigation.navigate('SelectCallEmailsStack', {
                screen: 'SelectCallEmails',
                params: {
                  inboxId,
                  initialEmails: recipients,
                  // Replaces the whole list with what the address chooser hands back; an empty
                  // list stays an empty list and does not hide the section.
                  saveEmails: (emails: readonly EmailAddress[]) => setRecipients(emails),
                },
              })
            }
          />
        </>
      ) : null}
      <SectionHeader title={text('notesCaps', 'NOTES')} />
      <View style={local.fieldBox}>
        <TextInput
          testID="notes-field"
          autoFocus
          multiline
          value={notes}
          onChangeText={setNotes}
          placeholder={placeholder}
          placeholderTextColor={DYNAMIC_COLORS.secondaryText.in(scheme)}
          textAlignVertical="top"
          style={[
            local.field,
            { color: DYNAMIC_COLORS.text.in(scheme), backgroundColor: DYNAMIC_COLORS.popout.in(scheme) },
          ]}
        />
      </View>
      <LoadingOverlay
        visible={saving}
        variant="box"
        backgroundVariant="translucent"
        message={text('savingEllipsis', 'Saving...')}
      />
    </ScreenContainer>
  );
}

/**
 * The text field takes all the height left under the sections. The container's own scrolling is
 * off, so long notes scroll inside the field.
 */
const local = StyleSheet.create({
  fieldBox: { flex: 1 },
  field: { flex: 1, fontSize: 17, padding: 16 },
});
