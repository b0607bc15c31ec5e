// A people CRM's call-details screens against the dev server: the demo user's seeded connection and
// CRM call, the synced contacts the seed gives its two callers (or a book the test writes), the
// bottom sheet and the screens opened on top recorded, and the call-log saves read off the wire.
import { act, screen, waitFor } from '@testing-library/react-native';
import { type ComponentType, type ReactNode } from 'react';

import { type AuthUser } from '../../core/auth/AuthUser';
import { AuthContext } from '../../core/auth';
import { ContactsContext, type ContactsContextValue } from '../../core/contacts';
import { type BottomOption, ModalContext, type ModalContextValue } from '../../core/modal';
import { IntegrationsContext, type IntegrationsContextValue } from '../../core/user/IntegrationsContext';
import { CRM_INDEX_ENTRIES, CRM_PARTY_NUMBERS } from '../../devserver/domain/crmRecords';
import { DEMO_UID, DEMO_VIRTUAL_INBOX } from '../../devserver/seed';
import { CRM_CALL_LOG_ID } from '../../devserver/seedIntegrations';
import { setUpDevServer } from '../../devserver/testServer';
import { type CallLog, type ContactIndexEntry, type ContactMatch, type IntegrationUser } from '../../model';
import { renderInScheme } from '../../ui/testing/render';
import { type CallDetailsParams, type CallLogDoc } from '../../integrations/callDetails';
import { signedInAuthContext } from '../authUser';
import { makeNavigation } from '../screenHarness';

export const [AVA, MILO] = CRM_PARTY_NUMBERS;
export const PARTY_NAMES = { [AVA]: 'Ava Harper', [MILO]: 'Milo Okafor' } as const;

/** Who carries a number in the Kelo contacts, with the index entry each such contact has. */
export type BookEntry = { id: string; name: string; source: string; externalId?: string };
export type Book = { [number: string]: BookEntry[] };

/** The synced contacts the seed writes for a CRM: each caller is one record of it. */
export const seededBook = (integrationId: string): Book =>
  Object.fromEntries(
    CRM_PARTY_NUMBERS.map((number, index) => [
      number,
      [
        {
          id: `${integrationId}-contact-${index}`,
          name: PARTY_NAMES[number],
          source: `integration.${integrationId}`,
          externalId: CRM_INDEX_ENTRIES[integrationId]?.[index],
        },
      ],
    ]),
  );

/** A contacts holder over a small book; its index can be told to fail or to hold its answer. */
const contactsOver = (book: Book, index: { fail: boolean; held: (() => void)[] | null }): ContactsContextValue => {
  const entries = new Map(Object.values(book).flatMap((list) => list.map((entry) => [entry.id, entry] as const)));
  // Only the two look-ups the people screens make.
  return {
    getContactMatchesForPhoneNumber: (number) => {
      const key = typeof number === 'string' ? number : String(number.number);
      return (book[key] ?? []).map((entry): ContactMatch => ({
        type: 'contact',
        id: entry.id,
        name: entry.name,
        labelText: null,
      }));
    },
    getContactIndexEntriesAsync: ((ids: readonly string[]) =>
      new Promise<(ContactIndexEntry | undefined)[]>((resolve, reject) => {
        const answer = () => {
          if (index.fail) reject(new Error('The contacts index could not be read'));
          else
            resolve(
              ids.map((id) => {
                const entry = entries.get(id);
                return (
                  entry && { id, owner: 'user', source: entry.source, name: entry.name, externalId: entry.externalId }
                );
              }),
            );
        };
        if (index.held) index.held.push(answer);
        else answer();
      })) as ContactsContextValue['getContactIndexEntriesAsync'],
  } as Partial<ContactsContextValue> as ContactsContextValue;
};

export type Opened = { name: string; nested?: { screen: string; params: unknown } | unknown };

export const setUpPeopleCrm = (integrationId: string) => {
  const fixture = setUpDevServer();
  /** The bodies of the call-log notes updates the app sent, in order. */
  const saves: unknown[] = [];
  /** Every request the app sent, as "METHOD path?query". */
  const requests: string[] = [];
  let user: AuthUser;

  beforeEach(async () => {
    saves.length = 0;
    requests.length = 0;
    const send = globalThis.fetch;
    globalThis.fetch = (input, init) => {
      const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
      requests.push(`${init?.method ?? 'GET'} ${url.pathname}${url.search}`);
      if (url.pathname.endsWith('/notes') && typeof init?.body === 'string') saves.push(JSON.parse(init.body));
      return send(input, init);
    };
    user = (await fixture.signIn(DEMO_UID)).user;
  });

  const logPath = `inboxes/${DEMO_VIRTUAL_INBOX}/callLogs/${CRM_CALL_LOG_ID}`;
  const storedLog = () => fixture.server.backend.firestore.get(logPath) as CallLog;
  const connectionDoc = () =>
    fixture.server.backend.firestore.get(
      `integrations/${integrationId}/integrationUsers/${DEMO_UID}`,
    ) as IntegrationUser;

  /** Makes the dev server refuse the next CRM save with one of the refusals the screens show themselves. */
  const failNextSave = async (code: string) => {
    const answer = await fetch(`${fixture.server.url}/test-hooks/fail-next-crm-save`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ code }),
    });
    if (!answer.ok) throw new Error(`The failure switch refused: ${answer.status}`);
  };

  const mount = <Params extends object>(
    Screen: ComponentType<{ navigation: never; route: { params: Params } }>,
    {
      params,
      book = seededBook(integrationId),
      connection = connectionDoc(),
      failIndex = false,
      holdIndex = false,
    }: {
      params: Params;
      book?: Book;
      connection?: IntegrationUser | null;
      failIndex?: boolean;
      holdIndex?: boolean;
    },
  ) => {
    const { navigation, Frame } = makeNavigation();
    const opened: Opened[] = [];
    navigation.navigate = (name: string, nested?: unknown) => opened.push({ name, nested });
    const sheets: BottomOption[][] = [];
    const modal: ModalContextValue = {
      ...(null as unknown as ModalContextValue),
      openBottomOptions: (o) => sheets.push([...o]),
    };
    const connections: IntegrationsContextValue['allIntegrations'] = connection
      ? [{ integrationId, type: 'user', doc: connection }]
      : [];
    const index = { fail: failIndex, held: holdIndex ? ([] as (() => void)[]) : null };
    const contacts = contactsOver(book, index);
    function Holders({ children }: { children: ReactNode }) {
      return (
        <AuthContext.Provider value={signedInAuthContext(user)}>
          <IntegrationsContext.Provider value={{ userIntegrations: connections, allIntegrations: connections }}>
            <ContactsContext.Provider value={contacts}>
              <ModalContext.Provider value={modal}>
                <Frame>{children}</Frame>
              </ModalContext.Provider>
            </ContactsContext.Provider>
          </IntegrationsContext.Provider>
        </AuthContext.Provider>
      );
    }
    renderInScheme(<Screen navigation={navigation as never} route={{ params }} />, 'light', { wrapper: Holders });
    return {
      navigation,
      opened,
      /** The params of the last screen opened on the stack given. */
      lastOpened: <P,>(stack: string): P => {
        const found = opened.filter((entry) => entry.name === stack).at(-1);
        if (!found) throw new Error(`Nothing opened ${stack}`);
        return (found.nested as { params: P }).params;
      },
      /** Picks the option of the sheet shown last, as the user would. */
      choose: (title: string) => {
        const option = sheets.at(-1)?.find((candidate) => candidate.title === title);
        if (!option) throw new Error(`No option "${title}"`);
        act(() => option.onPress());
      },
      sheetTitles: () => sheets.at(-1)?.map((option) => option.title),
      releaseIndex: () => act(async () => index.held?.splice(0).forEach((answer) => answer())),
    };
  };

  /** The seeded CRM call as the screen gets it, with an earlier save of this CRM when given. */
  const callDetailsParams = (
    over: { stored?: object; otherParties?: string[]; reviewing?: boolean } = {},
  ): CallDetailsParams => {
    const log = storedLog();
    const data: CallLog = {
      ...log,
      ...(over.otherParties ? { otherParties: over.otherParties } : {}),
      ...(over.stored ? { integrations: { ...log.integrations, [integrationId]: over.stored } } : {}),
    };
    // The server keeps what the earlier save made, so it refuses to make it twice.
    if (over.stored || over.otherParties) fixture.server.backend.firestore.set(logPath, data as never);
    const callLog = { id: CRM_CALL_LOG_ID, path: logPath, data } as unknown as CallLogDoc;
    return { inboxId: DEMO_VIRTUAL_INBOX, callLog, reviewing: over.reviewing ?? false };
  };

  return {
    fixture,
    saves,
    requests,
    storedLog,
    failNextSave,
    mount,
    callDetailsParams,
    get user() {
      return user;
    },
  };
};

/** Waits on a change that comes from the server (its answer or a write), not on the clock. */
export const arrives = (check: () => void, timeout = 5000) => waitFor(check, { timeout });

/** The Save and Cancel buttons of the header. */
export const saveButton = () => screen.getByRole('button', { name: 'Save' });
export const cancelButton = () => screen.getByRole('button', { name: 'Cancel' });
