import { createContext } from 'react';

import { type KeloCountryCode } from '../../model';
import { type DeviceContactsService } from '../../platform/deviceContacts/types';
import { type DeviceInfo } from '../../platform/device/types';
import { type AuthUser } from '../auth/AuthUser';

export type PhoneContactSync = {
  /** Turns syncing on with this device as the one that uploads; failures reach the caller. */
  enableContactSyncingAndMakeDevicePrimary: (
    user: AuthUser,
    countryCode: KeloCountryCode,
    overwriteExisting: boolean,
  ) => Promise<void>;
  /** Uploads the address book's changes when this device is the primary sync device; never fails. */
  syncPhoneContactsIfNecessary: (user: AuthUser | null | undefined) => Promise<void>;
  /** Turns syncing off; the server then removes the contacts the phone uploaded. Failures reach the caller. */
  disableContactSyncingAndClearData: (user: AuthUser) => Promise<void>;
};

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

export type PhoneContactsContextValue = {
  /** The contacts permission was granted when last asked in this run; false until someone asks. */
  permissionGranted: boolean;
  /** Asks for the contacts permission and records the answer; true when granted. */
  requestPermission: () => Promise<boolean>;
  /** The user allows using this device's contacts and the permission is granted. */
  allowLocalContactUsage: boolean;
  /** Stores the user's choice and applies it; a failed write is logged and changes nothing. */
  setAllowLocalContactUsage: (allow: boolean) => Promise<void>;
  /** Shows a device contact in the system's contacts app, asking for the permission first. */
  openExistingPhoneContact: (deviceContactId: string) => Promise<void>;
  /** Opens the system's new-contact form with the number, asking for the permission first. */
  openNewPhoneContact: (phoneNumber: string) => Promise<void>;
};

const outsideProvider = (): Promise<never> =>
  Promise.reject(new Error('PhoneContactsContext is used outside PhoneContactsProvider'));

export const PhoneContactsContext = createContext<PhoneContactsContextValue>({
  permissionGranted: false,
  requestPermission: outsideProvider,
  allowLocalContactUsage: false,
  setAllowLocalContactUsage: outsideProvider,
  openExistingPhoneContact: outsideProvider,
  openNewPhoneContact: outsideProvider,
});
