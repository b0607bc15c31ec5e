/*
 * Holds the schema tree to a hand-kept table of document paths, in both directions. One test
 * compares the set of collections in the tree with the set the table implies, so a collection
 * added to either side alone fails. Then each row is walked through the raw definitions and the
 * resolved schema in lockstep, and the validators found are compared by identity with the model's
 * exports. A new collection therefore needs its row here and its document and id types exported
 * from the model.
 */
import * as model from '..';

import { type CollectionDefinition, type CollectionsMap, DEFAULT_DOC_KEY, FIRESTORE_TREE, getFirestoreSchema } from '.';

/**
 * Rows hold type names as strings, so validators are looked up on the module namespace at run
 * time. A name that is not exported gives undefined instead of a compile error.
 */
const exported = (name: string): unknown => (model as Record<string, unknown>)[name];

/**
 * These ids only build paths; no id validator is run on them. They must not equal a document id
 * declared by name in the tree, or the walk would land on that document instead of the default
 * one.
 */
const SAMPLE_IDS: Record<string, string> = { inboxId: '+6493001234', code: 'NZ', uid: 'uid-1', orgId: 'org-1' };
/**
 * Turns a template segment into a concrete one: "{uid}" becomes "uid-1", "{callId}" has no sample
 * and becomes "sample-callId", and a literal such as "auditLogs" stays as it is.
 */
const fill = (segment: string) => {
  const placeholder = /^\{(.+)\}$/.exec(segment)?.[1];
  return placeholder === undefined ? segment : (SAMPLE_IDS[placeholder] ?? `sample-${placeholder}`);
};

/**
 * Marks rows whose collection has one fixed document and no id validator; it is not the name of an
 * export.
 */
const SINGLETON = 'singleton';

// Path, document type (null: the collection accepts any document), id type.
const ROWS: [path: string, documentType: string | null, idType: string][] = [
  ['auditLogs/{docId}', 'AuditLogDoc', 'AuditLogDocId'],
  ['auditLogs/userImpersonation/userImpersonation/{id}', 'UserImpersonationLog', 'UserImpersonationLogId'],
  ['auditLogs/orgImpersonation/orgImpersonation/{id}', 'OrgImpersonationLog', 'OrgImpersonationLogId'],
  ['auditLogs/adminAccess/adminAccess/{id}', 'AdminAccessLog', 'AdminAccessLogId'],
  ['authTokens/{token}', 'AuthTokenData', 'AuthToken'],
  ['callFlows/{id}', 'CallFlow', 'CallFlowId'],
  ['calls/{callId}', 'Call', 'CallId'],
  ['config/{docId}', null, 'ConfigDocId'],
  ['config/infoPopups/infoPopups/{id}', 'InfoPopup', 'InfoPopupId'],
  ['config/banners/banners/{id}', 'Banner', 'BannerId'],
  ['contactGroups/{id}', 'CustomContactGroup', 'CustomContactGroupId'],
  ['countries/{code}', 'Country', 'KeloCountryCode'],
  ['devices/{deviceId}', 'Device', 'DeviceId'],
  ['inboxes/{inboxId}', 'Inbox', 'InboxId'],
  ['inboxes/{inboxId}/callLogs/{id}', 'CallLog', 'CallLogId'],
  ['inboxes/{inboxId}/conversations/{conversationId}', 'Conversation', 'ConversationId'],
  ['inboxes/{inboxId}/conversations/{conversationId}/messages/{messageId}', 'Message', 'MessageId'],
  [
    'inboxes/{inboxId}/conversations/{conversationId}/messages/{messageId}/messageOrgSharingTokens/{integrationId}',
    'MessageOrgSharingToken',
    'MessageOrgSharingTokenId',
  ],
  [
    'inboxes/{inboxId}/conversations/{conversationId}/conversationIntegrationSmsDays/{id}',
    'ConversationIntegrationSmsDay',
    'ConversationIntegrationSmsDayId',
  ],
  ['inboxes/{inboxId}/inboxWebhooks/inboxWebhooks', 'InboxWebhookDoc', SINGLETON],
  ['inboxes/{inboxId}/greetings/{greetingId}', 'Greeting', 'GreetingId'],
  ['integrations/{integrationId}', 'Integration', 'IntegrationId'],
  ['integrations/{integrationId}/private/private', 'IntegrationServerState', SINGLETON],
  ['integrations/{integrationId}/integrationUsers/{uid}', 'IntegrationUser', 'FirebaseUserId'],
  ['integrations/{integrationId}/integrationOrgs/{orgId}', 'IntegrationOrg', 'OrgId'],
  ['integrations/{integrationId}/integrationNonces/{nonce}', 'IntegrationOauthNonceData', 'IntegrationOauthNonce'],
  ['integrations/{integrationId}/slackTeams/{id}', 'SlackTeam', 'SlackTeamId'],
  ['integrations/{integrationId}/slackUsers/{id}', 'SlackUser', 'SlackUserId'],
  ['internal/{docId}', 'InternalDoc', 'InternalDocId'],
  ['internal/failedAriRequests/failedAriRequests/{id}', 'FailedAriRequest', 'FailedAriRequestId'],
  ['languages/{code}', 'Language', 'LanguageCode'],
  ['meetings/{id}', 'Meeting', 'MeetingId'],
  ['orgs/{orgId}', 'Org', 'OrgId'],
  ['orgs/{orgId}/public/public', 'OrgPublicDetails', SINGLETON],
  ['orgs/{orgId}/orgContacts/{blockId}', 'ContactBlock', 'ContactBlockId'],
  ['orgs/{orgId}/orgInvitations/{id}', 'OrgInvitation', 'OrgInvitationId'],
  ['orgs/{orgId}/orgMembers/{uid}', 'OrgMembership', 'FirebaseUserId'],
  ['orgs/{orgId}/orgPhoneGroups/{id}', 'PhoneGroup', 'PhoneGroupId'],
  ['orgs/{orgId}/orgPhones/orgPhones', 'OrgPhones', SINGLETON],
  ['orgs/{orgId}/orgAnalyticsEvents/{id}', 'OrgAnalyticsEvent', 'OrgAnalyticsEventId'],
  ['orgs/{orgId}/orgAnalyticsAggregates/{id}', 'OrgAnalyticsAggregate', 'OrgAnalyticsAggregateId'],
  ['orgs/{orgId}/orgInternalContacts/orgInternalContacts', 'OrgInternalContacts', SINGLETON],
  ['orgs/{orgId}/orgInboxWebhooks/orgInboxWebhooks', 'InboxWebhookDoc', SINGLETON],
  ['orgDeletions/{id}', 'OrgDeletion', 'OrgDeletionId'],
  ['outboundSmsBatches/{batchId}', 'OutboundSmsBatch', 'OutboundSmsBatchId'],
  ['queues/{docId}', 'QueueDoc', 'QueueDocId'],
  [
    'queues/introductoryMessagesQueues/introductoryMessagesQueues/{id}',
    'IntroductoryMessagesQueue',
    'IntroductoryMessagesQueueId',
  ],
  [
    'queues/partialSetupRemindersQueues/partialSetupRemindersQueues/{id}',
    'PartialSetupRemindersQueue',
    'PartialSetupRemindersQueueId',
  ],
  [
    'queues/setupInboxRemindersQueues/setupInboxRemindersQueues/{id}',
    'SetupInboxRemindersQueue',
    'SetupInboxRemindersQueueId',
  ],
  [
    'queues/unreadMessageRemindersQueues/unreadMessageRemindersQueues/{id}',
    'UnreadMessageRemindersQueue',
    'UnreadMessageRemindersQueueId',
  ],
  ['queues/npsFeedbackEmailsQueues/npsFeedbackEmailsQueues/{id}', 'NpsFeedbackQueue', 'NpsFeedbackQueueId'],
  ['regulatoryDocuments/{id}', 'RegulatoryDocument', 'RegulatoryDocumentId'],
  ['smsStatusCallbacks/{id}', 'SmsStatusCallback', 'SmsStatusCallbackId'],
  ['soundClips/{id}', 'SoundClip', 'SoundClipId'],
  ['userDeletions/{id}', 'UserDeletion', 'UserDeletionId'],
  ['users/{uid}', 'User', 'FirebaseUserId'],
  ['users/{uid}/callForwardingEvents/{id}', 'CallForwardingEvent', 'CallForwardingEventId'],
  ['users/{uid}/introductoryMessages/introductoryMessages', 'IntroductoryMessages', SINGLETON],
  ['users/{uid}/userContacts/{blockId}', 'ContactBlock', 'ContactBlockId'],
  ['users/{uid}/userFeedback/{id}', 'UserFeedbackMessage', 'UserFeedbackMessageId'],
  ['users/{uid}/userServerState/userServerState', 'UserServerState', SINGLETON],
  ['users/{uid}/userSpeedDial/userSpeedDial', 'UserSpeedDial', SINGLETON],
];

/**
 * Path segments are known only at run time, while the public schema types want literal names, so
 * the walk uses this loose shape. It offers both methods on every node although a resolved
 * collection has only doc and a resolved document only collection; the strict alternation in walk
 * keeps the calls valid.
 */
type AnyResolved = {
  path: string;
  runtype: unknown;
  doc(id: string): AnyResolved;
  collection(name: string): AnyResolved;
};

/** Follows a path through the definitions and through the resolved schema side by side. */
const walk = (template: string) => {
  const segments = template.split('/');
  let collections: CollectionsMap = FIRESTORE_TREE;
  let definition: CollectionDefinition | undefined;
  let resolved = getFirestoreSchema() as unknown as AnyResolved;
  segments.forEach((segment, index) => {
    const id = fill(segment);
    // Segments alternate, with collections at even positions and documents at odd ones. In
    // "auditLogs/adminAccess/adminAccess/{id}", positions 0 and 2 are collections, position 1 is a
    // document declared by name, and position 3 falls back to the default document.
    if (index % 2 === 0) {
      definition = collections[id];
      if (!definition) throw new Error(`${template}: no collection ${id}`);
      resolved = resolved.collection(id);
    } else {
      // The assertion holds because an even segment always comes first and either sets the
      // definition or throws.
      const docs = definition!.docs;
      // Mirrors the lookup in resolveCollection: a document declared under this very id wins, then
      // the default one, then no sub-collections at all. In that last case a following collection
      // segment throws above.
      collections =
        (Object.prototype.hasOwnProperty.call(docs, id) ? docs[id] : docs[DEFAULT_DOC_KEY])?.collections ?? {};
      resolved = resolved.doc(id);
    }
  });
  // Document segments leave `definition` alone, so it ends as the collection that directly holds
  // the row's document, the one whose validators the row names.
  return { definition: definition!, resolved, expectedPath: segments.map(fill).join('/') };
};

/** Every collection definition in the tree, with its path pattern. */
const allCollections = (collections: CollectionsMap, prefix = ''): [string, CollectionDefinition][] =>
  Object.entries(collections).flatMap(([name, definition]) => [
    [`${prefix}${name}`, definition] as [string, CollectionDefinition],
    ...Object.entries(definition.docs).flatMap(([id, docDefinition]) =>
      allCollections(docDefinition.collections, `${prefix}${name}/${id}/`),
    ),
  ]);

describe('the complete schema tree', () => {
  it('declares exactly the collections of the table', () => {
    // Each row names a document; its collection is the path without the last segment.
    const collectionPath = (template: string) =>
      template
        .split('/')
        .slice(0, -1)
        .map((segment) => (/^\{.+\}$/.test(segment) ? DEFAULT_DOC_KEY : segment))
        .join('/');
    // allCollections keeps "default" as the id segment, and collectionPath puts the same key in
    // place of placeholders, so both sides read alike: "inboxes/{inboxId}/callLogs/{id}" becomes
    // "inboxes/default/callLogs".
    const declared = allCollections(FIRESTORE_TREE).map(([path]) => path);
    // Sorting makes the order of tree and table irrelevant, and the Set lets several rows name
    // documents of one collection.
    expect([...declared].sort()).toEqual([...new Set(ROWS.map(([path]) => collectionPath(path)))].sort());
  });

  it.each(ROWS)('%s holds %s with ids of %s', (template, documentType, idType) => {
    const { definition, resolved, expectedPath } = walk(template);
    expect(resolved.path).toBe(expectedPath);

    if (documentType === null) {
      // With no type name to look up, the resolved validator is compared with the definition's
      // own, and an arbitrary object must pass it.
      expect(resolved.runtype).toBe(definition.runtype);
      expect(definition.runtype.guard({ whatever: true })).toBe(true);
    } else {
      expect(exported(documentType)).toBeDefined();
      // toBe compares identity, so a separate validator of equal shape would fail.
      expect(resolved.runtype).toBe(exported(documentType));
    }

    if (idType === SINGLETON) {
      const name = template.split('/').at(-1)!;
      expect(definition.docIdRuntype).toBeUndefined();
      // The only declared document must bear the collection's own name, with no default beside it;
      // for "orgs/{orgId}/public/public" that is ["public"].
      expect(Object.keys(definition.docs)).toEqual([name]);
    } else {
      // Needed before the comparison: a misspelt type name gives undefined, which would match a
      // collection whose docIdRuntype is undefined.
      expect(exported(idType)).toBeDefined();
      expect(definition.docIdRuntype).toBe(exported(idType));
    }
  });
});
