import {
  type ContactQueryGroup,
  type CustomContactGroup,
  type DocValue,
  type LocalContact,
  type OrgPhone,
  type PhoneNumberE164,
} from '../../model';
import { type ContactGroupItemsUpdate } from '../api';
import { type ContactGroupDoc, type ItemToContactGroupIdsMap } from '../../core/contacts';
import { createSingleContactContactGroupUpdate } from '../records';

/** What the groups bar describes: a contact, or one of the organisation's phones. */
export type ContactGroupsBarItem =
  { type: 'contact'; contact: LocalContact } | { type: 'orgPhone'; phone: OrgPhone; phoneId: PhoneNumberE164 };

/** Route parameters of `ContactGroup`: an existing group to edit, or the first members of a new one. */
export type ContactGroupParams = {
  existingGroup?: DocValue<CustomContactGroup>;
  initialContactIds?: string[];
  initialExternalIdsByIntegration?: { [integrationId: string]: string[] };
  initialPhoneContactIds?: string[];
  initialOrgPhoneIds?: PhoneNumberE164[];
  /** The first member is someone's own, so the group may not belong to the organisation. */
  disableShareWithOrg?: boolean;
};

/** Route parameters of `ContactFilter`. */
export type ContactFilterParams = {
  /** None stands for "all". */
  selectedFilterGroupId?: string | null;
  onSelectFilterGroup: (group: ContactQueryGroup) => void;
};

// Group ids come from documents: an id such as "constructor" must not find the prototype's members.
const own = <T>(map: { [key: string]: T } | undefined, key: string | undefined): T | undefined =>
  map && key !== undefined && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;

/** The ids of the custom groups that hold the item, in the map's order, each once. */
export const contactGroupIdsOfItem = (item: ContactGroupsBarItem, map: ItemToContactGroupIdsMap): string[] => {
  let ids: string[] | undefined;
  if (item.type === 'orgPhone') {
    ids = own(map.orgPhones, item.phoneId);
  } else {
    const { contact } = item;
    const { source } = contact;
    if (source.type === 'integration') ids = own(own(map.byIntegration, source.integrationId), contact.externalId);
    else if (source.type === 'phoneSync') ids = own(map.phoneSync, contact.externalId);
    else ids = own(map.internal, contact.id);
  }
  return [...new Set(ids ?? [])];
};

/** The update that adds the item to a group, or takes it out. */
export const contactGroupUpdateForItem = (
  item: ContactGroupsBarItem,
  operation: 'add' | 'remove',
): ContactGroupItemsUpdate => {
  if (item.type === 'contact') return createSingleContactContactGroupUpdate(item.contact, operation);
  return { orgPhones: operation === 'add' ? { additions: [item.phoneId] } : { removals: [item.phoneId] } };
};

/**
 * A contact of the user's own (not one from a CRM, which the organisation may share) may only join
 * the user's personal groups.
 */
const mayJoinOrgGroups = (item: ContactGroupsBarItem): boolean =>
  item.type === 'orgPhone' || item.contact.owner !== 'user' || item.contact.source.type === 'integration';

/** The groups offered under "Add to group", in the given order. */
export const candidateGroupsForItem = (
  item: ContactGroupsBarItem,
  contactGroups: readonly ContactGroupDoc[],
  memberOf: readonly string[],
): (ContactGroupDoc & { data: CustomContactGroup })[] => {
  const orgAllowed = mayJoinOrgGroups(item);
  return contactGroups.filter(
    (group): group is ContactGroupDoc & { data: CustomContactGroup } =>
      !!group.data && !memberOf.includes(group.id) && (orgAllowed || group.data.owner.type !== 'org'),
  );
};

/** The `ContactGroup` parameters of a new group whose first member is the item. */
export const newContactGroupParamsForItem = (item: ContactGroupsBarItem): ContactGroupParams => {
  if (item.type === 'orgPhone') return { initialOrgPhoneIds: [item.phoneId] };
  const { contact } = item;
  const { source } = contact;
  const disableShareWithOrg = contact.owner === 'user' && source.type !== 'integration';
  const externalIds = contact.externalId !== undefined ? [contact.externalId] : [];
  if (source.type === 'integration') {
    return { initialExternalIdsByIntegration: { [source.integrationId]: externalIds }, disableShareWithOrg };
  }
  if (source.type === 'phoneSync') return { initialPhoneContactIds: externalIds, disableShareWithOrg };
  return { initialContactIds: [contact.id], disableShareWithOrg };
};
