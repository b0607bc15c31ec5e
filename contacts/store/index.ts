// The device's contact storage as the rest of the app sees it. The phone's own instance,
// `CONTACTS_PLATFORM_DELEGATE`, is in contactsPlatformDelegate.ts so that importing the types
// and the store itself never loads the native modules.
export {
  createContactsStore,
  type ContactsStore,
  type ContactsStoreOptions,
  CONTACTS_CACHE_MAX_ROWS,
} from './contactsStore';
export { hashApiContact } from './hash';
export { MEMORY_CACHE_FILE, MEMORY_CACHE_METADATA_FILE, MemoryCacheSupersededError } from './memoryCacheFiles';
export { buildContactIdsQuery, CONTACT_IDS_QUERY_LIMIT } from './queryBuilder';
export { ContactCacheRecord, ContactIndexRecord, ContactSyncHashRecord } from './records';
export { CONTACTS_DATABASE_NAME, CONTACTS_SCHEMA_VERSION } from './schema';
// Its types, and the interface the cache reaches it through, are in core/contacts.
