/*
 * Supplies plain-object documents and a provider wrapper for rendering message rows without a
 * database. The document builders share INBOX_ID and OTHER_PARTY in their paths, so their defaults
 * fit together as one inbox, one conversation and one message. Casts stand in for the full
 * document types, which means a row can read just the members set here. The wrapper from
 * rowSurroundings turns calls started by a row into entries a test can inspect, or into failures
 * it asks for.
 */
import { type PhoneNumber } from 'libphonenumber-js/max';
import { type ReactNode } from 'react';

import { IDLE_MOBILE_CALL_CONTEXT_VALUE, MobileCallContext } from '../../core/calls';
import { type MessageDocWithData } from '../../conversations/message/ConversationMessage';
import { type ConversationDoc } from '../../conversations/texts';
import { AuthContext, type AuthContextValue } from '../../core/auth';
import { PlatformServicesProvider } from '../../ui/PlatformServicesContext';
import { type InboxDoc, UserContext, type UserContextValue } from '../../core/user';
import { type Message } from '../../model';
import { createTestAuthUser } from '../authUser';
import { createTestPlatform } from '../platform';

// Documents and surroundings for message-row tests: an inbox, its conversations and messages, and
// the providers a row reads (the signed-in user, the user document, the call integration, links).

export const INBOX_ID = '+6498001234';
export const OTHER_PARTY = '+64211234567';

/**
 * Offers two timestamp methods over an ISO string: '1970-01-01T00:00:01Z' gives 1000 from
 * toMillis. An unparsable string gives NaN there and an invalid Date from toDate.
 */
export const timestampAt = (iso: string) => ({ toDate: () => new Date(iso), toMillis: () => Date.parse(iso) });

export const inboxDoc = (
  options: { type?: 'virtual' | 'forwarding'; ownerUid?: string; sharedWith?: object } = {},
): InboxDoc =>
  ({
    id: INBOX_ID,
    path: `inboxes/${INBOX_ID}`,
    data: {
      type: options.type ?? 'virtual',
      owner: { type: 'user', uid: options.ownerUid ?? 'user-1' },
      sharedWith: options.sharedWith,
      settings: { name: 'Office' },
    },
  }) as unknown as InboxDoc;

export const conversationDoc = (id: string = OTHER_PARTY, parties?: string[]): ConversationDoc =>
  ({ id, path: `inboxes/${INBOX_ID}/conversations/${id}`, data: { parties } }) as unknown as ConversationDoc;

/**
 * The type has no default, so the caller must pass it. Fields are spread last and replace the
 * defaults whole. The path stays under OTHER_PARTY, whatever conversation the test builds.
 */
export const messageDoc = (fields: Partial<Message> & { type: Message['type'] }, id = 'm1'): MessageDocWithData =>
  ({
    id,
    path: `inboxes/${INBOX_ID}/conversations/${OTHER_PARTY}/messages/${id}`,
    data: {
      text: { text: 'Hello there' },
      timestamp: timestampAt('2026-06-05T10:00:00Z'),
      deleted: false,
      ...fields,
    },
  }) as unknown as MessageDocWithData;

export type RowSurroundings = {
  calls: { inboxId: string; number: string }[];
  failCalls: (error: Error | undefined) => void;
  platform: ReturnType<typeof createTestPlatform>;
  Wrapper: (props: { children: ReactNode }) => ReactNode;
};

/** The providers a message row reads, with the calls it starts recorded. */
export const rowSurroundings = (options: { uid?: string | null; countryCode?: string } = {}): RowSurroundings => {
  const platform = createTestPlatform();
  const calls: { inboxId: string; number: string }[] = [];
  // Read when a call is started, so failCalls also works after the row has rendered. The failure
  // stays in force for later calls until failCalls is given undefined.
  let callFailure: Error | undefined;
  // A null uid means signed out, which also leaves userDoc undefined; leaving uid out signs in
  // user-1.
  const user = options.uid === null ? undefined : createTestAuthUser(options.uid ?? 'user-1');
  const auth = { user, initialLoading: false } as AuthContextValue;
  const userState = {
    initialLoading: false,
    userOrgInitialLoading: false,
    orgPhonesInitialLoading: false,
    userDoc: user
      ? { id: user.uid, path: `users/${user.uid}`, data: { countryCode: options.countryCode ?? 'NZ' } }
      : undefined,
  } as unknown as UserContextValue;
  const mobileCall = {
    ...IDLE_MOBILE_CALL_CONTEXT_VALUE,
    // The failure is checked before recording, so a refused call leaves no entry in calls. Being
    // async, it reaches the row as a rejected promise.
    initiateCall: async (inbox: InboxDoc, number: PhoneNumber) => {
      if (callFailure) throw callFailure;
      calls.push({ inboxId: inbox.id, number: number.number });
    },
  };
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <PlatformServicesProvider services={platform.services}>
      <AuthContext.Provider value={auth}>
        <UserContext.Provider value={userState}>
          <MobileCallContext.Provider value={mobileCall}>{children}</MobileCallContext.Provider>
        </UserContext.Provider>
      </AuthContext.Provider>
    </PlatformServicesProvider>
  );
  return { calls, failCalls: (error) => (callFailure = error), platform, Wrapper };
};
