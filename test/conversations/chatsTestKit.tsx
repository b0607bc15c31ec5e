/*
 * Builds an in-memory phone on which chat screens can be rendered and observed. A test calls
 * startChatsPhone first, because the seeding helpers write through the backend of the phone it
 * returns, and then renders its screen inside that phone's Wrapper. The sheets and contact
 * requests a screen starts land in arrays created for that phone, so tests with separate phones
 * keep separate records. The active inbox is a plain variable shared by the context provider and
 * the returned getter, and a forced render carries each switch to the screen.
 */
import { type ReactNode, useReducer } from 'react';

import { ChatsServicesProvider } from '../../conversations/chatsServices';
import { ContactsContext, type ContactsContextValue } from '../../core/contacts';
import { AuthContext, type AuthContextValue } from '../../core/auth';
import { type BottomOption, ModalContext, type ModalContextValue } from '../../core/modal';
import { ActiveInboxContext, type InboxDoc, UserContext, type UserContextValue } from '../../core/user';
import { MemoryAppBadge } from '../../platform/appBadge/memory';
import { MemoryDownloadManager } from '../../platform/downloadManager/memory';
import { MemoryShare } from '../../platform/share/memory';
import { MemoryTimestamp } from '../../platform/firestore/timestamp';
import { createTestApp, type TestApp } from '../app';
import { createTestAuthUser } from '../authUser';

import { createTestMediaServices, type TestMediaServices } from '../media/mediaServices';

// An in-memory phone for the Chats tab's screens: a signed-in user with phones, seeded
// conversations and messages, and the sheets, shares and downloads the screens start, recorded.

export const INBOX_ID = '+6498001234';
/**
 * The default setup lists INBOX_ID alone, so a test that needs this second phone has to name it in
 * its inboxes.
 */
export const OTHER_INBOX_ID = '+6498005678';
export const PARTY = '+64211234567';

export const at = (millis: number) => MemoryTimestamp.fromMillis(millis);

export type ChatsPhone = TestApp & {
  media: TestMediaServices;
  share: MemoryShare;
  downloads: MemoryDownloadManager;
  badge: MemoryAppBadge;
  sheets: BottomOption[][];
  contactRequests: string[];
  Wrapper: (props: { children: ReactNode }) => ReactNode;
  /** The active phone as the screen sees it at the moment. */
  activeInboxId: () => string | undefined;
};

export type PhoneSetup = {
  inboxes?: { id: string; totalUnread?: number; shared?: 'view' }[];
  activeInboxId?: string;
};

/**
 * A shared phone is owned by another uid and gives user-1 view access; otherwise user-1 is the
 * owner. That literal has to match the user startChatsPhone signs in. An unread total of 0 is
 * written to the document, while an undefined one leaves the field out.
 */
export const inboxDocFor = ({ id, totalUnread, shared }: NonNullable<PhoneSetup['inboxes']>[number]): InboxDoc =>
  ({
    id,
    path: `inboxes/${id}`,
    data: {
      type: 'virtual',
      owner: { type: 'user', uid: shared ? 'someone-else' : 'user-1' },
      ...(shared ? { sharedWith: { 'user-1': { access: 'view' } } } : {}),
      settings: { name: `Phone ${id}` },
      ...(totalUnread !== undefined ? { totalUnread } : {}),
    },
  }) as unknown as InboxDoc;

/**
 * The given fields are spread last and replace whole top-level values, so passing
 * latestMessageInfo drops the default text and leaves latestMillis without effect.
 */
export const seedConversation = (
  phone: TestApp,
  inboxId: string,
  id: string,
  fields: Record<string, unknown> = {},
  latestMillis = 1_000,
) =>
  phone.backend.firestore.set(`inboxes/${inboxId}/conversations/${id}`, {
    type: 'phoneNumber',
    latestMessageInfo: { id: 'm', type: 'voicemail', text: { text: 'Hello' }, timestamp: at(latestMillis) },
    ...fields,
  });

/**
 * Writes the message alone: the conversation's latestMessageInfo does not follow it and has to be
 * set through seedConversation.
 */
export const seedMessage = (
  phone: TestApp,
  inboxId: string,
  conversationId: string,
  id: string,
  millis: number,
  fields: Record<string, unknown> = {},
) =>
  phone.backend.firestore.set(`inboxes/${inboxId}/conversations/${conversationId}/messages/${id}`, {
    type: 'voicemail',
    text: { text: `Message ${id}` },
    timestamp: at(millis),
    deleted: false,
    ...fields,
  });

export const startChatsPhone = (setup: PhoneSetup = {}): ChatsPhone => {
  const app = createTestApp();
  const media = createTestMediaServices();
  // The callback looks in the file system when it is called, so files a test adds after this point
  // count too.
  const share = new MemoryShare((url) => media.fileSystem.exists(url));
  const downloads = new MemoryDownloadManager();
  const badge = new MemoryAppBadge();
  const sheets: BottomOption[][] = [];
  const contactRequests: string[] = [];
  const user = createTestAuthUser('user-1');
  const inboxes = (setup.inboxes ?? [{ id: INBOX_ID }]).map(inboxDocFor);
  // With no phone chosen the first one listed is active, and an empty list leaves none. An id that
  // matches no listed phone is still reported by activeInboxId, while the context's activeInbox is
  // undefined.
  let active = setup.activeInboxId ?? inboxes[0]?.id;
  const auth = { user, initialLoading: false } as unknown as AuthContextValue;
  const userState = {
    initialLoading: false,
    userOrgInitialLoading: false,
    orgPhonesInitialLoading: false,
    userDoc: { id: user.uid, path: `users/${user.uid}`, data: { countryCode: 'NZ' } },
    inboxes,
    virtualInboxes: inboxes,
  } as unknown as UserContextValue;
  const contacts = {
    ...({} as ContactsContextValue),
    getContactMatchesForPhoneNumber: () => [],
    initialLoading: false,
  } as unknown as ContactsContextValue;
  const modal: ModalContextValue = {
    openInboxSwitchingModal: () => undefined,
    // Copies the options, so each entry keeps the list as it was when the sheet opened.
    openBottomOptions: (options) => sheets.push([...options]),
    closeBottomOptions: () => undefined,
    addOrOpenContactForPhoneNumber: (_inbox, number) => contactRequests.push(number),
    openInfoPopup: () => undefined,
  };
  const services = {
    share,
    downloads,
    appBadge: badge,
    review: { isAvailable: async () => false, requestReview: async () => undefined },
  };

  // Created once per phone rather than inside Wrapper's body, where a new component type on each
  // render would make React remount the screen and lose its state.
  function ActiveInbox({ children }: { children: ReactNode }) {
    const [, force] = useReducer((count: number) => count + 1, 0);
    const value = {
      activeInbox: inboxes.find((inbox) => inbox.id === active),
      setActiveInboxId: (id: string | null) => {
        active = id ?? undefined;
        // React cannot see the assignment to active, so bumping the count is what renders the
        // provider again with a new value.
        force();
      },
      userCanWriteActiveInbox: true,
      userOwnsActiveInbox: true,
    };
    return <ActiveInboxContext.Provider value={value as never}>{children}</ActiveInboxContext.Provider>;
  }
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <app.Providers>
      <media.Provider>
        <ChatsServicesProvider services={services}>
          <AuthContext.Provider value={auth}>
            <UserContext.Provider value={userState}>
              <ContactsContext.Provider value={contacts}>
                <ModalContext.Provider value={modal}>
                  <ActiveInbox>{children}</ActiveInbox>
                </ModalContext.Provider>
              </ContactsContext.Provider>
            </UserContext.Provider>
          </AuthContext.Provider>
        </ChatsServicesProvider>
      </media.Provider>
    </app.Providers>
  );
  return {
    ...app,
    media,
    share,
    downloads,
    badge,
    sheets,
    contactRequests,
    Wrapper,
    activeInboxId: () => active,
  };
};
