/*
 * Shows a phone's e-mail settings and saves each change as soon as it is made. The settings hook
 * supplies value and setter pairs, which the page hands to small builders for switches, address
 * lists and their editors. A switch saves on the flip, while an address travels to the editor
 * screen and comes back later through callbacks in the route parameters. Failed saves end in an
 * alert naming the action, and one write-access flag disables every control.
 */
import { useCallback, useContext, useLayoutEffect, useMemo } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { logEvent } from '../../core/analytics';
import { AuthContext } from '../../core/auth';
import { type FocusNavigation, useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { hasInboxWriteAccess, UserContext } from '../../core/user';
import {
  AnimatedVisibility,
  errorAlert,
  ICONS,
  libraryDynamicStyles,
  ListItem,
  MessageBox,
  ScreenContainer,
  useDynamicStyleSheet,
  useLatestRef,
  useMessageFormatter,
} from '../../ui';

import { appendEmail, removeEmailAt, replaceEmailAt } from './emailLists';
import { type UpdateEmailParams } from './UpdateEmailScreen';
import { useEmailSettings } from './useEmailSettings';

/**
 * The parameters are optional because the page can be opened without a phone id. It then shows
 * view-only defaults.
 */
export type EmailForwardingScreenProps = {
  navigation: FocusNavigation & {
    setOptions: (options: object) => void;
    navigate: (route: 'UpdateEmailStack', params: { screen: 'UpdateEmail'; params: UpdateEmailParams }) => void;
  };
  route: { params?: { inboxId?: string } };
};

type Translate = (id: string, defaultMessage: string, values?: Record<string, string>) => string;

/** A phone's e-mail settings: voicemail by e-mail, e-mail notices, and call summaries for a virtual phone. */
export function EmailForwardingScreen({ navigation, route }: EmailForwardingScreenProps) {
  const intl = useMessageFormatter();
  // Kept stable for the title effect, which would otherwise set the options again after each
  // render.
  const text: Translate = useCallback(
    (id, defaultMessage, values) => intl.formatMessage({ id, defaultMessage }, values),
    [intl],
  );
  const styles = useDynamicStyleSheet(libraryDynamicStyles);
  const { user } = useContext(AuthContext);
  const { inboxes } = useContext(UserContext);
  const inboxId = route.params?.inboxId;
  const inbox = useMemo(
    () => (inboxId === undefined ? undefined : inboxes?.find((candidate) => candidate.id === inboxId)),
    [inboxes, inboxId],
  );
  // Without a user or a phone this is false, so an unknown id looks the same as a phone the user
  // may only view.
  const canWrite = !!user && !!inbox && hasInboxWriteAccess(user, inbox);

  useScreenFocusAnalytics(navigation, 'view email forwarding screen');
  useLayoutEffect(() => {
    navigation.setOptions({ title: text('emailForwarding', 'Email forwarding') });
  }, [navigation, text]);

  // The editor hands its address back later: the phone may have gone by then.
  const latest = useLatestRef({ user, inbox });
  // Each entry is a pair of the value to show and a setter that returns a promise. A new value
  // shows before the server has answered and falls back to the stored one if the save fails, so
  // the page keeps no copy of its own.
  const { voicemail, voicemailEmails, notifications, calls, callEmails } = useEmailSettings(user, inbox);

  // Builds a switch's handler. Flipping voicemail on saves true and then logs "enable email
  // forwarding". The failure handler is the second argument of then, not a later catch, so it
  // answers for the save alone and an error from logEvent would not be shown as a failed save.
  const toggle =
    ([, set]: [boolean, (value: boolean) => Promise<void>], eventSuffix: string, action: string) =>
    (value: boolean) =>
      set(value).then(
        () => logEvent(`${value ? 'enable' : 'disable'} ${eventSuffix}`),
        (error: unknown) => errorAlert(action, error),
      );

  // Builds the edit and add actions for one address list. The setter takes a whole list, so each
  // action works out the complete new list and sends that, never a single address.
  const editorFor = (
    [list, setList]: [readonly string[], (value: readonly string[]) => Promise<void>],
    action: string,
  ) => {
    const change = (next: readonly string[]) => {
      // Asked when the address comes back, not when the editor opened. If the phone has gone, the
      // edit is dropped without a request or an alert.
      if (!latest.current.inbox) return;
      setList(next).catch((error: unknown) => errorAlert(action, error));
    };
    return {
      edit: (index: number) => {
        // The index only has meaning in the list that was on screen at the press, so the list is
        // fixed together with it. With A and B shown, editing index 1 to C sends A and C.
        const opened = list;
        navigation.navigate('UpdateEmailStack', {
          screen: 'UpdateEmail',
          params: {
            headerTitle: text('editEmailAddress', 'Edit email address'),
            email: opened[index],
            saveEmail: (email: string) => change(replaceEmailAt(opened, index, email)),
            removeEmail: () => change(removeEmailAt(opened, index)),
          },
        });
      },
      add: () => {
        const opened = list;
        navigation.navigate('UpdateEmailStack', {
          screen: 'UpdateEmail',
          params: {
            headerTitle: text('addEmailAddress', 'Add email address'),
            email: '',
            saveEmail: (email: string) => change(appendEmail(opened, email)),
            // Nothing is stored yet for a new address, but the editor can still offer removal once
            // text has been typed, so it needs a callback that does nothing.
            removeEmail: () => undefined,
          },
        });
      },
    };
  };

  const shownId = inboxId ?? '';
  const info = (message: string) => <Text style={[styles.listItemInfoText, local.info]}>{message}</Text>;
  // The value reported by the switch is ignored. The new value is the opposite of the one shown,
  // so a flip starts from the setting as the page knows it.
  const switchRow = (key: string, title: string, [value]: [boolean, unknown], onChange: (value: boolean) => void) => (
    <ListItem
      testID={`setting-${key}`}
      title={title}
      disabled={!canWrite}
      rightElement={
        <Switch testID={`switch-${key}`} value={value} disabled={!canWrite} onValueChange={() => onChange(!value)} />
      }
    />
  );
  // The same address may stand in a list twice, so the row key joins index and address; the
  // address alone would give duplicate keys. The add row closes the list, which is why each
  // address has an item below it, and the add row has one above it only when the list is not
  // empty.
  const addressRows = (key: string, [list]: [readonly string[], unknown], editor: ReturnType<typeof editorFor>) => (
    <>
      {list.map((email, index) => (
        <ListItem
          key={`${index}-${email}`}
          testID={`${key}-email-${index}`}
          title={email}
          icon={ICONS.email}
          chevron
          disabled={!canWrite}
          itemAbove={index > 0}
          itemBelow
          onPress={() => editor.edit(index)}
        />
      ))}
      <ListItem
        testID={`${key}-email-add`}
        title={text('addAnEmailAddress', 'Add an email address...')}
        icon={ICONS.add}
        chevron
        disabled={!canWrite}
        itemAbove={list.length > 0}
        onPress={editor.add}
      />
    </>
  );

  // Both editors are rebuilt on each render, so a press always opens with the list then on screen.
  const voicemailEditor = editorFor(
    voicemailEmails,
    text('updatingVoicemailEmailsAction', 'updating your voicemail to email addresses'),
  );
  const callEditor = editorFor(
    callEmails,
    text('updatingCallEmailsAction', 'updating your call email forwarding addresses'),
  );

  // The first voicemail value drives two blocks in opposite directions: the addresses show when it
  // is on, the notices switch when it is off. The call summaries block depends on the phone's type
  // alone, and its addresses also need their switch to be on.
  return (
    <ScreenContainer testID="email-forwarding-screen">
      {canWrite ? null : (
        <MessageBox
          type="warning"
          style={local.box}
          message={`${text('viewOnlyAccess', 'You have view-only access to this phone')}.`}
        />
      )}
      <View style={local.group}>
        {switchRow(
          'emailForwarding',
          text('forwardVoicemailToEmail', 'Forward voicemail to email'),
          voicemail,
          toggle(
            voicemail,
            'email forwarding',
            text('updatingVoicemailEmailAction', 'updating your voicemail to email settings'),
          ),
        )}
        {info(
          text('emailForwardingInfo', 'If enabled, new messages to {inboxId} will be forwarded to you by email.', {
            inboxId: shownId,
          }),
        )}
      </View>
      <AnimatedVisibility visible={voicemail[0]} fade collapseVertical testID="voicemail-emails">
        <View style={local.group}>{addressRows('voicemail', voicemailEmails, voicemailEditor)}</View>
      </AnimatedVisibility>
      <AnimatedVisibility visible={!voicemail[0]} fade collapseVertical testID="email-notifications">
        <View style={local.group}>
          {switchRow(
            'emailNotifications',
            text('emailNotifications', 'Email notifications'),
            notifications,
            toggle(
              notifications,
              'email notifications',
              text('updatingEmailNotificationsAction', 'updating your email notification settings'),
            ),
          )}
          {info(
            text(
              'emailNotificationsInfo',
              'If enabled, notification of new messages to {inboxId} will be sent to you by email, but without the transcription or recording.',
              { inboxId: shownId },
            ),
          )}
        </View>
      </AnimatedVisibility>
      {inbox?.data?.type === 'virtual' ? (
        <>
          <View style={local.group}>
            {switchRow(
              'callEmailForwarding',
              text('callEmailForwarding', 'Call email forwarding'),
              calls,
              toggle(
                calls,
                'call email forwarding',
                text('updatingCallEmailForwardingAction', 'updating your call email forwarding settings'),
              ),
            )}
            {info(
              text(
                'callEmailForwardingInfo',
                'When you finish a call on this phone or edit a call record, provide the option to forward a call summary to your email, including any notes you take for the call.',
              ),
            )}
          </View>
          <AnimatedVisibility visible={calls[0]} fade collapseVertical testID="call-emails">
            <View style={local.group}>
              <Text style={[styles.listHeaderText, local.header]}>
                {`${text('defaultEmailAddresses', 'Default email addresses')}:`}
              </Text>
              {addressRows('call', callEmails, callEditor)}
            </View>
          </AnimatedVisibility>
        </>
      ) : null}
    </ScreenContainer>
  );
}

const local = StyleSheet.create({
  group: { marginTop: 20 },
  box: { margin: 16 },
  header: { marginHorizontal: 20, marginBottom: 6 },
  info: { marginHorizontal: 20, marginTop: 8, fontSize: 13 },
});
