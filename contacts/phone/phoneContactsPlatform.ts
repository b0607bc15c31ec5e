import { intlStatic } from '../../core/intl';
import { type DeviceContactsService } from '../../platform/deviceContacts/types';
import { type DeviceInfo } from '../../platform/device/types';
import { type LinkingService } from '../../platform/linking/types';

import { createPhoneContactSync, type PhoneContactSync, type PhoneContactSyncServices } from './phoneContactSync';
import { showAlert } from '../../ui/alerts/showAlert';

export type PhoneContactsPlatformServices = PhoneContactSyncServices & { linking: LinkingService };

/**
 * Everything of the device that phone contacts need, with the sync operations built on it. The
 * phone has one (`PHONE_CONTACTS_PLATFORM`, in devicePhoneContacts.ts) shared by the provider and
 * the background task, so their uploads take turns; tests build their own on in-memory services.
 */
export type PhoneContactsPlatform = PhoneContactSync & {
  readonly deviceContacts: DeviceContactsService;
  readonly device: DeviceInfo;
  /** Shows the device contact in the system's contacts app, asking for the permission first. */
  openExistingPhoneContact: (deviceContactId: string) => Promise<void>;
  /** Opens the system's new-contact form with the number, asking for the permission first. */
  openNewPhoneContact: (phoneNumber: string) => Promise<void>;
};

const text = (id: string, defaultMessage: string) => intlStatic.formatMessage({ id, defaultMessage });

const showPermissionNeeded = (device: DeviceInfo, linking: LinkingService): void => {
  const openSettings = () => {
    const opening = device.os === 'ios' ? linking.openURL('app-settings:') : linking.openSettings();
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
    return;
  }
  if (!granted) {
    showPermissionNeeded(services.device, services.linking);
    return;
  }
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
