/*
 * Sends changes to contact groups, an organisation's internal contacts and the user's speed dial,
 * with one authenticated request per call. The types describe the request bodies and the functions
 * pass them on unconverted, so renaming a field here changes what the server receives. Nothing is
 * cached or caught: a failed request rejects to the caller.
 */
import {
  type ContactId,
  type CustomContactGroupId,
  type IntegrationId,
  type OrgId,
  type PhoneNumberE164,
} from '../../model';
import { type AuthUser } from '../../core/auth/AuthUser';
import { authenticatedServerRequest, restPath } from '../../core/rest';

/** One request either adds or removes; never both. */
export type ItemsChange<T> = { additions: T[] } | { removals: T[] };

/**
 * Sent whole as the POST body, so members of every kind go in the same request as the name. A kind
 * without members is an empty list or object, not a missing field.
 */
export type NewContactGroup = {
  name: string;
  orgOwned: boolean;
  contactIds: ContactId[];
  /** CRM record ids, by integration. */
  externalIdsByIntegration: { [integrationId in IntegrationId]?: string[] };
  /** Device contact ids. */
  phoneContactIds: string[];
  orgPhones: PhoneNumberE164[];
};

/** Adds or removes group members of one kind. */
export type ContactGroupItemsUpdate =
  | { internal: ItemsChange<ContactId> }
  | { phoneSync: ItemsChange<string> }
  | { byIntegration: { [integrationId in IntegrationId]?: ItemsChange<string> } }
  | { orgPhones: ItemsChange<PhoneNumberE164> };

export type ContactGroupUpdate = { name: string } | ContactGroupItemsUpdate;

export type SpeedDialOperation =
  | { type: 'add'; contactId: ContactId; phoneNumbers: PhoneNumberE164[] }
  | { type: 'removePhoneNumbers'; contactId: ContactId; phoneNumbers: PhoneNumberE164[] }
  | { type: 'removeContact'; contactId: ContactId }
  | { type: 'addOrgPhone'; phoneNumber: PhoneNumberE164 }
  | { type: 'removeOrgPhone'; phoneNumber: PhoneNumberE164 };

/** The id of the new group; the group itself arrives through the live group reads. */
export const create = async (user: AuthUser, group: NewContactGroup): Promise<CustomContactGroupId> => {
  const response = await authenticatedServerRequest<{ contactGroupId: CustomContactGroupId }>(
    user,
    'POST',
    'contact-groups',
    { data: group },
  );
  return response.data.contactGroupId;
};

export const update = async (
  user: AuthUser,
  group: { id: CustomContactGroupId },
  change: ContactGroupUpdate,
): Promise<void> => {
  // The change is the body itself, as in { name: 'Vendors' }; the two functions at the end wrap
  // theirs in `updates`.
  await authenticatedServerRequest(user, 'PATCH', restPath`contact-groups/${group.id}`, { data: change });
};

export const remove = async (user: AuthUser, group: { id: CustomContactGroupId }): Promise<void> => {
  await authenticatedServerRequest(user, 'DELETE', restPath`contact-groups/${group.id}`);
};

export const updateOrgInternalContacts = async (
  user: AuthUser,
  org: { id: OrgId },
  updates: ItemsChange<ContactId>,
): Promise<void> => {
  await authenticatedServerRequest(user, 'PATCH', restPath`orgs/${org.id}/internal-contacts`, { data: { updates } });
};

/**
 * The operations go in one request, in the order of the array, and the path takes the user's own
 * uid, so there is no id to pass.
 */
export const updateUserSpeedDial = async (user: AuthUser, updates: readonly SpeedDialOperation[]): Promise<void> => {
  await authenticatedServerRequest(user, 'PATCH', restPath`users/${user.uid}/speed-dial`, { data: { updates } });
};
