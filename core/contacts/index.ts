// What every feature reads of the contacts: the cache's context, the address book's context, the
// labels and names shown for contacts and numbers, and the interfaces of the device's contact
// storage and address book. The contacts feature provides them; the rest of the app only reads them.
export * from './ContactsContext';
export * from './labels';
export * from './PhoneContactsContext';
export * from './storeTypes';
