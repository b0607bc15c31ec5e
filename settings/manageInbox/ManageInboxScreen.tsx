/*
 * Renders the settings page for the phone whose id is in the route, and closes it when a loaded
 * inbox list no longer holds that phone. The phone document from UserContext decides which
 * sections appear: virtual phones get a call flow section, forwarding phones a voicemail
 * forwarding row, and the switches come from a table filtered by kind. One canWrite flag, worked
 * out once per render, is handed to the rows that change settings. Switch and language rows hold
 * their own value through hooks, log an analytics event and turn a failed save into an error
 * alert.
 */
import { type ReactNode, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { logEvent } from '../../core/analytics';
import { AuthContext, type AuthUser } from '../../core/auth';
import { PRESENCE_STATUSES_FORCE_UPDATE_INTERVAL, URLS } from '../../core/constants';
import { type FocusNavigation, useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { getInboxDisplayName, type InboxDoc, UserContext } from '../../core/user';
import { type Inbox, type Org, TRANSCRIPTION_LANGUAGES, type TranscriptionLanguageCode } from '../../model';
import {
  type AlphaItemInfo,
  type AlphaListParams,
  COLORS,
  errorAlert,
  formatShortDate,
  getTranscriptionLanguageEmojiFlag,
  ICONS,
  libraryDynamicStyles,
  ListItem,
  MessageBox,
  ScreenContainer,
  showAlert,
  ThemedActivityIndicator,
  useDynamicStyleSheet,
  useMessageFormatter,
  useNow,
} from '../../ui';
import { InboxCard } from '../inboxes/InboxCard';
import { PhoneSharingPopover } from '../inboxes/PhoneSharingPopover';
import { type NavigateTo } from '../../core/navigation/openInboxAwareScreen';

import { resolvePhoneCallFlows, useCallFlowChoices } from './callFlows';
import { type InboxSwitch, switchesFor } from './inboxSwitches';
import { useInboxSwitchValue, useRevokePersonalInboxNumber, useTranscriptionLanguage } from './manageInboxHooks';
import { canChangeInboxSettings } from './writeAccess';

/**
 * The navigation type asks only for the methods used here, so any object with these members will
 * do.
 */
export type ManageInboxScreenProps = {
  navigation: NavigateTo &
    FocusNavigation & {
      setOptions: (options: object) => void;
      setParams: (params: { inboxName: string }) => void;
      goBack: () => void;
    };
  /**
   * The screen looks the phone up by inboxId alone; inboxName is never read here, only written
   * back through setParams once the title is known.
   */
  route: { params: { inboxId: string; inboxName?: string } };
};

type Translate = (id: string, defaultMessage: string, values?: Record<string, string>) => string;

/**
 * The returned function changes only when the formatter does, so it can be listed as a hook
 * dependency without causing extra runs.
 */
const useText = (): Translate => {
  const intl = useMessageFormatter();
  return useCallback((id, defaultMessage, values) => intl.formatMessage({ id, defaultMessage }, values), [intl]);
};

/**
 * Passed to errorAlert by both the switch rows and the language row, so a failed save reads the
 * same in either place.
 */
const UPDATING_THIS_SETTING = { id: 'updatingThisSettingAction', defaultMessage: 'updating this setting' };

/** The settings page of one phone. */
export function ManageInboxScreen({ navigation, route }: ManageInboxScreenProps) {
  const text = useText();
  const styles = useDynamicStyleSheet(libraryDynamicStyles);
  const { user } = useContext(AuthContext);
  const { inboxes, userDoc, userOrg, userOrgInitialLoading } = useContext(UserContext);
  const { inboxId } = route.params;
  // Undefined has two meanings here: the list has not loaded, or it has loaded without this phone.
  // The effect further down tells them apart by checking inboxes itself.
  const inbox = useMemo(() => inboxes?.find((candidate) => candidate.id === inboxId), [inboxes, inboxId]);
  const data = inbox?.data;
  // False while the document is still missing, which also keeps the call flow reads below switched
  // off until the kind is known.
  const virtual = data?.type === 'virtual';
  // Gates the revoke button, the call flow change, the switches, the language picker and deletion.
  // The email, voicemail forwarding and sharing rows ignore it, so a viewer can still open them.
  const canWrite = canChangeInboxSettings(user, inbox, userOrgInitialLoading);
  const [sharingInfoOpen, setSharingInfoOpen] = useState(false);
  // Called on every render, even while inbox is undefined, because hooks must run before the early
  // return below. The function is reached only through the revoke button, which a viewer is not
  // offered.
  const revokePersonalInboxNumber = useRevokePersonalInboxNumber(inbox);

  useScreenFocusAnalytics(navigation, 'view manage inbox screen');

  // Until the phone is found, a bare reference made of its id and path goes through the same
  // naming function, so the header has a title from the first render.
  const title = inbox ? getInboxDisplayName(inbox) : getInboxDisplayName({ id: inboxId, path: `inboxes/${inboxId}` });
  // A layout effect sets the header before the screen is painted, so the old title does not flash.
  // It depends on the title string, not on the inbox: setParams renders the screen again, and an
  // unchanged string keeps that from becoming a loop.
  useLayoutEffect(() => {
    navigation.setParams({ inboxName: title });
    navigation.setOptions({ title });
  }, [navigation, title]);

  // The phone was deleted, or is no longer shared with the user: there is nothing left to set.
  const wentBack = useRef(false);
  // Waits for inboxes to be defined, since leaving while the list is still loading would close a
  // page whose phone exists.
  useEffect(() => {
    if (inboxes && !inbox && !wentBack.current) {
      // Set before goBack, because the effect can run again with a new inboxes array while the
      // screen is still mounted, and a second goBack would also pop the screen underneath. A ref
      // does this without another render.
      wentBack.current = true;
      navigation.goBack();
    }
  }, [inboxes, inbox, navigation]);

  // For a forwarding phone the last argument is false, so the result stays undefined and no flows
  // are read.
  const callFlows = useCallFlowChoices(user?.uid, userDoc?.data.orgId, virtual);
  // A changing clock makes the component resolve the flows again, which is how a temporary flow
  // disappears after its end even if the phone's document stays the same.
  const now = useNow(PRESENCE_STATUSES_FORCE_UPDATE_INTERVAL);
  // An empty object also comes back from resolvePhoneCallFlows while the lists load. The call flow
  // section then has no active flow, and shows a spinner in place of the name.
  const flows =
    data?.type === 'virtual'
      ? resolvePhoneCallFlows(data, callFlows, now, text('defaultFlow', 'Default (just ring this phone)'))
      : {};

  // All hooks of this component have to stay above this return, or their order would change
  // between renders. The empty container covers loading as well as the moment between losing the
  // phone and going back.
  if (!inbox || !data) return <ScreenContainer testID="manage-inbox-screen" />;

  // Also passed to InboxSwitchRow, so the explanations under the switches share the style of the
  // one under the call flows.
  const info = (message: string) => <Text style={[styles.listItemInfoText, local.info]}>{message}</Text>;

  // Revoking takes two alerts. The first shows the number; its revoke button only opens the
  // second, and just the confirm button there calls revokePersonalInboxNumber. The extra step
  // matters because, as the message says, a revoked number cannot be replaced.
  const showPersonalInboxNumber = (personalInboxNumber: string) => {
    const revoke = () =>
      showAlert(
        text('revokePersonalInboxNumber', 'Revoke personal inbox number'),
        text(
          'revokePersonalInboxNumberConfirm',
          'Are you sure you want to revoke your personal inbox number for this phone?',
        ),
        [
          { text: text('cancel', 'Cancel'), style: 'cancel' },
          {
            text: text('revoke', 'Revoke'),
            style: 'destructive',
            onPress: revokePersonalInboxNumber,
          },
        ],
      );
    // The blank line puts the legacy notice and the number itself in separate paragraphs of one
    // alert.
    const message = [
      text(
        'personalInboxNumberLegacy',
        'Personal inbox numbers are now legacy. You can keep using your personal inbox number for this phone, but if you revoke it you will not be able to create another.',
      ),
      text('personalInboxNumberIs', 'The personal inbox number for this phone is: {personalInboxNumber}', {
        personalInboxNumber,
      }),
    ].join('\n\n');
    // A viewer may read the number but not give it up.
    showAlert(text('personalInboxNumber', 'Personal inbox number'), message, [
      ...(canWrite ? [{ text: text('revoke', 'Revoke'), style: 'destructive' as const, onPress: revoke }] : []),
      { text: text('dismiss', 'Dismiss'), style: 'cancel' },
    ]);
  };

  // Undefined for a virtual phone, or when the forwarding phone has no number. The row is then
  // left out, and the sharing row above it uses the same value to know that nothing follows it.
  const personalInboxNumber = data.type === 'forwarding' ? data.personalInboxNumber : undefined;
  // One formatted time serves two rows: the end of the temporary flow, and the moment the regular
  // flow takes over again.
  const endTime = flows.temporary ? formatShortDate(flows.temporary.endMillis, true) : '';

  return (
    <ScreenContainer testID="manage-inbox-screen">
      {canWrite ? null : (
        <MessageBox
          type="warning"
          style={local.box}
          message={text('viewOnlyAccess', 'You have view-only access to this phone')}
        />
      )}
      <InboxCard inbox={inbox} />

      <View style={local.group}>
        <ListItem
          testID="manage-inbox-email"
          title={virtual ? text('emailForwarding', 'Email forwarding') : text('voicemailToEmail', 'Voicemail to email')}
          subtitle={
            virtual
              ? text('emailForwardingSubtitle', 'Forward voicemail and call summaries to email')
              : text('voicemailToEmailSubtitle', 'Forward voicemail to email')
          }
          icon={ICONS.email}
          chevron
          itemBelow
          onPress={() => navigation.navigate('EmailForwarding', { inboxId })}
        />
        {virtual ? null : (
          <ListItem
            testID="manage-inbox-voicemail-forwarding"
            title={text('voicemailForwarding', 'Voicemail forwarding')}
            subtitle={text('voicemailForwardingSubtitle', 'Forward voicemail to Kelo or your carrier')}
            icon={ICONS.callForwarding}
            chevron
            itemAbove
            itemBelow
            onPress={() => navigation.navigate('CallForwarding', { inboxId })}
          />
        )}
        <ListItem
          testID="manage-inbox-sharing"
          title={text('phoneSharing', 'Phone sharing')}
          subtitle={text('phoneSharingThisPhoneSubtitle', 'Share this phone with your teammates')}
          icon={ICONS.share}
          chevron
          itemAbove
          itemBelow={!!personalInboxNumber}
          onPress={() => setSharingInfoOpen(true)}
        />
        {personalInboxNumber ? (
          <ListItem
            testID="manage-inbox-personal-inbox-number"
            title={text('personalInboxNumber', 'Personal inbox number')}
            subtitle={text('personalInboxNumberSubtitle', 'Manage your legacy personal inbox number for this inbox.')}
            icon={ICONS.key}
            chevron
            itemAbove
            onPress={() => showPersonalInboxNumber(personalInboxNumber)}
          />
        ) : null}
      </View>

      {virtual ? (
        <View style={local.group} testID="manage-inbox-call-flow">
          <Text style={[styles.listHeaderText, local.header]}>{text('activeCallFlowHeader', 'ACTIVE CALL FLOW')}</Text>
          {flows.temporary ? (
            <ListItem
              testID="call-flow-temporary"
              title={flows.temporary.name}
              subtitle={text('activeUntilTime', 'Active until {time}', { time: endTime })}
              icon={{ ...ICONS.tickCircle, color: COLORS.positiveDark }}
              itemBelow
            />
          ) : null}
          <ListItem
            testID="call-flow-active"
            title={flows.active?.name}
            subtitle={
              flows.temporary
                ? text('willReactivateForPhoneAtTime', 'Will reactivate at {time}', { time: endTime })
                : undefined
            }
            icon={
              flows.temporary
                ? { ...ICONS.circle, color: COLORS.kelo }
                : flows.active
                  ? { ...ICONS.tickCircle, color: COLORS.positiveDark }
                  : undefined
            }
            rightElement={flows.active ? undefined : <ThemedActivityIndicator testID="call-flows-loading" />}
            itemAbove={!!flows.temporary}
            itemBelow
          />
          <ListItem
            testID="call-flow-change"
            title={text('changeEllipsis', 'Change...')}
            type="action"
            disabled={!canWrite || !callFlows}
            itemAbove
            onPress={() =>
              navigation.navigate('InboxCallFlowStack', { screen: 'InboxCallFlow', params: { inboxId, callFlows } })
            }
          />
          {info(
            text('callFlowsInfo', 'Log in to {webApp} from a computer to set up call flows or learn more.', {
              webApp: URLS.webApp.replace(/^https?:\/\//, ''),
            }),
          )}
        </View>
      ) : null}

      {switchesFor(data.type).map((entry) => (
        <InboxSwitchRow
          key={entry.key}
          entry={entry}
          inbox={inbox as InboxDoc & { data: Inbox }}
          user={user}
          canWrite={canWrite}
          org={userOrg?.data}
          info={info}
        />
      ))}

      <LanguageRow
        inbox={inbox as InboxDoc & { data: Inbox }}
        user={user}
        canWrite={canWrite}
        navigation={navigation}
      />

      <View style={local.group}>
        <ListItem
          testID="manage-inbox-delete"
          title={text('deletePhone', 'Delete phone')}
          type="dangerous"
          icon={ICONS.delete}
          disabled={!canWrite}
          onPress={() => navigation.navigate('DeleteInboxStack', { screen: 'DeleteInbox', params: { inboxId } })}
        />
      </View>

      <PhoneSharingPopover visible={sharingInfoOpen} onClose={() => setSharingInfoOpen(false)} />
    </ScreenContainer>
  );
}

/**
 * Here data is required. The screen casts the inbox to this shape, which holds because it has
 * already returned early when data was missing.
 */
type RowProps = { inbox: InboxDoc & { data: Inbox }; user: AuthUser | undefined; canWrite: boolean };

/**
 * A component of its own for each switch, because every entry needs its own hook state and hooks
 * cannot be called inside the screen's map over a list whose length depends on the kind of phone.
 */
function InboxSwitchRow({
  entry,
  inbox,
  user,
  canWrite,
  org,
  info,
}: RowProps & { entry: InboxSwitch; org: Org | undefined; info: (message: string) => ReactNode }) {
  const text = useText();
  const [shown, setShown] = useInboxSwitchValue(entry, user, inbox);
  // Only a literal true locks the switch. An entry without orgLock, a user without an
  // organisation, or an organisation without settings all leave it unlocked. For example,
  // forceRecordCalls set to true locks recordCalls, while hideCallerId names no lock and stays
  // free.
  const locked = !!entry.orgLock && org?.settings?.[entry.orgLock] === true;
  // Both causes disable the switch, but only the lock adds a subtitle; view-only access is
  // explained by the warning at the top of the page.
  const disabled = !canWrite || locked;

  const toggle = (value: boolean) => {
    // Turning on the entry with the suffix "record calls" gives "enable record calls"; turning it
    // off gives "disable record calls".
    const event = `${value ? 'enable' : 'disable'} ${entry.eventSuffix}`;
    // Without logAfterSave the event records the tap, so it is sent even when the save then fails.
    if (!entry.logAfterSave) logEvent(event);
    // The error handler is the second argument of then, not a catch after it, so it hears only of
    // a failed save and not of an error thrown by the logging in the first handler.
    setShown(value).then(
      () => {
        if (entry.logAfterSave) logEvent(event);
      },
      (error: unknown) => errorAlert(text(UPDATING_THIS_SETTING.id, UPDATING_THIS_SETTING.defaultMessage), error),
    );
  };

  // The switch is controlled by shown, and a change asks for the opposite of shown rather than
  // using the value the control reports.
  return (
    <View style={local.group}>
      <ListItem
        testID={`setting-${entry.key}`}
        title={text(entry.title.id, entry.title.defaultMessage)}
        subtitle={locked ? text('organisationControlsSetting', 'Your organisation controls this setting') : undefined}
        disabled={disabled}
        rightElement={
          <Switch
            testID={`switch-${entry.key}`}
            value={shown}
            disabled={disabled}
            onValueChange={() => toggle(!shown)}
          />
        }
      />
      {info(text(entry.info.id, entry.info.defaultMessage))}
    </View>
  );
}

/**
 * An own-property check, so an inherited name such as "toString" does not pass for a language
 * code.
 */
const isLanguageCode = (code: string): code is TranscriptionLanguageCode =>
  Object.prototype.hasOwnProperty.call(TRANSCRIPTION_LANGUAGES, code);

/**
 * Shows the transcription language and lets a user with write access pick another. The choice
 * returns through the handler placed in the picker's params, and null means following the caller's
 * country.
 */
function LanguageRow({ inbox, user, canWrite, navigation }: RowProps & { navigation: NavigateTo }) {
  const text = useText();
  const styles = useDynamicStyleSheet(libraryDynamicStyles);
  const [shown, setShown] = useTranscriptionLanguage(user, inbox);
  // Used both as the row's label and as the name of the picker's default item, so the two always
  // match.
  const fromCallerCountry = text('useLanguageFromCallersCountry', "Use language from caller's country");
  // There are three cases: null gives the caller's country text, a known code its flag and name,
  // and a code absent from the table its flag followed by the code itself, so the row is never
  // blank.
  const label =
    shown === null
      ? fromCallerCountry
      : `${getTranscriptionLanguageEmojiFlag(shown)} ${isLanguageCode(shown) ? TRANSCRIPTION_LANGUAGES[shown] : shown}`;

  // The default item carries a null code, so picking it logs and saves null, which clears the
  // explicit language. The event goes out before the save settles, so a failed save is logged too.
  const choose = (item: AlphaItemInfo<TranscriptionLanguageCode>) => {
    logEvent('change language code', { newValue: item.code });
    setShown(item.code).catch((error: unknown) =>
      errorAlert(text(UPDATING_THIS_SETTING.id, UPDATING_THIS_SETTING.defaultMessage), error),
    );
  };

  const openPicker = () => {
    const params: AlphaListParams<TranscriptionLanguageCode> = {
      title: text('selectLanguage', 'Select language'),
      data: (Object.keys(TRANSCRIPTION_LANGUAGES) as TranscriptionLanguageCode[]).map((code) => ({
        key: code,
        code,
        name: TRANSCRIPTION_LANGUAGES[code],
        icon: getTranscriptionLanguageEmojiFlag(code),
      })),
      default: { key: 'default', code: null, name: fromCallerCountry },
      // Comparing codes also covers the default item: when shown is null, its null code matches
      // and it starts out selected.
      initiallySelected: (item) => item.code === shown,
      handleSingleSelection: choose,
    };
    navigation.navigate('AlphaListStack', { screen: 'AlphaList', params });
  };

  // A viewer still sees the current language, but greyed, without a chevron and with no press
  // handler, so the picker cannot be opened.
  return (
    <View style={local.group}>
      <Text style={[styles.listHeaderText, local.header]}>
        {text('languageToTranscribe', 'Language to transcribe messages')}
      </Text>
      <ListItem
        testID="manage-inbox-language"
        title={label}
        titleProps={canWrite ? undefined : { style: { color: COLORS.disabled } }}
        onPress={canWrite ? openPicker : undefined}
        chevron={canWrite}
      />
      <Text style={[styles.listItemInfoText, local.info]}>
        {text(
          'languageToTranscribeInfo',
          "By default, messages are transcribed in the most common language of the caller's country. To change this, choose a language to be used to transcribe all of your messages.",
        )}
      </Text>
    </View>
  );
}

/**
 * These come after the library styles in the style arrays, so the margins and the font size of 13
 * win over the library's values.
 */
const local = StyleSheet.create({
  group: { marginTop: 20 },
  box: { margin: 16 },
  header: { marginHorizontal: 20, marginBottom: 6 },
  info: { marginHorizontal: 20, marginTop: 8, fontSize: 13 },
});
