export * as inboxesApi from './inboxesApi';
export type { InboxRef, InboxVerifyMethod, NewInboxRecord, SentMessage, VerificationInfo } from './inboxesApi';
