/*
 * Shows a switch for each preference, with its explanation below. The screen supplies the texts
 * and a preference key, and each `PreferenceRow` reads and saves its own value through
 * `useUserPreference`. The screen itself therefore holds no preference state, and a failed save in
 * one row does not involve the other.
 */
import { useLayoutEffect } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { type FocusNavigation, useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { useUserPreference } from '../../core/user/useUserPreference';
import { DYNAMIC_COLORS, ListItem, ScreenContainer, useDynamicValue, useMessageFormatter } from '../../ui';

/**
 * Besides what focus analytics needs, the screen asks of navigation just the means to set its
 * title.
 */
export type ManageNotificationsScreenProps = {
  navigation: FocusNavigation & { setOptions: (options: object) => void };
};

/**
 * The key does double duty: it selects the preference and forms the switch's test ID, for example
 * `switch-enablePromoNotifications`. Renaming one changes both.
 */
type PreferenceKey = 'enableUnreadMessageReminders' | 'enablePromoNotifications';

/** The two notification preferences of the user's document; the server sends what they allow. */
export function ManageNotificationsScreen({ navigation }: ManageNotificationsScreenProps) {
  const intl = useMessageFormatter();
  const text = (id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage });
  const textColour = useDynamicValue(DYNAMIC_COLORS.text);
  useScreenFocusAnalytics(navigation, 'view manage notifications screen');
  // Runs before paint, so the header does not first appear without its title, and again when the
  // language changes.
  useLayoutEffect(() => {
    navigation.setOptions({ title: intl.formatMessage({ id: 'notifications', defaultMessage: 'Notifications' }) });
  }, [navigation, intl]);

  return (
    <ScreenContainer testID="manage-notifications-screen">
      <Text style={[styles.intro, { color: textColour }]}>
        {text('alwaysNotifyVoicemail', 'Kelo will always notify you when you receive a new voicemail message.')}
      </Text>
      <Text style={[styles.intro, { color: textColour }]}>
        {text('manageOtherNotifications', 'You can manage other notifications below:')}
      </Text>
      <PreferenceRow
        preference="enableUnreadMessageReminders"
        title={text('unreadMessageReminders', 'Unread message reminders')}
        info={text(
          'unreadMessageRemindersInfo',
          "If enabled, we'll send you a reminder notification when you haven't opened a message after 6 hours.",
        )}
      />
      <PreferenceRow
        preference="enablePromoNotifications"
        title={text('updatesFromKelo', 'Updates from Kelo')}
        info={text(
          'updatesFromKeloInfo',
          'Receive occasional notifications from Kelo about new features and other updates.',
        )}
      />
    </ScreenContainer>
  );
}

/**
 * A component rather than a helper function, because it calls hooks: each row needs its own
 * `useUserPreference` call for its own key.
 */
function PreferenceRow({ preference, title, info }: { preference: PreferenceKey; title: string; info: string }) {
  // `value` goes straight to the switch with no local copy, so the hook alone decides what is
  // shown.
  const { value, setValue } = useUserPreference(preference);
  const secondaryText = useDynamicValue(DYNAMIC_COLORS.secondaryText);
  return (
    <View style={styles.group}>
      <ListItem
        title={title}
        rightElement={
          <Switch
            testID={`switch-${preference}`}
            value={value}
            onValueChange={(next) => {
              // The switch shows the stored value again by itself; no alert for a preference.
              setValue(next).catch((error: unknown) => console.error(`Could not save ${preference}`, error));
            }}
          />
        }
      />
      <Text style={[styles.info, { color: secondaryText }]}>{info}</Text>
    </View>
  );
}

/**
 * Spacing and sizes only; the theme's text colours are added where the styles are used.
 */
const styles = StyleSheet.create({
  intro: { marginHorizontal: 16, marginTop: 16, fontSize: 16 },
  group: { marginTop: 20 },
  info: { marginHorizontal: 16, marginTop: 8, fontSize: 14 },
});
