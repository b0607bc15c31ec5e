/*
 * Runs sample account documents through their validators and compares the yes or no answer with
 * the expected one. The fixtures are valid records, and each refused case alters a copy of one or
 * writes out a faulty record of its own, so a failure points at one rule. Two further groups check
 * which value a preference reader gets when nothing is stored, and where the schema tree puts each
 * validator. The cases share the fixtures but none changes them, so their order does not matter.
 */
import { type Runtype } from 'runtypes';

import { type AnyCollectionSchema, type AnyDocumentSchema, type FirestoreSchema, getFirestoreSchema } from '../schema';

import {
  CallForwardingEvent,
  Device,
  getUserPreference,
  IntroductoryMessages,
  Language,
  Org,
  OrgInvitation,
  OrgMembership,
  OrgPhone,
  OrgPhones,
  OrgPublicDetails,
  User,
  UserFeedbackMessage,
  UserServerState,
} from './account';

/**
 * A plain object with the two methods stands in for a stored time. Both give the same instant, and
 * the accepted cases below depend on the validator taking this shape.
 */
const timestamp = { toDate: () => new Date(1_700_000_000_000), toMillis: () => 1_700_000_000_000 };

/**
 * User and Org both extend Entity, so this one record is spread into samples of either. Alone it
 * is already a valid User, because the fields User adds are optional; an Org still needs its name
 * and three counts.
 */
const entity = {
  countryCode: 'NZ',
  inboxIds: ['+64211234567'],
  inboxIdsWriteable: ['+64211234567'],
  inboxIdsWriteableVirtual: [],
  primaryInboxId: '+64211234567',
  inboxesOwned: 1,
};

/**
 * Holds the required fields and leaves out the optional migrated mark. Here success is null on
 * purpose: the key must be there even when the outcome is not known, which the two cases on
 * success below pin down.
 */
const forwardingEvent = {
  timestamp,
  event: 'codeDialled',
  source: 'carrier',
  destination: 'inbox',
  inboxId: '+64211234567',
  forwardingPhone: { type: 'mobile', carrierId: 'one-nz', planType: null },
  countryCode: 'NZ',
  callForwardingNumber: '+6498870000',
  callForwardingCode: '**61*+6498870000#',
  success: null,
  platform: 'android',
  deviceId: 'device-1',
  location: 'addInbox',
};

/**
 * Leaves out activeCalls and callSilence, which are optional, but has a modification time for both
 * connected and status.
 */
const presence = {
  connected: true,
  connectedModifiedAt: timestamp,
  status: 'active',
  statusModifiedAt: timestamp,
};

const membership = { uid: 'u1', email: 'a@example.com', role: 'admin', joined: timestamp, presence };

/**
 * Gives a copy that really lacks the key. Setting the key to undefined would be a different test,
 * since a validator can tell an absent field from a present one.
 */
const without = <T extends object>(value: T, key: keyof T) => {
  // The spread keeps the shared fixture intact for later cases. Partial is needed because strict
  // TypeScript lets delete work on optional properties and not on required ones.
  const copy: Partial<T> = { ...value };
  delete copy[key];
  return copy;
};

describe('account documents', () => {
  // Rows are title, validator, value and expected answer. The value is typed unknown so that
  // deliberately malformed records compile. Many rows come in pairs around one rule: a rating of 4
  // passes and 4.5 does not, a phone with a null name passes and one with no name does not.
  it.each<[string, Runtype.Core, unknown, boolean]>([
    ['a user with only the entity fields', User, entity, true],
    [
      'a user with preferences, silence and running tasks',
      User,
      {
        ...entity,
        orgId: 'org1',
        preferences: { enablePromoNotifications: false, contactSyncing: { enable: true, deviceId: 'd1' } },
        callSilence: { enabled: true },
        runningTasks: { importContacts: { 'task-1': true } },
      },
      true,
    ],
    ['a user without inboxIds', User, without(entity, 'inboxIds'), false],
    ['a user with an unknown country', User, { ...entity, countryCode: 'FR' }, false],
    ['a running task marked false', User, { ...entity, runningTasks: { importContacts: { 'task-1': false } } }, false],
    ['a running task of an unknown kind', User, { ...entity, runningTasks: { exportContacts: { t: true } } }, false],
    ['a forwarding event with success null', CallForwardingEvent, forwardingEvent, true],
    ['a forwarding event without success', CallForwardingEvent, without(forwardingEvent, 'success'), false],
    ['a forwarding event from an unknown place', CallForwardingEvent, { ...forwardingEvent, location: 'web' }, false],
    [
      'feedback with nulls',
      UserFeedbackMessage,
      { rating: 4, message: null, platform: null, agentInfo: null, source: 'settings', appVersion: null, timestamp },
      true,
    ],
    [
      'feedback with a fractional rating',
      UserFeedbackMessage,
      {
        rating: 4.5,
        message: null,
        platform: 'ios',
        agentInfo: null,
        source: 'message',
        appVersion: '4.26.1',
        timestamp,
      },
      false,
    ],
    ['an empty server state', UserServerState, {}, true],
    ['introductory messages', IntroductoryMessages, { messages: { welcome: timestamp } }, true],
    ['an organisation', Org, { ...entity, name: 'Acme', memberCount: 3, adminCount: 1, invitationCount: 0 }, true],
    [
      'an organisation with tags and settings',
      Org,
      {
        ...entity,
        name: 'Acme',
        memberCount: 3,
        adminCount: 1,
        invitationCount: 0,
        settings: { forceRecordCalls: true },
        callTags: { t1: { name: 'Sales', color: '#f44336' } },
      },
      true,
    ],
    ['an organisation without a name', Org, { ...entity, memberCount: 3, adminCount: 1, invitationCount: 0 }, false],
    ['a member without activeCalls', OrgMembership, membership, true],
    [
      'a member whose presence lacks statusModifiedAt',
      OrgMembership,
      { ...membership, presence: without(presence, 'statusModifiedAt') },
      false,
    ],
    ['a member with an unknown role', OrgMembership, { ...membership, role: 'owner' }, false],
    [
      'an invitation',
      OrgInvitation,
      { email: 'b@example.com', role: 'member', created: timestamp, invitedBy: { email: 'a@example.com', uid: 'u1' } },
      true,
    ],
    ['public details', OrgPublicDetails, { name: 'Acme' }, true],
    ['a phone with a null name', OrgPhone, { name: null, owner: { type: 'org', orgId: 'org1' } }, true],
    ['a phone without a name', OrgPhone, { owner: { type: 'user', uid: 'u1' } }, false],
    [
      'the phones of an organisation',
      OrgPhones,
      { orgPhones: { '+64211234567': { name: 'Front desk', owner: { type: 'org', orgId: 'org1' } } } },
      true,
    ],
    [
      'phones keyed by a number that is not E.164',
      OrgPhones,
      { orgPhones: { '021 123 4567': { name: null, owner: { type: 'org', orgId: 'org1' } } } },
      false,
    ],
    ['a device without partial set-up', Device, {}, true],
    [
      'a device with a step reached',
      Device,
      { partialSetup: { reachedStepId: 'userInfo', lastAccess: timestamp } },
      true,
    ],
    ['a language', Language, { translations: { welcomeConversation: 'Welcome' } }, true],
  ])('%s', (_name, validator, value, conforms) => {
    // guard answers with a boolean rather than throwing, so one assertion serves accepted and
    // refused records alike.
    expect(validator.guard(value)).toBe(conforms);
  });
});

describe('getUserPreference', () => {
  // The const assertion keeps the keys as literals, which getUserPreference needs for its key
  // parameter. The rows cover a missing record, a null one, an empty one and a stored value, for
  // preferences with and without a default.
  it.each([
    ['enablePromoNotifications', undefined, true],
    ['enablePromoNotifications', {}, true],
    ['enablePromoNotifications', { enablePromoNotifications: false }, false],
    ['enableUnreadMessageReminders', {}, true],
    ['enableNpsEmails', null, true],
    ['callEarlyAccess', {}, false],
    ['callEarlyAccess', { callEarlyAccess: true }, true],
    ['allowMarketingEmails', {}, false],
    ['timezone', {}, undefined],
    ['timezone', { timezone: 'Pacific/Auckland' }, 'Pacific/Auckland'],
    ['internationalCallsEnabled', {}, undefined],
  ] as const)('reads %s from %p as %p', (key, preferences, expected) => {
    // The row storing false for enablePromoNotifications matters most: its default is true, so a
    // truthiness test in the reader would return the wrong answer here.
    expect(getUserPreference(preferences, key)).toBe(expected);
  });
});

/** Walks a concrete path such as "users/u1/userSpeedDial/userSpeedDial" through the tree. */
const resolve = (path: string): AnyCollectionSchema | AnyDocumentSchema => {
  // For "users/u1/userFeedback", first is "users" and rest is ["u1", "userFeedback"].
  const [first, ...rest] = path.split('/');
  // A path starts at a collection, so the first segment is looked up apart from the loop. The
  // assertion on first is sound because split with a separator returns at least one element.
  let schema: AnyCollectionSchema | AnyDocumentSchema = (getFirestoreSchema() as unknown as FirestoreSchema).collection(
    first!,
  );
  // After the root collection, segments alternate: even indexes are document ids and odd ones are
  // subcollections. The compiler cannot follow that parity, hence the casts.
  rest.forEach((segment, index) => {
    schema =
      index % 2 === 0
        ? (schema as AnyCollectionSchema).doc(segment)
        : (schema as AnyDocumentSchema).collection(segment);
  });
  // A path with an odd number of segments ends at a collection, one with an even number at a
  // document.
  return schema;
};

describe('the schema tree', () => {
  it.each<[string, Runtype.Core]>([
    ['users', User],
    ['users/u1/callForwardingEvents', CallForwardingEvent],
    ['users/u1/introductoryMessages', IntroductoryMessages],
    ['users/u1/userFeedback', UserFeedbackMessage],
    ['users/u1/userServerState', UserServerState],
    ['devices', Device],
    ['languages', Language],
    ['orgs', Org],
    ['orgs/org1/public', OrgPublicDetails],
    ['orgs/org1/orgInvitations', OrgInvitation],
    ['orgs/org1/orgMembers', OrgMembership],
    ['orgs/org1/orgPhones', OrgPhones],
  ])('places %s with its validator', (path, validator) => {
    // The organisation and user ids in these paths are arbitrary; they merely have to reappear in
    // the resulting path.
    const schema = resolve(path);
    expect(schema.path).toBe(path);
    // toBe compares identity, so another validator of the same shape in this place would fail.
    expect(schema.runtype).toBe(validator);
  });

  // A singleton's document id repeats its collection's name, so the last two segments are equal.
  // The second assertion also shows that a document carries the validator of the collection it is
  // in.
  it('names singletons after their collection', () => {
    expect(resolve('orgs/org1/orgPhones/orgPhones').path).toBe('orgs/org1/orgPhones/orgPhones');
    expect(resolve('users/u1/userServerState/userServerState').runtype).toBe(UserServerState);
  });
});
