// A phone for greetings suites: the contacts phone (session, user, contacts) with one inbox of the
// user's, the active-inbox and modal holders, and seeding of the inbox and its greetings as the
// service's server writes them.
import { type ReactNode } from 'react';

import { ModalProvider } from '../../core/modal';
import { ActiveInboxProvider } from '../../core/user';
import { ContactsHolders, type ContactsPhone, seedUser, startContactsPhone } from '../contacts/contactsTestApp';

export const UID = 'kim';
export const INBOX = '+6495550100';

export type InboxSeed = { [field: string]: unknown };

export const inboxPath = (inboxId = INBOX) => `inboxes/${inboxId}`;

/** A virtual inbox the user owns, with the fields given laid over it. */
export const seedInbox = (phone: ContactsPhone, fields: InboxSeed = {}, inboxId = INBOX): void =>
  phone.app.backend.firestore.set(inboxPath(inboxId), {
    type: 'virtual',
    owner: { type: 'user', uid: UID, orgId: null },
    countryCode: 'NZ',
    settings: { name: 'Office' },
    provider: { type: 'voxbone' },
    capabilities: { voice: true },
    ...fields,
  });

export const seedGreeting = (
  phone: ContactsPhone,
  id: string,
  fields: { name?: string; sortOrder: number; assignedPhoneNumbers?: string[] },
  inboxId = INBOX,
): void =>
  phone.app.backend.firestore.set(`${inboxPath(inboxId)}/greetings/${id}`, {
    name: fields.name ?? id,
    sortOrder: fields.sortOrder,
    audio: { duration: 4000, storagePath: `greetings/${id}.m4a` },
    ...(fields.assignedPhoneNumbers
      ? { type: 'contact', assignedPhoneNumbers: fields.assignedPhoneNumbers }
      : { type: 'default' }),
  });

export const timestampAt = (phone: ContactsPhone, millis: number) =>
  phone.app.backend.firestore.timestamps.fromMillis(millis);

export const startGreetingsPhone = async (inbox: InboxSeed = {}): Promise<ContactsPhone> => {
  const phone = await startContactsPhone({ uid: UID });
  seedUser(phone.app, UID, { inboxIds: [INBOX], inboxIdsWriteable: [INBOX], inboxIdsWriteableVirtual: [INBOX] });
  seedInbox(phone, inbox);
  return phone;
};

export const GreetingsHolders = ({ phone, children }: { phone: ContactsPhone; children: ReactNode }) => (
  <ContactsHolders phone={phone}>
    <ActiveInboxProvider>
      <ModalProvider>{children}</ModalProvider>
    </ActiveInboxProvider>
  </ContactsHolders>
);
