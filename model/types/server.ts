// Documents that only the service's server writes and reads. The app never touches them; they are
// declared so the schema tree is complete and the model stays one for every user of it.
import {
  Array as RtArray,
  Boolean as RtBoolean,
  Intersect,
  Literal,
  Number as RtNumber,
  Object as RtObject,
  Record,
  type Static,
  String as RtString,
  Tuple,
  Union,
} from 'runtypes';

import {
  CallId,
  Direction,
  EmailAddress,
  FirebaseUserId,
  FirestoreTimestamp,
  InboxId,
  KeyTypedDictionary,
  lazily,
  literalUnionValues,
  OrgId,
  UserReference,
  WholeNumber,
} from '../core';

import { CallTagId, DeviceId } from './account';

/** A fixed-id holder document whose only job is to carry its sub-collection. */
const Holder = lazily(() => RtObject({ exists: RtBoolean }));

// ---------------------------------------------------------------------------------------------
// Audit logs
// ---------------------------------------------------------------------------------------------

export const AuditLogDocId = lazily(() =>
  Union(Literal('userImpersonation'), Literal('orgImpersonation'), Literal('adminAccess')),
);
export type AuditLogDocId = Static<typeof AuditLogDocId>;

export const AuditLogDoc = Holder;
export type AuditLogDoc = Static<typeof AuditLogDoc>;

export const UserImpersonationLogId = RtString;
export type UserImpersonationLogId = Static<typeof UserImpersonationLogId>;

export const UserImpersonationLog = lazily(() =>
  RtObject({
    timestamp: FirestoreTimestamp,
    /** The staff member who made the request. */
    requestUid: FirebaseUserId,
    impersonatedUid: FirebaseUserId,
    method: RtString,
    endpoint: RtString,
    body: RtString.nullable(),
  }),
);
export type UserImpersonationLog = Static<typeof UserImpersonationLog>;

export const OrgImpersonationLogId = RtString;
export type OrgImpersonationLogId = Static<typeof OrgImpersonationLogId>;

export const OrgImpersonationLog = lazily(() =>
  RtObject({
    timestamp: FirestoreTimestamp,
    requestUid: FirebaseUserId,
    impersonatedOrgId: RtString,
    accessLevel: Union(Literal('member'), Literal('admin')),
    method: RtString,
    endpoint: RtString,
    body: RtString,
  }),
);
export type OrgImpersonationLog = Static<typeof OrgImpersonationLog>;

export const AdminAccessLogId = RtString;
export type AdminAccessLogId = Static<typeof AdminAccessLogId>;

export const AdminAccessLog = lazily(() =>
  RtObject({
    timestamp: FirestoreTimestamp,
    requestUid: FirebaseUserId,
    resource: RtObject({ type: Literal('inbox'), inboxId: InboxId }),
    method: RtString,
    endpoint: RtString,
    body: RtString,
  }),
);
export type AdminAccessLog = Static<typeof AdminAccessLog>;

// ---------------------------------------------------------------------------------------------
// Access tokens
// ---------------------------------------------------------------------------------------------

/** The token text itself is the document id. */
export const AuthToken = RtString;
export type AuthToken = Static<typeof AuthToken>;

export const UserAuthTokenData = lazily(() =>
  RtObject({
    object: Literal('user'),
    uid: FirebaseUserId,
    scopes: Tuple(),
    expires: FirestoreTimestamp,
  }),
);
export type UserAuthTokenData = Static<typeof UserAuthTokenData>;

/** Limited to one inbox; ohvoGreeting lets the partner greeting service work on its greetings. */
export const InboxAuthTokenData = lazily(() =>
  RtObject({
    object: Literal('inbox'),
    inboxId: InboxId,
    scopes: RtArray(Literal('ohvoGreeting')),
    expires: FirestoreTimestamp,
  }),
);
export type InboxAuthTokenData = Static<typeof InboxAuthTokenData>;

export const AuthTokenData = lazily(() => Union(UserAuthTokenData, InboxAuthTokenData));
export type AuthTokenData = Static<typeof AuthTokenData>;

// ---------------------------------------------------------------------------------------------
// Failed telephony requests
// ---------------------------------------------------------------------------------------------

export const InternalDocId = lazily(() => Union(Literal('failedAriRequests')));
export type InternalDocId = Static<typeof InternalDocId>;

export const InternalDoc = Holder;
export type InternalDoc = Static<typeof InternalDoc>;

export const FailedAriRequestId = RtString;
export type FailedAriRequestId = Static<typeof FailedAriRequestId>;

export const FailedAriRequest = lazily(() =>
  RtObject({
    timestamp: FirestoreTimestamp,
    url: RtString,
    method: RtString,
    data: RtString.nullable(),
    response: RtObject({ status: RtNumber, data: RtString }).nullable(),
  }),
);
export type FailedAriRequest = Static<typeof FailedAriRequest>;

// ---------------------------------------------------------------------------------------------
// Meetings
// ---------------------------------------------------------------------------------------------

export const MeetingId = RtString;
export type MeetingId = Static<typeof MeetingId>;

export const MeetingSchedule = lazily(() =>
  RtObject({
    startTimestamp: FirestoreTimestamp,
    endTimestamp: FirestoreTimestamp.optional(),
  }),
);
export type MeetingSchedule = Static<typeof MeetingSchedule>;

export const Meeting = lazily(() =>
  RtObject({
    owner: UserReference,
    createdAt: FirestoreTimestamp,
    name: RtString.optional(),
    schedule: MeetingSchedule.optional(),
  }),
);
export type Meeting = Static<typeof Meeting>;

// ---------------------------------------------------------------------------------------------
// Organisation analytics
// ---------------------------------------------------------------------------------------------

export const OrgAnalyticsEventType = lazily(() =>
  Union(Literal('callEnded'), Literal('queueingEnded'), Literal('callUnanswered'), Literal('ringingCallAnswered')),
);
export type OrgAnalyticsEventType = Static<typeof OrgAnalyticsEventType>;

export const OrgAnalyticsEventId = RtString;
export type OrgAnalyticsEventId = Static<typeof OrgAnalyticsEventId>;

const OrgAnalyticsEventCommon = lazily(() =>
  RtObject({
    inboxId: InboxId,
    callId: CallId,
    timestamp: FirestoreTimestamp,
    tags: RtArray(CallTagId).optional(),
  }),
);

export const OrgAnalyticsEvent = lazily(() =>
  Intersect(
    OrgAnalyticsEventCommon,
    Union(
      RtObject({
        type: Literal('callEnded'),
        uid: FirebaseUserId.nullable(),
        callLogId: RtString,
        direction: Direction,
        duration: RtNumber,
      }),
      Intersect(
        RtObject({ type: Literal('queueingEnded'), timeInQueue: RtNumber, ringingDuration: RtNumber.optional() }),
        Union(
          RtObject({ answered: Literal(true), uid: FirebaseUserId.nullable() }),
          RtObject({ answered: Literal(false) }),
        ),
      ),
      RtObject({ type: Literal('callUnanswered'), callLogId: RtString }),
      RtObject({ type: Literal('ringingCallAnswered'), uid: FirebaseUserId.nullable(), ringingDuration: RtNumber }),
    ),
  ),
);
export type OrgAnalyticsEvent = Static<typeof OrgAnalyticsEvent>;

const CallEndedStats = lazily(() =>
  RtObject({
    count: RtNumber,
    duration: RtNumber,
    countInbound: RtNumber.optional(),
    durationInbound: RtNumber.optional(),
  }),
);
const QueueingEndedStats = lazily(() => RtObject({ count: RtNumber, timeInQueue: RtNumber }));
const RingingCallAnsweredStats = lazily(() => RtObject({ count: RtNumber, ringingDuration: RtNumber }));
const CallUnansweredStats = lazily(() => RtObject({ count: RtNumber }));

/** Per-user figures have no unanswered count: an unanswered call belongs to nobody. */
export const OrgAnalyticsUserCounters = lazily(() =>
  RtObject({
    callEnded: CallEndedStats.optional(),
    queueingEnded: QueueingEndedStats.optional(),
    ringingCallAnswered: RingingCallAnsweredStats.optional(),
  }),
);
export type OrgAnalyticsUserCounters = Static<typeof OrgAnalyticsUserCounters>;

export const OrgAnalyticsCounters = lazily(() =>
  OrgAnalyticsUserCounters.extend({ callUnanswered: CallUnansweredStats.optional() }),
);
export type OrgAnalyticsCounters = Static<typeof OrgAnalyticsCounters>;

const orgAnalyticsBreakdown = lazily(() => ({
  org: OrgAnalyticsCounters,
  byInbox: KeyTypedDictionary(InboxId, OrgAnalyticsCounters),
  byUser: KeyTypedDictionary(FirebaseUserId, OrgAnalyticsUserCounters),
}));

export const OrgAnalyticsStats = lazily(() =>
  RtObject(orgAnalyticsBreakdown).extend({
    tags: Record(RtString, RtObject(orgAnalyticsBreakdown)).optional(),
  }),
);
export type OrgAnalyticsStats = Static<typeof OrgAnalyticsStats>;

export const AggregateInterval = lazily(() =>
  Union(Literal('hour'), Literal('day'), Literal('week'), Literal('tenWeek')),
);
export type AggregateInterval = Static<typeof AggregateInterval>;

export const AGGREGATE_INTERVALS = literalUnionValues(AggregateInterval);

export const OrgAnalyticsAggregateId = RtString;
export type OrgAnalyticsAggregateId = Static<typeof OrgAnalyticsAggregateId>;

export const OrgAnalyticsAggregate = lazily(() =>
  OrgAnalyticsStats.extend({
    timeUnit: AggregateInterval,
    timestamp: FirestoreTimestamp,
  }),
);
export type OrgAnalyticsAggregate = Static<typeof OrgAnalyticsAggregate>;

// ---------------------------------------------------------------------------------------------
// Deletions
// ---------------------------------------------------------------------------------------------

export const DeletionStatus = lazily(() => Union(Literal('initiated'), Literal('complete'), Literal('errored')));
export type DeletionStatus = Static<typeof DeletionStatus>;

export const Requester = lazily(() =>
  Union(
    RtObject({ type: Literal('user'), uid: FirebaseUserId, emailOrPhone: RtString.optional() }),
    /** A staff member. */
    RtObject({ type: Literal('employee'), email: EmailAddress }),
  ),
);
export type Requester = Static<typeof Requester>;

export const OrgDeletionId = RtString;
export type OrgDeletionId = Static<typeof OrgDeletionId>;

export const OrgDeletion = lazily(() =>
  RtObject({
    orgId: OrgId,
    date: FirestoreTimestamp,
    requester: Requester,
    status: DeletionStatus,
    orgName: RtString.optional(),
  }),
);
export type OrgDeletion = Static<typeof OrgDeletion>;

export const UserDeletionId = RtString;
export type UserDeletionId = Static<typeof UserDeletionId>;

export const UserDeletion = lazily(() =>
  RtObject({
    uid: FirebaseUserId,
    date: FirestoreTimestamp,
    requester: Requester,
    status: DeletionStatus,
  }),
);
export type UserDeletion = Static<typeof UserDeletion>;

// ---------------------------------------------------------------------------------------------
// Work queues
// ---------------------------------------------------------------------------------------------

export const QueueDocId = lazily(() =>
  Union(
    Literal('callEmailForwardingQueues'),
    Literal('introductoryMessagesQueues'),
    Literal('partialSetupRemindersQueues'),
    Literal('setupInboxRemindersQueues'),
    Literal('unreadMessageRemindersQueues'),
    Literal('npsFeedbackEmailsQueues'),
  ),
);
export type QueueDocId = Static<typeof QueueDocId>;

export const QueueDoc = Holder;
export type QueueDoc = Static<typeof QueueDoc>;

export const IntroductoryMessagesQueueId = RtString;
export type IntroductoryMessagesQueueId = Static<typeof IntroductoryMessagesQueueId>;

export const IntroductoryMessagesQueue = lazily(() =>
  RtObject({
    queuedMessages: RtArray(RtObject({ inboxId: InboxId, introductoryMessageId: RtString })),
  }),
);
export type IntroductoryMessagesQueue = Static<typeof IntroductoryMessagesQueue>;

export const PartialSetupRemindersQueueId = RtString;
export type PartialSetupRemindersQueueId = Static<typeof PartialSetupRemindersQueueId>;

export const PartialSetupRemindersQueue = lazily(() =>
  RtObject({
    queuedReminders: RtArray(
      RtObject({ deviceId: DeviceId, reachedStepId: RtString, number: WholeNumber, title: RtString, body: RtString }),
    ),
  }),
);
export type PartialSetupRemindersQueue = Static<typeof PartialSetupRemindersQueue>;

export const SetupInboxRemindersQueueId = RtString;
export type SetupInboxRemindersQueueId = Static<typeof SetupInboxRemindersQueueId>;

export const SetupInboxRemindersQueue = lazily(() =>
  RtObject({
    uids: RtArray(FirebaseUserId),
    queuedReminders: RtArray(
      RtObject({
        uid: FirebaseUserId,
        number: WholeNumber,
        title: RtString,
        body: RtString,
        inboxId: InboxId.optional(),
      }),
    ),
  }),
);
export type SetupInboxRemindersQueue = Static<typeof SetupInboxRemindersQueue>;

export const UnreadMessageRemindersQueueId = RtString;
export type UnreadMessageRemindersQueueId = Static<typeof UnreadMessageRemindersQueueId>;

export const UnreadMessageRemindersQueue = lazily(() =>
  RtObject({
    queuedReminders: RtArray(RtObject({ inboxId: InboxId, callerId: RtString })),
  }),
);
export type UnreadMessageRemindersQueue = Static<typeof UnreadMessageRemindersQueue>;

export const NpsFeedbackQueueId = RtString;
export type NpsFeedbackQueueId = Static<typeof NpsFeedbackQueueId>;

export const NpsFeedbackQueue = lazily(() =>
  RtObject({
    queuedEmails: RtArray(RtObject({ uid: RtString, number: WholeNumber })),
  }),
);
export type NpsFeedbackQueue = Static<typeof NpsFeedbackQueue>;

// ---------------------------------------------------------------------------------------------
// SMS delivery attempts and webhooks
// ---------------------------------------------------------------------------------------------

export const SmsStatusCallbackId = RtString;
export type SmsStatusCallbackId = Static<typeof SmsStatusCallbackId>;

/** An SMS tried on each number in turn; currentIndex is the position reached. */
export const SmsStatusCallback = lazily(() =>
  RtObject({
    status: RtString,
    phoneNumbersToTry: RtArray(RtString),
    currentIndex: WholeNumber,
    messageText: RtString,
  }),
);
export type SmsStatusCallback = Static<typeof SmsStatusCallback>;

export const InboxWebhookEvent = lazily(() => Union(Literal('callLog'), Literal('voicemail')));
export type InboxWebhookEvent = Static<typeof InboxWebhookEvent>;

export const INBOX_WEBHOOK_EVENTS = literalUnionValues(InboxWebhookEvent);

export const InboxWebhook = lazily(() =>
  RtObject({
    url: RtString,
    token: RtString,
    events: KeyTypedDictionary(InboxWebhookEvent, Literal(true)),
  }),
);
export type InboxWebhook = Static<typeof InboxWebhook>;

export const InboxWebhookDoc = lazily(() => RtObject({ webhooks: RtArray(InboxWebhook) }));
export type InboxWebhookDoc = Static<typeof InboxWebhookDoc>;
