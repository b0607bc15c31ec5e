/*
 * Serves the REST routes for a phone inbox's messages and conversations, working on the document
 * store and the audio store. A request on an inbox path passes the access check first, then loads
 * its documents, changes them and answers; a thrown error ends it at whichever step fails. Two
 * stored values are derived: a conversation's latestMessageInfo comes from its messages, and an
 * inbox's totalUnread from its conversations, so both need refreshing after their source changes.
 * Shared messages are reached another way: a token in a request header is looked up in the stored
 * documents, and the message found is cut down to a view or an audio address.
 */
import { randomBytes } from 'node:crypto';

import { Boolean as RtBoolean, Number as RtNumber } from 'runtypes';

import { type Conversation, type Inbox, type Message } from '../../model';
import { type DocRef } from '../store';
import { audioStoreOf } from '../media/audioStore';

import { inboxRef, requireInbox, requireUser } from './access';
import { type Caller, type Route, type ServiceContext } from './context';
import {
  badRequest,
  bodyRecord,
  checked,
  forbidden,
  json,
  noContent,
  notFound,
  onlyKeys,
  type RestRequest,
  unauthenticated,
} from './http';
import { isDocumentIdSegment } from './ids';

/**
 * Messages and conversations: deleting them, transcriptions (which arrive a little later in the
 * message, as the transcription service's would), audio download addresses, read states, and the
 * sharing tokens of a message with the public and organisation views of a shared message.
 */

/** The longest audio a transcription is made of. */
const MAX_TRANSCRIPTION_LENGTH_MS = 3_600_000;
export const TRANSCRIPTION_DELAY_MS = 1500;

const conversationsOf = (service: ServiceContext, inboxId: string) =>
  inboxRef(service, inboxId).collection('conversations');

const messageRef = (service: ServiceContext, inboxId: string, conversationId: string, messageId: string) =>
  conversationsOf(service, inboxId).doc(conversationId).collection('messages').doc(messageId);

/**
 * A message marked deleted counts as missing, so handlers that load through here answer the same
 * for both.
 */
const requireMessage = (service: ServiceContext, ref: DocRef): Message => {
  const message = service.docs.get<Message>(ref);
  if (!message || message.deleted) throw notFound('No such message');
  return message;
};

/** A download address on this server, under the host name the client reached it by. */
export const downloadUrl = (service: ServiceContext, request: RestRequest, token: string): string => {
  // The Host header is the client's own text and ends up in the answer, so it is used just when it
  // holds nothing but letters, digits, dots, hyphens, colons and square brackets, enough for a
  // port or an IPv6 literal. Otherwise the configured host takes its place.
  const host = String(request.headers.host ?? '');
  const base = /^[A-Za-z0-9.\-[\]:]+$/.test(host) ? `http://${host}` : `http://${service.settings.host}`;
  return `${base}/media/${encodeURIComponent(token)}`;
};

/**
 * An undefined path and a path for which the audio store grants no token end in the same not-found
 * answer, so callers can pass an optional storagePath straight in.
 */
const audioUrlOf = (service: ServiceContext, request: RestRequest, storagePath: string | undefined) => {
  const token = storagePath === undefined ? undefined : audioStoreOf(service.backend).grant(storagePath);
  if (!token) throw notFound('This message has no audio');
  return json({ audioUrl: downloadUrl(service, request, token) });
};

/** Keeps the phone's unread count the sum of its conversations'. */
const refreshInboxUnread = (service: ServiceContext, inboxId: string) => {
  const inbox = service.docs.get<Inbox>(inboxRef(service, inboxId));
  if (!inbox) return;
  // The sum is taken afresh from the stored conversations rather than adjusted by a difference, so
  // repeated calls cannot drift. A conversation without a count adds 0.
  const totalUnread = service.docs
    .list<Conversation>(conversationsOf(service, inboxId))
    .reduce((sum, { data }) => sum + (data.totalUnread ?? 0), 0);
  service.docs.set(inboxRef(service, inboxId), { ...inbox, totalUnread });
};

/**
 * Reads a query parameter that may be repeated: messageIds=a&messageIds=a&messageIds=b gives ['a',
 * 'b']. The ids become document path segments, hence the check before they are used, and dropping
 * duplicates keeps a document from being handled twice.
 */
const idList = (request: RestRequest, name: string): string[] => {
  const ids = request.query.getAll(name);
  if (ids.length === 0) throw badRequest(`Give at least one ${name}`);
  if (!ids.every(isDocumentIdSegment)) throw badRequest(`${name} holds an invalid id`, 'invalid-id');
  return [...new Set(ids)];
};

/** The conversation's latest message among those not deleted; the conversation goes with its last one. */
const refreshLatest = (service: ServiceContext, inboxId: string, conversationId: string) => {
  const ref = conversationsOf(service, inboxId).doc(conversationId);
  const conversation = service.docs.get<Conversation>(ref);
  if (!conversation) return;
  // Newest first, so the first entry is the latest message and an empty list means that none is
  // left.
  const remaining = service.docs
    .list<Message>(ref.collection('messages'))
    .filter(({ data }) => !data.deleted)
    .sort((a, b) => b.data.timestamp.toMillis() - a.data.timestamp.toMillis());
  const latest = remaining[0];
  // Messages marked deleted do not keep a conversation alive: their documents are removed here
  // along with it.
  if (!latest) {
    service.docs.batch((writer) => {
      for (const path of service.docs.pathsUnder(ref)) writer.delete({ path });
    });
    return;
  }
  const { data } = latest;
  // Narrowing on data.type picks the fields that exist for that kind of message: a call brings its
  // result, an SMS its party and status, and other kinds just their type.
  const type =
    data.type === 'call'
      ? { type: data.type, direction: data.direction, result: data.result }
      : data.type === 'sms'
        ? { type: data.type, direction: data.direction, partyId: data.partyId, status: data.status }
        : { type: data.type };
  service.docs.set(ref, {
    ...conversation,
    latestMessageInfo: { id: latest.id, text: data.text, timestamp: data.timestamp, ...type },
  });
};

// A made-up transcript that, like real voicemail, names a number and a day.
const TRANSCRIPTS = [
  'Hi, it is Sam from Summit Realty. Could you call me back on 212 555 0108 on Thursday afternoon?',
  'Hello, just confirming our meeting next Tuesday at 10am. My number is 312 555 0116.',
];

/**
 * Walks the paths of the whole store, since a token alone does not tell which inbox it belongs to.
 * Deleted messages and expired tokens are still in the result; sharedMessage turns those away.
 */
const sharingTokens = (service: ServiceContext) => {
  const found: { path: string; message: Message }[] = [];
  for (const path of service.backend.firestore.paths()) {
    // The pattern is anchored at both ends, so documents nested below a message do not match.
    if (!/^inboxes\/[^/]+\/conversations\/[^/]+\/messages\/[^/]+$/.test(path)) continue;
    const message = service.backend.firestore.get(path) as Message;
    if (message.sharingToken) found.push({ path, message });
  }
  return found;
};

const sharedMessage = (service: ServiceContext, request: RestRequest): { path: string; message: Message } => {
  const token = request.headers['x-kelo-sharing-token'];
  const now = Date.now();
  const found =
    typeof token === 'string' && token !== ''
      ? sharingTokens(service).find(({ message }) => message.sharingToken?.value === token)
      : undefined;
  const expires = found?.message.sharingToken?.expires;
  // An unknown token, a deleted message and an expired token get the same answer, so the client
  // cannot tell them apart. A null expires means no end date; a token whose expiry equals the
  // current millisecond is already refused.
  if (!found || found.message.deleted || (expires && expires.toMillis() <= now))
    throw unauthenticated('The sharing link is not valid');
  return found;
};

/**
 * Finds a message by its organisation token, which lives in a document of its own below the
 * message. The inbox and the caller's user are then loaded to compare organisations: holding the
 * token is not enough without belonging to the organisation that owns the phone.
 */
const orgSharedMessage = (service: ServiceContext, request: RestRequest, caller: Caller) => {
  const token = request.headers['x-kelo-org-sharing-token'];
  const path =
    typeof token === 'string' && token !== ''
      ? service.backend.firestore
          .paths()
          .find(
            (candidate) =>
              candidate.includes('/messageOrgSharingTokens/') &&
              (service.backend.firestore.get(candidate) as { token?: string }).token === token,
          )
      : undefined;
  if (!path) throw unauthenticated('The sharing link is not valid');
  // The message path is what precedes the token collection:
  // inboxes/i1/conversations/c1/messages/m1/messageOrgSharingTokens/t1 gives
  // inboxes/i1/conversations/c1/messages/m1, whose second segment, i1, is the inbox id.
  const messagePath = path.slice(0, path.indexOf('/messageOrgSharingTokens/'));
  const inboxId = messagePath.split('/')[1] as string;
  const inbox = service.docs.get<Inbox>(inboxRef(service, inboxId));
  const user = requireUser(service, caller.uid);
  if (!inbox || !user.orgId || inbox.owner.orgId !== user.orgId)
    throw forbidden('The message belongs to another organisation');
  const message = service.backend.firestore.get(messagePath) as Message | undefined;
  if (!message || message.deleted) throw unauthenticated('The sharing link is not valid');
  return { path: messagePath, message };
};

/** A shared message as the public views read it: its fields, the timestamp in seconds and nanoseconds. */
const sharedView = (path: string, message: Message) => {
  // The sharing token and the transcription job are taken out here so that they do not reach the
  // reader. The timestamp below replaces the stored one: 1700000000123 ms becomes 1700000000
  // seconds and 123000000 nanoseconds.
  const { sharingToken: _token, pendingAmazonTranscribeJob: _job, ...data } = message;
  return {
    message: {
      id: path.split('/').pop(),
      data: {
        ...data,
        timestamp: {
          _seconds: Math.floor(message.timestamp.toMillis() / 1000),
          _nanoseconds: (message.timestamp.toMillis() % 1000) * 1_000_000,
        },
      },
    },
  };
};

/** The message the path names, once the caller may act on its phone at that level. */
const messageOfPath = (
  service: ServiceContext,
  request: RestRequest,
  caller: Caller,
  level: 'read' | 'write',
): { inboxId: string; conversationId: string; ref: DocRef; message: Message } => {
  const { inboxId, conversationId, messageId } = request.params as {
    inboxId: string;
    conversationId: string;
    messageId: string;
  };
  // Access is checked before the message is looked up, so a caller without rights on the phone
  // does not learn whether the message exists.
  requireInbox(service, caller, inboxId, level);
  const ref = messageRef(service, inboxId, conversationId, messageId);
  return { inboxId, conversationId, ref, message: requireMessage(service, ref) };
};

const sharingTokenPath = 'inboxes/:inboxId/conversations/:conversationId/messages/:messageId/sharing-token';

/**
 * Routes with auth false get by without a caller: the sharing token in the header is what admits
 * the request. The others name the access level they need, or compare organisations.
 */
export const conversationRoutes: Route[] = [
  {
    method: 'DELETE',
    path: 'inboxes/:inboxId/conversations/:conversationId/messages',
    auth: true,
    handle: ({ service, request, caller }) => {
      const { inboxId, conversationId } = request.params as { inboxId: string; conversationId: string };
      requireInbox(service, caller, inboxId, 'write');
      const ids = idList(request, 'messageIds');
      const refs = ids.map((id) => messageRef(service, inboxId, conversationId, id));
      // All messages are loaded before the batch starts, so one missing id fails the request while
      // nothing has been deleted yet. The array keeps the order of refs, which the index lookup
      // below relies on.
      const messages = refs.map((ref) => requireMessage(service, ref));
      const audio = audioStoreOf(service.backend);
      // The documents go, with what hangs under them: the app lists a conversation's messages
      // without a filter, and a deleted message must leave that list.
      service.docs.batch((writer) => {
        refs.forEach((ref, index) => {
          const { audio: stored } = messages[index] as Message;
          if (stored) audio.delete(stored.storagePath);
          if (stored?.multiChannelStoragePath) audio.delete(stored.multiChannelStoragePath);
          for (const path of service.docs.pathsUnder(ref)) writer.delete({ path });
        });
      });
      // Must follow the batch, because it picks the latest from the messages still stored and
      // removes the conversation if there are none.
      refreshLatest(service, inboxId, conversationId);
      return noContent();
    },
  },
  {
    method: 'POST',
    path: 'inboxes/:inboxId/conversations/:conversationId/messages/:messageId/transcription',
    auth: true,
    handle: ({ service, request, caller }) => {
      const { inboxId, conversationId, ref, message } = messageOfPath(service, request, caller, 'write');
      if (!message.audio) throw badRequest('This message has no audio to transcribe');
      // The duration is compared in milliseconds; a recording of exactly 3,600,000 is still
      // accepted.
      if (message.audio.duration > MAX_TRANSCRIPTION_LENGTH_MS)
        throw badRequest('The recording is too long to transcribe');
      // A null text with this error marks the transcription as under way until the timer writes
      // the transcript. The conversation is refreshed both times because it holds a copy of its
      // latest message's text.
      service.docs.set(ref, { ...message, text: { text: null, error: 'transcriptionLoading' } });
      refreshLatest(service, inboxId, conversationId);
      // The choice depends on the length of the document path, so the same message gets the same
      // transcript each time: a path of 61 characters gives 61 % 2 = 1, the second one.
      const transcript = TRANSCRIPTS[ref.path.length % TRANSCRIPTS.length] as string;
      const timer = setTimeout(() => {
        // Read again rather than reusing the message from the request: changes made during the
        // delay are kept, and a message deleted meanwhile is not brought back.
        const current = service.docs.get<Message>(ref);
        if (!current || current.deleted) return;
        service.docs.set(ref, { ...current, text: { text: transcript } });
        refreshLatest(service, inboxId, conversationId);
      }, TRANSCRIPTION_DELAY_MS);
      // A waiting transcription does not keep the Node process running.
      timer.unref();
      return noContent();
    },
  },
  {
    method: 'GET',
    path: 'inboxes/:inboxId/conversations/:conversationId/messages/:messageId/audio',
    auth: true,
    handle: ({ service, request, caller }) => {
      const { message } = messageOfPath(service, request, caller, 'read');
      return audioUrlOf(service, request, message.audio?.storagePath);
    },
  },
  {
    method: 'PUT',
    path: 'inboxes/:inboxId/conversations/:conversationId/read',
    auth: true,
    handle: ({ service, request, caller }) => {
      const { inboxId, conversationId } = request.params as { inboxId: string; conversationId: string };
      // Whoever may see a phone reads its messages, and reading marks them read.
      requireInbox(service, caller, inboxId, 'read');
      const record = bodyRecord(request);
      onlyKeys(record, ['read']);
      const read = checked(RtBoolean, record.read, 'read');
      const ref = conversationsOf(service, inboxId).doc(conversationId);
      const conversation = service.docs.get<Conversation>(ref);
      if (!conversation) throw notFound('No such conversation');
      // The urgent flag is dropped just when marking as read; marking as unread writes the
      // conversation back with the flag as it was.
      const { includesUrgentUnread: _urgent, ...rest } = conversation;
      // Marking as unread needs a count of at least 1 to show: 0 or a missing count becomes 1,
      // while 4 stays 4.
      service.docs.set(
        ref,
        read
          ? { ...rest, totalUnread: 0, lastReadTimestamp: service.docs.now() }
          : { ...conversation, totalUnread: Math.max(1, conversation.totalUnread ?? 0) },
      );
      // Runs after the write above, since it adds up the stored counts.
      refreshInboxUnread(service, inboxId);
      return noContent();
    },
  },
  {
    method: 'DELETE',
    path: 'inboxes/:inboxId/conversations',
    auth: true,
    handle: ({ service, request, caller }) => {
      const { inboxId } = request.params as { inboxId: string };
      requireInbox(service, caller, inboxId, 'write');
      const ids = idList(request, 'conversationIds');
      const refs = ids.map((id) => conversationsOf(service, inboxId).doc(id));
      // Checked for the whole list first, so an unknown id stops the request before any audio or
      // document is gone.
      if (refs.some((ref) => !service.docs.get(ref))) throw notFound('No such conversation');
      const audio = audioStoreOf(service.backend);
      service.docs.batch((writer) => {
        for (const ref of refs)
          for (const path of service.docs.pathsUnder(ref)) {
            // The paths cover more than messages, so audio is read as an optional field; documents
            // without it are simply deleted.
            const stored = (service.backend.firestore.get(path) as Partial<Message>).audio;
            if (stored) audio.delete(stored.storagePath);
            if (stored?.multiChannelStoragePath) audio.delete(stored.multiChannelStoragePath);
            writer.delete({ path });
          }
      });
      refreshInboxUnread(service, inboxId);
      return noContent();
    },
  },
  {
    method: 'PUT',
    path: sharingTokenPath,
    auth: true,
    handle: ({ service, request, caller }) => {
      const { ref, message } = messageOfPath(service, request, caller, 'write');
      // Sharing twice returns the existing token, so links already handed out keep working and
      // their expiry and hit count stay. A new one is 24 random bytes, which make 32 base64url
      // characters, and starts without an expiry.
      const sharingToken = message.sharingToken ?? {
        value: randomBytes(24).toString('base64url'),
        created: service.docs.now(),
        expires: null,
        hits: 0,
      };
      service.docs.set(ref, { ...message, sharingToken });
      return json({ sharingToken: sharingToken.value });
    },
  },
  {
    method: 'DELETE',
    path: sharingTokenPath,
    auth: true,
    handle: ({ service, request, caller }) => {
      const { ref, message } = messageOfPath(service, request, caller, 'write');
      // Tokens are looked up in the messages themselves, so writing the message back without the
      // field ends the link. This counts on set replacing the document, not merging into it. A
      // message that was not shared passes through unchanged.
      const { sharingToken: _token, ...rest } = message;
      service.docs.set(ref, rest);
      return noContent();
    },
  },
  {
    method: 'PATCH',
    path: sharingTokenPath,
    auth: true,
    handle: ({ service, request, caller }) => {
      const { ref, message } = messageOfPath(service, request, caller, 'write');
      if (!message.sharingToken) throw badRequest('The message is not shared');
      const record = bodyRecord(request);
      onlyKeys(record, ['expires']);
      // An explicit null lifts the expiry; otherwise a number of milliseconds since the epoch is
      // expected. The token's value, creation time and hits are carried over.
      const expires = record.expires === null ? null : checked(RtNumber, record.expires, 'expires');
      if (expires !== null && expires <= Date.now()) throw badRequest('expires must lie in the future');
      service.docs.set(ref, {
        ...message,
        sharingToken: { ...message.sharingToken, expires: expires === null ? null : service.docs.fromMillis(expires) },
      });
      return noContent();
    },
  },
  {
    method: 'GET',
    path: 'shared-message/message',
    auth: false,
    handle: ({ service, request }) => {
      const { path, message } = sharedMessage(service, request);
      const token = message.sharingToken as NonNullable<Message['sharingToken']>;
      // Reading the message counts as a hit; fetching its audio through the next route does not.
      service.docs.set({ path }, { ...message, sharingToken: { ...token, hits: token.hits + 1 } });
      return json(sharedView(path, message));
    },
  },
  {
    method: 'GET',
    path: 'shared-message/audio',
    auth: false,
    handle: ({ service, request }) =>
      audioUrlOf(service, request, sharedMessage(service, request).message.audio?.storagePath),
  },
  {
    method: 'GET',
    path: 'org-message/message',
    auth: true,
    handle: ({ service, request, caller }) => {
      const { path, message } = orgSharedMessage(service, request, caller);
      return json(sharedView(path, message));
    },
  },
  {
    method: 'GET',
    path: 'org-message/audio',
    auth: true,
    handle: ({ service, request, caller }) =>
      audioUrlOf(service, request, orgSharedMessage(service, request, caller).message.audio?.storagePath),
  },
];
