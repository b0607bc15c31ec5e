/*
 * Checks the list of contact groups and the description of a contact's source, using small
 * builders for the documents. One large input that touches every kind of group is turned into a
 * list once, and several tests read that shared result, by order or through a lookup by id.
 * Separate small inputs then cover the phone group's condition, the minimal list and the fallback
 * texts.
 */
import { type CustomContactGroup, type DocValue, type Org, type OrgMembership, type User } from '../../model';

import { type ContactGroupsIntegrationConnection, getContactQueryGroups, getContactSourceDetails } from './groups';

/**
 * Without an argument the whole preferences field is undefined, so lookups must get past the
 * missing level.
 */
const userDoc = (contactSyncing?: NonNullable<User['preferences']>['contactSyncing']): DocValue<User> => ({
  id: 'u1',
  path: 'users/u1',
  data: {
    countryCode: 'NZ',
    inboxIds: [],
    inboxIdsWriteable: [],
    inboxIdsWriteableVirtual: [],
    primaryInboxId: null,
    inboxesOwned: 0,
    preferences: contactSyncing ? { contactSyncing } : undefined,
  },
});

const userOrg: DocValue<Org> = {
  id: 'o1',
  path: 'orgs/o1',
  data: {
    name: 'Kiwi Co',
    countryCode: 'NZ',
    inboxIds: [],
    inboxIdsWriteable: [],
    inboxIdsWriteableVirtual: [],
    primaryInboxId: null,
    inboxesOwned: 0,
    memberCount: 2,
    adminCount: 1,
    invitationCount: 0,
  },
};

/**
 * Only the role is filled in, hence the cast; a test that comes to read another membership field
 * has to add it here.
 */
const membership = (role: OrgMembership['role']): DocValue<OrgMembership> => ({
  id: 'u1',
  path: 'orgs/o1/orgMembers/u1',
  data: { role } as OrgMembership,
});

/**
 * A connection counts as syncing by having a contactSyncing value, so false gives an empty doc
 * rather than a flag.
 */
const connection = (
  integrationId: string,
  type: 'user' | 'org',
  syncing: boolean,
): ContactGroupsIntegrationConnection => ({
  integrationId,
  type,
  doc: syncing ? { contactSyncing: { inProgress: false, lastStarted: null, lastCompleted: null } } : {},
});

/**
 * The given data is spread last, so a test overrides just the fields it cares about; unless
 * replaced, the owner is the user and the name is the id.
 */
const group = (id: string, data: Partial<CustomContactGroup>): DocValue<CustomContactGroup> => ({
  id,
  path: `contactGroups/${id}`,
  data: {
    owner: { type: 'user', uid: 'u1' },
    name: id,
    contactIds: [],
    externalIdsByIntegration: {},
    phoneContactIds: [],
    ...data,
  },
});

describe('getContactQueryGroups', () => {
  // Built once in the describe body and only read by the tests that use it. The input gives the
  // filters and the sort something to do: clio isn't syncing, the sync device is another one, and
  // the custom groups come in reverse name order.
  const everything = getContactQueryGroups({
    userDoc: userDoc({ enable: true, deviceId: 'other-device', deviceDescription: "Kim's Pixel" }),
    userOrg,
    userOrgMembership: membership('member'),
    userIntegrations: [connection('hubspot', 'user', true), connection('clio', 'user', false)],
    orgIntegrations: [connection('salesforce', 'org', true)],
    includeLocalPhoneContacts: true,
    deviceUuid: 'this-device',
    customContactGroups: [
      group('g2', { name: 'zebra customers list', owner: { type: 'org', orgId: 'o1' }, orgPhones: ['+6495551234'] }),
      group('g1', {
        name: 'Alpha',
        contactIds: ['c1'],
        externalIdsByIntegration: { hubspot: ['r1', 'r2'] },
        phoneContactIds: ['7'],
      }),
    ],
    orgInternalContactIds: new Set(['m1', 'm2']),
    speedDial: { contactIds: ['c9'], detailsByContactId: {}, orgPhones: ['+6495551234'] },
  });
  const byId = Object.fromEntries(everything.map((each) => [each.id, each]));

  it('lists the groups in their fixed order, integrations by connection and custom groups by name', () => {
    // clio is absent because its doc has no contactSyncing, and g1 precedes g2 because 'Alpha'
    // sorts before 'zebra customers list', not because of the ids.
    expect(everything.map(({ id }) => id)).toEqual([
      'all',
      'speedDial',
      'phoneLocal',
      'phone',
      'orgInternal',
      'orgExternal',
      'hubspot',
      'salesforce',
      'user',
      'g1',
      'g2',
    ]);
  });

  it('names the groups and builds their queries', () => {
    expect(byId.phone).toMatchObject({
      name: "Kim's Pixel",
      shortName: 'Phone',
      subtitle: 'Phone sync',
      query: { type: 'general', owner: 'user', source: { type: 'phoneSync' }, locallySourced: false },
    });
    expect(byId.orgInternal).toMatchObject({
      name: 'Internal Kiwi Co',
      shortName: 'Org internal',
      query: { type: 'specific-contacts', ids: ['m1', 'm2'] },
    });
    expect(byId.orgExternal).toMatchObject({
      name: 'External Kiwi Co',
      query: { excludeOrgInternal: true, owner: 'org' },
    });
    expect(byId.salesforce).toMatchObject({
      name: 'Salesforce',
      shortName: 'Salesforce',
      subtitle: 'Integration sync',
      isIntegration: true,
      query: { owner: 'org', source: { type: 'integration', integrationId: 'salesforce' } },
    });
    expect(byId.speedDial).toMatchObject({
      query: { ids: ['c9'] },
      filterToOrgPhones: ['+6495551234'],
      omitMissingContacts: true,
    });
  });

  it('turns a custom group into a query over its members', () => {
    // Integration references come first, two for hubspot, then the phone one. With no orgPhones on
    // g1, includeOrgPhones is false.
    expect(byId.g1).toMatchObject({
      name: 'Alpha',
      shortName: 'Alpha',
      query: {
        type: 'specific-contacts',
        ids: ['c1'],
        externalIds: [
          ['integration.hubspot', 'r1'],
          ['integration.hubspot', 'r2'],
          ['phoneSync', '7'],
        ],
      },
      includeOrgPhones: false,
      editDisabled: false,
      owner: 'user',
    });
    // The name is cut after 12 characters, 'zebra custom', before the dots. Editing is off since
    // the group belongs to the organisation and the user's role is 'member'.
    expect(byId.g2).toMatchObject({
      shortName: 'zebra custom...',
      includeOrgPhones: true,
      filterToOrgPhones: ['+6495551234'],
      editDisabled: true,
      owner: 'org',
    });
  });

  it.each([
    ['syncing is on from another device', { enable: true, deviceId: 'other-device' }, true],
    ['this device is the syncing device', { enable: true, deviceId: 'this-device' }, false],
    ['syncing is off', { enable: false, deviceId: 'other-device' }, false],
  ])('shows the phone group when %s', (_, contactSyncing, shown) => {
    const groups = getContactQueryGroups({
      userDoc: userDoc(contactSyncing),
      includeLocalPhoneContacts: false,
      deviceUuid: 'this-device',
    });
    expect(groups.some(({ id }) => id === 'phone')).toBe(shown);
  });

  it('offers only the fixed groups to a user without an organisation or integrations', () => {
    // With no sync settings, organisation or connections, each conditional part of the list drops
    // out and three groups remain.
    expect(getContactQueryGroups({ userDoc: userDoc(), includeLocalPhoneContacts: false }).map(({ id }) => id)).toEqual(
      ['all', 'speedDial', 'user'],
    );
  });
});

describe('getContactSourceDetails', () => {
  // The columns are title, item, isOrgInternal, description and group id. The flag is true in just
  // one row, the team member, whose item otherwise equals that of the team contact below it.
  it.each([
    ['an organisation phone', { orgPhone: true }, false, 'Internal to Kiwi Co', 'orgInternal'],
    [
      'a contact on this phone',
      { source: { type: 'phoneSync' }, owner: 'user', locallySourced: true },
      false,
      'On this phone',
      'phoneLocal',
    ],
    [
      'a contact synced from a phone',
      { source: { type: 'phoneSync' }, owner: 'user' },
      false,
      "Synced from phone 'Kim's Pixel'",
      'phone',
    ],
    [
      'a CRM contact',
      { source: { type: 'integration', integrationId: 'leap-nz' }, owner: 'org' },
      false,
      'Synced from LEAP',
      'leap-nz',
    ],
    ['a personal contact', { source: { type: 'internal' }, owner: 'user' }, false, 'Personal Kelo contact', 'user'],
    ['a team member', { source: { type: 'internal' }, owner: 'org' }, true, 'Internal to Kiwi Co', 'orgInternal'],
    ['a team contact', { source: { type: 'internal' }, owner: 'org' }, false, 'External to Kiwi Co', 'orgExternal'],
  ] as const)('describes %s', (_, item, isOrgInternal, description, groupId) => {
    // The settings hold a device name but no enable flag; the description uses the name without
    // asking whether syncing is on.
    expect(
      getContactSourceDetails(item, userOrg, userDoc({ deviceDescription: "Kim's Pixel" }), isOrgInternal),
    ).toEqual({
      description,
      groupId,
    });
  });

  it('falls back when the organisation or the phone name is unknown', () => {
    // A missing organisation gives an empty name, which leaves the trailing space in the text.
    expect(getContactSourceDetails({ orgPhone: true }, undefined, undefined, false).description).toBe('Internal to ');
    expect(
      getContactSourceDetails({ source: { type: 'phoneSync' }, owner: 'user' }, undefined, undefined, false)
        .description,
    ).toBe("Synced from phone 'Unknown'");
  });
});
