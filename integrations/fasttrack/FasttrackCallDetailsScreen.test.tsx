/*
 * Mounts the FastTrack call-details screen on a fake contact book and a recording backend, then
 * drives it as a user would: tick a record, choose a comment description, press Save. The
 * assertions read the rendered rows and the body of the recorded request. The cases cover the
 * choice of record and description, the calendar date of the comment, the locked view of a comment
 * that already exists, and a load that fails. Most go through open, which mounts the screen and
 * waits for it to settle before anything is pressed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type IntegrationOrg } from '../../model';
import {
  AVA,
  crmCallLog,
  crmContactBook,
  isTicked,
  MILO,
  mountCrmScreen,
  NOBODY,
  saveButton,
  settle,
  tap,
} from '../../test/integrations/crmScreenKit';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { lastAlert, recordAlerts } from '../../test/screenHarness';
import { loadIconFonts } from '../../ui/testing/iconFonts';

import { FasttrackCallDetailsScreen } from './FasttrackCallDetailsScreen';

const backend = setUpRecordingBackend();
const alerts = recordAlerts();
beforeAll(loadIconFonts);

// Ava is two candidates; Milo is a client contact (and an RDBnow record, which FastTrack ignores).
const book = () =>
  crmContactBook({
    [AVA]: [
      { contactId: 'c-ava-1', integrationId: 'fasttrack', name: 'Ava Harper', externalId: 'candidate-12' },
      { contactId: 'c-ava-2', integrationId: 'fasttrack', name: 'Ava H', externalId: 'candidate-13' },
      { contactId: 'c-ava-3', integrationId: 'fasttrack', name: 'Ava Odd', externalId: 'client-14' },
    ],
    [MILO]: [
      { contactId: 'c-milo', integrationId: 'fasttrack', name: 'Milo Okafor', externalId: 'clientContact-56' },
      { contactId: 'c-milo-rdb', integrationId: 'rdbnow', name: 'Milo RDB', externalId: 'contact-56' },
    ],
  });

/**
 * Holds just the fields this screen needs, hence the cast. With null the descriptionIds key is
 * left out altogether, which stands for a connection that lists no descriptions.
 */
const organisation = (descriptionIds: object | null) =>
  ({
    orgId: 'org-1',
    isAnOrg: true,
    connectionInfo: { baseUrl: 'https://ft.example.com', ...(descriptionIds ? { descriptionIds } : {}) },
  }) as unknown as IntegrationOrg;

/**
 * Ids 12 and 3 tell a numeric sort from a text sort: as text "12" comes before "3", while the
 * screen must list 3, Phone screen, first. The two types share no id, so a description kept across
 * types would show up.
 */
const DESCRIPTIONS = {
  candidate: { 12: { name: 'Left message' }, 3: { name: 'Phone screen' } },
  clientContact: { 21: { name: 'Client call' } },
};

const open = async ({
  parties = [AVA, MILO],
  fasttrack,
  descriptionIds = DESCRIPTIONS,
  startedAt,
  timeZone,
}: {
  parties?: string[];
  fasttrack?: object;
  /** null: the connection lists no descriptions. */
  descriptionIds?: object | null;
  startedAt?: number;
  timeZone?: string;
} = {}) => {
  const opened = mountCrmScreen(FasttrackCallDetailsScreen, {
    params: {
      callLog: crmCallLog(parties, fasttrack ? { fasttrack } : undefined, startedAt),
      integrationOrg: organisation(descriptionIds),
    },
    book: book(),
    timeZone,
  });
  // The rows come from an asynchronous load, so a tap before this point could find nothing to
  // press.
  await settle();
  return opened;
};

/**
 * Presses Save and returns the body of the one request. Use it once in a test: a second save would
 * leave two requests and fail the length check.
 */
const savedBody = async () => {
  fireEvent.press(saveButton());
  await waitFor(() => expect(backend.server.requests).toHaveLength(1));
  await backend.answered();
  return backend.server.requests[0]?.body;
};

type Opened = Awaited<ReturnType<typeof open>>;
/**
 * A record must be ticked first, because the screen shows the description row only while one is
 * selected.
 */
const describeAs = ({ sheet }: Opened, title: string) => {
  fireEvent.press(screen.getByText('Comment description'));
  sheet.choose(title);
};

describe('FasttrackCallDetailsScreen', () => {
  it('lists candidates and contacts with their numbers, and offers not saving, ticked at first', async () => {
    await open();
    expect(screen.getByTestId('header-title')).toHaveTextContent('FastTrack');
    expect(screen.getByText('Select FastTrack candidate or contact to save to:')).toBeOnTheScreen();
    expect(screen.getByText('CANDIDATES')).toBeOnTheScreen();
    expect(screen.getByText('CONTACTS')).toBeOnTheScreen();
    expect(screen.getAllByText(AVA)).toHaveLength(2);
    expect(screen.getByText(MILO)).toBeOnTheScreen();
    // The id client-14 has neither the candidate nor the clientContact prefix, so the entry gives
    // no row, although it belongs to FastTrack and to a party of the call.
    expect(screen.queryByText('Ava Odd')).toBeNull();
    expect(screen.queryByText('Milo RDB')).toBeNull();
    expect(isTicked("Don't save to FastTrack")).toBe(true);
    // No record chosen: no description row, and Save sends nothing of FastTrack's.
    expect(screen.queryByText('Comment description')).toBeNull();
    // Not saving to FastTrack still sends a request, with an empty body.
    expect(await savedBody()).toEqual({});
  });

  it('offers the descriptions of the chosen type in ascending id order and sends the comment', async () => {
    // Date.UTC counts months from zero, so month 5 is June and the comment is dated 2026-06-10.
    const opened = await open({ startedAt: Date.UTC(2026, 5, 10, 1) });
    tap('Ava H');
    expect(isTicked('Ava H')).toBe(true);
    expect(isTicked("Don't save to FastTrack")).toBe(false);
    // A record without a description cannot be saved, so Save stays off until the sheet has been
    // used.
    expect(saveButton()).toBeDisabled();
    fireEvent.press(screen.getByText('Comment description'));
    expect(opened.sheet.titles()).toEqual(['Phone screen', 'Left message']);
    opened.sheet.choose('Left message');
    expect(screen.getByText('Left message')).toBeOnTheScreen();
    // The entity id 13 comes from Ava H's external id candidate-13, and 12 is the id of the
    // description Left message. Both are sent as numbers, though they start out as text.
    expect(await savedBody()).toEqual({
      fasttrack: { entityType: 'candidate', entityId: 13, descriptionId: 12, commentDate: '2026-06-10' },
    });
  });

  it.each([
    // 23:30 on 1 March in Auckland (UTC+13) is 10:30 UTC the same day.
    ['east of UTC', 'Pacific/Auckland', Date.UTC(2026, 2, 1, 10, 30)],
    // 23:30 on 1 March in Los Angeles (UTC-8) is 07:30 UTC on 2 March.
    ['west of UTC', 'America/Los_Angeles', Date.UTC(2026, 2, 2, 7, 30)],
  ])('dates a call at 23:30 local time on the phone calendar, %s', async (_side, timeZone, startedAt) => {
    // Both calls must be dated 1 March. A date taken in UTC would pass for Auckland but give 2
    // March for Los Angeles, so the pair is needed.
    const opened = await open({ startedAt, timeZone });
    tap('Ava Harper');
    describeAs(opened, 'Phone screen');
    expect(await savedBody()).toMatchObject({ fasttrack: { commentDate: '2026-03-01' } });
  });

  it('clears the description when the record type changes, and keeps it within one type', async () => {
    const opened = await open();
    tap('Ava Harper');
    describeAs(opened, 'Phone screen');
    // Ava H is a candidate like Ava Harper, so the description still applies and Save stays
    // enabled.
    tap('Ava H');
    expect(screen.getByText('Phone screen')).toBeOnTheScreen();
    expect(saveButton()).toBeEnabled();

    // Milo is a clientContact, so Phone screen, a candidate description, no longer fits and must
    // be chosen anew.
    tap('Milo Okafor');
    expect(screen.queryByText('Phone screen')).toBeNull();
    expect(screen.getByText('Select')).toBeOnTheScreen();
    expect(saveButton()).toBeDisabled();
    describeAs(opened, 'Client call');
    expect(await savedBody()).toMatchObject({
      fasttrack: { entityType: 'clientContact', entityId: 56, descriptionId: 21 },
    });
  });

  it('without descriptions on the connection keeps Save disabled until not saving is ticked again', async () => {
    await open({ descriptionIds: null });
    tap('Milo Okafor');
    expect(screen.queryByText('Comment description')).toBeNull();
    expect(saveButton()).toBeDisabled();
    // Unticking the record removes the need for a description, which makes this the one way back
    // to an enabled Save.
    tap("Don't save to FastTrack");
    expect(saveButton()).toBeEnabled();
  });

  it.each([
    ['candidate', 12, 'Candidate ID 12'],
    ['clientContact', 99, 'Contact ID 99'],
  ])('shows a saved %s no longer synced by its id, with every control off', async (entityType, entityId, title) => {
    // The book has no entries for NOBODY, so the saved record is not among the loaded rows. That
    // holds for candidate 12 too: it is in the book, but under Ava, who is not a party here.
    await open({
      parties: [NOBODY],
      fasttrack: {
        commentCreated: true,
        commentDetails: { entityType, entityId, descriptionId: 21, commentDate: '2026-03-01' },
      },
    });
    expect(
      screen.getByText('This call record is saved to the following FastTrack candidate or contact:'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText(title)).toBeDisabled();
    expect(isTicked(title)).toBe(true);
    // The fallback row has no phone number, and it must not borrow the one of the call's party.
    expect(screen.queryByText(NOBODY)).toBeNull();
    expect(screen.queryByLabelText("Don't save to FastTrack")).toBeNull();
    expect(saveButton()).toBeDisabled();
  });

  it('shows a saved comment on a synced record with its number, and its description locked', async () => {
    await open({
      fasttrack: {
        commentCreated: true,
        commentDetails: { entityType: 'candidate', entityId: 12, descriptionId: 3, commentDate: '2026-03-01' },
      },
    });
    // The saved id 12 matches Ava Harper's entry candidate-12, so the row takes its name and
    // number from the loaded contact instead of the id text.
    expect(screen.getByLabelText('Ava Harper')).toBeDisabled();
    expect(screen.queryByText('Ava H')).toBeNull();
    expect(screen.getByText(AVA)).toBeOnTheScreen();
    expect(screen.getByText('Phone screen')).toBeOnTheScreen();
    // The pattern fixes just the start of the label, so the label may go on after the title.
    expect(screen.getByLabelText(/^Comment description/)).toBeDisabled();
  });

  it('reports a failed load with its phrase and closes', async () => {
    // The screen is mounted directly here, since open builds its own book and offers no way to
    // make the load fail.
    const failing = book();
    failing.state.failNext = true;
    const { navigation } = mountCrmScreen(FasttrackCallDetailsScreen, {
      params: { callLog: crmCallLog([AVA]), integrationOrg: organisation(DESCRIPTIONS) },
      book: failing,
    });
    await settle();
    expect(lastAlert(alerts).message).toBe('An error occurred loading data from FastTrack. Please try again.');
    expect(navigation.log).toEqual(['close']);
  });
});
