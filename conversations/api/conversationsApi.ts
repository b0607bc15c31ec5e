/*
 * Turns each operation into at most one HTTP request and hands back the useful part of the answer.
 * Operations inside an inbox build their path from ids and are sent as the signed-in user; shared
 * messages are found by a token in a header, and only the organisation kind also sends the user.
 * No state is kept between calls. Failures pass through to the caller, except for the statuses
 * that getSharedMessage and getOrgSharedMessage turn into return values, and those two also
 * convert the message's time.
 */
import { type ConversationId, type Message, type MessageId } from '../../model';
import { type AuthUser } from '../../core/auth/AuthUser';
import { getFirestoreEnvConfig } from '../../core/registries';
import { authenticatedServerRequest, isHttpErrorWithStatus, restPath, serverRequest } from '../../core/rest';

// The REST operations on conversations and messages. Ids travel as one path segment each; lists
// as one repeated query key per element.

type Ref = { id: string };

const messagesPath = (inbox: Ref, conversationId: ConversationId) =>
  restPath`inboxes/${inbox.id}/conversations/${conversationId}/messages`;

/**
 * restPath escapes each inserted value, so the id a/../b becomes a%2F..%2Fb. Callers add fixed
 * endings such as /audio with an ordinary template, because passing this finished path through
 * restPath again would escape its slashes.
 */
const messagePath = (inbox: Ref, conversation: Ref, message: Ref) =>
  restPath`inboxes/${inbox.id}/conversations/${conversation.id}/messages/${message.id}`;

export const deleteMessages = async (
  user: AuthUser,
  inbox: Ref,
  conversation: Ref,
  messages: readonly Ref[],
): Promise<void> => {
  // Without ids the request would be a DELETE on the whole messages path with nothing to narrow
  // it, so an empty list ends here.
  if (messages.length === 0) return;
  // The ids go in the query: m1 and m2 are sent as messageIds=m1&messageIds=m2.
  await authenticatedServerRequest(user, 'DELETE', messagesPath(inbox, conversation.id), {
    params: { messageIds: messages.map((message) => message.id) },
  });
};

/** The transcription arrives later, in the message document. */
export const generateMessageTranscription = async (
  user: AuthUser,
  inbox: Ref,
  conversation: Ref,
  message: Ref,
): Promise<void> => {
  await authenticatedServerRequest(user, 'POST', `${messagePath(inbox, conversation, message)}/transcription`);
};

/** An address from which the message's audio file can be fetched. */
export const getAudioDownloadUrl = async (
  user: AuthUser,
  inbox: Ref,
  conversationId: ConversationId,
  message: Ref,
): Promise<string> => {
  const response = await authenticatedServerRequest<{ audioUrl: string }>(
    user,
    'GET',
    `${messagePath(inbox, { id: conversationId }, message)}/audio`,
  );
  return response.data.audioUrl;
};

/**
 * Sends the wanted state and not a toggle, so repeating a call asks for the same result.
 */
const setRead = async (user: AuthUser, inbox: Ref, conversation: Ref, read: boolean): Promise<void> => {
  await authenticatedServerRequest(user, 'PUT', restPath`inboxes/${inbox.id}/conversations/${conversation.id}/read`, {
    data: { read },
  });
};

export const markAsRead = (user: AuthUser, inbox: Ref, conversation: Ref): Promise<void> =>
  setRead(user, inbox, conversation, true);

export const markAsUnread = (user: AuthUser, inbox: Ref, conversation: Ref): Promise<void> =>
  setRead(user, inbox, conversation, false);

export const deleteConversations = async (user: AuthUser, inbox: Ref, conversations: readonly Ref[]): Promise<void> => {
  // As in deleteMessages, an empty list must not become a DELETE on the path of all the inbox's
  // conversations.
  if (conversations.length === 0) return;
  await authenticatedServerRequest(user, 'DELETE', restPath`inboxes/${inbox.id}/conversations`, {
    params: { conversationIds: conversations.map((conversation) => conversation.id) },
  });
};

// Sharing a message by link: no screen of the app calls these.

export const generateSharingToken = async (
  user: AuthUser,
  inbox: Ref,
  conversation: Ref,
  message: Ref,
): Promise<void> => {
  await authenticatedServerRequest(user, 'PUT', `${messagePath(inbox, conversation, message)}/sharing-token`);
};

export const revokeSharingToken = async (
  user: AuthUser,
  inbox: Ref,
  conversation: Ref,
  message: Ref,
): Promise<void> => {
  await authenticatedServerRequest(user, 'DELETE', `${messagePath(inbox, conversation, message)}/sharing-token`);
};

export const updateSharingTokenExpires = async (
  user: AuthUser,
  inbox: Ref,
  conversation: Ref,
  message: Ref,
  expires: number | null,
): Promise<void> => {
  // The expires field is part of the body even when it is null; it is not left out.
  await authenticatedServerRequest(user, 'PATCH', `${messagePath(inbox, conversation, message)}/sharing-token`, {
    data: { expires },
  });
};

/**
 * Plain JSON without methods such as toMillis, so it has to go through convertTime before the app
 * can use it as a timestamp.
 */
type WireTimestamp = { _seconds: number; _nanoseconds: number };

/** A shared message as the server answers; fields beyond the message's time are the server's business. */
export type SharedMessage = {
  /**
   * The timestamp type is taken from convertTime, so it follows whatever the Firestore
   * configuration constructs.
   */
  message: { id: MessageId; data: Omit<Message, 'timestamp'> & { timestamp: ReturnType<typeof convertTime> } };
  [field: string]: unknown;
};

type WireSharedMessage = { message: { id: MessageId; data: { timestamp: WireTimestamp } } };

/**
 * The configuration is looked up at each call and not when the module loads, so it has to be
 * registered only by the time an answer is converted.
 */
const convertTime = (time: WireTimestamp) =>
  getFirestoreEnvConfig().constructTimestamp(time._seconds, time._nanoseconds);

/**
 * Copies the record, the message and its data, so the response object is not changed and all other
 * fields are carried over. The cast is needed because the wire type names only the fields that are
 * read here.
 */
const withTimestamp = (record: WireSharedMessage): SharedMessage =>
  ({
    ...record,
    message: {
      ...record.message,
      data: { ...record.message.data, timestamp: convertTime(record.message.data.timestamp) },
    },
  }) as unknown as SharedMessage;

const SHARING_TOKEN_HEADER = 'X-Kelo-Sharing-Token';
const ORG_SHARING_TOKEN_HEADER = 'X-Kelo-Org-Sharing-Token';

/** Nothing when the token is not (or no longer) valid. */
export const getSharedMessage = async (token: string): Promise<SharedMessage | undefined> => {
  try {
    const response = await serverRequest<WireSharedMessage>('GET', 'shared-message/message', {
      headers: { [SHARING_TOKEN_HEADER]: token },
    });
    return withTimestamp(response.data);
  } catch (error) {
    // Only a 401 means that the token is not accepted. Other failures, such as a 500, are thrown
    // on so they are not mistaken for an invalid link.
    if (isHttpErrorWithStatus(error, 401)) return undefined;
    throw error;
  }
};

export const getSharedMessageAudioDownloadUrl = async (token: string): Promise<string> => {
  // No status is translated here: a token that is refused rejects with the HTTP error, whereas
  // getSharedMessage gives undefined for a 401.
  const response = await serverRequest<{ audioUrl: string }>('GET', 'shared-message/audio', {
    headers: { [SHARING_TOKEN_HEADER]: token },
  });
  return response.data.audioUrl;
};

/** "invalid" for a token the server does not know, "wrongOrg" for one of another organisation. */
export const getOrgSharedMessage = async (
  user: AuthUser,
  token: string,
): Promise<SharedMessage | 'invalid' | 'wrongOrg'> => {
  try {
    const response = await authenticatedServerRequest<WireSharedMessage>(user, 'GET', 'org-message/message', {
      headers: { [ORG_SHARING_TOKEN_HEADER]: token },
    });
    return withTimestamp(response.data);
  } catch (error) {
    // The two refusals come back as strings, so a caller has to rule out both before it reads the
    // message.
    if (isHttpErrorWithStatus(error, 401)) return 'invalid';
    if (isHttpErrorWithStatus(error, 403)) return 'wrongOrg';
    throw error;
  }
};

export const getOrgSharedMessageAudioDownloadUrl = async (user: AuthUser, token: string): Promise<string> => {
  // Here a 401 or 403 rejects, in contrast to getOrgSharedMessage.
  const response = await authenticatedServerRequest<{ audioUrl: string }>(user, 'GET', 'org-message/audio', {
    headers: { [ORG_SHARING_TOKEN_HEADER]: token },
  });
  return response.data.audioUrl;
};
