export {
  ActiveInboxContext,
  type ActiveInboxContextValue,
  ActiveInboxProvider,
  SELECTED_INBOX_ID_KEY,
} from './ActiveInboxContext';
export {
  formatInboxNumber,
  getInboxBlockedState,
  getInboxDisplayName,
  hasInboxWriteAccess,
  type InboxBlockedState,
  type InboxDoc,
  isInboxOwner,
} from './inboxes';
export {
  type IntegrationConnection,
  IntegrationsContext,
  type IntegrationsContextValue,
  IntegrationsProvider,
  keepReadConnectionFields,
  READ_CONNECTION_INFO_FIELDS,
} from './IntegrationsContext';
export { chunkInboxIds, FIRESTORE_IN_FILTER_LIMIT } from './useInboxDocs';
export { UserContext, type UserContextValue, UserProvider } from './UserContext';
export { type UserPreferenceState, useUserPreference } from './useUserPreference';
