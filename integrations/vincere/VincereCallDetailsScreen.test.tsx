/*
 * Drives the Vincere call details screen through the shared CRM test kit against a recording
 * backend. A test opens the screen with chosen index records, log data and connection, presses
 * rows by their label, and then checks the ticks, the alerts or the body sent on Save. The
 * new-record form is not rendered: tests read the params it was opened with and call its onSave
 * themselves, so the screen's side of that hand-over is covered here.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createTestAuthUser } from '../../test/authUser';
import {
  CRM_TEST_NUMBERS,
  type CallDetailsOpening,
  crmScreenControls,
  openCallDetails,
  synced,
} from '../../test/integrations/oneRecordCrmKit';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { lastAlert, pressAlertButton, recordAlerts } from '../../test/screenHarness';
import { loadIconFonts } from '../../ui/testing/iconFonts';

import { VincereCallDetailsScreen } from './VincereCallDetailsScreen';
import { type VincereNewEntityParams } from './VincereNewEntityScreen';
import { type VincereFormData, type VincereNewEntity, type VincereStored } from './vincereRecords';

const backend = setUpRecordingBackend();
const alerts = recordAlerts();
beforeAll(loadIconFonts);

const { INBOX, AVA, MILO } = CRM_TEST_NUMBERS;
const user = createTestAuthUser('u1');

/**
 * The digits of the external id become the record id and its prefix the type: can-8001 is sent as
 * candidate 8001, con-8002 as contact 8002.
 */
const AVA_CANDIDATE = synced('vincere', AVA, 'Ava Harper', 'can-8001');
const MILO_CONTACT = synced('vincere', MILO, 'Milo Okafor', 'con-8002');
/**
 * The numeric value 1 turns into the string '1' when the source is offered as an option on the
 * form.
 */
const SOURCES = {
  candidateSources: [{ value: 1, description: 'Referral' }],
  contactKpis: [],
  candidateKpis: [],
  users: [],
};

/**
 * Spreads opening last, so a test's own records or connection replace the defaults, which are one
 * match for Ava and a ready source list. form is a function because the params must be read after
 * the press that opens the form.
 */
const open = async (opening: CallDetailsOpening = {}) => {
  const mounted = await openCallDetails(
    VincereCallDetailsScreen,
    'vincere',
    { inboxId: INBOX, parties: [AVA, MILO], user },
    { records: [AVA_CANDIDATE], connection: { vincereResources: SOURCES }, ...opening },
  );
  const form = () => mounted.lastOpened<VincereNewEntityParams>('VincereNewEntityStack');
  return { ...mounted, form };
};

const { save, cancel, row, ticked, sentBody } = crmScreenControls(backend);

/**
 * What the form hands back: entity is the part sent to the backend, data the part that refills the
 * form when it is reopened. The source therefore appears as a bare id in one and with its
 * description in the other.
 */
const INES: { entity: VincereNewEntity; data: VincereFormData } = {
  entity: {
    firstName: 'Ines',
    lastName: 'Duarte',
    phone: MILO,
    email: 'ines@example.com',
    type: 'candidate',
    sourceId: 1,
  },
  data: {
    firstName: 'Ines',
    lastName: 'Duarte',
    phone: MILO,
    type: 'candidate',
    email: 'ines@example.com',
    source: { value: 1, description: 'Referral' },
    company: null,
  },
};

describe('VincereCallDetailsScreen', () => {
  it('shows only the gate text while contact syncing is off', async () => {
    await open({ syncing: false });
    expect(screen.getByText('Please enable Vincere contact syncing to link this call to Vincere.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('New candidate or contact')).toBeNull();
  });

  it('selects a lone match and counts it as a change, so Save is ready and Cancel asks', async () => {
    await open();
    expect(screen.getByText('Select Vincere contacts or candidates to save to:')).toBeOnTheScreen();
    expect(ticked('Ava Harper')).toBe(true);
    expect(screen.getByText(`Candidate for ${AVA}`)).toBeOnTheScreen();
    fireEvent.press(cancel());
    // Answering Cancel keeps the screen open, so Save can still be pressed below. The recorded
    // alert stays readable after its button is pressed.
    await pressAlertButton(lastAlert(alerts), 'Cancel');
    expect(lastAlert(alerts).title).toBe('Discard changes?');
    fireEvent.press(save());
    expect(await sentBody()).toEqual({ vincereEntity: { type: 'candidate', id: 8001 } });
  });

  // With two matches nothing is preselected, so Save has nothing to send until a row is tapped.
  it('selects nothing among two matches until one is tapped', async () => {
    await open({ records: [AVA_CANDIDATE, MILO_CONTACT] });
    expect(ticked('Ava Harper')).toBe(false);
    expect(save()).toBeDisabled();
    fireEvent.press(row('Milo Okafor'));
    expect(screen.getByText(`Contact for ${MILO}`)).toBeOnTheScreen();
    fireEvent.press(save());
    expect(await sentBody()).toEqual({ vincereEntity: { type: 'contact', id: 8002 } });
  });

  // Each row holds a name, the saved entity, the texts to expect and the row that must be ticked.
  // The job is not among the matches, so the screen falls back to its placeholder row.
  it.each<[string, NonNullable<VincereStored['entity']>, string[], string]>([
    [
      'its record among the matches',
      { type: 'candidate', id: 8001 },
      ['This call record is saved to the following Vincere candidate:', 'Ava Harper'],
      'Ava Harper',
    ],
    [
      'an unknown job',
      { type: 'job', id: 1401, title: 'Structural Engineer' },
      ['Select Vincere contacts or candidates to save to:', 'Vincere job not found'],
      'Unknown job',
    ],
  ])('shows a saved call with %s alone and keeps Save disabled', async (_name, entity, texts, tickedRow) => {
    await open({ records: [AVA_CANDIDATE, MILO_CONTACT], log: { integrations: { vincere: { entity } } } });
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(ticked(tickedRow)).toBe(true);
    expect(screen.queryByLabelText('Milo Okafor')).toBeNull();
    expect(screen.queryByLabelText('New candidate or contact')).toBeNull();
    expect(save()).toBeDisabled();
  });

  // The private caller is filtered out before counting: 'unknown' alone leaves no number and the
  // general subtitle, while 'unknown' with MILO leaves one, which the subtitle names.
  it.each<[string, string[], string, string[]]>([
    ['only a private caller', ['unknown'], 'Select a number to add to Vincere', []],
    ['a private caller and one number', ['unknown', MILO], `Add ${MILO} to Vincere`, [MILO]],
  ])('offers a new record for %s', async (_name, otherParties, subtitle, addable) => {
    const { form } = await open({ records: [], log: { otherParties } });
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    fireEvent.press(row('New candidate or contact'));
    expect(form()).toMatchObject({
      existingData: null,
      parties: addable,
      candidateSourceOptions: [{ value: '1', label: 'Referral' }],
    });
  });

  it('keeps a saved new record beside the matches; "Clear" drops it and leaves Save disabled', async () => {
    const { form } = await open({ records: [AVA_CANDIDATE, MILO_CONTACT] });
    fireEvent.press(row('New candidate or contact'));
    act(() => form().onSave(INES.entity, INES.data));
    const title = `Ines Duarte (${MILO})`;
    expect(ticked(title)).toBe(true);
    expect(screen.getByText('Tap to edit')).toBeOnTheScreen();

    // Tapping a match keeps the new record, unselected; tapping it again reopens the form where it was.
    fireEvent.press(row('Ava Harper'));
    expect(ticked(title)).toBe(false);
    fireEvent.press(row(title));
    expect(form().existingData).toEqual(INES.data);
    act(() => form().onSave(INES.entity, INES.data));

    fireEvent.press(row('Clear'));
    expect(screen.queryByLabelText(title)).toBeNull();
    expect(ticked('Ava Harper')).toBe(false);
    expect(save()).toBeDisabled();
    fireEvent.press(cancel());
    // Gives a discard question time to appear before the check that none did.
    await act(async () => undefined);
    expect(alerts).toEqual([]);
  });

  it("sends the new record, and shows Vincere's invalid-data refusal keeping it", async () => {
    const { form } = await open({ records: [] });
    fireEvent.press(row('New candidate or contact'));
    act(() => form().onSave(INES.entity, INES.data));
    backend.server.enqueue({
      status: 400,
      body: { error: 'vincere-invalid-data', message: 'The candidate record is missing a required field.' },
    });
    fireEvent.press(save());
    expect(await sentBody()).toEqual({ vincereNewEntity: INES.entity });
    // The alert follows the response, which can come after sentBody has seen the request.
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(lastAlert(alerts)).toMatchObject({
      title: 'Error from Vincere',
      message: 'The candidate record is missing a required field.',
    });
    expect(ticked(`Ines Duarte (${MILO})`)).toBe(true);
    expect(save()).toBeEnabled();
  });

  it('reports a failed look-up and still lets a new record be added', async () => {
    // The failed look-up adds no match rows, but the new-record row is drawn without waiting for
    // it.
    const { form } = await open({ failing: true });
    expect(lastAlert(alerts).message).toBe('An error occurred loading data from Vincere. Please try again.');
    expect(screen.queryByLabelText('Ava Harper')).toBeNull();
    fireEvent.press(row('New candidate or contact'));
    act(() => form().onSave(INES.entity, INES.data));
    expect(save()).toBeEnabled();
  });
});
