/*
 * Builds the groups that contacts can be browsed by and tells which group a single contact's
 * source stands for. The list starts with two fixed groups, adds phone, organisation and
 * integration groups when the input calls for them, then the personal group and last the custom
 * groups by name. Each group except 'all' carries a query that either names specific contacts or
 * filters by owner and source. The source details return a groupId matching the ids used in the
 * list, so the two have to change together.
 */
import {
  type ContactOwner,
  type ContactQueryGroup,
  type ContactSource,
  type ContactSourceDetails,
  type CustomContactGroup,
  type DocValue,
  docValueHasData,
  type ExternalContactReference,
  isContactSyncingIntegrationId,
  type Org,
  type OrgMembership,
  type User,
  type UserSpeedDial,
} from '../../model';
import { getIntegrationName } from '../../core/constants';
import { intlCompare, intlStatic } from '../../ui/intl/intl';

/** An integration connected by the user or the organisation, as the integrations holder gives it. */
export type ContactGroupsIntegrationConnection = {
  integrationId: string;
  type: 'user' | 'org';
  /**
   * Only whether contactSyncing is truthy is looked at, so its shape is left open.
   */
  doc: { contactSyncing?: unknown };
};

export type ContactQueryGroupsInput = {
  userDoc?: DocValue<User>;
  userOrg?: DocValue<Org>;
  userOrgMembership?: DocValue<OrgMembership>;
  userIntegrations?: readonly ContactGroupsIntegrationConnection[];
  orgIntegrations?: readonly ContactGroupsIntegrationConnection[];
  includeLocalPhoneContacts: boolean;
  /** This device's unique id. */
  deviceUuid?: string;
  customContactGroups?: readonly DocValue<CustomContactGroup>[];
  /**
   * Supplies the ids of the 'orgInternal' query, in the set's insertion order; when absent, that
   * group has no ids but is still listed.
   */
  orgInternalContactIds?: ReadonlySet<string>;
  speedDial?: UserSpeedDial;
};

const SHORT_NAME_LENGTH = 12;

/**
 * A name of exactly 12 characters stays whole; a longer one is cut to 12 plus three dots, so the
 * result can reach 15. 'zebra customers list' becomes 'zebra custom...'.
 */
const shortened = (name: string): string =>
  name.length > SHORT_NAME_LENGTH ? `${name.slice(0, SHORT_NAME_LENGTH)}...` : name;

/**
 * The owner is set by the caller according to the list the connections came from, and goes both
 * into the query and onto the group.
 */
const integrationGroups = (
  connections: readonly ContactGroupsIntegrationConnection[] | undefined,
  owner: ContactOwner,
): ContactQueryGroup[] =>
  (connections ?? []).flatMap((connection): ContactQueryGroup[] => {
    const { integrationId } = connection;
    // Only contact-syncing integrations can be a contact's source, so no other one can hold contacts.
    if (!connection.doc.contactSyncing || !isContactSyncingIntegrationId(integrationId)) return [];
    const name = getIntegrationName(integrationId) ?? integrationId;
    return [
      {
        id: integrationId,
        name,
        shortName: name,
        subtitle: intlStatic.formatMessage({
          id: 'contactGroups.integrationSubtitle',
          defaultMessage: 'Integration sync',
        }),
        query: { type: 'general', owner, source: { type: 'integration', integrationId } },
        isIntegration: true,
        owner,
      },
    ];
  });

const customGroup = (
  group: DocValue<CustomContactGroup> & { data: CustomContactGroup },
  userOrgMembership: DocValue<OrgMembership> | undefined,
): ContactQueryGroup => {
  const { data } = group;
  const externalIds: ExternalContactReference[] = [];
  // Flattens the map into pairs: { hubspot: ['r1', 'r2'] } becomes ['integration.hubspot', 'r1']
  // and ['integration.hubspot', 'r2']. Phone ids follow, under the plain 'phoneSync' source.
  for (const [integrationId, recordIds] of Object.entries(data.externalIdsByIntegration)) {
    for (const recordId of recordIds ?? []) externalIds.push([`integration.${integrationId}`, recordId]);
  }
  for (const phoneContactId of data.phoneContactIds) externalIds.push(['phoneSync', phoneContactId]);
  const orgPhones = data.orgPhones ?? [];
  // Only a group owned by an organisation can have editing disabled. While the membership is
  // undefined the role isn't 'admin' either, so such a group stays locked until an admin role is
  // present.
  return {
    id: group.id,
    name: data.name,
    shortName: shortened(data.name),
    query: { type: 'specific-contacts', ids: data.contactIds, externalIds },
    contactGroup: group,
    canCreateWithin: true,
    includeOrgPhones: orgPhones.length > 0,
    filterToOrgPhones: orgPhones,
    editDisabled: data.owner.type === 'org' && userOrgMembership?.data?.role !== 'admin',
    owner: data.owner.type,
  };
};

/** The groups the contact screens offer, in the order they show them. */
export const getContactQueryGroups = (input: ContactQueryGroupsInput): ContactQueryGroup[] => {
  const { userDoc, userOrg, userOrgMembership, speedDial } = input;
  // These two are present for any input. 'all' carries no query, and 'speedDial' without settings
  // has an empty id list rather than being left out. The pushes that follow set the display order,
  // so their sequence matters.
  const groups: ContactQueryGroup[] = [
    {
      id: 'all',
      name: intlStatic.formatMessage({ id: 'contactGroups.all', defaultMessage: 'All' }),
      canCreateWithin: true,
      includeOrgPhones: true,
      includeSpeedDial: true,
    },
    {
      id: 'speedDial',
      name: intlStatic.formatMessage({ id: 'contactGroups.speedDial', defaultMessage: 'Speed dial' }),
      shortName: intlStatic.formatMessage({ id: 'contactGroups.speedDial', defaultMessage: 'Speed dial' }),
      query: { type: 'specific-contacts', ids: speedDial?.contactIds ?? [] },
      omitMissingContacts: true,
      includeOrgPhones: true,
      filterToOrgPhones: speedDial?.orgPhones ?? [],
    },
  ];

  // 'phoneLocal' and 'phone' share owner and source in their queries, so locallySourced is what
  // keeps this device's address book apart from contacts synced from another.
  if (input.includeLocalPhoneContacts) {
    groups.push({
      id: 'phoneLocal',
      name: intlStatic.formatMessage({ id: 'contactGroups.phoneLocal', defaultMessage: 'This phone' }),
      subtitle: intlStatic.formatMessage({
        id: 'contactGroups.phoneLocalSubtitle',
        defaultMessage: 'Contacts on this phone',
      }),
      query: { type: 'general', owner: 'user', source: { type: 'phoneSync' }, locallySourced: true },
      owner: 'user',
    });
  }

  const contactSyncing = userDoc?.data?.preferences?.contactSyncing;
  // On the syncing device itself the group is left out. An undefined deviceUuid differs from any
  // stored id, so the group then shows whenever syncing is on and an id is stored.
  if (contactSyncing?.enable === true && contactSyncing.deviceId !== input.deviceUuid) {
    const shortName = intlStatic.formatMessage({ id: 'contactGroups.phone', defaultMessage: 'Phone' });
    groups.push({
      id: 'phone',
      name: contactSyncing.deviceDescription ?? shortName,
      shortName,
      subtitle: intlStatic.formatMessage({ id: 'contactGroups.phoneSubtitle', defaultMessage: 'Phone sync' }),
      query: { type: 'general', owner: 'user', source: { type: 'phoneSync' }, locallySourced: false },
      owner: 'user',
    });
  }

  // Both organisation groups need loaded data, as the organisation's name goes into their titles.
  // 'orgInternal' lists ids given by the input, while 'orgExternal' filters by owner and internal
  // source with excludeOrgInternal set.
  if (docValueHasData(userOrg)) {
    const orgName = userOrg.data.name;
    groups.push(
      {
        id: 'orgInternal',
        name: intlStatic.formatMessage(
          { id: 'contactGroups.orgInternal', defaultMessage: 'Internal {orgName}' },
          { orgName },
        ),
        shortName: intlStatic.formatMessage({ id: 'contactGroups.orgInternalShort', defaultMessage: 'Org internal' }),
        subtitle: intlStatic.formatMessage({ id: 'contactGroups.orgInternalSubtitle', defaultMessage: 'Team members' }),
        query: { type: 'specific-contacts', ids: [...(input.orgInternalContactIds ?? [])] },
        includeOrgPhones: true,
        canCreateWithin: true,
        owner: 'org',
        orgInternal: true,
      },
      {
        id: 'orgExternal',
        name: intlStatic.formatMessage(
          { id: 'contactGroups.orgExternal', defaultMessage: 'External {orgName}' },
          { orgName },
        ),
        shortName: intlStatic.formatMessage({ id: 'contactGroups.orgExternalShort', defaultMessage: 'Org external' }),
        subtitle: intlStatic.formatMessage({
          id: 'contactGroups.orgExternalSubtitle',
          defaultMessage: 'Team contacts',
        }),
        query: { type: 'general', owner: 'org', source: { type: 'internal' }, excludeOrgInternal: true },
        canCreateWithin: true,
        owner: 'org',
        orgInternal: false,
      },
    );
  }

  groups.push(...integrationGroups(input.userIntegrations, 'user'), ...integrationGroups(input.orgIntegrations, 'org'));

  groups.push({
    id: 'user',
    name: intlStatic.formatMessage({ id: 'contactGroups.user', defaultMessage: 'Personal' }),
    subtitle: intlStatic.formatMessage({ id: 'contactGroups.userSubtitle', defaultMessage: 'Your Kelo contacts' }),
    query: { type: 'general', owner: 'user', source: { type: 'internal' } },
    canCreateWithin: true,
    owner: 'user',
  });

  // Groups whose document has no data are dropped first, since sorting reads the name. The filter
  // also returns a new array, so the in-place sort leaves the caller's list untouched.
  const customGroups = (input.customContactGroups ?? [])
    .filter(docValueHasData)
    .sort((a, b) => intlCompare(a.data.name, b.data.name));
  groups.push(...customGroups.map((group) => customGroup(group, userOrgMembership)));

  return groups;
};

/** An organisation phone shown among contacts. */
export type OrgPhoneItem = { orgPhone: unknown };
/**
 * For the source details, locallySourced matters only with the phoneSync source, where it tells
 * this phone's own contacts from synced ones.
 */
export type ContactSourceItem = { source: ContactSource; owner: ContactOwner; locallySourced?: boolean };

/** Where a contact (or organisation phone) comes from, in words, and the group that stands for that source. */
export const getContactSourceDetails = (
  item: OrgPhoneItem | ContactSourceItem,
  userOrg: DocValue<Org> | undefined,
  userDoc: DocValue<User> | undefined,
  isOrgInternal: boolean,
): ContactSourceDetails => {
  const orgName = userOrg?.data?.name ?? '';
  // Shared by organisation phones and the organisation's internal contacts; as a function, it
  // formats the text only when one of them needs it.
  const internalTo = (): ContactSourceDetails => ({
    description: intlStatic.formatMessage(
      { id: 'contactSource.internalTo', defaultMessage: 'Internal to {orgName}' },
      { orgName },
    ),
    groupId: 'orgInternal',
  });
  // Goes by the key alone, whatever its value, and must come first: an organisation phone has no
  // source to read.
  if ('orgPhone' in item) return internalTo();
  const { source } = item;
  if (source.type === 'phoneSync') {
    if (item.locallySourced) {
      return {
        description: intlStatic.formatMessage({ id: 'contactSource.onThisPhone', defaultMessage: 'On this phone' }),
        groupId: 'phoneLocal',
      };
    }
    // The stored name is used whether or not syncing is on, so 'phone' can be returned while the
    // group list has no such group.
    const deviceDescription =
      userDoc?.data?.preferences?.contactSyncing?.deviceDescription ??
      intlStatic.formatMessage({ id: 'contactSource.unknownPhone', defaultMessage: 'Unknown' });
    // The quotes are part of the value because, in ICU message syntax, an apostrophe right before
    // a brace would turn the placeholder into plain text.
    return {
      description: intlStatic.formatMessage(
        { id: 'contactSource.syncedFromPhone', defaultMessage: 'Synced from phone {phoneName}' },
        { phoneName: `'${deviceDescription}'` },
      ),
      groupId: 'phone',
    };
  }
  if (source.type === 'integration') {
    return {
      description: intlStatic.formatMessage(
        { id: 'contactSource.syncedFromIntegration', defaultMessage: 'Synced from {integrationName}' },
        { integrationName: getIntegrationName(source.integrationId) ?? source.integrationId },
      ),
      groupId: source.integrationId,
    };
  }
  // What is left is the internal source, where the owner decides: a user's contacts are personal,
  // and isOrgInternal isn't consulted for them.
  if (item.owner !== 'org') {
    return {
      description: intlStatic.formatMessage({ id: 'contactSource.personal', defaultMessage: 'Personal Kelo contact' }),
      groupId: 'user',
    };
  }
  if (isOrgInternal) return internalTo();
  return {
    description: intlStatic.formatMessage(
      { id: 'contactSource.externalTo', defaultMessage: 'External to {orgName}' },
      { orgName },
    ),
    groupId: 'orgExternal',
  };
};
