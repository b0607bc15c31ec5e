// The app-wide contacts cache: whose number a number is, what a contact holds, the contact book's groups and speed dial.
export {
  buildItemToContactGroupIdsMap,
  type ContactGroupDoc,
  ContactsContext,
  type ContactsContextValue,
  ContactsProvider,
  type ContactsProviderProps,
  type ItemToContactGroupIdsMap,
} from './ContactsProvider';
export {
  CONTACT_BLOCK_PAGE_SIZE,
  MAX_DOWNLOAD_RESTARTS,
  MAX_INVALIDATION_ATTEMPTS,
  MEMORY_CACHE_SAVE_INTERVAL_MS,
  type PhoneNumberCountsAnswer,
} from './contactsCacheEngine';
export { type ContactChange, type ContactsChangeListener } from './memoryCacheUpdates';
