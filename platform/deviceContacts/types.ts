/** The device's own address book: its contacts, their changes, the contacts permission and the system's contact screens. */

import { type Unsubscribe } from '../common/types';

export { type Unsubscribe };

/** Every phone and address carries the device's own label text ("mobile", "Work", "Boat"...). */
export type PhoneContactPhone = { number: string; label: string };
export type PhoneContactEmail = { address: string; label: string };

/** A contact of the address book as the device hands it over. */
export type PhoneContact = {
  /** The device's id for the contact. */
  id: string;
  name: string;
  company?: string;
  phones: PhoneContactPhone[];
  emails: PhoneContactEmail[];
  photoThumbnailUri?: string;
};

export interface DeviceContactsService {
  /**
   * Asks for the contacts permission (Android READ_CONTACTS, iOS contacts), showing the system's
   * prompt where the system still shows it; true when granted.
   */
  requestPermission(): Promise<boolean>;
  /** Whether the permission is granted now, without asking. */
  hasPermission(): Promise<boolean>;
  /**
   * The whole address book, in the device's order. The country code is the user's, for the device
   * side to read national numbers by; fails without the permission.
   */
  getContacts(countryCode: string | undefined): Promise<PhoneContact[]>;
  /**
   * Watches the address book: the listener is called (with nothing) after each change, until the
   * returned function is called.
   */
  watchContacts(listener: () => void): Unsubscribe;
  /** Shows the device contact in the system's contacts app. */
  openExistingContact(deviceContactId: string): Promise<void>;
  /** Opens the system's new-contact form with the number filled in. */
  openNewContact(phoneNumber: string): Promise<void>;
}
