// What every feature reads of the contacts: the cache's context, the address book's context, the
// labels and names shown for contacts and numbers, and the interfaces of the device's contact
// storage and address book (ContactAvatar.tsx, the round picture of a contact or number, draws with
// ui/ and is imported on its own). The contacts feature provides them; the rest of the app only reads them.
export * from './ContactsContext';
export * from './labels';
export * from './PhoneContactsContext';
export * from './storeTypes';
