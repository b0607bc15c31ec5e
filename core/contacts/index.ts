// What every feature reads of the contacts: the cache's context, the labels and names shown for
// contacts and numbers, and the device contact storage's interface. The contacts feature provides
// the context and the storage; the rest of the app only reads them.
export * from './ContactsContext';
export * from './labels';
export * from './storeTypes';
