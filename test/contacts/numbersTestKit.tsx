// A phone for the number screens: a signed-in user with contacts, and an organisation with phones.
import {
  type ContactsPhone,
  seedBlock,
  type SeedContact,
  seedOrg,
  type SeedOrg,
  seedUser,
  startContactsPhone,
} from './contactsTestApp';

export const UID = 'kim';
export const ORG_ID = 'org1';

/** A signed-in user with contacts, and optionally an organisation, of which the user is an admin. */
export const startNumbersPhone = async (
  contacts: { [id: string]: SeedContact },
  org?: SeedOrg,
  userFields: { [field: string]: unknown } = {},
): Promise<ContactsPhone> => {
  const phone = await startContactsPhone({ uid: UID });
  const { app } = phone;
  seedUser(app, UID, org ? { ...userFields, orgId: ORG_ID } : userFields);
  seedBlock(app, `users/${UID}/userContacts`, 'b1', contacts, 1000);
  if (org) seedOrg(app, ORG_ID, { ...org, members: { [UID]: { role: 'admin' }, ...org.members } });
  return phone;
};
