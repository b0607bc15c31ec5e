/*
 * Opens one seeded call on the call details screens of three CRMs, picks or creates a record,
 * saves, and looks at what the server stored in the call log. open signs in and mounts a screen
 * with synced contacts and a connection. Screens opened from there are not rendered: lastOpened
 * returns their params, and the test calls their callbacks as the real screen would. Saved data is
 * read through integrationsOf, while refusals are armed with failNextSave and read from the
 * recorded alerts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type ComponentType } from 'react';

import { type CallLog } from '../model';
import { DEMO_UID, DEMO_VIRTUAL_INBOX } from '../devserver/seed';
import { CRM_INDEX_ENTRIES, CRM_PARTY_NUMBERS } from '../devserver/domain/crmRecords';
import { CRM_CALL_LOG_ID } from '../devserver/seedIntegrations';
import { setUpDevServer } from '../devserver/testServer';
import { mountCrmScreen, synced, syncedContactBook, userConnection } from '../test/integrations/oneRecordCrmKit';
import { lastAlert, recordAlerts } from '../test/screenHarness';
import { loadIconFonts } from '../ui/testing/iconFonts';

import { type CallDetailsParams } from './callDetails';
import { RecruitonlineCallDetailsScreen } from './recruitonline/RecruitonlineCallDetailsScreen';
import { SalesforceAccountSearchScreen } from './salesforce/SalesforceAccountSearchScreen';
import { SalesforceCallDetailsScreen } from './salesforce/SalesforceCallDetailsScreen';
import { type SalesforceAccount } from './salesforce/salesforceRecords';
import { VincereCallDetailsScreen } from './vincere/VincereCallDetailsScreen';
import { type VincereNewEntityParams } from './vincere/VincereNewEntityScreen';

// The three one-record CRM screens against the dev server: every body they send passes its checks.
const fixture = setUpDevServer();
const alerts = recordAlerts();
beforeAll(loadIconFonts);
jest.setTimeout(30_000);

const LOG_PATH = `inboxes/${DEMO_VIRTUAL_INBOX}/callLogs/${CRM_CALL_LOG_ID}`;
/**
 * Reads the store anew on each call, so a waitFor around it sees the server's write when it lands.
 */
const storedLog = () => fixture.server.backend.firestore.get(LOG_PATH) as CallLog | undefined;
/**
 * Matched by position with NAMES and with the CRM's index entries: the first entry becomes Ava
 * with the first number, the second Milo with the second.
 */
const [AVA, MILO] = CRM_PARTY_NUMBERS;
const NAMES = ['Ava Harper', 'Milo Okafor'];
/**
 * Longer than the testing library's one second, as a save goes to the server and back, yet well
 * inside the 30 seconds a test may take.
 */
const SOON = { timeout: 10_000 };

/** The seeded call opened on the screen, with the seed's synced records of the CRM in the contact book. */
const open = async (
  Screen: ComponentType<{ navigation: never; route: { params: CallDetailsParams } }>,
  crm: string,
) => {
  const { user } = await fixture.signIn(DEMO_UID);
  const params: CallDetailsParams = {
    inboxId: DEMO_VIRTUAL_INBOX,
    callLog: { id: CRM_CALL_LOG_ID, path: LOG_PATH, data: storedLog() as CallLog },
    reviewing: false,
  };
  // A CRM without index entries gets an empty contact book.
  const records = (CRM_INDEX_ENTRIES[crm] ?? []).map((externalId, index) =>
    synced(crm, CRM_PARTY_NUMBERS[index] as string, NAMES[index] as string, externalId),
  );
  // The Vincere lists go into the connection whichever CRM is opened; only the Vincere test makes
  // use of them, with source 1.
  const mounted = mountCrmScreen(Screen, params, {
    user,
    contacts: syncedContactBook(records),
    connections: [
      userConnection(crm, DEMO_VIRTUAL_INBOX, {
        vincereResources: {
          candidateSources: [{ value: 1, description: 'Referral' }],
          contactKpis: [],
          candidateKpis: [],
          users: [],
        },
      }),
    ],
  });
  // Lets the effects and promises started by the mount settle, so that the first press meets a
  // finished screen.
  await act(async () => undefined);
  return { ...mounted, user };
};

/**
 * Arms a refusal with the given code for one save on the server. Await it before pressing Save, or
 * the save may get there first.
 */
const failNextSave = (code: string) =>
  fetch(`${fixture.server.url}/test-hooks/fail-next-crm-save`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ code }),
  });
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));
/**
 * Undefined until a save has stored something under the log's integrations.
 */
const integrationsOf = () => storedLog()?.integrations as { [id: string]: { [key: string]: unknown } } | undefined;

describe('Salesforce on the dev server', () => {
  it('saves a picked lead, and a new contact whose account the search found', async () => {
    const { navigation } = await open(SalesforceCallDetailsScreen, 'salesforce');
    press('Milo Okafor');
    save();
    await waitFor(() => expect(integrationsOf()?.salesforce).toBeDefined(), SOON);
    expect(integrationsOf()?.salesforce).toMatchObject({
      entity: { type: 'lead', id: '00Q000000000002' },
      callDisposition: 'Connected',
    });
    // Waited for separately, since the server's write can be seen before its response has reached
    // the screen.
    await waitFor(() => expect(navigation.log).toEqual(['close']));
  });

  it('finds accounts without naming a Salesforce org, and the server takes the new contact', async () => {
    const { user } = await fixture.signIn(DEMO_UID);
    const chosen: SalesforceAccount[] = [];
    // The search screen is mounted by itself, with a handler that only collects the choice; the
    // same object is handed to the call details screen further down.
    mountCrmScreen(
      SalesforceAccountSearchScreen,
      { handleSelection: (a: SalesforceAccount) => chosen.push(a) },
      { user },
    );
    fireEvent.changeText(screen.getByPlaceholderText('Type to search or create...'), 'quill');
    fireEvent.press(await screen.findByText('Quill Logistics', {}, SOON));
    expect(chosen).toEqual([
      { type: 'existing', key: '001000000000000AAA', id: '001000000000000AAA', name: 'Quill Logistics' },
    ]);
    // Both mounts share one global screen, so the search has to go before the next one is queried.
    screen.unmount();

    const { lastOpened } = await open(SalesforceCallDetailsScreen, 'salesforce');
    press(`New Salesforce contact for ${AVA}`);
    fireEvent.changeText(screen.getByPlaceholderText('First name (required)'), 'Ines');
    fireEvent.changeText(screen.getByPlaceholderText('Last name (required)'), 'Duarte');
    fireEvent.press(screen.getByTestId('salesforce-account'));
    // Stands in for the account search returning its choice. It changes the state of the mounted
    // screen from outside an event, hence act.
    act(() =>
      lastOpened<{ handleSelection: (a: SalesforceAccount) => void }>('SalesforceAccountSearchStack').handleSelection(
        chosen[0] as SalesforceAccount,
      ),
    );
    save();
    await waitFor(() => expect(integrationsOf()?.salesforce?.entity).toMatchObject({ type: 'contact' }), SOON);
  });

  it("shows the server's custom validation refusal", async () => {
    await open(SalesforceCallDetailsScreen, 'salesforce');
    await failNextSave('salesforce-custom-validation-exception');
    press('Ava Harper');
    save();
    await waitFor(() => expect(alerts).toHaveLength(1), SOON);
    expect(lastAlert(alerts)).toEqual({
      title: 'Salesforce custom validation failed',
      message: 'Call Result is required when the task is completed.',
      buttons: undefined,
    });
    // A refused save leaves nothing behind in the call log.
    expect(integrationsOf()?.salesforce).toBeUndefined();
  });
});

describe('Vincere on the dev server', () => {
  it('saves a new candidate, and shows the invalid-data refusal first', async () => {
    const { lastOpened } = await open(VincereCallDetailsScreen, 'vincere');
    press('New candidate or contact');
    const form = lastOpened<VincereNewEntityParams>('VincereNewEntityStack');
    // The form is offered both numbers of the call, the new person's phone being one of them.
    expect(form.parties).toEqual([AVA, MILO]);
    const data = {
      firstName: 'Ines',
      lastName: 'Duarte',
      phone: MILO as string,
      type: 'candidate' as const,
      email: 'ines@example.com',
      source: { value: 1, description: 'Referral' },
      company: null,
    };
    // The callback takes the record to send, with the source as its bare id 1, and next to it the
    // form's own data, with the source as value and description.
    act(() => form.onSave({ ...data, type: 'candidate', sourceId: 1 }, data));

    await failNextSave('vincere-invalid-data');
    save();
    await waitFor(() => expect(alerts).toHaveLength(1), SOON);
    expect(lastAlert(alerts)).toMatchObject({
      title: 'Error from Vincere',
      message: 'The candidate record is missing a required field.',
    });
    // The same candidate is saved again without filling in the form: the refusal was armed for one
    // save, and it left the choice on the screen.
    save();
    await waitFor(() => expect(integrationsOf()?.vincere?.entity).toMatchObject({ type: 'candidate' }), SOON);
  });
});

describe('RecruitOnline on the dev server', () => {
  it("lists the server's records and saves the picked contact with its activity type", async () => {
    const { sheet } = await open(RecruitonlineCallDetailsScreen, 'recruitonline');
    // These records come from the server after the mount, so they have to be waited for; press
    // looks only once and would fail if called too early.
    await screen.findByLabelText('Milo Okafor', {}, SOON);
    press('Milo Okafor');
    fireEvent.press(screen.getByTestId('recruitonline-note-type'));
    expect(sheet.titles()).toEqual(['Client call', 'Job brief']);
    sheet.choose('Client call');
    save();
    await waitFor(() => expect(integrationsOf()?.recruitonline).toBeDefined(), SOON);
    // Choosing Client call by its title is stored as activity type 3, and the contact brings its
    // company's id along.
    expect(integrationsOf()?.recruitonline).toMatchObject({
      entity: { type: 'contact', id: 12, companyId: 21 },
      activityTypeId: 3,
    });
  });

  it('sends an empty update for "Don\'t save to RecruitOnline"', async () => {
    const { navigation } = await open(RecruitonlineCallDetailsScreen, 'recruitonline');
    await screen.findByLabelText('Ava Harper', {}, SOON);
    save();
    // The close is awaited first. Looking for a missing entry straight after the press would pass
    // even if a save were still on its way.
    await waitFor(() => expect(navigation.log).toEqual(['close']), SOON);
    expect(integrationsOf()?.recruitonline).toBeUndefined();
  });
});
