// What the speed-dial suites share: a phone with the contacts cache, the server's writes of the
// speed-dial document and of an organisation, and the speed-dial requests as the server saw them.
import { act } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { type UserSpeedDial } from '../../model';
import { type RecordingServer } from '../../test/recordingServer';
import {
  type ContactsPhone,
  seedBlock,
  type SeedContact,
  seedUser,
  settle,
  startContactsPhone,
} from '../cache/contactsTestApp';

export const UID = 'kim';
export const ORG_ID = 'org1';
export const SPEED_DIAL_PATH = `users/${UID}/userSpeedDial/userSpeedDial`;
export const USER_CONTACTS = `users/${UID}/userContacts`;

/** The organisation's phones: one of the organisation's own, named, and one of a member's, unnamed. */
export const SALES = '+6495550001';
export const ANNS_PHONE = '+6495550002';

export const startPhone = async (
  contacts: { [contactId: string]: SeedContact },
  options: { inOrg?: boolean } = {},
): Promise<ContactsPhone> => {
  const phone = await startContactsPhone({ uid: UID });
  seedUser(phone.app, UID, options.inOrg ? { orgId: ORG_ID } : {});
  seedBlock(phone.app, USER_CONTACTS, 'block-1', contacts, 1000);
  if (options.inOrg) seedOrg(phone);
  return phone;
};

export const seedSpeedDial = (phone: ContactsPhone, speedDial: UserSpeedDial): void =>
  phone.app.backend.firestore.set(SPEED_DIAL_PATH, speedDial);

/** The organisation, its two members (Ann is on a call) and its phones, as the server keeps them. */
export const seedOrg = (phone: ContactsPhone, orgPhones?: { [phoneId: string]: unknown }): void => {
  const { firestore } = phone.app.backend;
  const at = firestore.timestamps.fromMillis(1000);
  firestore.set(`orgs/${ORG_ID}`, {
    name: 'Acme',
    countryCode: 'NZ',
    inboxIds: [],
    inboxIdsWriteable: [],
    inboxIdsWriteableVirtual: [],
    primaryInboxId: null,
    inboxesOwned: 0,
    memberCount: 2,
    adminCount: 1,
    invitationCount: 0,
  });
  const presence = { connected: true, connectedModifiedAt: at, statusModifiedAt: at };
  firestore.set(`orgs/${ORG_ID}/orgMembers/${UID}`, {
    uid: UID,
    email: 'kim@example.com',
    role: 'admin',
    joined: at,
    presence: { ...presence, status: 'active' },
  });
  firestore.set(`orgs/${ORG_ID}/orgMembers/ann`, {
    uid: 'ann',
    email: 'ann@example.com',
    role: 'member',
    joined: at,
    presence: { ...presence, status: 'in-call' },
  });
  firestore.set(`orgs/${ORG_ID}/orgPhones/orgPhones`, {
    orgPhones: orgPhones ?? {
      [SALES]: { name: 'Sales', owner: { type: 'org', orgId: ORG_ID } },
      [ANNS_PHONE]: { name: null, owner: { type: 'user', uid: 'ann' } },
    },
  });
};

/** The bodies of the speed-dial changes the server received, in order. */
export const speedDialBodies = (server: RecordingServer): unknown[] =>
  server.requests
    .filter((request) => request.method === 'PATCH' && request.rawPath === `/v1/users/${UID}/speed-dial`)
    .map((request) => request.body);

/** Enough event-loop turns for the loopback server's answer to have arrived and been handled. */
export const letAnswersArrive = async (phone: ContactsPhone, turns = 10): Promise<void> => {
  for (let turn = 0; turn < turns; turn += 1) {
    await settle(phone);
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
};

export type ShownAlert = { title: string; message?: string; buttons?: AlertButton[] };

/** Records the alerts shown for the length of each test. */
export const recordAlerts = (): ShownAlert[] => {
  const alerts: ShownAlert[] = [];
  beforeEach(() => {
    alerts.length = 0;
    jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
      alerts.push({ title, message, buttons });
    });
    // errorAlert logs what failed.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());
  return alerts;
};
