/*
 * Draws the settings root from the user's context: an account row with a status badge, a group of
 * entries, the version and a popup about sharing. The phones shape the group, setting the count,
 * the e-mail wording and whether voicemail forwarding is listed. Presses on the e-mail and
 * voicemail forwarding entries go through openInboxAwareScreen, which gets the phones to decide
 * where to go; the others navigate to a fixed route, except sharing, which opens the popup through
 * local state.
 */
import { useCallback, useContext, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AuthContext } from '../../core/auth';
import { PRESENCE_STATUSES_FORCE_UPDATE_INTERVAL } from '../../core/constants';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { type FocusNavigation, useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { UserContext } from '../../core/user';
import { isForwardingInboxDoc, isVirtualInboxDoc } from '../../model';
import {
  DYNAMIC_COLORS,
  ICONS,
  ListItem,
  ScreenContainer,
  useDynamicValue,
  useMessageFormatter,
  useNow,
  UserStatusBadge,
} from '../../ui';
import { type NavigateTo, openInboxAwareScreen } from '../../core/navigation/openInboxAwareScreen';
import { PhoneSharingPopover } from '../inboxes/PhoneSharingPopover';

import { getOwnUserStatus } from './ownStatus';

export type SettingsScreenProps = {
  navigation: NavigateTo & FocusNavigation & { setOptions: (options: object) => void };
};

type Translate = (id: string, defaultMessage: string, values?: Record<string, string | number>) => string;

/** The root of the Settings tab: the account, the phones, sharing, notifications, advanced and support. */
export function SettingsScreen({ navigation }: SettingsScreenProps) {
  const intl = useMessageFormatter();
  // Kept stable per formatter because the layout effect below depends on it; a new function on
  // each render would set the header options each time.
  const text = useCallback<Translate>(
    (id, defaultMessage, values) => intl.formatMessage({ id, defaultMessage }, values),
    [intl],
  );
  const { user } = useContext(AuthContext);
  const { inboxes, userDoc, userOrgMembership } = useContext(UserContext);
  const { device } = usePlatformServices();
  // A silence can run out without any document changing. The ticking time renders the screen
  // again, so the badge is worked out anew and can drop the silence at the next tick after its
  // end.
  const now = useNow(PRESENCE_STATUSES_FORCE_UPDATE_INTERVAL);
  const popout = useDynamicValue(DYNAMIC_COLORS.popout);
  const secondaryText = useDynamicValue(DYNAMIC_COLORS.secondaryText);
  const [sharingInfoOpen, setSharingInfoOpen] = useState(false);

  useScreenFocusAnalytics(navigation, 'view settings screen');

  useLayoutEffect(() => {
    navigation.setOptions({ title: text('settings', 'Settings'), headerTitleAlign: 'center' });
  }, [navigation, text]);

  // While the phones are undefined both flags are false, so the screen starts with the voicemail
  // wording and without the forwarding entry, the same as for a user with no phones.
  const hasVirtual = inboxes?.some(isVirtualInboxDoc) ?? false;
  const hasForwarding = inboxes?.some(isForwardingInboxDoc) ?? false;
  const ownStatus = getOwnUserStatus(now, userDoc?.data.callSilence, userOrgMembership?.data);

  // Undefined phones are still loading and get no subtitle; an empty list is a known result and
  // reads "No phones". The plural message turns 1 into "1 phone" and 2 into "2 phones".
  const phonesSubtitle = !inboxes
    ? undefined
    : text('phoneCount', '{n, plural, =0 {No phones} one {{n} phone} other {{n} phones}}', { n: inboxes.length });
  // One virtual phone is enough for the wider wording, even beside forwarding phones.
  const emailTitle = hasVirtual
    ? text('emailForwarding', 'Email forwarding')
    : text('voicemailToEmail', 'Voicemail to email');
  const emailSubtitle = hasVirtual
    ? text('emailForwardingSubtitle', 'Forward voicemail and call summaries to email')
    : text('voicemailToEmailSubtitle', 'Forward voicemail to email');
  const voicemailForwardingTitle = text('voicemailForwarding', 'Voicemail forwarding');

  // The order here is the order on screen, and each key also forms the row's testID.
  const entries = [
    {
      key: 'phones',
      title: text('managePhones', 'Manage phones'),
      subtitle: phonesSubtitle,
      icon: ICONS.phone,
      onPress: () => navigation.navigate('Inboxes'),
    },
    {
      key: 'email',
      title: emailTitle,
      subtitle: emailSubtitle,
      icon: ICONS.email,
      // The title is handed over so that the phone list, if it opens first, carries the same
      // heading as the entry pressed.
      onPress: () => openInboxAwareScreen(navigation, inboxes, 'EmailForwarding', emailTitle),
    },
    ...(hasForwarding
      ? [
          {
            key: 'voicemailForwarding',
            title: voicemailForwardingTitle,
            subtitle: text('voicemailForwardingSubtitle', 'Forward voicemail to Kelo or your carrier'),
            icon: ICONS.callForwarding,
            // The kind goes along as well, since this entry is for forwarding phones only and the
            // user may have virtual ones too.
            onPress: () =>
              openInboxAwareScreen(navigation, inboxes, 'CallForwarding', voicemailForwardingTitle, 'forwarding'),
          },
        ]
      : []),
    {
      key: 'sharing',
      title: text('phoneSharing', 'Phone sharing'),
      subtitle: text('phoneSharingSubtitle', 'Share phones with your teammates'),
      icon: ICONS.share,
      onPress: () => setSharingInfoOpen(true),
    },
    {
      key: 'notifications',
      title: text('notifications', 'Notifications'),
      subtitle: text('notificationsSubtitle', 'Manage push notifications'),
      icon: ICONS.notifications,
      onPress: () => navigation.navigate('ManageNotifications'),
    },
    {
      key: 'advanced',
      title: text('advanced', 'Advanced'),
      subtitle: text('advancedSubtitle', 'Theme, integrations, contact syncing...'),
      icon: ICONS.settingsAlt,
      onPress: () => navigation.navigate('AdvancedSettings'),
    },
    {
      key: 'support',
      title: text('helpAndSupport', 'Help and Support'),
      subtitle: undefined,
      icon: ICONS.helpCircle,
      onPress: () => navigation.navigate('Support'),
    },
  ];

  // Each row's neighbours are worked out from the finished list, so they stay right with or
  // without the optional entry: of 7 rows, index 0 has only one below and index 6 only one above.
  return (
    <ScreenContainer testID="settings-screen">
      <View style={local.group}>
        <ListItem
          testID="settings-account"
          title={text('yourAccount', 'Your account')}
          titleProps={{ style: local.accountTitle }}
          subtitle={user?.username.username}
          subtitleProps={{ numberOfLines: 1 }}
          icon={ICONS.account}
          iconSize={ACCOUNT_ICON_SIZE}
          badge={<UserStatusBadge status={ownStatus} ringColor={popout} />}
          chevron
          onPress={() => navigation.navigate('ManageAccount')}
        />
      </View>
      <View style={local.group}>
        {entries.map((entry, index) => (
          <ListItem
            key={entry.key}
            testID={`settings-${entry.key}`}
            title={entry.title}
            subtitle={entry.subtitle}
            icon={entry.icon}
            chevron
            itemAbove={index > 0}
            itemBelow={index < entries.length - 1}
            onPress={entry.onPress}
          />
        ))}
      </View>
      <Text style={[local.footer, { color: secondaryText }]}>
        {text('keloVersion', 'Kelo {version}', { version: device.appVersion ?? '' })}
      </Text>
      <PhoneSharingPopover visible={sharingInfoOpen} onClose={() => setSharingInfoOpen(false)} />
    </ScreenContainer>
  );
}

/**
 * Can stand below the component that uses it because it is read only when rendering, after the
 * module has loaded.
 */
const ACCOUNT_ICON_SIZE = 40;

const local = StyleSheet.create({
  group: { marginTop: 20 },
  accountTitle: { fontSize: 18 },
  footer: { textAlign: 'center', marginVertical: 20 },
});
