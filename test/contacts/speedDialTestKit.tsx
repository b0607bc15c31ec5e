// What the speed-dial suites share: a phone with the contacts cache, in an organisation with two
// members (Ann is on a call) and two phones when asked, the server's writes of the speed-dial
// document, and the speed-dial requests as the server saw them.
import { act } from '@testing-library/react-native';

import { type UserSpeedDial } from '../../model';
import { type RecordingServer } from '../recordingServer';
import {
  type ContactsPhone,
  seedBlock,
  type SeedContact,
  seedOrg,
  seedUser,
  settle,
  startContactsPhone,
} from './contactsTestApp';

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
  if (options.inOrg) {
    const on = (status: string) => ({ connected: true, status });
    seedOrg(phone.app, ORG_ID, {
      members: { [UID]: { role: 'admin', presence: on('active') }, ann: { presence: on('in-call') } },
      phones: {
        [SALES]: { name: 'Sales', owner: { type: 'org', orgId: ORG_ID } },
        [ANNS_PHONE]: { name: null, owner: { type: 'user', uid: 'ann' } },
      },
    });
  }
  return phone;
};

export const seedSpeedDial = (phone: ContactsPhone, speedDial: UserSpeedDial): void =>
  phone.app.backend.firestore.set(SPEED_DIAL_PATH, speedDial);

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
