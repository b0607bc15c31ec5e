import {
  Call,
  CallLog,
  type CallLogResultWithTimestamps,
  type Conversation,
  type Direction,
  type FirestoreTimestamp,
  type Message,
  type MessageText,
  type MessageType,
} from '../../model';
import { type Timestamp } from '../../platform/firestore/types';
import { autoId, type DocStore, type DocWriter } from '../store';

/**
 * What a finished call leaves in its inbox: the call log (under the live call's id and start, so
 * the app's review finds it), a call message in the conversation with the other party, and that
 * conversation's latest message and unread count. Everything is checked against the model first.
 */

export type CallOutcome = CallLogResultWithTimestamps;

export type FinishedCall = {
  inboxId: string;
  callId: string;
  direction: Direction;
  otherParty: string;
  startTimestamp: FirestoreTimestamp;
  uid?: string;
  outcome: CallOutcome;
  /** The call's recording, which its call message carries. */
  recording?: Message['audio'];
};

export const conversationRef = (docs: DocStore, inboxId: string, conversationId: string) =>
  docs.schema.collection('inboxes').doc(inboxId).collection('conversations').doc(conversationId);

/** Adds a message to a conversation (made when missing), as its latest, unread when inbound. */
export const addMessage = (
  docs: DocStore,
  writer: DocWriter,
  inboxId: string,
  conversationId: string,
  message: Message,
  messageId = autoId(),
): string => {
  const ref = conversationRef(docs, inboxId, conversationId);
  const existing = docs.get<Conversation>(ref);
  const type = messageTypeOf(message);
  const unread = 'direction' in message && message.direction === 'outbound' ? 0 : 1;
  const conversation: Conversation = {
    ...(existing ?? { type: 'phoneNumber' }),
    latestMessageInfo: { id: messageId, text: message.text, timestamp: message.timestamp, ...type },
    totalUnread: (existing?.totalUnread ?? 0) + unread,
    ...(message.isUrgent && unread ? { includesUrgentUnread: true } : {}),
  } as Conversation;
  writer.set(ref.collection('messages').doc(messageId), message);
  writer.set(ref, conversation);
  return messageId;
};

const messageTypeOf = (message: Message): MessageType => {
  if (message.type === 'call') return { type: 'call', direction: message.direction, result: message.result };
  if (message.type === 'sms')
    return { type: 'sms', direction: message.direction, partyId: message.partyId, status: message.status };
  return { type: message.type };
};

const TRANSCRIPTION_OFF: MessageText = { text: null, error: 'transcriptionDisabled' };

export const writeFinishedCall = (docs: DocStore, call: FinishedCall, at: Timestamp = docs.now()): string => {
  const log = CallLog.check({
    callId: call.callId,
    direction: call.direction,
    otherParties: [call.otherParty],
    conversationId: call.otherParty,
    startTimestamp: call.startTimestamp,
    ...(call.uid === undefined ? {} : { uid: call.uid }),
    ...call.outcome,
  });
  const logId = autoId();
  docs.batch((writer) => {
    writer.set(docs.schema.collection('inboxes').doc(call.inboxId).collection('callLogs').doc(logId), log);
    addMessage(docs, writer, call.inboxId, call.otherParty, {
      type: 'call',
      direction: call.direction,
      result: call.outcome.result,
      text: TRANSCRIPTION_OFF,
      timestamp: at,
      deleted: false,
      ...(call.recording ? { audio: call.recording } : {}),
    });
  });
  return logId;
};

/** Writes a live call document, refusing one the app could not read. */
export const writeCallDoc = (docs: DocStore, callId: string, call: Call): void => {
  docs.set(docs.schema.collection('calls').doc(callId), Call.check(call));
};
