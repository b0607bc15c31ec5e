/*
 * Signs up two demo users, writes the documents of their account and returns the main ids.
 * seedDemoAccount first writes the users, the organisation and both inboxes in one batch, and then
 * has the phone lists refreshed from the store. Next it collects contacts in two book changes and
 * commits them together with the groups and the speed dial that refer to their ids. The call
 * history comes last, since it reads and extends the virtual inbox written earlier. Demo contacts
 * are computed from an index alone, so their names and numbers are the same on each run.
 */
import {
  type ApiContactData,
  type CustomContactGroup,
  type ForwardingInbox,
  type Org,
  type OrgMembership,
  type User,
  type UserSpeedDial,
  type VirtualInbox,
  validateApiContactData,
} from '../model';
import { type MemoryBackend } from '../platform/memory';

import { type DemoAccountSettings } from './config';
import { refreshPhoneLists } from './domain/accounts';
import { ContactBookChange, contactDataFromApi } from './domain/contactBook';
import { seedCallHistory } from './seedCalls';
import { autoId, type DocStore } from './store';

/**
 * The demo account the local run starts with: a user who has finished set-up, in an organisation
 * with one other member, with a virtual and a forwarding phone, 200 contacts in blocks (150 of the
 * user's own, 50 of the organisation's, some of them internal), a group of each and a speed dial.
 * Every number is in the fictional 555-01xx range.
 */

export const DEMO_UID = 'demo-user';
export const TEAMMATE_UID = 'demo-teammate';
export const DEMO_ORG_ID = 'demo-org';
export const DEMO_VIRTUAL_INBOX = '+14155550100';
export const DEMO_FORWARDING_INBOX = '+14155550101';

/**
 * The contact ids keep the order of creation, so position 0 of userContactIds is demo contact 0
 * and position 0 of orgContactIds is demo contact 150.
 */
export type DemoSeed = {
  uid: string;
  teammateUid: string;
  orgId: string;
  virtualInboxId: string;
  forwardingInboxId: string;
  userContactIds: string[];
  orgContactIds: string[];
  userGroupId: string;
  orgGroupId: string;
};

/**
 * Twenty first names and ten last names give 200 distinct pairs, just enough for indexes 0 to 199;
 * a larger index would repeat a name.
 */
const FIRST_NAMES = [
  'Ava',
  'Ben',
  'Chloe',
  'Dev',
  'Elif',
  'Finn',
  'Grace',
  'Hiro',
  'Isla',
  'Jonah',
  'Kiri',
  'Liam',
  'Maya',
  'Noah',
  'Olive',
  'Priya',
  'Quinn',
  'Rosa',
  'Sam',
  'Tane',
];
const LAST_NAMES = ['Anders', 'Brown', 'Chen', 'Dubois', 'Evans', 'Fischer', 'Garcia', 'Hughes', 'Ito', 'Jones'];
const COMPANIES = ['Harbour Plumbing', 'Northwind Legal', 'Kauri Builders', 'Bright Dental', 'Summit Realty'];
// Fictional numbers: 555-0100 to 555-0199 of these area codes.
const CONTACT_AREA_CODES = ['212', '312', '617', '718', '202'];

/**
 * The area code changes every hundred indexes and the last two digits follow the index: 0 gives
 * +12125550100, 150 gives +13125550150. With five area codes, numbers repeat from index 500 on.
 */
const contactNumber = (index: number): string =>
  `+1${CONTACT_AREA_CODES[Math.floor(index / 100) % CONTACT_AREA_CODES.length]}5550${100 + (index % 100)}`;

/** The index-th demo contact: a name, one or two numbers, for some an e-mail and a company. */
const demoContact = (index: number): ApiContactData => {
  const first = FIRST_NAMES[index % FIRST_NAMES.length] as string;
  const last = LAST_NAMES[Math.floor(index / FIRST_NAMES.length) % LAST_NAMES.length] as string;
  const contact: ApiContactData = {
    name: `${first} ${last}`,
    phoneNumbers: [{ phoneNumber: contactNumber(index), type: index % 3 === 0 ? 'work' : 'mobile' }],
  };
  // Adding 200 moves the second number to area codes that the first numbers do not reach: contacts
  // 0 to 199 use 212 and 312, their second numbers 617 and 718. Contact 4 has +12125550104 and
  // +16175550104.
  if (index % 4 === 0)
    contact.phoneNumbers?.push({ phoneNumber: contactNumber(index + 200), type: 'customLabel', label: 'Boat' });
  if (index % 2 === 0) contact.emails = [{ email: `${first}.${last}${index}@example.com`.toLowerCase(), type: 'work' }];
  if (index % 5 === 0) contact.company = COMPANIES[index % COMPANIES.length] as string;
  return contact;
};

/**
 * Puts a demo contact through the model's own validation, with US as the country, before
 * converting it for the book. An invalid one throws and stops the seeding, naming the contact and
 * its errors.
 */
const cleaned = (contact: ApiContactData) => {
  const result = validateApiContactData(contact, 'US');
  if (!result.ok) throw new Error(`Demo contact ${contact.name} is not valid: ${JSON.stringify(result.error.errors)}`);
  return contactDataFromApi(result.value);
};

export const seedDemoAccount = (
  backend: MemoryBackend,
  docs: DocStore,
  demo: DemoAccountSettings,
  teammate: DemoAccountSettings,
): DemoSeed => {
  backend.auth.signUp({ uid: DEMO_UID, email: demo.email, password: demo.password, displayName: demo.name });
  backend.auth.signUp({
    uid: TEAMMATE_UID,
    email: teammate.email,
    password: teammate.password,
    displayName: teammate.name,
  });
  const now = docs.now();
  const users = docs.schema.collection('users');
  const org = docs.schema.collection('orgs').doc(DEMO_ORG_ID);
  const presence = { connected: false, connectedModifiedAt: now, status: 'active' as const, statusModifiedAt: now };

  const emptyEntity = {
    countryCode: 'US' as const,
    inboxIds: [],
    inboxIdsWriteable: [],
    inboxIdsWriteableVirtual: [],
    primaryInboxId: null,
    inboxesOwned: 0,
  };
  const demoUser: User = {
    ...emptyEntity,
    orgId: DEMO_ORG_ID,
    setupFinished: true,
    details: { name: demo.name },
    preferences: { timezone: 'America/New_York' },
  };
  const teammateUser: User = {
    ...emptyEntity,
    orgId: DEMO_ORG_ID,
    setupFinished: true,
    details: { name: teammate.name },
  };
  // memberCount and adminCount are written by hand and must match the members list below: two
  // entries, one with the admin role.
  const orgDoc: Org = {
    ...emptyEntity,
    name: 'Demo Company',
    memberCount: 2,
    adminCount: 1,
    invitationCount: 0,
    settings: { enableCallTagging: true },
    callTags: { followUp: { name: 'Follow up', color: '#f44336' }, sale: { name: 'Sale' } },
  };
  const members: [string, OrgMembership][] = [
    [DEMO_UID, { uid: DEMO_UID, email: demo.email, role: 'admin', joined: now, presence }],
    [TEAMMATE_UID, { uid: TEAMMATE_UID, email: teammate.email, role: 'member', joined: now, presence }],
  ];
  const owner = { type: 'user' as const, uid: DEMO_UID, orgId: DEMO_ORG_ID };
  const virtualInbox: VirtualInbox = {
    type: 'virtual',
    owner,
    countryCode: 'US',
    settings: { name: 'Front desk', recordCalls: true, transcribeRecordings: true },
    provider: { type: 'twilio', sid: 'PN0000000000000000000000000000demo' },
    capabilities: { voice: true, sms: true },
    // The teammate may look but not change: the shared phone of the access tests.
    sharedWith: { [TEAMMATE_UID]: { role: 'viewer', created: now } },
  };
  const forwardingInbox: ForwardingInbox = {
    type: 'forwarding',
    owner,
    countryCode: 'US',
    settings: { name: 'My mobile' },
    forwardingPhone: { type: 'mobile', carrierId: 'demo-carrier', planType: 'contract' },
    greetings: { enableKeloIntro: true },
  };

  docs.batch((writer) => {
    writer.set(users.doc(DEMO_UID), demoUser);
    writer.set(users.doc(TEAMMATE_UID), teammateUser);
    writer.set(org, orgDoc);
    writer.set(org.collection('public').doc('public'), { name: orgDoc.name });
    for (const [uid, membership] of members) writer.set(org.collection('orgMembers').doc(uid), membership);
    writer.set(docs.schema.collection('inboxes').doc(DEMO_VIRTUAL_INBOX), virtualInbox);
    writer.set(docs.schema.collection('inboxes').doc(DEMO_FORWARDING_INBOX), forwardingInbox);
  });
  // Must follow the batch: it gets only the store, so the users, the organisation and the inboxes
  // with their sharing have to be in it already. The demo user owns both phones, and the teammate
  // gains just the virtual one through sharedWith.
  refreshPhoneLists(docs);

  const userBook = new ContactBookChange(docs, { kind: 'user', uid: DEMO_UID });
  // add returns the contact's id before the book is committed, which lets the groups and the speed
  // dial below refer to it.
  const userContactIds = Array.from({ length: 150 }, (_, index) =>
    userBook.add({ type: 'internal' }, { contact: cleaned(demoContact(index)) }),
  );
  const orgBook = new ContactBookChange(docs, { kind: 'org', orgId: DEMO_ORG_ID });
  const orgContactIds = Array.from({ length: 50 }, (_, index) => {
    // Continues after the user's 150 contacts, so names and numbers do not overlap. The company is
    // then set for each contact, cycling through the five names.
    const contact = demoContact(index + 150);
    return orgBook.add(
      { type: 'internal' },
      { contact: cleaned({ ...contact, company: COMPANIES[index % COMPANIES.length] }) },
    );
  });
  const userGroupId = autoId();
  const orgGroupId = autoId();
  const userGroup: CustomContactGroup = {
    owner: { type: 'user', uid: DEMO_UID },
    name: 'Family',
    contactIds: userContactIds.slice(0, 8),
    externalIdsByIntegration: {},
    phoneContactIds: [],
  };
  const orgGroup: CustomContactGroup = {
    owner: { type: 'org', orgId: DEMO_ORG_ID },
    name: 'Customers',
    contactIds: orgContactIds.slice(0, 12),
    externalIdsByIntegration: {},
    phoneContactIds: [],
    orgPhones: [DEMO_VIRTUAL_INBOX],
  };
  // Works because contact position and number index agree: the first three ids were made from
  // indexes 0 to 2, whose first numbers are contactNumber(0) to contactNumber(2).
  const speedDial: UserSpeedDial = {
    contactIds: userContactIds.slice(0, 3),
    detailsByContactId: Object.fromEntries(
      userContactIds.slice(0, 3).map((id, index) => [id, { phoneNumbers: [contactNumber(index)] }]),
    ),
    orgPhones: [DEMO_FORWARDING_INBOX],
  };
  docs.batch((writer) => {
    userBook.commit(writer);
    orgBook.commit(writer);
    // All 50 organisation contacts are added with the source type internal; this separate list
    // names the first 20 of them, which include the 12 in the Customers group.
    writer.set(org.collection('orgInternalContacts').doc('orgInternalContacts'), {
      contactIds: orgContactIds.slice(0, 20),
    });
    writer.set(docs.schema.collection('contactGroups').doc(userGroupId), userGroup);
    writer.set(docs.schema.collection('contactGroups').doc(orgGroupId), orgGroup);
    writer.set(users.doc(DEMO_UID).collection('userSpeedDial').doc('userSpeedDial'), speedDial);
  });

  seedCallHistory(backend, docs, {
    uid: DEMO_UID,
    orgId: DEMO_ORG_ID,
    virtualInboxId: DEMO_VIRTUAL_INBOX,
    forwardingInboxId: DEMO_FORWARDING_INBOX,
  });

  return {
    uid: DEMO_UID,
    teammateUid: TEAMMATE_UID,
    orgId: DEMO_ORG_ID,
    virtualInboxId: DEMO_VIRTUAL_INBOX,
    forwardingInboxId: DEMO_FORWARDING_INBOX,
    userContactIds,
    orgContactIds,
    userGroupId,
    orgGroupId,
  };
};
