// What every feature reads of the contacts: the cache's context and the device contact storage's
// interface. The contacts feature provides both; the rest of the app only reads them.
export * from './ContactsContext';
export * from './storeTypes';
