import {
  type CallFlowId,
  type ConversationId,
  type FirebaseUserId,
  type ForwardingPhone,
  type InboxId,
  type InboxType,
  type InboxWebhook,
  type MessageId,
  type PhoneNumberE164,
  type TranscriptionLanguageCode,
  type UserReference,
  type VirtualInboxCapability,
} from '../../model';
import { type AuthUser } from '../auth/AuthUser';
import { intlStatic } from '../../ui/intl/intl';
import {
  authenticatedServerRequest,
  type HttpMethod,
  isHttpError,
  isHttpErrorWithStatus,
  type QueryParams,
  restPath,
} from '../rest';

/**
 * The inboxes REST client: every endpoint as one row of a table, read by one caller. Every id goes
 * into the path as one encoded segment; a key a caller leaves out is not sent.
 */

/** Anything that names an inbox: its document as the app holds it, or a bare id. */
export type InboxRef = { id: InboxId };

export type NewInboxRecord =
  | {
      type: 'forwarding';
      phoneNumber: PhoneNumberE164;
      owner: UserReference;
      forwardingPhone: ForwardingPhone;
      /** The code the user typed, when the number was verified. */
      verificationCode?: string;
      /** The development test-verification switch; false in production. */
      devUseTestVerification: boolean;
    }
  /** The number group's id, as the group list gives it (a number). */
  | { type: 'virtual'; owner: UserReference; didGroupId: number | string };

/** How the verification code reaches the phone. */
export type InboxVerifyMethod = 'sms' | 'call';

export type VerificationInfo =
  | { canVerify: true; verifyMethod: InboxVerifyMethod }
  | { canVerify: false; error: { type: 'phoneNumber'; message: string; becauseInboxAlreadyExists: true } };

export type SentMessage = { messageId: MessageId; conversationId: ConversationId };

/** What a row sends: the path (its ids already encoded), the query, the JSON body. */
type Sent = { path: string; query?: QueryParams; body?: unknown };

type Row<Args extends unknown[], Result> = {
  method: HttpMethod;
  send: (...args: Args) => Sent;
  /** The result, from the response body. */
  read: (body: unknown) => Result;
  /** The result of a failure the caller expects; any other failure it throws on. */
  recover?: (error: unknown) => Result;
};

const row = <Args extends unknown[], Result = void>(
  method: HttpMethod,
  send: (...args: Args) => Sent,
  read: (body: unknown) => Result = () => undefined as Result,
  recover?: (error: unknown) => Result,
): Row<Args, Result> => ({ method, send, read, recover });

/** An operation on one inbox, below `inboxes/{inboxId}`: the inbox comes first, then the row's own values. */
const onInbox = <Rest extends unknown[] = [], Result = void>(
  method: HttpMethod,
  operation: string,
  send: (...rest: Rest) => Omit<Sent, 'path'> = () => ({}),
  read?: (body: unknown) => Result,
): Row<[inbox: InboxRef, ...rest: Rest], Result> =>
  row(
    method,
    (inbox: InboxRef, ...rest: Rest) => {
      const base = restPath`inboxes/${inbox.id}`;
      return { path: operation ? `${base}/${operation}` : base, ...send(...rest) };
    },
    read,
  );

/** The user a request is made for, when it is not the signed-in user's own; absent, no key is sent. */
const impersonating = (impersonatingUid?: FirebaseUserId) => ({ query: { impersonatingUid } });

/** One key of the inbox's settings: the server changes only the keys it is sent. */
const setting = <Value>(key: string) =>
  onInbox('PATCH', 'settings', (value: Value, impersonatingUid?: FirebaseUserId) => ({
    body: { [key]: value },
    ...impersonating(impersonatingUid),
  }));

/** A settings key that is only ever sent as the signed-in user's own. */
const ownSetting = <Value>(key: string) => onInbox('PATCH', 'settings', (value: Value) => ({ body: { [key]: value } }));

const field =
  <Value>(name: string) =>
  (body: unknown): Value =>
    (body as Record<string, Value>)[name]!;

const errorCodeOf = (body: unknown): unknown => {
  const error = (body as { error?: { code?: unknown } } | null | undefined)?.error;
  return typeof error === 'object' && error !== null ? error.code : undefined;
};

const inboxAlreadyExists = (error: unknown): VerificationInfo => {
  if (!isHttpError(error) || errorCodeOf(error.response?.data) !== 'inbox-already-exists') throw error;
  return {
    canVerify: false,
    error: {
      type: 'phoneNumber',
      message: intlStatic.formatMessage({
        id: 'anotherKeloUserOwnsThisPhoneNumber',
        defaultMessage:
          'Sorry, it looks like another Kelo user owns this phone number. They can share their phone with you using our phone sharing feature in Kelo Web.',
      }),
      becauseInboxAlreadyExists: true,
    },
  };
};

const INBOX_OPERATIONS = {
  // Creation, verification and operations by id.

  // The new inbox's id; its document arrives later through the live inbox read.
  create: row(
    'POST',
    (record: NewInboxRecord, impersonatingUid?: FirebaseUserId) => ({
      path: 'inboxes',
      body: record,
      ...impersonating(impersonatingUid),
    }),
    field<InboxId>('inboxId'),
  ),
  getVerificationInfo: row(
    'GET',
    (phoneNumber: PhoneNumberE164) => ({ path: 'inbox-verifications', query: { phoneNumber } }),
    (body): VerificationInfo => ({ canVerify: true, verifyMethod: field<InboxVerifyMethod>('verifyMethod')(body) }),
    inboxAlreadyExists,
  ),
  createOrResendVerification: row('PUT', (phoneNumber: PhoneNumberE164, verifyMethod: InboxVerifyMethod) => ({
    path: 'inbox-verifications',
    body: { phoneNumber, verifyMethod },
  })),
  exists: row(
    'HEAD',
    (inboxId: InboxId) => ({ path: restPath`inboxes/${inboxId}` }),
    () => true,
    (error) => {
      if (isHttpErrorWithStatus(error, 404)) return false;
      throw error;
    },
  ),
  getInboxIdsThatExist: row(
    'GET',
    (
      inboxIds: readonly InboxId[],
      type?: InboxType | null,
      capabilities?: readonly VirtualInboxCapability[] | null,
    ) => ({ path: 'inboxes/exists', query: { inboxIds, type, capabilities } }),
    field<InboxId[]>('existingInboxIds'),
  ),
  sendToGong: row(
    'POST',
    (
      inboxId: InboxId,
      conversationId: ConversationId,
      messageId: MessageId,
      [partyOne, partyTwo]: readonly [string, string],
    ) => ({
      path: restPath`inboxes/${inboxId}/conversations/${conversationId}/messages/${messageId}/sendToGong`,
      body: { partyOne, partyTwo },
    }),
  ),

  // Settings of one inbox, one key at a time.

  // Null clears the name, and the phone is then shown by its number.
  rename: setting<string | null>('name'),
  updateAnnounceRecording: setting<boolean>('announceRecording'),
  updateEnableExpletivesFilter: ownSetting<boolean>('enableExpletivesFilter'),
  updateEnableUrgentAlerts: ownSetting<boolean>('enableUrgentAlerts'),
  updateEnableKeloIntro: setting<boolean>('enableKeloIntro'),
  updateHideCallerId: setting<boolean>('hideCallerId'),
  // Null clears the language: messages are then transcribed in the caller's country's language.
  updateLanguageCode: ownSetting<TranscriptionLanguageCode | null>('languageCode'),
  updateRecordCalls: setting<boolean>('recordCalls'),
  updateTranscribeRecordings: setting<boolean>('transcribeRecordings'),
  updateRingtone: setting<string>('ringtone'),
  updateSpoofCallerId: setting<PhoneNumberE164 | null>('spoofCallerId'),

  // Other operations on one inbox.

  updateEmailForwardingEnabled: onInbox('PATCH', 'email-forwarding', (enable: boolean) => ({ body: { enable } })),
  updateEmailForwardingEmails: onInbox('PATCH', 'email-forwarding', (emails: readonly string[]) => ({
    body: { emails },
  })),
  updateCallEmailForwardingEnabled: onInbox('PATCH', 'call-email-forwarding', (enable: boolean) => ({
    body: { enable },
  })),
  updateCallEmailForwardingEmails: onInbox('PATCH', 'call-email-forwarding', (emails: readonly string[]) => ({
    body: { emails },
  })),
  updateEmailNotificationsEnabled: onInbox('PATCH', 'email-notifications', (enable: boolean) => ({
    body: { enable },
  })),
  // Null goes back to the inbox's default flow.
  updateCallFlowId: onInbox('PUT', 'call-flow', (callFlowId: CallFlowId | null, impersonatingUid?: FirebaseUserId) => ({
    body: { callFlowId },
    ...impersonating(impersonatingUid),
  })),
  // `endTime` in milliseconds since the epoch.
  setTemporaryCallFlow: onInbox(
    'PUT',
    'temporary-call-flow',
    (callFlow: { id: CallFlowId }, endTime: number, impersonatingUid?: FirebaseUserId) => ({
      body: { callFlowId: callFlow.id, endTime },
      ...impersonating(impersonatingUid),
    }),
  ),
  clearTemporaryCallFlow: onInbox('DELETE', 'temporary-call-flow', impersonating),
  updateForwardingPhone: onInbox('PUT', 'forwarding-phone', (forwardingPhone: ForwardingPhone) => ({
    body: forwardingPhone,
  })),
  revokeLegacyPin: onInbox('DELETE', 'personal-inbox-number'),
  deleteInbox: onInbox('DELETE', '', impersonating),
  leaveInbox: onInbox('DELETE', 'shared-with-me', impersonating),
  reenableInboxInTwilio: onInbox('POST', 'reenable-in-twilio', impersonating),
  reenableInboxInVoxbone: onInbox('POST', 'reenable-in-voxbone', impersonating),
  updateWebhooks: onInbox('PUT', 'webhooks', (webhooks: readonly InboxWebhook[]) => ({ body: { webhooks } })),
  sendMessage: onInbox(
    'POST',
    'messages',
    (recipients: readonly string[], text: string, messageId: MessageId, forceSms?: boolean) => ({
      // An absent forceSms is left out of the body rather than sent as a key.
      body: forceSms === undefined ? { recipients, text, messageId } : { recipients, text, messageId, forceSms },
    }),
    (body): SentMessage => ({
      messageId: field<MessageId>('messageId')(body),
      conversationId: field<ConversationId>('conversationId')(body),
    }),
  ),
} as const;

type Operations = typeof INBOX_OPERATIONS;

/** The operations by name; each is exported below as a function of its own. */
export type InboxOperationName = keyof Operations;

type InboxesApi = {
  [Name in keyof Operations]: Operations[Name] extends Row<infer Args, infer Result>
    ? (user: AuthUser, ...args: Args) => Promise<Result>
    : never;
};

/** The one caller every operation goes through. */
const callInboxOperation = async <Args extends unknown[], Result>(
  user: AuthUser,
  operation: Row<Args, Result>,
  args: Args,
): Promise<Result> => {
  try {
    const { path, query, body } = operation.send(...args);
    const response = await authenticatedServerRequest(user, operation.method, path, { params: query, data: body });
    return operation.read(response.data);
  } catch (error) {
    if (!operation.recover) throw error;
    return operation.recover(error);
  }
};

const buildApi = (): InboxesApi => {
  const api: Record<string, unknown> = {};
  for (const [name, operation] of Object.entries(INBOX_OPERATIONS) as [string, Row<unknown[], unknown>][]) {
    api[name] = (user: AuthUser, ...args: unknown[]) => callInboxOperation(user, operation, args);
  }
  return api as InboxesApi;
};

export const {
  create,
  getVerificationInfo,
  createOrResendVerification,
  exists,
  getInboxIdsThatExist,
  sendToGong,
  rename,
  updateAnnounceRecording,
  updateEnableExpletivesFilter,
  updateEnableUrgentAlerts,
  updateEnableKeloIntro,
  updateHideCallerId,
  updateLanguageCode,
  updateRecordCalls,
  updateTranscribeRecordings,
  updateRingtone,
  updateSpoofCallerId,
  updateEmailForwardingEnabled,
  updateEmailForwardingEmails,
  updateCallEmailForwardingEnabled,
  updateCallEmailForwardingEmails,
  updateEmailNotificationsEnabled,
  updateCallFlowId,
  setTemporaryCallFlow,
  clearTemporaryCallFlow,
  updateForwardingPhone,
  revokeLegacyPin,
  deleteInbox,
  leaveInbox,
  reenableInboxInTwilio,
  reenableInboxInVoxbone,
  updateWebhooks,
  sendMessage,
} = buildApi();
