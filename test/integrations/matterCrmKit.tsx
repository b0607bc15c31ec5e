// What the matter-CRM screen suites share: a recording server that answers the CRM requests from the
// dev server's canned records, a small contact book with the callers synced from each CRM, the
// bottom sheet as a user sees it, and a navigation that keeps what each route was opened with.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ComponentType, type ReactNode } from 'react';

import { ContactsContext, type ContactsContextValue } from '../../core/contacts';
import { AuthContext } from '../../core/auth';
import { type BottomOption } from '../../core/modal/BottomOptions';
import { ModalContext, type ModalContextValue } from '../../core/modal/ModalContext';
import { IntegrationsContext, type IntegrationsContextValue } from '../../core/user/IntegrationsContext';
import {
  ACTIONSTEP_MATTERS,
  ACTIONSTEP_RATES,
  CLIO_BILLING_INFO,
  CLIO_MATTERS,
  CRM_INDEX_ENTRIES,
  CRM_PARTY_NUMBERS,
  LAWMATICS_MATTERS,
  searchBy,
  SMOKEBALL_MATTERS,
  withoutLinks,
} from '../../devserver/domain/crmRecords';
import { type CallLogDoc } from '../../integrations/callDetails';
import { type ContactIndexEntry, type ContactMatch, type IntegrationUser } from '../../model';
import { renderInScheme } from '../../ui/testing/render';
import { createTestAuthUser, signedInAuthContext } from '../authUser';
import { type RecordedRequest, type ScriptedReply } from '../recordingServer';
import { type RecordingBackend, setUpRecordingBackend } from '../recordingBackend';
import { makeNavigation, recordAlerts } from '../screenHarness';
import { loadIconFonts } from '../../ui/testing/iconFonts';

export const INBOX = '+14155550100';
export const [AVA, MILO] = CRM_PARTY_NUMBERS;
export const UID = 'demo-user';

const json = (body: unknown): ScriptedReply => ({ status: 200, body });

const suggested = <T extends { contactIds?: string[] }>(request: RecordedRequest, records: readonly T[]) => {
  const ids = new Set(request.query.filter(([key]) => key === 'contactIds').map(([, value]) => value));
  return records.filter((record) => (record.contactIds ?? []).some((id) => ids.has(id))).map(withoutLinks);
};

const queryOf = (request: RecordedRequest, key: string) => request.query.find(([name]) => name === key)?.[1] ?? '';

/**
 * The CRM requests of the matter family, answered as the dev server answers them. `fail` makes
 * every request of one operation fail with a 500 until `heal`; notes updates are taken with 204.
 */
export const cannedCrmServer = (backend: RecordingBackend) => {
  const failing = new Set<string>();
  const answer = (request: RecordedRequest): ScriptedReply => {
    const operation = request.segments.at(-1) ?? '';
    if (failing.has(operation)) return { status: 500, body: { error: 'internal' } };
    switch (operation) {
      case 'actionstep-rates':
        return json(ACTIONSTEP_RATES);
      case 'actionstep-matters':
        return json({
          matters: searchBy(ACTIONSTEP_MATTERS, queryOf(request, 'searchQuery'), (m) => `${m.id} ${m.name}`).map(
            withoutLinks,
          ),
        });
      case 'clio-billing-info':
        return json(CLIO_BILLING_INFO);
      case 'clio-matters':
        return json({
          matters: searchBy(
            CLIO_MATTERS,
            queryOf(request, 'searchQuery'),
            (m) => `${m.displayNumber} ${m.description}`,
          ).map(withoutLinks),
        });
      case 'lawmatics-search-matters':
        return json({
          matters: searchBy(LAWMATICS_MATTERS, queryOf(request, 'searchQuery'), (m) => m.label).map(withoutLinks),
        });
      case 'smokeball-get-matters':
        return json({ matters: SMOKEBALL_MATTERS.map(withoutLinks) });
      case 'smokeball-match-matters':
        return json({ matters: suggested(request, SMOKEBALL_MATTERS) });
      case 'notes':
        return { status: 204 };
      default:
        return { status: 404, body: { error: 'not-found' } };
    }
  };
  beforeEach(() => {
    failing.clear();
    backend.server.setHandler(answer);
  });
  return {
    fail: (operation: string) => failing.add(operation),
    heal: (operation: string) => failing.delete(operation),
    /** The requests to one operation, in order. */
    requestsTo: (operation: string) =>
      backend.server.requests.filter((request) => request.segments.at(-1) === operation),
    /** The body of the one notes update sent. */
    notesBody: () => {
      const sent = backend.server.requests.filter((request) => request.segments.at(-1) === 'notes');
      if (sent.length !== 1) throw new Error(`Expected one notes update, got ${sent.length}`);
      return sent[0]?.body;
    },
  };
};

/**
 * The demo book: Ava and Milo, each synced from every CRM with the dev server's external ids, and
 * a personal contact of Ava's. Index entries are read as the contacts database answers them.
 */
export const crmContactBook = (): Pick<
  ContactsContextValue,
  'getContactMatchesForPhoneNumber' | 'getContactIndexEntriesAsync'
> => {
  const holders = new Map<string, ContactMatch[]>();
  const index = new Map<string, ContactIndexEntry>();
  const names = ['Ava Harper', 'Milo Okafor'];
  CRM_PARTY_NUMBERS.forEach((number, party) => {
    const name = names[party] as string;
    const matches: ContactMatch[] = [{ type: 'contact', id: `kelo-${party}`, name, labelText: 'mobile' }];
    index.set(`kelo-${party}`, { id: `kelo-${party}`, owner: 'user', source: 'internal', name });
    for (const [integrationId, externalIds] of Object.entries(CRM_INDEX_ENTRIES)) {
      const id = `${integrationId}-${party}`;
      matches.push({ type: 'contact', id, name, labelText: 'mobile' });
      index.set(id, {
        id,
        owner: 'user',
        source: `integration.${integrationId}`,
        name,
        externalId: externalIds[party],
      });
    }
    holders.set(number, matches);
  });
  return {
    getContactMatchesForPhoneNumber: (number) => holders.get(String(number)) ?? [],
    getContactIndexEntriesAsync: (async (ids: readonly string[]) =>
      ids.map((id) => index.get(id))) as ContactsContextValue['getContactIndexEntriesAsync'],
  };
};

/** The bottom sheet: what it offers while open, and choosing one of its rows by title. */
export const bottomSheet = () => {
  let options: readonly BottomOption[] | undefined;
  return {
    open: (next: readonly BottomOption[]) => {
      options = next;
    },
    titles: () => options?.map((option) => option.title),
    choose: async (title: string) => {
      const option = options?.find((candidate) => candidate.title === title);
      if (!option)
        throw new Error(`The sheet offers no "${title}" (it offers ${JSON.stringify(options?.map((o) => o.title))})`);
      options = undefined;
      await act(async () => option.onPress());
    },
  };
};

/** A user connection of the demo user for the inbox, with contact syncing on unless told. */
export const userConnection = (
  integrationId: string,
  over: Partial<IntegrationUser> = {},
): IntegrationsContextValue['allIntegrations'][number] => ({
  integrationId,
  type: 'user',
  doc: {
    uid: UID,
    inboxIds: [INBOX],
    contactSyncing: { inProgress: false, lastStarted: null, lastCompleted: null },
    ...over,
  } as IntegrationUser,
});

type Millis = { toMillis: () => number; toDate: () => Date };
const at = (millis: number): Millis => ({ toMillis: () => millis, toDate: () => new Date(millis) });

/** An inbound call with both callers; answered for `answeredMs` when given, else missed. */
export const crmCallLog = ({
  answeredMs,
  integrations,
  otherParties = [...CRM_PARTY_NUMBERS],
  direction = 'inbound',
}: {
  answeredMs?: number;
  integrations?: object;
  otherParties?: string[];
  direction?: 'inbound' | 'outbound';
} = {}): CallLogDoc => {
  const start = 1_767_000_000_000;
  const outcome =
    answeredMs === undefined
      ? { result: 'missed' }
      : {
          result: 'answered',
          queueTimestamp: null,
          answerTimestamp: at(start),
          hangupTimestamp: at(start + answeredMs),
        };
  return {
    id: 'seed-crm-call',
    path: `inboxes/${INBOX}/callLogs/seed-crm-call`,
    data: { otherParties, direction, startTimestamp: at(start), integrations, ...outcome },
  } as unknown as CallLogDoc;
};

export type OpenedRoute = { name: string; params: unknown };

/**
 * Renders one screen of the family as a signed-in demo user would see it. `opened` keeps the
 * routes the screen navigated to with their parameters, callbacks included.
 */
export const renderCrmScreen = <Params,>(
  Screen: ComponentType<{ navigation: never; route: { params: Params } }>,
  params: Params,
  { connections = [] }: { connections?: IntegrationsContextValue['allIntegrations'] } = {},
) => {
  const { navigation, Frame } = makeNavigation();
  const opened: OpenedRoute[] = [];
  const baseNavigate = navigation.navigate;
  navigation.navigate = (name: string, routeParams?: unknown) => {
    opened.push({ name, params: routeParams });
    return baseNavigate(name, routeParams);
  };
  const sheet = bottomSheet();
  const modal = { openBottomOptions: sheet.open, closeBottomOptions: () => undefined } as unknown as ModalContextValue;
  const contacts = crmContactBook() as ContactsContextValue;
  const integrations: IntegrationsContextValue = { userIntegrations: connections, allIntegrations: connections };
  const Any = Screen as unknown as ComponentType<{ navigation: unknown; route: { params: unknown } }>;
  renderInScheme(
    <Holders contacts={contacts} modal={modal} integrations={integrations}>
      <Frame>
        <Any navigation={navigation} route={{ params }} />
      </Frame>
    </Holders>,
  );
  return { navigation, opened, sheet };
};

function Holders({
  contacts,
  modal,
  integrations,
  children,
}: {
  contacts: ContactsContextValue;
  modal: ModalContextValue;
  integrations: IntegrationsContextValue;
  children: ReactNode;
}) {
  return (
    <AuthContext.Provider value={signedInAuthContext(createTestAuthUser(UID))}>
      <IntegrationsContext.Provider value={integrations}>
        <ContactsContext.Provider value={contacts}>
          <ModalContext.Provider value={modal}>{children}</ModalContext.Provider>
        </ContactsContext.Provider>
      </IntegrationsContext.Provider>
    </AuthContext.Provider>
  );
}

/** The parameters a route was last opened with. */
export const lastOpened = <P,>(opened: readonly OpenedRoute[], name: string): P => {
  const found = [...opened].reverse().find((route) => route.name === name);
  if (!found) throw new Error(`${name} was never opened (opened: ${opened.map((route) => route.name).join(', ')})`);
  return found.params as P;
};

/** Lets every answer the server has given reach the screen. */
export const settleRequests = async (backend: RecordingBackend) => {
  // An answer can start the next request (index entries, then matched matters): a few rounds.
  for (let round = 0; round < 4; round += 1)
    await act(async () => {
      await backend.answered();
    });
};

/** Flips the switch labelled so, as a tap would. */
export const toggle = (label: string, value: boolean) => fireEvent(screen.getByLabelText(label), 'valueChange', value);

/** The header's Save button. */
export const saveButton = () => screen.getByRole('button', { name: 'Save' });

/** The row titled so, for its disabled state and its press. */
export const row = (title: string | RegExp) => screen.getByRole('button', { name: title });

/** One suite's surroundings: the canned CRM server, the recorded alerts and the icon fonts. */
export const setUpCrmSuite = () => {
  const backend = setUpRecordingBackend();
  const crm = cannedCrmServer(backend);
  const alerts = recordAlerts();
  beforeAll(loadIconFonts);
  return { backend, crm, alerts };
};
