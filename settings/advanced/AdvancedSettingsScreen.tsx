/*
 * Renders the settings groups and connects each to where its value lives. The theme is read and
 * written through `useEffectiveColorScheme`, while the earpiece choice is kept in the key-value
 * store, with a copy in component state for the switch. That copy is filled by a read after
 * mounting; a change goes to the state first, then to the store, and then asks for a restart. The
 * remaining rows open another screen or the integrations popover.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { logEvent } from '../../core/analytics';
import { ASYNC_STORAGE_KEYS, URLS } from '../../core/constants';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { type FocusNavigation, useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import {
  type AppTheme,
  DYNAMIC_COLORS,
  ICONS,
  ListItem,
  OptionPicker,
  ScreenContainer,
  showAlert,
  useDynamicValue,
  useEffectiveColorScheme,
  useMessageFormatter,
} from '../../ui';
import { InfoPopover } from '../../core/modal/InfoPopover';
import { useSettingsServices } from '../settingsServices';

/**
 * Names just the two routes this screen opens, so a mistyped route is a compile error and a test
 * can pass a small stand-alone object.
 */
export type AdvancedSettingsScreenProps = {
  navigation: FocusNavigation & {
    navigate: (route: 'ContactSyncing' | 'SuperAdvancedSettings') => void;
    setOptions: (options: object) => void;
  };
};

/** The app theme, the pointer to integrations, playback through the earpiece, contact syncing. */
export function AdvancedSettingsScreen({ navigation }: AdvancedSettingsScreenProps) {
  const intl = useMessageFormatter();
  // `defaultMessage` is the fallback text for `id`, and `values` fills placeholders such as
  // `{webApp}`.
  const text = (id: string, defaultMessage: string, values?: Record<string, string>) =>
    intl.formatMessage({ id, defaultMessage }, values);
  const { keyValueStore } = usePlatformServices();
  const { appRestart } = useSettingsServices();
  const { storedAppTheme, updateStoredAppTheme } = useEffectiveColorScheme();
  const secondaryText = useDynamicValue(DYNAMIC_COLORS.secondaryText);
  // Off until the stored choice has been read, and it stays off when nothing is stored or the read
  // fails.
  const [earpiece, setEarpiece] = useState(false);
  const [integrationsOpen, setIntegrationsOpen] = useState(false);

  useScreenFocusAnalytics(navigation, 'view advanced settings screen');
  // A layout effect sets the title before the screen is painted, and runs again when `intl`
  // changes, so the title follows the language.
  useLayoutEffect(() => {
    navigation.setOptions({ title: intl.formatMessage({ id: 'advanced', defaultMessage: 'Advanced' }) });
  }, [navigation, intl]);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so a read that finishes after
    // unmounting, or after the store was replaced, no longer touches the state.
    let current = true;
    keyValueStore
      .getItem(ASYNC_STORAGE_KEYS.playThroughEarpiece)
      .then((stored) => {
        // The store holds strings, so the comparison is with the text `true`. Testing for
        // truthiness instead would turn the switch on for a stored `false`.
        if (current && stored === 'true') setEarpiece(true);
      })
      .catch((error: unknown) => console.error('Could not read the earpiece setting', error));
    return () => {
      current = false;
    };
  }, [keyValueStore]);

  const changeEarpiece = (value: boolean) => {
    // Gives two event names, for example `enable play through earpiece` when the switch is turned
    // on.
    logEvent(`${value ? 'enable' : 'disable'} play through earpiece`);
    // The switch moves at once, without waiting for the write. The restart alert does wait for it,
    // because restarting earlier could lose the choice.
    setEarpiece(value);
    keyValueStore
      .setItem(ASYNC_STORAGE_KEYS.playThroughEarpiece, value ? 'true' : 'false')
      .then(() =>
        // The audio player reads the choice once, when it is set up: only a restart applies it.
        showAlert(
          text('restartRequired', 'Restart required'),
          text('restartForAudioSettings', 'Kelo will restart to update your audio playback settings.'),
          [
            {
              text: text('ok', 'OK'),
              // The alert has this single button and is marked as not cancelable, so that the
              // change is followed by the restart it needs.
              onPress: () => {
                appRestart
                  .restart('Audio playback setting changed')
                  .catch((error: unknown) => console.error('Could not restart the app', error));
              },
            },
          ],
          { cancelable: false },
        ),
      )
      .catch((error: unknown) => console.error('Could not store the earpiece setting', error));
  };

  // Built during render so that the labels follow the current language. The values, not the
  // labels, are what is logged and stored.
  const themeOptions: { label: string; value: AppTheme }[] = [
    { value: 'system', label: text('useDeviceTheme', 'Use device theme') },
    { value: 'light', label: text('themeLight', 'Light') },
    { value: 'dark', label: text('themeDark', 'Dark') },
  ];
  // Two messages joined by a blank line. The address enters through a placeholder, so a
  // translation can put it anywhere in its sentence, and the asterisks come with the value, so
  // translators need not keep them.
  const integrationsInfo = `${text(
    'integrationsInfo',
    'To receive your voicemail where it suits you best, automate tasks, and enhance your workflows, you can connect Kelo to Slack, Zapier, and more.',
  )}\n\n${text('integrationsLogIn', 'Log in at {webApp} on your computer to get started.', {
    webApp: `**${URLS.webApp}**`,
  })}`;
  // A plain function, not a component, so it must not call hooks; it uses the colour read once
  // above.
  const info = (message: string) => <Text style={[styles.info, { color: secondaryText }]}>{message}</Text>;

  return (
    <ScreenContainer testID="advanced-settings-screen">
      <View style={styles.group}>
        <OptionPicker
          testID="app-theme-picker"
          label={text('appTheme', 'App theme')}
          prompt={text('selectOne', 'Select one')}
          options={themeOptions}
          value={storedAppTheme}
          onValueChange={(theme) => {
            // The picker's callback can deliver null, which is no theme: nothing is logged and the
            // stored theme stays as it is.
            if (theme === null) return;
            logEvent('change app theme', { newValue: theme });
            updateStoredAppTheme(theme);
          }}
        />
        {info(text('appThemeInfo', 'Choose between a light or dark theme for the app.'))}
      </View>
      <View style={styles.group}>
        <ListItem
          testID="advanced-integrations"
          title={text('integrations', 'Integrations')}
          icon={ICONS.puzzle}
          chevron
          onPress={() => {
            logEvent('show integrations popup');
            setIntegrationsOpen(true);
          }}
        />
        {info(
          text('integrationsSubtitle', 'Get more out of Kelo by connecting Kelo to your favourite apps and services.'),
        )}
      </View>
      <View style={styles.group}>
        <ListItem
          title={text('playThroughEarpiece', 'Play through earpiece')}
          rightElement={<Switch testID="switch-earpiece" value={earpiece} onValueChange={changeEarpiece} />}
        />
        {info(
          text(
            'playThroughEarpieceInfo',
            "Play messages through your phone's earpiece rather than speaker. This feature is not compatible with all devices.",
          ),
        )}
      </View>
      <View style={styles.group}>
        <ListItem
          testID="advanced-contact-syncing"
          title={text('contactSyncing', 'Contact syncing')}
          icon={ICONS.user}
          chevron
          onPress={() => navigation.navigate('ContactSyncing')}
        />
        {info(text('contactSyncingInfo', "Manage contact syncing with Kelo's servers."))}
      </View>
      <View style={styles.group}>
        <ListItem
          testID="advanced-developer"
          title={text('advanced', 'Advanced')}
          chevron
          onPress={() => navigation.navigate('SuperAdvancedSettings')}
        />
      </View>
      <InfoPopover
        visible={integrationsOpen}
        title={text('integrations', 'Integrations')}
        contents={integrationsInfo}
        onCancel={() => setIntegrationsOpen(false)}
      />
    </ScreenContainer>
  );
}

/**
 * Has no colours, because this object is created once on load while colours follow the theme and
 * are added inline.
 */
const styles = StyleSheet.create({
  group: { marginTop: 20 },
  info: { marginHorizontal: 16, marginTop: 8, fontSize: 14 },
});
