// The app-wide contacts cache: whose number a number is, what a contact holds, the contact book's
// groups and speed dial. Its context, `ContactsContext`, is in core/contacts for every feature to read.
export { buildItemToContactGroupIdsMap, ContactsProvider, type ContactsProviderProps } from './ContactsProvider';
export {
  CONTACT_BLOCK_PAGE_SIZE,
  MAX_DOWNLOAD_RESTARTS,
  MAX_INVALIDATION_ATTEMPTS,
  MEMORY_CACHE_SAVE_INTERVAL_MS,
} from './contactsCacheEngine';
