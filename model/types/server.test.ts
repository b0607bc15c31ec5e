import { type Runtype } from 'runtypes';

import { type AnyCollectionSchema, type AnyDocumentSchema, type FirestoreSchema, getFirestoreSchema } from '../schema';

import {
  AdminAccessLog,
  AGGREGATE_INTERVALS,
  AuditLogDoc,
  AuthTokenData,
  FailedAriRequest,
  INBOX_WEBHOOK_EVENTS,
  InboxWebhookDoc,
  InternalDoc,
  IntroductoryMessagesQueue,
  Meeting,
  NpsFeedbackQueue,
  OrgAnalyticsAggregate,
  OrgAnalyticsEvent,
  OrgDeletion,
  OrgImpersonationLog,
  PartialSetupRemindersQueue,
  QueueDoc,
  QueueDocId,
  SetupInboxRemindersQueue,
  SmsStatusCallback,
  UnreadMessageRemindersQueue,
  UserDeletion,
  UserImpersonationLog,
} from './server';

const timestamp = { toDate: () => new Date(1_700_000_000_000), toMillis: () => 1_700_000_000_000 };
const inboxId = '+64211234567';
const eventBase = { inboxId, callId: 'call-1', timestamp };

describe('server-side documents', () => {
  it.each<[string, Runtype.Core, unknown, boolean]>([
    ['a holder', AuditLogDoc, { exists: true }, true],
    [
      'a user impersonation with no body',
      UserImpersonationLog,
      { timestamp, requestUid: 's1', impersonatedUid: 'u1', method: 'GET', endpoint: '/v1/users', body: null },
      true,
    ],
    [
      'an organisation impersonation at an unknown level',
      OrgImpersonationLog,
      {
        timestamp,
        requestUid: 's1',
        impersonatedOrgId: 'o1',
        accessLevel: 'owner',
        method: 'GET',
        endpoint: '/',
        body: '',
      },
      false,
    ],
    [
      'admin access to an inbox',
      AdminAccessLog,
      { timestamp, requestUid: 's1', resource: { type: 'inbox', inboxId }, method: 'GET', endpoint: '/', body: '' },
      true,
    ],
    ['a user token without scopes', AuthTokenData, { object: 'user', uid: 'u1', scopes: [], expires: timestamp }, true],
    [
      'a user token with a scope',
      AuthTokenData,
      { object: 'user', uid: 'u1', scopes: ['ohvoGreeting'], expires: timestamp },
      false,
    ],
    [
      'an inbox greeting token',
      AuthTokenData,
      { object: 'inbox', inboxId, scopes: ['ohvoGreeting'], expires: timestamp },
      true,
    ],
    [
      'an inbox token with another scope',
      AuthTokenData,
      { object: 'inbox', inboxId, scopes: ['admin'], expires: timestamp },
      false,
    ],
    [
      'a failed request without a response',
      FailedAriRequest,
      { timestamp, url: 'u', method: 'POST', data: null, response: null },
      true,
    ],
    [
      'a failed request missing its response',
      FailedAriRequest,
      { timestamp, url: 'u', method: 'POST', data: null },
      false,
    ],
    [
      'a meeting',
      Meeting,
      { owner: { type: 'user', uid: 'u1' }, createdAt: timestamp, schedule: { startTimestamp: timestamp } },
      true,
    ],
    [
      'a meeting owned by an organisation',
      Meeting,
      { owner: { type: 'org', orgId: 'o1' }, createdAt: timestamp },
      false,
    ],
    [
      'a call that ended',
      OrgAnalyticsEvent,
      { ...eventBase, type: 'callEnded', uid: null, callLogId: 'l1', direction: 'inbound', duration: 30, tags: ['t1'] },
      true,
    ],
    [
      'an answered queueing',
      OrgAnalyticsEvent,
      { ...eventBase, type: 'queueingEnded', timeInQueue: 12, answered: true, uid: 'u1' },
      true,
    ],
    [
      'an abandoned queueing',
      OrgAnalyticsEvent,
      { ...eventBase, type: 'queueingEnded', timeInQueue: 12, answered: false },
      true,
    ],
    [
      'an answered queueing without its uid',
      OrgAnalyticsEvent,
      { ...eventBase, type: 'queueingEnded', timeInQueue: 12, answered: true },
      false,
    ],
    ['an unanswered call', OrgAnalyticsEvent, { ...eventBase, type: 'callUnanswered', callLogId: 'l1' }, true],
    [
      'a ringing call answered',
      OrgAnalyticsEvent,
      { ...eventBase, type: 'ringingCallAnswered', uid: 'u1', ringingDuration: 4 },
      true,
    ],
    ['an event of an unknown type', OrgAnalyticsEvent, { ...eventBase, type: 'callStarted' }, false],
    [
      'an hourly aggregate',
      OrgAnalyticsAggregate,
      {
        org: { callEnded: { count: 2, duration: 60 }, callUnanswered: { count: 1 } },
        byInbox: { [inboxId]: { queueingEnded: { count: 1, timeInQueue: 5 } } },
        byUser: { u1: { ringingCallAnswered: { count: 1, ringingDuration: 3 } } },
        tags: { t1: { org: {}, byInbox: {}, byUser: {} } },
        timeUnit: 'hour',
        timestamp,
      },
      true,
    ],
    [
      'an aggregate of a month',
      OrgAnalyticsAggregate,
      { org: {}, byInbox: {}, byUser: {}, timeUnit: 'month', timestamp },
      false,
    ],
    [
      'an organisation deletion asked for by staff',
      OrgDeletion,
      { orgId: 'o1', date: timestamp, requester: { type: 'employee', email: 'ops@example.com' }, status: 'initiated' },
      true,
    ],
    [
      'a user deletion in an unknown state',
      UserDeletion,
      { uid: 'u1', date: timestamp, requester: { type: 'user', uid: 'u1' }, status: 'paused' },
      false,
    ],
    ['a queue holder', QueueDoc, { exists: false }, true],
    [
      'queued introductory messages',
      IntroductoryMessagesQueue,
      { queuedMessages: [{ inboxId, introductoryMessageId: 'm1' }] },
      true,
    ],
    [
      'a queued partial set-up reminder',
      PartialSetupRemindersQueue,
      { queuedReminders: [{ deviceId: 'd1', reachedStepId: 'welcome', number: 1, title: 't', body: 'b' }] },
      true,
    ],
    [
      'queued set-up reminders',
      SetupInboxRemindersQueue,
      { uids: ['u1'], queuedReminders: [{ uid: 'u1', number: 2, title: 't', body: 'b' }] },
      true,
    ],
    ['a reminder numbered -1', NpsFeedbackQueue, { queuedEmails: [{ uid: 'u1', number: -1 }] }, false],
    [
      'queued unread reminders',
      UnreadMessageRemindersQueue,
      { queuedReminders: [{ inboxId, callerId: 'unknown' }] },
      true,
    ],
    [
      'an SMS being tried',
      SmsStatusCallback,
      { status: 'sent', phoneNumbersToTry: [inboxId], currentIndex: 0, messageText: 'hi' },
      true,
    ],
    ['webhooks', InboxWebhookDoc, { webhooks: [{ url: 'https://x', token: 't', events: { callLog: true } }] }, true],
    [
      'a webhook on an unknown event',
      InboxWebhookDoc,
      { webhooks: [{ url: 'https://x', token: 't', events: { sms: true } }] },
      false,
    ],
  ])('%s', (_name, validator, value, conforms) => {
    expect(validator.guard(value)).toBe(conforms);
  });

  it('lists aggregate intervals and webhook events in declared order', () => {
    expect(AGGREGATE_INTERVALS).toEqual(['hour', 'day', 'week', 'tenWeek']);
    expect(INBOX_WEBHOOK_EVENTS).toEqual(['callLog', 'voicemail']);
  });
});

const resolve = (path: string): AnyCollectionSchema | AnyDocumentSchema => {
  const [first, ...rest] = path.split('/');
  let schema: AnyCollectionSchema | AnyDocumentSchema = (getFirestoreSchema() as unknown as FirestoreSchema).collection(
    first!,
  );
  rest.forEach((segment, index) => {
    schema =
      index % 2 === 0
        ? (schema as AnyCollectionSchema).doc(segment)
        : (schema as AnyDocumentSchema).collection(segment);
  });
  return schema;
};

describe('the schema tree', () => {
  it.each<[string, Runtype.Core]>([
    ['auditLogs', AuditLogDoc],
    ['auditLogs/userImpersonation/userImpersonation', UserImpersonationLog],
    ['auditLogs/orgImpersonation/orgImpersonation', OrgImpersonationLog],
    ['auditLogs/adminAccess/adminAccess', AdminAccessLog],
    ['authTokens', AuthTokenData],
    ['internal', InternalDoc],
    ['internal/failedAriRequests/failedAriRequests', FailedAriRequest],
    ['meetings', Meeting],
    ['orgs/o1/orgAnalyticsEvents', OrgAnalyticsEvent],
    ['orgs/o1/orgAnalyticsAggregates', OrgAnalyticsAggregate],
    ['orgs/o1/orgInboxWebhooks/orgInboxWebhooks', InboxWebhookDoc],
    ['inboxes/+64211234567/inboxWebhooks/inboxWebhooks', InboxWebhookDoc],
    ['orgDeletions', OrgDeletion],
    ['userDeletions', UserDeletion],
    ['smsStatusCallbacks', SmsStatusCallback],
    ['queues', QueueDoc],
    ['queues/introductoryMessagesQueues/introductoryMessagesQueues', IntroductoryMessagesQueue],
    ['queues/partialSetupRemindersQueues/partialSetupRemindersQueues', PartialSetupRemindersQueue],
    ['queues/setupInboxRemindersQueues/setupInboxRemindersQueues', SetupInboxRemindersQueue],
    ['queues/unreadMessageRemindersQueues/unreadMessageRemindersQueues', UnreadMessageRemindersQueue],
    ['queues/npsFeedbackEmailsQueues/npsFeedbackEmailsQueues', NpsFeedbackQueue],
  ])('places %s with its validator', (path, validator) => {
    const schema = resolve(path);
    expect(schema.path).toBe(path);
    expect(schema.runtype).toBe(validator);
  });

  it('admits the e-mail forwarding queue as an id but gives it no sub-collections', () => {
    expect(QueueDocId.guard('callEmailForwardingQueues')).toBe(true);
    const holder = resolve('queues/callEmailForwardingQueues') as AnyDocumentSchema;
    expect(holder.runtype).toBe(QueueDoc);
    expect(() => holder.collection('callEmailForwardingQueues')).toThrow();
  });
});
