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
import { intlStatic } from '../intl';
import { authenticatedServerRequest, isHttpError, isHttpErrorWithStatus, restPath } from '../rest';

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

const impersonating = (impersonatingUid: FirebaseUserId | undefined) => ({ params: { impersonatingUid } });

const errorCodeOf = (body: unknown): unknown => {
  const error = (body as { error?: { code?: unknown } } | null | undefined)?.error;
  return typeof error === 'object' && error !== null ? error.code : undefined;
};

// ---------------------------------------------------------------------------------------------
// Creation, verification and operations by id
// ---------------------------------------------------------------------------------------------

/** The new inbox's id; its document arrives later through the live inbox read. */
export const create = async (
  user: AuthUser,
  record: NewInboxRecord,
  impersonatingUid?: FirebaseUserId,
): Promise<InboxId> => {
  const response = await authenticatedServerRequest<{ inboxId: InboxId }>(user, 'POST', 'inboxes', {
    data: record,
    ...impersonating(impersonatingUid),
  });
  return response.data.inboxId;
};

export const getVerificationInfo = async (user: AuthUser, phoneNumber: PhoneNumberE164): Promise<VerificationInfo> => {
  try {
    const response = await authenticatedServerRequest<{ verifyMethod: InboxVerifyMethod }>(
      user,
      'GET',
      'inbox-verifications',
      { params: { phoneNumber } },
    );
    return { canVerify: true, verifyMethod: response.data.verifyMethod };
  } catch (error) {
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
  }
};

export const createOrResendVerification = async (
  user: AuthUser,
  phoneNumber: PhoneNumberE164,
  verifyMethod: InboxVerifyMethod,
): Promise<void> => {
  await authenticatedServerRequest(user, 'PUT', 'inbox-verifications', { data: { phoneNumber, verifyMethod } });
};

export const exists = async (user: AuthUser, inboxId: InboxId): Promise<boolean> => {
  try {
    await authenticatedServerRequest(user, 'HEAD', restPath`inboxes/${inboxId}`);
    return true;
  } catch (error) {
    if (isHttpErrorWithStatus(error, 404)) return false;
    throw error;
  }
};

export const getInboxIdsThatExist = async (
  user: AuthUser,
  inboxIds: readonly InboxId[],
  type?: InboxType | null,
  capabilities?: readonly VirtualInboxCapability[] | null,
): Promise<InboxId[]> => {
  const response = await authenticatedServerRequest<{ existingInboxIds: InboxId[] }>(user, 'GET', 'inboxes/exists', {
    params: { inboxIds, type, capabilities },
  });
  return response.data.existingInboxIds;
};

export const sendToGong = async (
  user: AuthUser,
  inboxId: InboxId,
  conversationId: ConversationId,
  messageId: MessageId,
  [partyOne, partyTwo]: readonly [string, string],
): Promise<void> => {
  await authenticatedServerRequest(
    user,
    'POST',
    restPath`inboxes/${inboxId}/conversations/${conversationId}/messages/${messageId}/sendToGong`,
    { data: { partyOne, partyTwo } },
  );
};

// ---------------------------------------------------------------------------------------------
// Settings of one inbox, one key at a time
// ---------------------------------------------------------------------------------------------

const patchSettings = async (
  user: AuthUser,
  inbox: InboxRef,
  settings: { [key: string]: unknown },
  impersonatingUid?: FirebaseUserId,
): Promise<void> => {
  await authenticatedServerRequest(user, 'PATCH', restPath`inboxes/${inbox.id}/settings`, {
    data: settings,
    ...impersonating(impersonatingUid),
  });
};

/** Null clears the name, and the phone is then shown by its number. */
export const rename = (user: AuthUser, inbox: InboxRef, name: string | null, impersonatingUid?: FirebaseUserId) =>
  patchSettings(user, inbox, { name }, impersonatingUid);

export const updateAnnounceRecording = (
  user: AuthUser,
  inbox: InboxRef,
  announceRecording: boolean,
  impersonatingUid?: FirebaseUserId,
) => patchSettings(user, inbox, { announceRecording }, impersonatingUid);

export const updateEnableExpletivesFilter = (user: AuthUser, inbox: InboxRef, enableExpletivesFilter: boolean) =>
  patchSettings(user, inbox, { enableExpletivesFilter });

export const updateEnableUrgentAlerts = (user: AuthUser, inbox: InboxRef, enableUrgentAlerts: boolean) =>
  patchSettings(user, inbox, { enableUrgentAlerts });

export const updateEnableKeloIntro = (
  user: AuthUser,
  inbox: InboxRef,
  enableKeloIntro: boolean,
  impersonatingUid?: FirebaseUserId,
) => patchSettings(user, inbox, { enableKeloIntro }, impersonatingUid);

export const updateHideCallerId = (
  user: AuthUser,
  inbox: InboxRef,
  hideCallerId: boolean,
  impersonatingUid?: FirebaseUserId,
) => patchSettings(user, inbox, { hideCallerId }, impersonatingUid);

/** Null clears the language: messages are then transcribed in the caller's country's language. */
export const updateLanguageCode = (user: AuthUser, inbox: InboxRef, languageCode: TranscriptionLanguageCode | null) =>
  patchSettings(user, inbox, { languageCode });

export const updateRecordCalls = (
  user: AuthUser,
  inbox: InboxRef,
  recordCalls: boolean,
  impersonatingUid?: FirebaseUserId,
) => patchSettings(user, inbox, { recordCalls }, impersonatingUid);

export const updateTranscribeRecordings = (
  user: AuthUser,
  inbox: InboxRef,
  transcribeRecordings: boolean,
  impersonatingUid?: FirebaseUserId,
) => patchSettings(user, inbox, { transcribeRecordings }, impersonatingUid);

export const updateRingtone = (user: AuthUser, inbox: InboxRef, ringtone: string, impersonatingUid?: FirebaseUserId) =>
  patchSettings(user, inbox, { ringtone }, impersonatingUid);

export const updateSpoofCallerId = (
  user: AuthUser,
  inbox: InboxRef,
  spoofCallerId: PhoneNumberE164 | null,
  impersonatingUid?: FirebaseUserId,
) => patchSettings(user, inbox, { spoofCallerId }, impersonatingUid);

// ---------------------------------------------------------------------------------------------
// Other operations on one inbox
// ---------------------------------------------------------------------------------------------

export const updateEmailForwardingEnabled = async (user: AuthUser, inbox: InboxRef, enable: boolean): Promise<void> => {
  await authenticatedServerRequest(user, 'PATCH', restPath`inboxes/${inbox.id}/email-forwarding`, { data: { enable } });
};

export const updateEmailForwardingEmails = async (
  user: AuthUser,
  inbox: InboxRef,
  emails: readonly string[],
): Promise<void> => {
  await authenticatedServerRequest(user, 'PATCH', restPath`inboxes/${inbox.id}/email-forwarding`, { data: { emails } });
};

export const updateCallEmailForwardingEnabled = async (
  user: AuthUser,
  inbox: InboxRef,
  enable: boolean,
): Promise<void> => {
  await authenticatedServerRequest(user, 'PATCH', restPath`inboxes/${inbox.id}/call-email-forwarding`, {
    data: { enable },
  });
};

export const updateCallEmailForwardingEmails = async (
  user: AuthUser,
  inbox: InboxRef,
  emails: readonly string[],
): Promise<void> => {
  await authenticatedServerRequest(user, 'PATCH', restPath`inboxes/${inbox.id}/call-email-forwarding`, {
    data: { emails },
  });
};

export const updateEmailNotificationsEnabled = async (
  user: AuthUser,
  inbox: InboxRef,
  enable: boolean,
): Promise<void> => {
  await authenticatedServerRequest(user, 'PATCH', restPath`inboxes/${inbox.id}/email-notifications`, {
    data: { enable },
  });
};

/** Null goes back to the inbox's default flow. */
export const updateCallFlowId = async (
  user: AuthUser,
  inbox: InboxRef,
  callFlowId: CallFlowId | null,
  impersonatingUid?: FirebaseUserId,
): Promise<void> => {
  await authenticatedServerRequest(user, 'PUT', restPath`inboxes/${inbox.id}/call-flow`, {
    data: { callFlowId },
    ...impersonating(impersonatingUid),
  });
};

/** `endTime` in milliseconds since the epoch. */
export const setTemporaryCallFlow = async (
  user: AuthUser,
  inbox: InboxRef,
  callFlow: { id: CallFlowId },
  endTime: number,
  impersonatingUid?: FirebaseUserId,
): Promise<void> => {
  await authenticatedServerRequest(user, 'PUT', restPath`inboxes/${inbox.id}/temporary-call-flow`, {
    data: { callFlowId: callFlow.id, endTime },
    ...impersonating(impersonatingUid),
  });
};

export const clearTemporaryCallFlow = async (
  user: AuthUser,
  inbox: InboxRef,
  impersonatingUid?: FirebaseUserId,
): Promise<void> => {
  await authenticatedServerRequest(
    user,
    'DELETE',
    restPath`inboxes/${inbox.id}/temporary-call-flow`,
    impersonating(impersonatingUid),
  );
};

export const updateForwardingPhone = async (
  user: AuthUser,
  inbox: InboxRef,
  forwardingPhone: ForwardingPhone,
): Promise<void> => {
  await authenticatedServerRequest(user, 'PUT', restPath`inboxes/${inbox.id}/forwarding-phone`, {
    data: forwardingPhone,
  });
};

export const revokeLegacyPin = async (user: AuthUser, inbox: InboxRef): Promise<void> => {
  await authenticatedServerRequest(user, 'DELETE', restPath`inboxes/${inbox.id}/personal-inbox-number`);
};

export const deleteInbox = async (
  user: AuthUser,
  inbox: InboxRef,
  impersonatingUid?: FirebaseUserId,
): Promise<void> => {
  await authenticatedServerRequest(user, 'DELETE', restPath`inboxes/${inbox.id}`, impersonating(impersonatingUid));
};

export const leaveInbox = async (user: AuthUser, inbox: InboxRef, impersonatingUid?: FirebaseUserId): Promise<void> => {
  await authenticatedServerRequest(
    user,
    'DELETE',
    restPath`inboxes/${inbox.id}/shared-with-me`,
    impersonating(impersonatingUid),
  );
};

export const reenableInboxInTwilio = async (
  user: AuthUser,
  inbox: InboxRef,
  impersonatingUid?: FirebaseUserId,
): Promise<void> => {
  await authenticatedServerRequest(
    user,
    'POST',
    restPath`inboxes/${inbox.id}/reenable-in-twilio`,
    impersonating(impersonatingUid),
  );
};

export const reenableInboxInVoxbone = async (
  user: AuthUser,
  inbox: InboxRef,
  impersonatingUid?: FirebaseUserId,
): Promise<void> => {
  await authenticatedServerRequest(
    user,
    'POST',
    restPath`inboxes/${inbox.id}/reenable-in-voxbone`,
    impersonating(impersonatingUid),
  );
};

export const updateWebhooks = async (
  user: AuthUser,
  inbox: InboxRef,
  webhooks: readonly InboxWebhook[],
): Promise<void> => {
  await authenticatedServerRequest(user, 'PUT', restPath`inboxes/${inbox.id}/webhooks`, { data: { webhooks } });
};

export const sendMessage = async (
  user: AuthUser,
  inbox: InboxRef,
  recipients: readonly string[],
  text: string,
  messageId: MessageId,
  forceSms?: boolean,
): Promise<SentMessage> => {
  const data = forceSms === undefined ? { recipients, text, messageId } : { recipients, text, messageId, forceSms };
  const response = await authenticatedServerRequest<SentMessage>(user, 'POST', restPath`inboxes/${inbox.id}/messages`, {
    data,
  });
  return { messageId: response.data.messageId, conversationId: response.data.conversationId };
};
