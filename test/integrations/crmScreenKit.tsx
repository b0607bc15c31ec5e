// What the CRM call-details screen suites share: a contact book with synced CRM records, the
// screen mounted inside the holders it reads (session, connections, contacts, the bottom sheet,
// the device), and a call log to open it for.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ComponentType, useContext } from 'react';

import { ContactsContext, type ContactsContextValue } from '../../core/contacts';
import { AuthContext, type AuthUser } from '../../core/auth';
import { ModalContext, type ModalContextValue } from '../../core/modal';
import { type BottomOption } from '../../core/modal/BottomOptions';
import { PlatformServicesProvider } from '../../ui/PlatformServicesContext';
import { IntegrationsContext, type IntegrationsContextValue } from '../../core/user/IntegrationsContext';
import { type CallDetailsParams, type CallLogDoc } from '../../integrations/callDetails';
import { type ContactIndexEntry, type ContactMatch, type IntegrationUser } from '../../model';
import { createMemoryBackend, createMemoryDevice } from '../../platform/memory';
import { renderInScheme } from '../../ui/testing/render';
import { createTestAuthUser, signedInAuthContext } from '../authUser';
import { makeNavigation } from '../screenHarness';

export const INBOX = '+6421000001';
export const AVA = '+6421000002';
export const MILO = '+6421000003';
export const NOBODY = '+6421000009';

/** A synced record: the contact that holds the party's number, and its index entry. */
export type SyncedRecord = { contactId: string; integrationId: string; name: string; externalId: string };

/**
 * The phone's contacts as the call-details screens read them: who carries each number, and the
 * index entries of those contacts. Index reads are counted, can be held back, and can be told to fail.
 */
export const crmContactBook = (records: { [phoneNumber: string]: SyncedRecord[] }) => {
  const holders = new Map<string, ContactMatch[]>();
  const index = new Map<string, ContactIndexEntry>();
  for (const [phoneNumber, list] of Object.entries(records)) {
    holders.set(
      phoneNumber,
      list.map((record) => ({ type: 'contact', id: record.contactId, name: record.name, labelText: 'mobile' })),
    );
    for (const record of list)
      index.set(record.contactId, {
        id: record.contactId,
        owner: 'user',
        source: `integration.${record.integrationId}`,
        name: record.name,
        externalId: record.externalId,
      });
  }
  const state = { indexReads: [] as string[][], failNext: false, held: [] as (() => void)[], hold: false };
  const value = {
    getContactMatchesForPhoneNumber: (phoneNumber: string | { number: string }) =>
      holders.get(typeof phoneNumber === 'string' ? phoneNumber : phoneNumber.number) ?? [],
    getContactIndexEntriesAsync: (ids: readonly string[]) => {
      state.indexReads.push([...ids]);
      return new Promise<(ContactIndexEntry | undefined)[]>((resolve, reject) => {
        const answer = () => {
          if (state.failNext) {
            state.failNext = false;
            reject(new Error('The contacts index cannot be read'));
          } else resolve(ids.map((id) => index.get(id)));
        };
        if (state.hold) state.held.push(answer);
        else answer();
      });
    },
  } as unknown as ContactsContextValue;
  return {
    value,
    state,
    /** Lets the held index reads answer. */
    release: () => act(async () => state.held.splice(0).forEach((answer) => answer())),
  };
};

export type CrmContactBook = ReturnType<typeof crmContactBook>;

/** A call log with these parties, started at `startedAt` (ms), with the CRMs' earlier saves. */
export const crmCallLog = (otherParties: string[], integrations?: object, startedAt = Date.UTC(2026, 2, 1, 10)) =>
  ({
    id: 'log-1',
    path: `inboxes/${INBOX}/callLogs/log-1`,
    data: {
      otherParties,
      direction: 'inbound',
      startTimestamp: { toMillis: () => startedAt, toDate: () => new Date(startedAt) },
      integrations,
    },
  }) as unknown as CallLogDoc;

/** The user's connection of a CRM for the call's phone, with contact syncing unless told. */
export const userConnection = (
  integrationId: string,
  over: Partial<IntegrationUser> = {},
): IntegrationsContextValue['allIntegrations'][number] => ({
  integrationId,
  type: 'user',
  doc: {
    uid: 'u1',
    inboxIds: [INBOX],
    contactSyncing: { inProgress: false, lastStarted: null, lastCompleted: null },
    ...over,
  } as IntegrationUser,
});

/** The bottom sheet as the screens open it: the options shown last, and a way to choose one. */
const bottomSheet = () => {
  const opened: (readonly BottomOption[])[] = [];
  const modal = { openBottomOptions: (options: readonly BottomOption[]) => opened.push(options) };
  return {
    modal,
    opened,
    titles: () => opened.at(-1)?.map((option) => option.title) ?? [],
    choose: (title: string) => {
      const option = opened.at(-1)?.find((candidate) => candidate.title === title);
      if (!option) throw new Error(`No option "${title}" in the sheet`);
      act(() => option.onPress());
    },
  };
};

export type MountOptions = {
  params: Partial<CallDetailsParams> & Pick<CallDetailsParams, 'callLog'>;
  book?: CrmContactBook;
  connections?: IntegrationsContextValue['allIntegrations'];
  timeZone?: string;
  /** Signed in: a test user unless given (a dev server's user, say). */
  user?: AuthUser;
};

/** Renders a call-details screen as its stack shows it, with its header drawn. */
export const mountCrmScreen = (
  Screen: ComponentType<{ navigation: never; route: { params: CallDetailsParams } }>,
  { params, book = crmContactBook({}), connections = [], timeZone = 'Pacific/Auckland', user }: MountOptions,
) => {
  const { navigation, Frame } = makeNavigation();
  const sheet = bottomSheet();
  const device = createMemoryDevice(createMemoryBackend(), { device: { timeZone } });
  const integrations: IntegrationsContextValue = { userIntegrations: connections, allIntegrations: connections };
  const full: CallDetailsParams = { inboxId: INBOX, reviewing: false, ...params };
  function WithModal({ children }: { children: React.ReactNode }) {
    const outer = useContext(ModalContext);
    return (
      <ModalContext.Provider value={{ ...outer, ...sheet.modal } as ModalContextValue}>
        {children}
      </ModalContext.Provider>
    );
  }
  renderInScheme(
    <PlatformServicesProvider services={device.services}>
      <AuthContext.Provider value={signedInAuthContext(user ?? createTestAuthUser('u1'))}>
        <IntegrationsContext.Provider value={integrations}>
          <ContactsContext.Provider value={book.value}>
            <WithModal>
              <Frame>
                <Screen navigation={navigation as never} route={{ params: full }} />
              </Frame>
            </WithModal>
          </ContactsContext.Provider>
        </IntegrationsContext.Provider>
      </AuthContext.Provider>
    </PlatformServicesProvider>,
  );
  return { navigation, sheet };
};

export const saveButton = () => screen.getByRole('button', { name: 'Save' });
export const cancelButton = () => screen.getByRole('button', { name: 'Cancel' });
/** Lets the screen's pending look-ups and their renders run. */
export const settle = () => act(async () => undefined);
/** Whether the row titled so shows its tick. */
export const isTicked = (title: string) =>
  screen
    .getByLabelText(title)
    .findAll((node: { props: { testID?: string } }) => node.props.testID === 'record-selected').length > 0;
export const tap = (title: string) => fireEvent.press(screen.getByLabelText(title));
