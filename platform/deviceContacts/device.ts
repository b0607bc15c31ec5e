import {
  NativeEventEmitter,
  NativeModules,
  PermissionsAndroid,
  Platform,
  type TurboModule,
  TurboModuleRegistry,
} from 'react-native';
import { Array as RtArray, Object as RtObject, String as RtString } from 'runtypes';

import { type DeviceContactsService, type PhoneContact } from './types';

/**
 * The address book through the app's own native module `KeloContactsModule`. What the module is
 * asked for is typed here and what it answers is checked, because a native module can hand back
 * anything. A build without the module fails each call with a message that names it.
 */

export const KELO_CONTACTS_MODULE_NAME = 'KeloContactsModule';
export const CONTACTS_CHANGE_EVENT = 'ContactsChange';

interface KeloContactsNativeModule extends TurboModule {
  /** The first argument is always null; the second is the user's country code. */
  getContacts(unused: null, countryCode: string | null): Promise<unknown>;
  setupContactChangeListener(): void;
  clearContactChangeListener(): void;
  openExistingContact(deviceContactId: string): Promise<unknown> | void;
  openNewContact(phoneNumber: string): Promise<unknown> | void;
  /** iOS only: React Native has no contacts permission of its own there. */
  requestPermission?(): Promise<unknown>;
  checkPermission?(): Promise<unknown>;
  // What NativeEventEmitter calls on the module.
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

const NativePhoneContact = RtObject({
  id: RtString,
  name: RtString,
  company: RtString.optional(),
  phones: RtArray(RtObject({ number: RtString, label: RtString })),
  emails: RtArray(RtObject({ address: RtString, label: RtString })),
  photoThumbnailUri: RtString.optional(),
});

const findModule = (): KeloContactsNativeModule | null => {
  const turbo = TurboModuleRegistry.get<KeloContactsNativeModule>(KELO_CONTACTS_MODULE_NAME);
  if (turbo) return turbo;
  const legacy = (NativeModules as { [name: string]: KeloContactsNativeModule | undefined })[KELO_CONTACTS_MODULE_NAME];
  return legacy ?? null;
};

const requireModule = (): KeloContactsNativeModule => {
  const module = findModule();
  if (!module) {
    throw new Error(
      `The native module ${KELO_CONTACTS_MODULE_NAME} is not in this build, so the device's contacts cannot be reached`,
    );
  }
  return module;
};

/** Only the fields the app knows: a native record may carry more, and null where we expect absence. */
const toPhoneContact = (record: unknown): PhoneContact | undefined => {
  if (!record || typeof record !== 'object') return undefined;
  const cleaned: { [field: string]: unknown } = { ...record };
  for (const field of ['company', 'photoThumbnailUri']) {
    if (cleaned[field] === null || cleaned[field] === undefined) delete cleaned[field];
  }
  if (!NativePhoneContact.guard(cleaned)) return undefined;
  const contact: PhoneContact = {
    id: cleaned.id,
    name: cleaned.name,
    phones: cleaned.phones.map(({ number, label }) => ({ number, label })),
    emails: cleaned.emails.map(({ address, label }) => ({ address, label })),
  };
  if (cleaned.company !== undefined) contact.company = cleaned.company;
  if (cleaned.photoThumbnailUri !== undefined) contact.photoThumbnailUri = cleaned.photoThumbnailUri;
  return contact;
};

const isGrantedAnswer = (answer: unknown): boolean =>
  answer === true || answer === 'granted' || answer === 'authorized';

let emitter: NativeEventEmitter | undefined;
let watchers = 0;

export const deviceContacts: DeviceContactsService = {
  requestPermission: async () => {
    if (Platform.OS === 'android') {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.READ_CONTACTS);
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    }
    const module = requireModule();
    if (!module.requestPermission)
      throw new Error(`${KELO_CONTACTS_MODULE_NAME} cannot ask for the contacts permission`);
    return isGrantedAnswer(await module.requestPermission());
  },

  hasPermission: async () => {
    if (Platform.OS === 'android') return PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.READ_CONTACTS);
    const module = requireModule();
    if (!module.checkPermission) throw new Error(`${KELO_CONTACTS_MODULE_NAME} cannot tell the contacts permission`);
    return isGrantedAnswer(await module.checkPermission());
  },

  getContacts: async (countryCode) => {
    const answer = await requireModule().getContacts(null, countryCode ?? null);
    if (!Array.isArray(answer)) throw new Error(`${KELO_CONTACTS_MODULE_NAME}.getContacts did not give a list`);
    const contacts: PhoneContact[] = [];
    let skipped = 0;
    for (const record of answer) {
      const contact = toPhoneContact(record);
      if (contact) contacts.push(contact);
      else skipped += 1;
    }
    if (skipped > 0)
      console.warn(`Skipped ${skipped} device contacts that ${KELO_CONTACTS_MODULE_NAME} gave in an unknown form`);
    return contacts;
  },

  watchContacts: (listener) => {
    const module = requireModule();
    emitter ??= new NativeEventEmitter(module);
    const subscription = emitter.addListener(CONTACTS_CHANGE_EVENT, () => listener());
    // The module has one watch for the whole app: start it for the first watcher, stop it after the last.
    if (watchers === 0) {
      try {
        module.setupContactChangeListener();
      } catch (error) {
        // The caller gets no way to stop a watch that never started, so it must not be left subscribed.
        subscription.remove();
        throw error;
      }
    }
    watchers += 1;
    let watching = true;
    return () => {
      if (!watching) return;
      watching = false;
      subscription.remove();
      watchers -= 1;
      if (watchers === 0) module.clearContactChangeListener();
    };
  },

  openExistingContact: async (deviceContactId) => {
    await requireModule().openExistingContact(deviceContactId);
  },

  openNewContact: async (phoneNumber) => {
    await requireModule().openNewContact(phoneNumber);
  },
};
