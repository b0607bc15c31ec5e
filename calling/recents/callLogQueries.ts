import { type ConstructQuery } from '../../core/readers';
import { getFirestoreSchema, type InboxId } from '../../model';

/** The inbox's call logs in Firestore. */
export const callLogsOf = (inboxId: InboxId) =>
  getFirestoreSchema().collection('inboxes').doc(inboxId).collection('callLogs');

/** The inbox's newest call logs first, at most `limit` of them. */
export const newestCallLogs =
  (limit: number): ConstructQuery =>
  (collection) =>
    collection.orderBy('startTimestamp', 'desc').limit(limit);
