/*
 * Puts the phone-contact sync and the device's own contact screens behind one object. The sync
 * functions are passed through as they are, while opening an existing or a new contact first asks
 * for the contacts permission. If it is granted, the device service opens the contact; if refused,
 * an alert offers a button to the settings and nothing is opened.
 */
import { type PhoneContactsPlatform } from '../../core/contacts';
import { intlStatic } from '../../ui/intl/intl';
import { type DeviceInfo } from '../../platform/device/types';
import { type LinkingService } from '../../platform/linking/types';

import { createPhoneContactSync, type PhoneContactSyncServices } from './phoneContactSync';
import { showAlert } from '../../ui/alerts/showAlert';

export type PhoneContactsPlatformServices = PhoneContactSyncServices & { linking: LinkingService };

const text = (id: string, defaultMessage: string) => intlStatic.formatMessage({ id, defaultMessage });

const showPermissionNeeded = (device: DeviceInfo, linking: LinkingService): void => {
  const openSettings = () => {
    // Only iOS goes through the 'app-settings:' URL; any other os value uses openSettings.
    const opening = device.os === 'ios' ? linking.openURL('app-settings:') : linking.openSettings();
    // The button handler gives nobody a promise to wait on, so a rejection has to be caught here
    // or it would go unhandled.
    opening.catch((error: unknown) => console.error('Could not open the app settings', error));
  };
  showAlert(
    text('cannotOpenContacts', 'Cannot open contacts'),
    text('contactsPermissionNeededToOpenContacts', 'The app requires contacts permission to view or create contacts.'),
    [
      { text: text('cancel', 'Cancel'), style: 'cancel' },
      { text: text('openSettings', 'Open Settings'), onPress: openSettings },
    ],
  );
};

/**
 * Runs the action once the contacts permission is granted; a refusal explains itself and offers
 * the settings. A permission request that fails in itself is let go: there is nothing to tell.
 */
export const withContactsPermission = async (
  services: Pick<PhoneContactsPlatformServices, 'deviceContacts' | 'device' | 'linking'>,
  action: () => Promise<void>,
): Promise<void> => {
  let granted: boolean;
  try {
    granted = await services.deviceContacts.requestPermission();
  } catch {
    // The promise resolves here and after a refusal too, so a caller can't tell from it whether
    // the action ran.
    return;
  }
  if (!granted) {
    showPermissionNeeded(services.device, services.linking);
    return;
  }
  // Outside the try, so a failure of the action itself rejects to the caller instead of passing
  // for a failed request.
  await action();
};

export const createPhoneContactsPlatform = (services: PhoneContactsPlatformServices): PhoneContactsPlatform => ({
  ...createPhoneContactSync(services),
  deviceContacts: services.deviceContacts,
  device: services.device,
  openExistingPhoneContact: (deviceContactId) =>
    withContactsPermission(services, () => services.deviceContacts.openExistingContact(deviceContactId)),
  openNewPhoneContact: (phoneNumber) =>
    withContactsPermission(services, () => services.deviceContacts.openNewContact(phoneNumber)),
});
