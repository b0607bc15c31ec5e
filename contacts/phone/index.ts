// The device's own address book: its contacts as app contacts, phone-contact sync and the system's contact screens.
// The phone's own platform (`PHONE_CONTACTS_PLATFORM` and the operations bound to it) is in
// devicePhoneContacts.ts, so that importing this never loads the native modules. What other
// features read (`PhoneContactsContext`, the platform's type) is in core/contacts.
export {
  apiContactDataFromPhoneContact,
  localContactFromPhoneContact,
  PHONE_LOCAL_CONTACT_ID_PREFIX,
  phoneLocalContactId,
  phoneToApiContactsMap,
} from './phoneContactConversions';
export {
  createPhoneContactsPlatform,
  type PhoneContactsPlatformServices,
  withContactsPermission,
} from './phoneContactsPlatform';
export { createPhoneContactSync, type PhoneContactSyncServices } from './phoneContactSync';
export {
  parseAllowLocalContactUsage,
  PhoneContactsProvider,
  type PhoneContactsProviderProps,
} from './PhoneContactsProvider';
