/**
 * @jest-environment node
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  AVA,
  crmCallLog,
  INBOX,
  MILO,
  renderCrmScreen,
  row,
  saveButton as save,
  settleRequests,
  setUpCrmSuite,
  userConnection,
} from '../../test/integrations/matterCrmKit';
import { lastAlert } from '../../test/screenHarness';
import { type SmokeballId } from '../api';

import { SmokeballCallDetailsScreen } from './SmokeballCallDetailsScreen';

/**
 * Set up once at module level, so the tests below share these objects and read requests and alerts
 * from them.
 */
const { backend, crm, alerts } = setUpCrmSuite();

/**
 * Renders the screen with a connected UK region unless told otherwise. A test that changes
 * smokeballId must pass a matching connection too, or it gets the gate and not the form.
 */
const open = async ({
  smokeballId = 'smokeball-uk',
  callLog = crmCallLog(),
  connections = [userConnection('smokeball-uk')],
}: {
  smokeballId?: SmokeballId;
  callLog?: ReturnType<typeof crmCallLog>;
  connections?: ReturnType<typeof userConnection>[];
} = {}) => {
  const shown = renderCrmScreen(
    SmokeballCallDetailsScreen,
    { inboxId: INBOX, reviewing: false, callLog, smokeballId },
    { connections },
  );
  // The loading requests must settle first, since tests read the request log and the loaded rows
  // right after open returns.
  await settleRequests(backend);
  return shown;
};
/**
 * A function, because the query has to run against whatever is rendered at the time of the call.
 */
const checkbox = () => screen.getByRole('checkbox', { name: 'Save as task' });

describe('SmokeballCallDetailsScreen', () => {
  it('for "smokeball-uk": matches its contacts, lists matched matters first, and sends smokeballUkMatterId', async () => {
    const { navigation, sheet } = await open();
    expect(navigation.title).toBe('Smokeball');
    // The pairs are compared as ordered arrays, so the order of the query parameters is checked
    // along with their values.
    expect(crm.requestsTo('smokeball-match-matters').map((request) => request.query)).toEqual([
      [
        ['contactIds', 'smokeball-1'],
        ['contactIds', 'smokeball-2'],
        ['smokeballId', 'smokeball-uk'],
      ],
    ]);
    expect(crm.requestsTo('smokeball-get-matters').map((request) => request.query)).toEqual([
      [['smokeballId', 'smokeball-uk']],
    ]);
    // No task yet: Save waits for the box, which is no edit to discard.
    expect(save()).toBeDisabled();
    fireEvent.press(checkbox());
    expect(save()).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(navigation.log).toEqual(['close']));
    expect(alerts).toEqual([]);

    // The close was only logged and the screen is still mounted with its box ticked, which is why
    // Save works further down without another tick.
    fireEvent.press(row('Matter'));
    expect(sheet.titles()).toEqual(['None', 'Harper – Conveyancing', 'Okafor – Family law', 'Lindqvist – Lease']);
    await sheet.choose('Okafor – Family law');
    expect(screen.getByText('Okafor – Family law')).toBeTruthy();
    fireEvent.press(save());
    await waitFor(() => expect(crm.requestsTo('notes')).toHaveLength(1));
    expect(crm.notesBody()).toEqual({ smokeballUkMatterId: 'sb-8102' });
  });

  it('with a stored task: Save from the start, an unknown stored matter shows "None" yet is sent, "None" sends null', async () => {
    // The stored matter id "sb-gone" matches no listed matter, and the party "unknown" stands for
    // a private caller.
    const callLog = crmCallLog({
      otherParties: ['unknown'],
      integrations: { 'smokeball-uk': { task: { id: 't-1', subject: 'Call Ava back' }, matterId: 'sb-gone' } },
    });
    const { sheet } = await open({ callLog });
    expect(screen.getByText('Saved: Call Ava back')).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();
    // A private caller has no contacts to match: only the full list is asked for.
    expect(crm.requestsTo('smokeball-match-matters')).toEqual([]);
    expect(screen.getByText('None')).toBeTruthy();
    expect(save()).toBeEnabled();
    // Nothing was edited before this press, so the body shows the stored id passing through
    // untouched.
    fireEvent.press(save());
    await waitFor(() => expect(crm.requestsTo('notes')).toHaveLength(1));
    expect(crm.notesBody()).toEqual({ smokeballUkMatterId: 'sb-gone' });

    // Empties the request log so that the next length check counts only the second save; otherwise
    // it would find two notes requests.
    backend.server.requests.length = 0;
    fireEvent.press(row('Matter'));
    await sheet.choose('None');
    fireEvent.press(save());
    await waitFor(() => expect(crm.requestsTo('notes')).toHaveLength(1));
    // An explicit null is required here: toEqual would not accept a body that lacks the key.
    expect(crm.notesBody()).toEqual({ smokeballUkMatterId: null });
  });

  // Each row pairs a region's id with the body key it must use. No matter is picked, so the value
  // sent is null.
  it.each<[SmokeballId, string]>([
    ['smokeball', 'smokeballMatterId'],
    ['smokeball-us', 'smokeballUsMatterId'],
  ])('for "%s" ticking the box alone sends %s with null', async (smokeballId, key) => {
    await open({ smokeballId, connections: [userConnection(smokeballId)] });
    fireEvent.press(checkbox());
    fireEvent.press(save());
    await waitFor(() => expect(crm.requestsTo('notes')).toHaveLength(1));
    expect(crm.notesBody()).toEqual({ [key]: null });
  });

  it('shows the gate for a region the user has not connected, and a failed matter request in an alert', async () => {
    // The connection is for "smokeball" while the screen opens with the default "smokeball-uk", so
    // a connection to another region does not pass the gate.
    await open({ connections: [userConnection('smokeball')] });
    expect(screen.getByText('Please enable Smokeball contact syncing to link this call to Smokeball.')).toBeTruthy();
    expect(screen.queryByText('Matter')).toBeNull();

    // The failure has to be set before the second open, because the matters are requested while
    // the screen loads. That open uses the default UK connection and so gets past the gate.
    crm.fail('smokeball-get-matters');
    await open({ callLog: crmCallLog({ otherParties: [AVA, MILO] }) });
    expect(lastAlert(alerts).message).toBe('An error occurred loading data from Smokeball. Please try again.');
  });
});
