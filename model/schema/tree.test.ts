/*
 * Walks the Firestore schema tree by path and compares each resolved path and validator with a
 * table of expected names, then covers the builders and helpers that go with the tree. The table
 * test resolves a template link by link through getFirestoreSchema() and looks the expected
 * validator up by name among the model's exports. Later tests pin down unknown names, fixed ids,
 * default ids and singletons, partly by recursing over FIRESTORE_TREE itself. The last groups
 * build a small schema of their own or use plain DocValue objects, so they do not depend on the
 * real tree.
 */
import { Number as RtNumber, Object as RtObject, String as RtString } from 'runtypes';

import * as model from '..';

import {
  type AnyCollectionSchema,
  type AnyDocumentSchema,
  type CollectionDefinition,
  type CollectionsMap,
  DEFAULT_DOC_KEY,
  FIRESTORE_TREE,
  type FirestoreTree,
  buildLegacyFirestoreUpdates,
  collection,
  convertDocValue,
  createDocValueGuard,
  createFirestoreSchema,
  doc,
  docValueHasData,
  getFirestoreSchema,
  guardDocValue,
  schemaIsCollection,
  schemaIsDocument,
  singletonCollection,
} from '.';

/**
 * Ids for the placeholders that should look realistic. A placeholder not listed here gets a
 * generated id instead, so {uid} becomes "sample-uid". The leading plus signs also show that an id
 * reaches the path unchanged, without any encoding.
 */
const SAMPLE_IDS: Record<string, string> = { inboxId: '+64211234567', conversationId: '+6493001234', code: 'NZ' };

/** Resolves a path such as "inboxes/{inboxId}/callLogs/{id}" link by link, filling in sample ids. */
const walk = (template: string) => {
  // "inboxes/{inboxId}/callLogs/{id}" becomes inboxes, +64211234567, callLogs, sample-id. A
  // segment counts as a placeholder only when the braces enclose all of it; other segments, such
  // as the fixed id in "config/banners", are used literally.
  const segments = template.split('/').map((segment) => {
    const placeholder = /^\{(.+)\}$/.exec(segment);
    return placeholder ? (SAMPLE_IDS[placeholder[1]!] ?? `sample-${placeholder[1]}`) : segment;
  });
  // The first segment must name a root collection. The cast to never is needed because the name is
  // a plain string here, while collection() accepts only names declared in the tree. An undeclared
  // name therefore fails at run time, inside the test of its row.
  let schema = getFirestoreSchema().collection(segments[0] as never) as AnyCollectionSchema | AnyDocumentSchema;
  // Collections and documents alternate along a path. After slice(1), index 0 is the id below the
  // root collection, so even indexes call doc() and odd ones call collection(). With the four
  // segments above, the calls are doc, collection, doc.
  segments.slice(1).forEach((segment, index) => {
    schema =
      index % 2 === 0
        ? (schema as AnyCollectionSchema).doc(segment)
        : (schema as AnyDocumentSchema).collection(segment);
  });
  // The expected path is joined from the same filled-in segments, so the comparison checks the
  // path the schema builds by itself while it is being walked.
  return { schema, expectedPath: segments.join('/') };
};

/** The validator the data model exports under the type's name. */
const validatorNamed = (name: string): unknown => (model as Record<string, unknown>)[name];

/**
 * Pairs of path template and exported validator name; null marks a collection whose validator
 * accepts anything. A singleton repeats its name as the document id, as in "orgPhones/orgPhones".
 * Rows such as "auditLogs/{docId}" resolve to an id the tree does not list, here "sample-docId",
 * which still has to give the validator of the collection. A collection newly added to the tree is
 * not covered by this table until it gets a row.
 */
const TREE_ROWS: [string, string | null][] = [
  ['auditLogs/{docId}', 'AuditLogDoc'],
  ['auditLogs/userImpersonation/userImpersonation/{id}', 'UserImpersonationLog'],
  ['auditLogs/orgImpersonation/orgImpersonation/{id}', 'OrgImpersonationLog'],
  ['auditLogs/adminAccess/adminAccess/{id}', 'AdminAccessLog'],
  ['authTokens/{token}', 'AuthTokenData'],
  ['callFlows/{id}', 'CallFlow'],
  ['calls/{callId}', 'Call'],
  ['config/{docId}', null],
  ['config/infoPopups/infoPopups/{id}', 'InfoPopup'],
  ['config/banners/banners/{id}', 'Banner'],
  ['contactGroups/{id}', 'CustomContactGroup'],
  ['countries/{code}', 'Country'],
  ['devices/{deviceId}', 'Device'],
  ['inboxes/{inboxId}', 'Inbox'],
  ['inboxes/{inboxId}/callLogs/{id}', 'CallLog'],
  ['inboxes/{inboxId}/conversations/{conversationId}', 'Conversation'],
  ['inboxes/{inboxId}/conversations/{conversationId}/messages/{messageId}', 'Message'],
  [
    'inboxes/{inboxId}/conversations/{conversationId}/messages/{messageId}/messageOrgSharingTokens/{integrationId}',
    'MessageOrgSharingToken',
  ],
  [
    'inboxes/{inboxId}/conversations/{conversationId}/conversationIntegrationSmsDays/{id}',
    'ConversationIntegrationSmsDay',
  ],
  ['inboxes/{inboxId}/inboxWebhooks/inboxWebhooks', 'InboxWebhookDoc'],
  ['inboxes/{inboxId}/greetings/{greetingId}', 'Greeting'],
  ['integrations/{integrationId}', 'Integration'],
  ['integrations/{integrationId}/private/private', 'IntegrationServerState'],
  ['integrations/{integrationId}/integrationUsers/{uid}', 'IntegrationUser'],
  ['integrations/{integrationId}/integrationOrgs/{orgId}', 'IntegrationOrg'],
  ['integrations/{integrationId}/integrationNonces/{nonce}', 'IntegrationOauthNonceData'],
  ['integrations/{integrationId}/slackTeams/{id}', 'SlackTeam'],
  ['integrations/{integrationId}/slackUsers/{id}', 'SlackUser'],
  ['internal/{docId}', 'InternalDoc'],
  ['internal/failedAriRequests/failedAriRequests/{id}', 'FailedAriRequest'],
  ['languages/{code}', 'Language'],
  ['meetings/{id}', 'Meeting'],
  ['orgs/{orgId}', 'Org'],
  ['orgs/{orgId}/public/public', 'OrgPublicDetails'],
  ['orgs/{orgId}/orgContacts/{blockId}', 'ContactBlock'],
  ['orgs/{orgId}/orgInvitations/{id}', 'OrgInvitation'],
  ['orgs/{orgId}/orgMembers/{uid}', 'OrgMembership'],
  ['orgs/{orgId}/orgPhoneGroups/{id}', 'PhoneGroup'],
  ['orgs/{orgId}/orgPhones/orgPhones', 'OrgPhones'],
  ['orgs/{orgId}/orgAnalyticsEvents/{id}', 'OrgAnalyticsEvent'],
  ['orgs/{orgId}/orgAnalyticsAggregates/{id}', 'OrgAnalyticsAggregate'],
  ['orgs/{orgId}/orgInternalContacts/orgInternalContacts', 'OrgInternalContacts'],
  ['orgs/{orgId}/orgInboxWebhooks/orgInboxWebhooks', 'InboxWebhookDoc'],
  ['orgDeletions/{id}', 'OrgDeletion'],
  ['outboundSmsBatches/{batchId}', 'OutboundSmsBatch'],
  ['queues/{docId}', 'QueueDoc'],
  ['queues/introductoryMessagesQueues/introductoryMessagesQueues/{id}', 'IntroductoryMessagesQueue'],
  ['queues/partialSetupRemindersQueues/partialSetupRemindersQueues/{id}', 'PartialSetupRemindersQueue'],
  ['queues/setupInboxRemindersQueues/setupInboxRemindersQueues/{id}', 'SetupInboxRemindersQueue'],
  ['queues/unreadMessageRemindersQueues/unreadMessageRemindersQueues/{id}', 'UnreadMessageRemindersQueue'],
  ['queues/npsFeedbackEmailsQueues/npsFeedbackEmailsQueues/{id}', 'NpsFeedbackQueue'],
  ['regulatoryDocuments/{id}', 'RegulatoryDocument'],
  ['smsStatusCallbacks/{id}', 'SmsStatusCallback'],
  ['soundClips/{id}', 'SoundClip'],
  ['userDeletions/{id}', 'UserDeletion'],
  ['users/{uid}', 'User'],
  ['users/{uid}/callForwardingEvents/{id}', 'CallForwardingEvent'],
  ['users/{uid}/introductoryMessages/introductoryMessages', 'IntroductoryMessages'],
  ['users/{uid}/userContacts/{blockId}', 'ContactBlock'],
  ['users/{uid}/userFeedback/{id}', 'UserFeedbackMessage'],
  ['users/{uid}/userServerState/userServerState', 'UserServerState'],
  ['users/{uid}/userSpeedDial/userSpeedDial', 'UserSpeedDial'],
];

describe('the schema tree', () => {
  it.each(TREE_ROWS)('resolves %s to %s', (template, typeName) => {
    const { schema, expectedPath } = walk(template);
    expect(schema.path).toBe(expectedPath);
    if (typeName === null) {
      // The permissive validator has no name to look up among the exports, so it is recognised by
      // its behaviour: it must accept an arbitrary object.
      expect(schema.runtype.guard({ anything: 'goes' })).toBe(true);
    } else {
      // A misspelt name in the table would look up as undefined. This check reports that directly,
      // and keeps two undefined values from passing as equal in the next comparison.
      expect(validatorNamed(typeName)).toBeDefined();
      // Identity, not equality: the tree must hold the very validator the model exports, not a
      // copy with the same shape.
      expect(schema.runtype).toBe(validatorNamed(typeName));
    }
  });

  it('walks users, a uid, userSpeedDial, userSpeedDial', () => {
    const speedDial = getFirestoreSchema()
      .collection('users')
      .doc('uid-1')
      .collection('userSpeedDial')
      .doc('userSpeedDial');
    expect(speedDial.path).toBe('users/uid-1/userSpeedDial/userSpeedDial');
    expect(speedDial.runtype).toBe(validatorNamed('UserSpeedDial'));
    // The chain keeps the validator's static type, so readers get typed data.
    const typed: FirestoreTree['users']['docs']['default']['collections']['userSpeedDial']['runtype'] =
      speedDial.runtype;
    // The value equals itself by assignment, so the real check is that the annotated declaration
    // above compiles. It would stop compiling if the chain widened the validator to a general
    // runtype.
    expect(typed).toBe(speedDial.runtype);
  });

  it('gives the config validator on config/banners and the Banner validator below it', () => {
    const bannersDoc = getFirestoreSchema().collection('config').doc('banners');
    expect(bannersDoc.path).toBe('config/banners');
    // A document takes its validator from its collection, so config/banners gets the permissive
    // one although it has a sub-collection with a stricter validator.
    expect(bannersDoc.runtype.guard({ exists: true, whatever: 1 })).toBe(true);
    // The name occurs twice on purpose: the first "banners" is a fixed document id in config, the
    // second is the collection declared under that document. Only from here on does Banner apply.
    const banners = bannersDoc.collection('banners');
    expect(banners.path).toBe('config/banners/banners');
    expect(banners.runtype).toBe(validatorNamed('Banner'));
  });

  it('walks down to the messages of a conversation', () => {
    const messages = getFirestoreSchema()
      .collection('inboxes')
      .doc('+64211234567')
      .collection('conversations')
      .doc('unknown')
      .collection('messages');
    // The id "unknown" has no entry of its own under conversations, so it takes the default
    // definition, and with it the messages collection.
    expect(messages.path).toBe('inboxes/+64211234567/conversations/unknown/messages');
    expect(messages.runtype).toBe(validatorNamed('Message'));
  });

  it('throws at once for a collection name the tree does not declare', () => {
    const schema = getFirestoreSchema();
    // @ts-expect-error the tree has no such collection, which the types already know
    expect(() => schema.collection('nope')).toThrow(/Unknown collection "nope"/);
    // "constructor" exists on every ordinary object through its prototype. The lookup must
    // therefore accept only names declared in the tree itself, or this call would return something
    // instead of throwing.
    expect(() => schema.collection('constructor' as never)).toThrow(/Unknown collection/);
    // A wrong name further down fails in the same way, and the message gives the path of the
    // parent with the actual id filled in, here users/u1. The name differs from a declared one by
    // a single letter, so there is no matching by similarity.
    expect(() =>
      schema
        .collection('users')
        .doc('u1')
        .collection('userSpeedDials' as never),
    ).toThrow('Unknown collection "userSpeedDials" under users/u1 of the Firestore schema');
  });

  it('gives any id of a default-only collection the default sub-collections', () => {
    // Besides an ordinary id, this tries two that could be confused with keys of the tree:
    // "default", the key of the catch-all definition, and "userSpeedDial", the name of a
    // sub-collection. Both must be treated as plain user ids and stay in the path as given.
    for (const uid of ['a', 'default', 'userSpeedDial']) {
      expect(getFirestoreSchema().collection('users').doc(uid).collection('userContacts').path).toBe(
        `users/${uid}/userContacts`,
      );
    }
  });

  it('keeps fixed ids to their own definitions', () => {
    const queues = getFirestoreSchema().collection('queues');
    expect(queues.doc('npsFeedbackEmailsQueues').collection('npsFeedbackEmailsQueues').path).toBe(
      'queues/npsFeedbackEmailsQueues/npsFeedbackEmailsQueues',
    );
    // Sub-collections belong to one fixed id and are not shared with its siblings. Both names
    // exist in the tree, but not in this combination, so the call throws.
    expect(() => queues.doc('introductoryMessagesQueues').collection('npsFeedbackEmailsQueues' as never)).toThrow();
    // userDetails is declared, but with an empty document definition, so the banners collection of
    // its sibling is out of reach from it.
    expect(() =>
      getFirestoreSchema()
        .collection('config')
        .doc('userDetails')
        .collection('banners' as never),
    ).toThrow();
  });

  it('still gives an undeclared fixed id a path and validator, but no sub-collections', () => {
    // The id is typed as valid for queues but has no entry in the docs of that collection.
    // Resolving the document must work all the same, since the collection's validator is enough to
    // read it; only going deeper throws.
    const queue = getFirestoreSchema().collection('queues').doc('callEmailForwardingQueues');
    expect(queue.path).toBe('queues/callEmailForwardingQueues');
    expect(queue.runtype).toBe(validatorNamed('QueueDoc'));
    expect(() => queue.collection('callEmailForwardingQueues' as never)).toThrow(/Unknown collection/);
  });

  it('gives the same schema on every call, and interchangeable resolutions', () => {
    // Repeated calls hand out one object. For the two resolutions below, only equal paths and
    // identical validators are required, so callers should not compare resolved schemas by
    // reference.
    expect(getFirestoreSchema()).toBe(getFirestoreSchema());
    const first = getFirestoreSchema().collection('orgs').doc('o1').collection('orgMembers');
    const second = getFirestoreSchema().collection('orgs').doc('o1').collection('orgMembers');
    expect(first.path).toBe(second.path);
    expect(first.runtype).toBe(second.runtype);
  });

  it('never mixes fixed ids with a default, and names singletons after their collection', () => {
    // Problems are gathered in a list instead of failing at the first one, so a broken tree shows
    // all its faults, with their paths, in one run.
    const problems: string[] = [];
    // Visits a level of collections, then calls itself for the sub-collections of each document
    // definition. The recursion ends at documents whose collections object is empty.
    const visit = (collections: CollectionsMap, parent: string) => {
      for (const [name, definition] of Object.entries(collections)) {
        const path = parent ? `${parent}/${name}` : name;
        const ids = Object.keys(definition.docs);
        // The key for arbitrary ids has to stand alone. A docs object with the keys default and
        // special has two ids, one of them the default, and would be reported.
        if (ids.includes(DEFAULT_DOC_KEY) && ids.length > 1) problems.push(`${path} mixes fixed ids and default`);
        // A missing docIdRuntype is what marks a singleton. Such a collection must have exactly
        // one document, named like the collection: orgPhones holds only orgPhones. Both no id and
        // several ids break the rule.
        if (definition.docIdRuntype === undefined && (ids.length !== 1 || ids[0] !== name)) {
          problems.push(`${path} is a singleton not named after itself`);
        }
        for (const [id, docDefinition] of Object.entries(definition.docs)) {
          visit(docDefinition.collections, `${path}/${id === DEFAULT_DOC_KEY ? '*' : id}`);
        }
      }
    };
    // The empty parent marks the root, where names are reported without a leading slash.
    visit(FIRESTORE_TREE, '');
    expect(problems).toEqual([]);
  });
});

describe('building a schema', () => {
  // This small tree has one collection with a fixed id and a nested collection, and one singleton,
  // which is enough to exercise the builders without relying on names of the real tree.
  const Item = RtObject({ n: RtNumber });
  const schema = createFirestoreSchema({
    things: collection({
      runtype: Item,
      docIdRuntype: RtString,
      docs: {
        special: doc({ collections: { parts: collection({ runtype: RtString, docIdRuntype: RtString, docs: {} }) } }),
      },
    }),
    solo: singletonCollection({ runtype: Item, id: 'solo', doc: doc() }),
  });

  it('builds definitions with exactly their parts', () => {
    const single: CollectionDefinition = singletonCollection({ runtype: Item, id: 'solo', doc: doc() });
    // The key is left undefined for a singleton because its only id is already fixed by the
    // definition; the tree check above relies on this to recognise one.
    expect(single.docIdRuntype).toBeUndefined();
    expect(Object.keys(single.docs)).toEqual(['solo']);
    // Without arguments, doc() still supplies an empty collections object, so code that walks a
    // tree can iterate over it without a check for undefined.
    expect(doc()).toEqual({ collections: {} });
  });

  it('tells collections from documents', () => {
    const things = schema.collection('things');
    const special = things.doc('special');
    // Each predicate is tried on both kinds of schema, since one that returned true for everything
    // would pass if it were only tried on its own kind.
    expect(schemaIsCollection(things)).toBe(true);
    expect(schemaIsDocument(things)).toBe(false);
    expect(schemaIsDocument(special)).toBe(true);
    expect(schemaIsCollection(special)).toBe(false);
    expect(special.collection('parts').path).toBe('things/special/parts');
    expect(schema.collection('solo').doc('solo').path).toBe('solo/solo');
  });
});

describe('DocValue helpers', () => {
  type Shape = { kind: 'a' | 'b' };
  // This guard reads a property of data straight away and would throw on undefined. Helpers that
  // take it have to check for data before they call it.
  const isA = (data: Shape): data is { kind: 'a' } => data.kind === 'a';
  const present = { id: 'x', path: 'things/x', data: { kind: 'a' } as Shape };
  const missing = { id: 'y', path: 'things/y' };

  // Having data means more than the key being there: data set to null counts as none, just like a
  // missing key. A null or undefined DocValue is accepted as input and gives false, not an
  // exception.
  it.each([
    ['an existing document', present, true],
    ['a missing document', missing, false],
    ['null data', { ...missing, data: null }, false],
    ['no DocValue', undefined, false],
    ['null', null, false],
  ])('docValueHasData of %s', (_name, value, expected) => {
    expect(docValueHasData(value)).toBe(expected);
  });

  it('applies a data guard to a DocValue', () => {
    expect(guardDocValue(present, isA)).toBe(true);
    expect(guardDocValue({ ...present, data: { kind: 'b' } }, isA)).toBe(false);
    // A missing document yields false. Since isA would throw on undefined data, this also shows
    // that the presence check comes first.
    expect(guardDocValue<Shape, { kind: 'a' }>(missing, isA)).toBe(false);
    // The factory binds the data guard and returns a predicate over whole DocValues, which can be
    // passed straight to filter, as the next line does.
    const isADoc = createDocValueGuard(isA);
    expect([present, { ...present, data: { kind: 'b' } as Shape }].filter(isADoc)).toEqual([present]);
  });

  it('converts a DocValue with a validator, throwing when the data does not conform', () => {
    const Checked = RtObject({ kind: RtString });
    expect(convertDocValue(present, Checked)).toEqual(present);
    // Conversion returns a new DocValue with equal contents, so callers must not count on getting
    // the object they passed in.
    expect(convertDocValue(present, Checked)).not.toBe(present);
    expect(() => convertDocValue({ ...present, data: { kind: 1 } }, Checked)).toThrow();
  });
});

describe('buildLegacyFirestoreUpdates', () => {
  it('flattens updates, the later of the same path winning', () => {
    // The four entries give three keys, because a.b occurs twice. Paths stay flat strings with
    // their dots and are not expanded into nested objects.
    const updates = buildLegacyFirestoreUpdates(null, [
      { path: 'a.b', value: 1 },
      { path: 'c', value: null },
      { path: 'a.b', value: 2 },
      { path: '__proto__', value: { polluted: true } },
    ]);
    expect(updates['a.b']).toBe(2);
    // A null value is a real update and must be kept, not dropped as if it were empty.
    expect(updates.c).toBeNull();
    // Overwriting a.b keeps its first position, so it still comes before c. That __proto__ is
    // listed at all means it was stored as an own property; a plain assignment would have run the
    // prototype setter and created no key.
    expect(Object.keys(updates)).toEqual(['a.b', 'c', '__proto__']);
    // A fresh object must not show the property, which proves that the shared Object.prototype was
    // left alone.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // The result must also keep the ordinary prototype: neither one replaced by the value stored
    // under __proto__, nor a null one.
    expect(Object.getPrototypeOf(updates)).toBe(Object.prototype);
  });
});
