/*
 * Drives five CRM call details screens against the dev server and judges their saves by the call
 * log left in the server's store. The helpers share one call log: open reads it afresh when
 * mounting, and saveAndWait polls it until the CRM's entry passes a check. A screen mounted after
 * an unmount therefore starts from what the earlier save wrote. Pickers that live on other screens
 * are not mounted; the tests take the callbacks from the navigate params and call them directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type AuthUser } from '../core/auth/AuthUser';
import { type IntegrationsContextValue } from '../core/user/IntegrationsContext';
import { CRM_INDEX_ENTRIES, CRM_PARTY_NUMBERS } from '../devserver/domain/crmRecords';
import { DEMO_ORG_ID, DEMO_UID, DEMO_VIRTUAL_INBOX, TEAMMATE_UID } from '../devserver/seed';
import { CRM_CALL_LOG_ID } from '../devserver/seedIntegrations';
import { setUpDevServer } from '../devserver/testServer';
import { type CallLog, type IntegrationOrg, type IntegrationUser } from '../model';
import {
  crmContactBook,
  isTicked,
  mountCrmScreen,
  saveButton,
  type SyncedRecord,
} from '../test/integrations/crmScreenKit';
import { lastAlert, recordAlerts } from '../test/screenHarness';
import { loadIconFonts } from '../ui/testing/iconFonts';
import { type AlphaListParams } from '../ui/pickers/AlphaListScreen';

import { type CallLogDoc } from './callDetails';
import { FasttrackCallDetailsScreen } from './fasttrack/FasttrackCallDetailsScreen';
import { HubspotCallDetailsScreen } from './hubspot/HubspotCallDetailsScreen';
import { MondayCallDetailsScreen } from './monday/MondayCallDetailsScreen';
import { PipedriveCallDetailsScreen } from './pipedrive/PipedriveCallDetailsScreen';
import { type PipedriveDealSearchParams } from './pipedrive/PipedriveDealSearchScreen';
import { RdbnowCallDetailsScreen } from './rdbnow/RdbnowCallDetailsScreen';

// The screens against the dev server: its canned CRM records, its checks of each CRM's keys, and
// the call log it rewrites after each save.
const fixture = setUpDevServer();
const alerts = recordAlerts();
beforeAll(loadIconFonts);
// Several waits may take up to 10 seconds each, more than Jest's default limit of 5 seconds per
// test.
jest.setTimeout(20_000);

const LOG_PATH = `inboxes/${DEMO_VIRTUAL_INBOX}/callLogs/${CRM_CALL_LOG_ID}`;
/**
 * Reads the document anew on each call, so callers see the server's latest rewrite.
 */
const storedLog = () => fixture.server.backend.firestore.get(LOG_PATH) as CallLog;
const callLog = (): CallLogDoc => ({ id: CRM_CALL_LOG_ID, path: LOG_PATH, data: storedLog() }) as CallLogDoc;
/**
 * Gives undefined until the log has an entry for that integration.
 */
const storedEntry = (integrationId: string) =>
  (storedLog().integrations as { [id: string]: { [key: string]: unknown } } | undefined)?.[integrationId];

/** The seeded callers' synced records, as the phone's contacts hold them after a sync. */
const seededBook = () => {
  // Position links the lists: the external id at index 0 goes to the first party number and Ava
  // Harper, the one at index 1 to the second and Milo Okafor. A number collects records from
  // several CRMs, so a screen must pick out its own.
  const records: { [phoneNumber: string]: SyncedRecord[] } = {};
  for (const [integrationId, externalIds] of Object.entries(CRM_INDEX_ENTRIES))
    externalIds.forEach((externalId, index) => {
      const phoneNumber = CRM_PARTY_NUMBERS[index] as string;
      (records[phoneNumber] ??= []).push({
        contactId: `${integrationId}-${index}`,
        integrationId,
        name: ['Ava Harper', 'Milo Okafor'][index] as string,
        externalId,
      });
    });
  return crmContactBook(records);
};

/**
 * Reads the demo user's connection whoever is signed in, so the teammate in the RDBnow test mounts
 * with that one too. Without a document the list is empty.
 */
const userConnectionOf = (integrationId: string): IntegrationsContextValue['allIntegrations'] => {
  const doc = fixture.server.backend.firestore.get(`integrations/${integrationId}/integrationUsers/${DEMO_UID}`);
  return doc ? [{ integrationId, type: 'user', doc: doc as IntegrationUser }] : [];
};

const open = async (
  Screen: Parameters<typeof mountCrmScreen>[0],
  {
    uid = DEMO_UID,
    integrationId,
    integrationOrg,
  }: { uid?: string; integrationId: string; integrationOrg?: IntegrationOrg },
) => {
  // Sign-in comes first because the screen is mounted with the user it returns.
  const { user } = await fixture.signIn(uid);
  const opened = mountCrmScreen(Screen, {
    params: { inboxId: DEMO_VIRTUAL_INBOX, callLog: callLog(), integrationOrg },
    book: seededBook(),
    connections: userConnectionOf(integrationId),
    timeZone: 'UTC',
    user: user as AuthUser,
  });
  return opened;
};

/**
 * Waits on the stored entry and not on the screen, since the server rewrites the log after the
 * save. The check must be false before the press, or the wait ends at once.
 */
const saveAndWait = async (
  integrationId: string,
  check: (entry: { [key: string]: unknown } | undefined) => boolean,
) => {
  fireEvent.press(saveButton());
  await waitFor(() => expect(check(storedEntry(integrationId))).toBe(true), { timeout: 10_000 });
};

describe('in-place CRM call details on the dev server', () => {
  it('HubSpot: an unsaved call links every match; opened again, the saved selection is what is sent', async () => {
    const first = await open(HubspotCallDetailsScreen, { integrationId: 'hubspot' });
    // Ticks appear once the look-up answers; after Milo's is seen, Ava's can be checked without
    // waiting.
    await waitFor(() => expect(isTicked('Milo Okafor')).toBe(true));
    expect(isTicked('Ava Harper')).toBe(true);
    await saveAndWait('hubspot', (entry) => entry?.callId !== undefined);
    expect(storedEntry('hubspot')?.contactIds).toEqual(['5001', '5002']);
    expect(first.navigation.log).toEqual(['close']);
    // Removes the first screen so that later queries find just the second one.
    screen.unmount();

    await open(HubspotCallDetailsScreen, { integrationId: 'hubspot' });
    await waitFor(() =>
      expect(screen.getByText('Saved to HubSpot (changes may take a few seconds to be synced)')).toBeOnTheScreen(),
    );
    await waitFor(() => expect(isTicked('Ava Harper')).toBe(true));
    fireEvent.press(screen.getByLabelText('Ava Harper'));
    // The callId is already there from the first save, so this waits for the shorter id list
    // instead.
    await saveAndWait('hubspot', (entry) => (entry?.contactIds as string[] | undefined)?.length === 1);
    expect(storedEntry('hubspot')?.contactIds).toEqual(['5002']);
  });

  it('Pipedrive: a saved call shows the activity\'s deal, and "Clear" saves it as none', async () => {
    const first = await open(PipedriveCallDetailsScreen, { integrationId: 'pipedrive' });
    await waitFor(() => expect(isTicked('Ava Harper')).toBe(true));
    // Records the params handed to the deal search, which hold the callback the test needs.
    const navigate = jest.spyOn(first.navigation as unknown as { navigate: (...args: unknown[]) => void }, 'navigate');
    fireEvent.press(screen.getByText('Select a deal'));
    const { params } = navigate.mock.calls.at(-1)?.[1] as { params: PipedriveDealSearchParams };
    // Plays the part of choosing a deal on the search screen; void drops the return value so that
    // act gets a synchronous callback.
    act(() => void params.onSelectDeal({ id: 7102, title: 'Okafor subscription' }));
    await saveAndWait('pipedrive', (entry) => entry?.activityId !== undefined);
    expect(storedEntry('pipedrive')).toMatchObject({ personIds: [91, 92], dealId: 7102 });
    screen.unmount();

    await open(PipedriveCallDetailsScreen, { integrationId: 'pipedrive' });
    const dealRow = await screen.findByText(/^Selected deal: /, {}, { timeout: 10_000 });
    expect(dealRow).toBeOnTheScreen();
    // The persons are fixed once the activity exists; the deal can still change.
    expect(screen.getByLabelText('Ava Harper')).toBeDisabled();
    fireEvent.press(screen.getByText('Clear'));
    // The server refuses any person key once the activity exists: this save carries only the deal.
    await saveAndWait('pipedrive', (entry) => entry?.dealId === null);
    expect(alerts).toEqual([]);
  });

  it("FastTrack: the organisation's description and the call's date reach the comment", async () => {
    const integrationOrg = fixture.server.backend.firestore.get(
      `integrations/fasttrack/integrationOrgs/${DEMO_ORG_ID}`,
    ) as IntegrationOrg;
    const opened = await open(FasttrackCallDetailsScreen, { integrationId: 'fasttrack', integrationOrg });
    await waitFor(() => expect(screen.getByLabelText('Ava Harper')).toBeOnTheScreen());
    fireEvent.press(screen.getByLabelText('Ava Harper'));
    fireEvent.press(screen.getByText('Comment description'));
    opened.sheet.choose('Phone screen');
    await saveAndWait('fasttrack', (entry) => entry?.commentCreated === true);
    // toISOString works in UTC, which matches the time zone the screen is mounted with; the first
    // ten characters are the year, month and day.
    const startedOn = new Date(storedLog().startTimestamp.toMillis()).toISOString().slice(0, 10);
    expect(storedEntry('fasttrack')?.commentDetails).toEqual({
      entityType: 'candidate',
      entityId: 4001,
      descriptionId: 11,
      commentDate: startedOn,
    });
  });

  it('RDBnow: the ticked records get the note; a viewer of the phone is refused and keeps the choice', async () => {
    // The teammate's save is refused: one alert, no stored entry, and the tick kept for another
    // try.
    await open(RdbnowCallDetailsScreen, { uid: TEAMMATE_UID, integrationId: 'rdbnow' });
    await waitFor(() => expect(screen.getByLabelText('Milo Okafor')).toBeOnTheScreen());
    fireEvent.press(screen.getByLabelText('Milo Okafor'));
    fireEvent.press(saveButton());
    await waitFor(() => expect(alerts).toHaveLength(1), { timeout: 10_000 });
    expect(lastAlert(alerts).message).toBe('An error occurred while saving to RDBnow. Please try again.');
    expect(isTicked('Milo Okafor')).toBe(true);
    expect(storedEntry('rdbnow')).toBeUndefined();
    screen.unmount();

    await open(RdbnowCallDetailsScreen, { integrationId: 'rdbnow' });
    await waitFor(() => expect(screen.getByLabelText('Milo Okafor')).toBeOnTheScreen());
    fireEvent.press(screen.getByLabelText('Milo Okafor'));
    fireEvent.press(screen.getByLabelText('Ava Harper'));
    await saveAndWait('rdbnow', (entry) => entry?.noteId !== undefined);
    // Milo was ticked first, so his contact precedes Ava's applicant record.
    expect(storedEntry('rdbnow')?.entities).toEqual([
      { type: 'contact', id: 7002 },
      { type: 'applicant', id: 7001 },
    ]);
  });

  it("monday: the user's boards and items from the server, and the chosen item saved", async () => {
    const opened = await open(MondayCallDetailsScreen, { integrationId: 'monday' });
    const navigate = jest.spyOn(opened.navigation as unknown as { navigate: (...args: unknown[]) => void }, 'navigate');
    // Waits for the row to become enabled, opens its picker and hands the named item to the
    // picker's own callback. A name missing from the list would pass undefined on.
    const pick = async (row: string, name: string) => {
      await waitFor(() => expect(screen.getByLabelText(row)).toBeEnabled(), { timeout: 10_000 });
      fireEvent.press(screen.getByLabelText(row));
      const { params } = navigate.mock.calls.at(-1)?.[1] as { params: AlphaListParams };
      const item = params.data.find((candidate) => candidate.name === name);
      act(() => params.handleSingleSelection?.(item!));
    };
    // The board comes first, since the items to choose from belong to it.
    await pick('Select board', 'Sales pipeline');
    await pick('Select item', 'Okafor upsell');
    await saveAndWait('monday', (entry) => entry?.updateId !== undefined);
    expect(storedEntry('monday')?.item).toEqual({ boardId: 61, itemId: 6102 });
  });
});
