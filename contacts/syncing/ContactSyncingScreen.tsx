/*
 * Draws the settings for using the phone's address book in the app and for uploading it, and turns
 * switch and button presses into calls on the contacts context or on phoneContactsPlatform. What
 * it shows is derived at each render from the user document, this device's id and the contacts
 * permission; its own state is little more than the optimistic switch value and the flag for a
 * running move. Turning a switch on goes through withPermission first, while turning syncing on or
 * off, or moving it here, also waits for an alert button. Code that runs after such a wait reads
 * the account from the latest ref, not from the render that opened the alert.
 */
import { type ParamListBase } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactNode, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { useRootServices } from '../../core/RootServicesContext';
import { logEvent } from '../../core/analytics';
import { AuthContext } from '../../core/auth';
import { URLS } from '../../core/constants';
import { isDevelopmentBuild } from '../../core/env';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { useDeviceUniqueId } from '../../core/useDeviceUniqueId';
import { useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { UserContext } from '../../core/user';
import {
  COLORS,
  errorAlert,
  errorTextForm,
  libraryDynamicStyles,
  ListItem,
  MessageBox,
  ScreenContainer,
  showAlert,
  ThemedButton,
  useDynamicStyleSheet,
  useMessageFormatter,
  useOptimisticValue,
} from '../../ui';
import { PhoneContactsContext } from '../../core/contacts';

export type ContactSyncingScreenProps = {
  /**
   * Narrowed to the three members that the title and the focus analytics work with, so a small
   * stand-alone object can be passed in place of a full navigation prop.
   */
  navigation: Pick<NativeStackNavigationProp<ParamListBase>, 'setOptions' | 'addListener' | 'isFocused'>;
};

/**
 * The paragraph helpers sit outside the component, where no hook can run, so they take the
 * component's formatter as an argument. The values fill placeholders such as {deviceDescription}.
 */
type Translate = (id: string, defaultMessage: string, values?: Record<string, string>) => string;

/**
 * Used both on the screen and in the alert before syncing is turned on, so the user confirms the
 * same words that the screen shows.
 */
const uploadParagraph = (text: Translate) =>
  text(
    'contactSyncingParagraphUpload',
    "If enabled, your contacts will be securely uploaded to our servers to allow you to access them from other devices signed in to the same account, and so that we can display your contacts' names rather than phone numbers in notifications, email forwarding, integrations, and other places.",
  );

// One text for the screen, where "privacy notice" is a link, and for the alert, where it is plain.
const PRIVACY_PARAGRAPH = {
  id: 'contactSyncingParagraphPrivacy',
  defaultMessage:
    'We will never use your contacts for any other purpose or share them with anyone else. Contact data is stored in accordance with our <link>privacy notice</link>.',
};

const deletionParagraph = (text: Translate) =>
  text(
    'contactSyncingParagraphDeletion',
    'When you turn off contact syncing, or start syncing from a different device, all previously uploaded contact data is deleted from our servers.',
  );

/**
 * Whether this phone's address book names numbers in the app, and whether (and from which of the
 * user's devices) the address book is uploaded to the server.
 */
export function ContactSyncingScreen({ navigation }: ContactSyncingScreenProps) {
  const intl = useMessageFormatter();
  // Memoised on intl, because the title effect and withPermission depend on it; a new function at
  // each render would set the title again every time.
  const text = useCallback<Translate>(
    (id, defaultMessage, values) => intl.formatMessage({ id, defaultMessage }, values),
    [intl],
  );
  const styles = useDynamicStyleSheet(libraryDynamicStyles);
  const { user } = useContext(AuthContext);
  const { userDoc } = useContext(UserContext);
  const { permissionGranted, requestPermission, allowLocalContactUsage, setAllowLocalContactUsage } =
    useContext(PhoneContactsContext);
  const { phoneContactsPlatform } = useRootServices();
  const { linking } = usePlatformServices();
  const thisDeviceId = useDeviceUniqueId();

  useScreenFocusAnalytics(navigation, 'view contact syncing screen');

  // A layout effect, so that the title is set before the screen is painted. It runs again when the
  // formatter changes, which keeps the title in the current language.
  useLayoutEffect(() => {
    navigation.setOptions({ title: text('contactSyncing', 'Contact syncing') });
  }, [navigation, text]);

  // Any step of this chain may be missing, as before the document has loaded. The comparison with
  // true below then gives false, so an absent preference reads as syncing turned off.
  const preferences = userDoc?.data.preferences?.contactSyncing;
  const storedEnabled = preferences?.enable === true;
  const primaryDeviceId = preferences?.deviceId;
  const primaryDeviceDescription = preferences?.deviceDescription;

  // Alert buttons run after later renders; they act on the account as it is when pressed.
  const latest = useRef({ user, userDoc });
  // Written in an effect and not during render, so the ref holds only values from a render that
  // was really committed.
  useEffect(() => {
    latest.current = { user, userDoc };
  }, [user, userDoc]);

  // Handed to useOptimisticValue as the step that stores a change. It depends on the platform
  // object alone, because the account comes from the ref; a change of user document therefore does
  // not produce a new function.
  const saveSyncing = useCallback(
    async (enable: boolean): Promise<void> => {
      const { user: currentUser, userDoc: currentUserDoc } = latest.current;
      // Throwing matters here: a plain return would count as a successful save, while a rejection
      // reaches the catch in changeSyncing and is shown to the user.
      if (!currentUser || !currentUserDoc) throw new Error('Contact syncing needs a signed-in user');
      if (enable) {
        await phoneContactsPlatform.enableContactSyncingAndMakeDevicePrimary(
          currentUser,
          currentUserDoc.data.countryCode,
          true,
        );
      } else {
        await phoneContactsPlatform.disableContactSyncingAndClearData(currentUser);
      }
    },
    [phoneContactsPlatform],
  );
  // The first value can run ahead of storedEnabled while a save is under way, which is why the
  // check for another device below asks for both.
  const [syncingEnabled, setSyncingEnabled] = useOptimisticValue(storedEnabled, saveSyncing);

  // Until this device's id is known it counts as the primary one: that keeps the guards on. Turned on
  // here but not yet stored, syncing is on its way to this device, whatever device the document
  // still names from an earlier time.
  const syncingFromAnotherDevice =
    storedEnabled &&
    syncingEnabled &&
    !!primaryDeviceId &&
    thisDeviceId !== undefined &&
    primaryDeviceId !== thisDeviceId;
  // With stored syncing on, device A in the document and this device being B,
  // syncingFromAnotherDevice is true and this is false. If syncing was stored as off and has just
  // been switched on here, storedEnabled is still false, so this is true although the document may
  // still name A.
  const syncingHere = syncingEnabled && !syncingFromAnotherDevice;
  // The user's choice and the system permission are separate. The choice can be on while the
  // permission is missing, and then it does not count.
  const canUseLocalContacts = allowLocalContactUsage && permissionGranted;
  // The || also replaces an empty description, which ?? would let through into the sentences
  // below.
  const otherDeviceName = primaryDeviceDescription || text('anotherDevice', 'another device');
  // An alert takes a plain string, so the link tag is reduced to the words inside it, and the
  // three paragraphs are parted by blank lines.
  const syncingAlertMessage = [
    uploadParagraph(text),
    intl.formatMessage(PRIVACY_PARAGRAPH, { link: (chunks: string[]) => chunks.join('') }),
    deletionParagraph(text),
  ].join('\n\n');

  // Runs the action only once the permission is granted. A refusal shows an alert and then
  // resolves normally, so callers cannot tell it from success; a failure of the action itself
  // rejects to the caller.
  const withPermission = useCallback(
    async (action: () => void | Promise<void>): Promise<void> => {
      if (!(await requestPermission())) {
        showAlert(
          text('error', 'Error'),
          text('contactsPermissionNeeded', 'Kelo needs permission to access your contacts'),
        );
        return;
      }
      // Awaited so that the returned promise stays pending until the action ends. moveSyncingHere
      // relies on this to keep its guard up for the whole move.
      await action();
    },
    [requestPermission, text],
  );

  // Called from alert buttons, which do nothing with a returned promise, so a failed save has to
  // be caught and reported here.
  const changeSyncing = (enable: boolean) => {
    setSyncingEnabled(enable).catch((error: unknown) =>
      errorAlert(
        enable
          ? text('syncingYourContacts', 'syncing your contacts')
          : text('disablingContactSyncing', 'disabling contact syncing'),
        error,
      ),
    );
  };

  const onLocalUsageChange = (allow: boolean) => {
    // Turning on may need the permission prompt; turning off never does, so only this branch goes
    // through withPermission.
    if (allow) {
      void withPermission(() => setAllowLocalContactUsage(true));
    } else if (syncingHere) {
      // Syncing from this phone depends on the local contacts, so they cannot be switched off
      // first. The switch takes its value from allowLocalContactUsage, which is left alone here,
      // so it stays on. If another device does the syncing, syncingHere is false and the change
      // goes through.
      showAlert(
        text('contactSyncingEnabled', 'Contact syncing enabled'),
        text('disableContactSyncingFirst', 'You must first disable contact syncing on this device'),
      );
    } else {
      void setAllowLocalContactUsage(false);
    }
  };

  const onSyncingChange = (enable: boolean) => {
    // Logged at the tap, before the permission and the confirmation, so attempts that are
    // cancelled later are counted as well.
    logEvent(enable ? 'enable contact syncing' : 'disable contact syncing');
    if (enable) {
      // Here the action only opens the alert. Nothing is saved until Enable is pressed, and the
      // switch keeps its old position until then because its value comes from syncingEnabled.
      void withPermission(() =>
        showAlert(text('contactSyncingAlertTitle', 'Contact Syncing'), syncingAlertMessage, [
          { text: text('cancel', 'Cancel'), style: 'cancel' },
          { text: text('enable', 'Enable'), onPress: () => changeSyncing(true) },
        ]),
      );
      return;
    }
    // Turning syncing off deletes everything the phone uploaded, so it is confirmed first.
    showAlert(
      text('disableContactSyncingTitle', 'Disable contact syncing?'),
      text(
        'disableContactSyncingMessage',
        'All contact data uploaded from {deviceDescription} will be deleted from our servers.',
        { deviceDescription: primaryDeviceDescription || text('yourPhone', 'your phone') },
      ),
      [
        { text: text('cancel', 'Cancel'), style: 'cancel' },
        { text: text('disable', 'Disable'), style: 'destructive', onPress: () => changeSyncing(false) },
      ],
    );
  };

  // A second tap while the move is asked for would upload the address book again and confirm twice.
  const movingHere = useRef(false);
  // The ref and this state do different jobs. The ref changes at once and stops a second call even
  // before the next render; the state causes that render, which greys out the row.
  const [movingHereShown, setMovingHereShown] = useState(false);
  // Calls the platform directly and not through setSyncingEnabled, since syncing is already on and
  // only the device changes. It handles its own failure, so the success alert appears only after
  // the call has resolved.
  const makeThisDevicePrimary = async () => {
    const { user: currentUser, userDoc: currentUserDoc } = latest.current;
    if (!currentUser || !currentUserDoc) return;
    try {
      await phoneContactsPlatform.enableContactSyncingAndMakeDevicePrimary(
        currentUser,
        currentUserDoc.data.countryCode,
        true,
      );
    } catch (error) {
      errorAlert(text('syncingYourContacts', 'syncing your contacts'), error);
      return;
    }
    showAlert(
      text('primaryDeviceChanged', 'Primary device changed'),
      text('nowSyncingFromThisDevice', 'Now syncing contacts from this device'),
    );
  };
  const moveSyncingHere = async () => {
    if (movingHere.current) return;
    // Set before the first await, so that no other tap can slip in between the check and the flag.
    movingHere.current = true;
    setMovingHereShown(true);
    try {
      // The guard also covers the permission prompt, not just the request to the server.
      await withPermission(makeThisDevicePrimary);
    } finally {
      // In a finally block, because a refused permission or an unexpected error would otherwise
      // leave the row disabled for as long as the screen is mounted.
      movingHere.current = false;
      setMovingHereShown(false);
    }
  };

  // Moving the syncing here deletes the other device's uploads, so it is confirmed first.
  const onSyncFromThisDevice = () => {
    // Keeps a new confirmation from opening during a move. moveSyncingHere checks again, since two
    // alerts could have been opened before either was confirmed.
    if (movingHere.current) return;
    showAlert(
      text('syncFromThisDeviceTitle', 'Sync contacts from this device?'),
      text(
        'syncFromThisDeviceMessage',
        'Contacts uploaded from {deviceDescription} will be deleted from our servers and replaced with the contacts on this phone.',
        { deviceDescription: otherDeviceName },
      ),
      [
        { text: text('cancel', 'Cancel'), style: 'cancel' },
        {
          text: text('syncFromThisDevice', 'Sync from this device'),
          onPress: () => void moveSyncingHere(),
        },
      ],
    );
  };

  const onSyncNow = () =>
    void withPermission(async () => {
      // The outer promise is dropped with void, so the error is caught inside the action;
      // otherwise it would end as an unhandled rejection and the user would see nothing.
      try {
        await phoneContactsPlatform.syncPhoneContactsIfNecessary(latest.current.user);
      } catch (error) {
        console.error('Error syncing phone contacts from the syncing screen', error);
        showAlert(text('error', 'Error'), errorTextForm(error));
      }
    });

  const openSettings = () =>
    linking.openSettings().catch((error: unknown) => console.error('Could not open the app settings', error));

  const openPrivacyNotice = () => {
    logEvent('open privacy notice');
    linking
      .openURL(URLS.mobile.privacyPolicy)
      .catch((error: unknown) => console.error('Could not open the privacy notice', error));
  };

  // The same message as in the alert, but here the link tag becomes a pressable Text.
  const privacyParagraph = intl.formatMessage(PRIVACY_PARAGRAPH, {
    link: (chunks: ReactNode[]) => (
      <Text key="link" accessibilityRole="link" style={local.link} onPress={openPrivacyNotice}>
        {chunks}
      </Text>
    ),
  });

  const localUsageSwitchDisabled = !permissionGranted;
  // Turning syncing on needs usable local contacts, but once it is on they are not required. With
  // local use off, the switch is enabled if another device is syncing and disabled if syncing is
  // off.
  const syncingSwitchDisabled = !(syncingEnabled || canUseLocalContacts);
  // Moving the syncing here uploads this phone's contacts, so it needs them to be usable, and the
  // row is locked while a move is running.
  const syncFromThisDeviceDisabled = !canUseLocalContacts || movingHereShown;

  // The syncing switch shows off whenever the permission is missing, whatever the account has
  // stored. The row for moving the syncing exists only while another device holds it, and the
  // sync-now row only in development with syncing on this device.
  return (
    <ScreenContainer testID="contact-syncing-screen">
      {permissionGranted ? null : (
        <MessageBox
          type="warning"
          message={text(
            'contactsPermissionNeededForFeatures',
            'Kelo needs permission to access your contacts to provide these features',
          )}
        >
          <ThemedButton
            type="solid"
            backgroundType="colour"
            title={text('openSettingsButton', 'Open settings')}
            onPress={openSettings}
            containerStyle={local.settingsButton}
          />
        </MessageBox>
      )}

      <View style={local.group}>
        <ListItem
          title={text('showPhoneContacts', "Show this phone's contacts in Kelo")}
          disabled={localUsageSwitchDisabled}
          rightElement={
            <Switch
              testID="local-usage-switch"
              value={allowLocalContactUsage}
              disabled={localUsageSwitchDisabled}
              onValueChange={onLocalUsageChange}
            />
          }
        />
        <Text style={[styles.listItemInfoText, local.info]}>
          {text(
            'localContactUsageInfo',
            'If enabled, contacts on this phone will be used to show names instead of phone numbers in this app. They will not be uploaded to our servers unless you enable contact syncing below.',
          )}
        </Text>
      </View>

      <View style={local.group}>
        <ListItem
          title={text('enableContactSyncing', 'Enable contact syncing')}
          disabled={syncingSwitchDisabled}
          itemBelow={syncingFromAnotherDevice}
          rightElement={
            <Switch
              testID="syncing-switch"
              value={permissionGranted && syncingEnabled}
              disabled={syncingSwitchDisabled}
              onValueChange={onSyncingChange}
            />
          }
        />
        {syncingFromAnotherDevice ? (
          <ListItem
            testID="sync-from-this-device"
            title={text('syncContactsFromThisDevice', 'Sync contacts from this device')}
            subtitle={text('currentlySyncingFrom', 'Currently syncing contacts from {deviceDescription}', {
              deviceDescription: otherDeviceName,
            })}
            type="action"
            disabled={syncFromThisDeviceDisabled}
            itemAbove
            onPress={onSyncFromThisDevice}
          />
        ) : null}
        <Text style={[styles.listItemInfoText, local.info]}>{uploadParagraph(text)}</Text>
        <Text style={[styles.listItemInfoText, local.info]}>{privacyParagraph}</Text>
        <Text style={[styles.listItemInfoText, local.info]}>{deletionParagraph(text)}</Text>
      </View>

      {(__DEV__ || isDevelopmentBuild()) && syncingHere ? (
        <View style={local.group}>
          <ListItem title={text('devSyncNow', 'Dev mode only: sync now')} type="action" onPress={onSyncNow} />
        </View>
      ) : null}
    </ScreenContainer>
  );
}

const local = StyleSheet.create({
  group: { marginTop: 20 },
  info: { marginHorizontal: 20, marginTop: 8, fontSize: 13 },
  link: { color: COLORS.kelo },
  settingsButton: { marginTop: 10 },
});
