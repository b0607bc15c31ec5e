// What the one-record CRM screen suites (Salesforce, Vincere, RecruitOnline) share: a small synced
// contact book, the bottom-options sheet as a list the test picks from, and one call to draw a screen
// with its header and holders.
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { type ComponentType, type ReactNode } from 'react';
import { ActionSheetIOS } from 'react-native';

import { ContactsContext, type ContactsContextValue } from '../../core/contacts';
import { AuthContext, type AuthUser } from '../../core/auth';
import { type BottomOption } from '../../core/modal/BottomOptions';
import { ModalContext, type ModalContextValue } from '../../core/modal/ModalContext';
import { IntegrationsContext, type IntegrationsContextValue } from '../../core/user/IntegrationsContext';
import { type CallLog, type ContactIndexEntry, type ContactMatch, type IntegrationUser } from '../../model';
import { type CallDetailsParams, type CallLogDoc } from '../../integrations/callDetails';
import { renderInScheme } from '../../ui/testing/render';
import { signedInAuthContext } from '../authUser';
import { type RecordingBackend } from '../recordingBackend';
import { makeNavigation } from '../screenHarness';
import { AS_DRAWN } from '../../ui/testing/iconFonts';

/** One synced record: the number it carries, the CRM it came from, its name and its id there. */
export type SyncedRecord = { phoneNumber: string; integrationId: string; name: string; externalId: string };

/**
 * The contact look-ups the screens use, over a few synced records: each record is one contact that
 * carries its number; a Kelo-only contact rides along on every number so that only CRM entries count.
 * With `failing`, reading the index fails as an unreadable database would.
 */
export const syncedContactBook = (records: readonly SyncedRecord[], failing = false) => {
  const entries = new Map<string, ContactIndexEntry>();
  const holders = new Map<string, ContactMatch[]>();
  records.forEach((record, index) => {
    const id = `contact-${index}`;
    entries.set(id, {
      id,
      owner: 'user',
      source: `integration.${record.integrationId}`,
      name: record.name,
      externalId: record.externalId,
    });
    const list = holders.get(record.phoneNumber) ?? [
      { type: 'contact', id: `kelo-${record.phoneNumber}`, name: 'Kelo only', labelText: null },
    ];
    list.push({ type: 'contact', id, name: record.name, labelText: null });
    holders.set(record.phoneNumber, list);
  });
  for (const list of holders.values())
    for (const match of list)
      if (match.id.startsWith('kelo-'))
        entries.set(match.id, { id: match.id, owner: 'user', source: 'internal', name: match.name });
  const value = {
    // The screens pass the party id, or the number parsed by libphonenumber.
    getContactMatchesForPhoneNumber: (number: string | { number: string }) =>
      holders.get(typeof number === 'string' ? number : number.number) ?? [],
    getContactIndexEntriesAsync: (ids: readonly string[]) =>
      failing
        ? Promise.reject(new Error('The contacts index could not be read'))
        : Promise.resolve(ids.map((id) => entries.get(id))),
  } as unknown as ContactsContextValue;
  return value;
};

/** The bottom-options sheet: what the screen offered last, and a pick as the user makes it. */
export const bottomOptionsSheet = () => {
  let shown: readonly BottomOption[] = [];
  const value: ModalContextValue = {
    openInboxSwitchingModal: () => undefined,
    openBottomOptions: (options) => {
      shown = options;
    },
    closeBottomOptions: () => {
      shown = [];
    },
    addOrOpenContactForPhoneNumber: () => undefined,
    openInfoPopup: () => undefined,
  };
  return {
    value,
    titles: () => shown.map((option) => option.title),
    choose: (title: string) => {
      const option = shown.find((candidate) => candidate.title === title);
      if (!option) throw new Error(`No option "${title}" in ${JSON.stringify(shown.map((o) => o.title))}`);
      shown = [];
      act(() => option.onPress());
    },
  };
};

/** A call log document of `inboxId` with the given fields over an answered inbound call. */
export const crmCallLog = (inboxId: string, data: Partial<CallLog> & { [key: string]: unknown }): CallLogDoc =>
  ({
    id: 'log-1',
    path: `inboxes/${inboxId}/callLogs/log-1`,
    data: { direction: 'inbound', result: 'answered', otherParties: [], ...data },
  }) as unknown as CallLogDoc;

/** The user's connection of a CRM for the phone, with contact syncing on unless told otherwise. */
export const userConnection = (
  integrationId: string,
  inboxId: string,
  over: Partial<IntegrationUser> = {},
): IntegrationsContextValue['allIntegrations'][number] => ({
  integrationId,
  type: 'user',
  doc: {
    uid: 'u1',
    inboxIds: [inboxId],
    contactSyncing: { inProgress: false, lastStarted: null, lastCompleted: null },
    ...over,
  } as IntegrationUser,
});

export type CrmScreenProps<P> = { navigation: never; route: { params: P } };

/**
 * Draws a routed screen with its header, signed in as `user`, over the given contact book and
 * connections. `navigate` records where the screen went, with the parameters (callbacks included).
 */
export const mountCrmScreen = <P,>(
  Screen: ComponentType<{ navigation: never; route: { params: P } }>,
  params: P,
  {
    user,
    contacts = syncedContactBook([]),
    connections = [],
    wrap = (children) => children,
  }: {
    user: AuthUser;
    contacts?: ContactsContextValue;
    connections?: IntegrationsContextValue['allIntegrations'];
    wrap?: (children: ReactNode) => ReactNode;
  },
) => {
  const { navigation, Frame } = makeNavigation();
  const opened: { name: string; params: unknown }[] = [];
  const navigate = navigation.navigate;
  navigation.navigate = (name: string, next?: unknown) => {
    opened.push({ name, params: next });
    return navigate(name, next);
  };
  const sheet = bottomOptionsSheet();
  const integrations: IntegrationsContextValue = { userIntegrations: connections, allIntegrations: connections };
  renderInScheme(
    <AuthContext.Provider value={signedInAuthContext(user)}>
      <IntegrationsContext.Provider value={integrations}>
        <ContactsContext.Provider value={contacts}>
          <ModalContext.Provider value={sheet.value}>
            <Frame>{wrap(<Screen navigation={navigation as never} route={{ params }} />)}</Frame>
          </ModalContext.Provider>
        </ContactsContext.Provider>
      </IntegrationsContext.Provider>
    </AuthContext.Provider>,
  );
  /** The parameters the screen last opened a route with. */
  const lastOpened = <T,>(name: string): T => {
    const found = opened.filter((entry) => entry.name === name).at(-1);
    if (!found) throw new Error(`The screen did not open ${name}`);
    const routed = found.params as { params?: T } | undefined;
    return (routed?.params ?? found.params) as T;
  };
  return { navigation, opened, lastOpened, sheet };
};

export type { CallDetailsParams };

/** The next option sheet a picker opens is answered by the user tapping `label` (tests run as iOS). */
export const answerNextOptionSheet = (label: string) =>
  jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementationOnce((options, callback) => {
    const index = options.options.indexOf(label);
    if (index < 0) throw new Error(`No option "${label}" in ${JSON.stringify(options.options)}`);
    callback(index);
  });

/** The header buttons, rows by title and the one save a call-details screen sends, for its tests. */
export const crmScreenControls = (backend: RecordingBackend) => ({
  save: () => screen.getByRole('button', { name: 'Save' }),
  cancel: () => screen.getByRole('button', { name: 'Cancel' }),
  row: (title: string) => screen.getByLabelText(title),
  /** Whether the row with this title carries the tick. */
  ticked: (title: string) => within(screen.getByLabelText(title)).queryByTestId('record-selected', AS_DRAWN) !== null,
  /** The body of the screen's one request, once it has been sent. */
  sentBody: async () => {
    await waitFor(() => expect(backend.server.requests).toHaveLength(1));
    return backend.server.requests[0]?.body;
  },
});

/** How a call-details test opens its screen: the synced records, the call log's own fields, the connection. */
export type CallDetailsOpening = {
  records?: SyncedRecord[];
  log?: Partial<CallLog> & { [key: string]: unknown };
  reviewing?: boolean;
  /** False: the connection has no contact syncing. */
  syncing?: boolean;
  /** The contacts index cannot be read. */
  failing?: boolean;
  /** More fields of the user's connection. */
  connection?: Partial<IntegrationUser>;
};

/** Opens a call-details screen of `integrationId` for a call of `inboxId` with `parties`, and lets the look-ups end. */
export const openCallDetails = async (
  Screen: ComponentType<{ navigation: never; route: { params: CallDetailsParams } }>,
  integrationId: string,
  call: { inboxId: string; parties: readonly string[]; user: AuthUser },
  { records = [], log = {}, reviewing = false, syncing = true, failing = false, connection = {} }: CallDetailsOpening,
) => {
  const params: CallDetailsParams = {
    inboxId: call.inboxId,
    callLog: crmCallLog(call.inboxId, { otherParties: [...call.parties], ...log }),
    reviewing,
  };
  const mounted = mountCrmScreen(Screen, params, {
    user: call.user,
    contacts: syncedContactBook(records, failing),
    connections: [
      userConnection(integrationId, call.inboxId, syncing ? connection : { ...connection, contactSyncing: undefined }),
    ],
  });
  await act(async () => undefined);
  return { ...mounted, params };
};

/** A synced record of a CRM for one number. */
export const synced = (integrationId: string, phoneNumber: string, name: string, externalId: string): SyncedRecord => ({
  integrationId,
  phoneNumber,
  name,
  externalId,
});

/** The phone of the call-details suites and the two callers of its call. */
export const CRM_TEST_NUMBERS = { INBOX: '+6421000001', AVA: '+6421000002', MILO: '+6421000003' } as const;
