/*
 * Mounts the HubSpot call details screen on a made-up contact book and checks which rows it ticks,
 * what body it sends on Save and when it blocks or warns. Four tests go through open, which fixes
 * the call's parties and its earlier HubSpot entry; the other three mount by hand because they
 * need a held look-up, a failing one or a connection without contact syncing. Bodies are read
 * through savedBody from the recording backend, and alerts collect in one shared record.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  AVA,
  cancelButton,
  crmCallLog,
  crmContactBook,
  isTicked,
  MILO,
  mountCrmScreen,
  NOBODY,
  saveButton,
  settle,
  tap,
  userConnection,
} from '../../test/integrations/crmScreenKit';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { lastAlert, recordAlerts } from '../../test/screenHarness';
import { loadIconFonts } from '../../ui/testing/iconFonts';

import { HubspotCallDetailsScreen } from './HubspotCallDetailsScreen';

const backend = setUpRecordingBackend();
const alerts = recordAlerts();
beforeAll(loadIconFonts);

// Ava has two HubSpot contacts and a Bullhorn one; Milo and the private caller have none.
const book = () =>
  crmContactBook({
    [AVA]: [
      { contactId: 'c-ava-1', integrationId: 'hubspot', name: 'Ava Harper', externalId: '501' },
      { contactId: 'c-ava-2', integrationId: 'hubspot', name: 'Ava H (work)', externalId: '502' },
      { contactId: 'c-ava-bull', integrationId: 'bullhorn', name: 'Ava Bullhorn', externalId: 'can-7' },
    ],
    [MILO]: [{ contactId: 'c-milo', integrationId: 'bullhorn', name: 'Milo Okafor', externalId: 'can-8' }],
  });

/**
 * Without a hubspot argument the call log carries no HubSpot entry, so the screen treats the call
 * as not yet saved. The reviewing flag travels as a route param and changes where a save leads.
 */
const open = async (parties: string[], hubspot?: object, more: { reviewing?: boolean } = {}) => {
  const opened = mountCrmScreen(HubspotCallDetailsScreen, {
    params: { callLog: crmCallLog(parties, hubspot ? { hubspot } : undefined), ...more },
    book: book(),
    connections: [userConnection('hubspot')],
  });
  await settle();
  return opened;
};

/**
 * Waits for the request to arrive and then for its answer, so a test can check navigation right
 * after. It returns the body of the first request, which makes it fit for one save per test.
 */
const savedBody = async () => {
  fireEvent.press(saveButton());
  await waitFor(() => expect(backend.server.requests).toHaveLength(1));
  await backend.answered();
  return backend.server.requests[0]?.body;
};

describe('HubspotCallDetailsScreen', () => {
  it('on an unsaved call ticks every match, offers new contacts for the rest, and sends what is ticked', async () => {
    // The party 'unknown' is the private caller, whose row is titled Private number(s).
    const { navigation } = await open([AVA, MILO, 'unknown']);
    expect(screen.getByTestId('header-title')).toHaveTextContent('HubSpot');
    expect(screen.getByText('Select HubSpot contacts to save to')).toBeOnTheScreen();
    expect(isTicked('Ava Harper')).toBe(true);
    expect(isTicked('Ava H (work)')).toBe(true);
    // Only the other CRM's records carry Milo's number: he gets a new-contact row under his contact's name.
    expect(screen.queryByText('Ava Bullhorn')).toBeNull();
    expect(screen.queryByLabelText('New HubSpot contact for Ava Harper')).toBeNull();
    expect(screen.getByLabelText('New HubSpot contact for Milo Okafor')).toBeOnTheScreen();
    expect(screen.getByLabelText('New HubSpot contact for Private number(s)')).toBeOnTheScreen();

    // Both of Ava's contacts began ticked, so this press unticks 501 and leaves 502. The
    // new-contact rows were left alone, so the body has no hubspotNewContacts key.
    tap('Ava Harper');
    expect(await savedBody()).toEqual({ hubspotContactIds: ['502'] });
    expect(navigation.log).toEqual(['close']);
  });

  it('sends new contacts in the order they were ticked, and keeps Save disabled while a name is missing', async () => {
    await open([MILO, NOBODY, 'unknown']);
    const nobody = `New HubSpot contact for ${'+64 21 000 009'}`;
    // NOBODY is ticked before Milo although Milo comes first among the parties, which lets the
    // final body tell tick order from party order.
    tap(nobody);
    tap('New HubSpot contact for Milo Okafor');
    // Milo's name in the row title is a suggestion and not a filled-in name, so both ticked rows
    // still lack one.
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText(`${nobody}: name`), 'Nora Blake');
    expect(saveButton()).toBeDisabled();
    // Blanks are no name.
    fireEvent.changeText(screen.getByLabelText('New HubSpot contact for Milo Okafor: name'), '   ');
    expect(saveButton()).toBeDisabled();
    // The spaces around this name are dropped: the body below carries 'Milo Okafor'.
    fireEvent.changeText(screen.getByLabelText('New HubSpot contact for Milo Okafor: name'), ' Milo Okafor ');
    expect(saveButton()).toBeEnabled();

    // Unticking the private caller's row before it was named leaves the rest as they were.
    tap('New HubSpot contact for Private number(s)');
    expect(saveButton()).toBeDisabled();
    tap('New HubSpot contact for Private number(s)');
    expect(saveButton()).toBeEnabled();

    expect(await savedBody()).toEqual({
      hubspotContactIds: [],
      hubspotNewContacts: [
        { phone: NOBODY, name: 'Nora Blake' },
        { phone: MILO, name: 'Milo Okafor' },
      ],
    });
  });

  it('unticking a new contact forgets its name, and a tick counts as an edit', async () => {
    await open([MILO]);
    tap('New HubSpot contact for Milo Okafor');
    fireEvent.changeText(screen.getByLabelText('New HubSpot contact for Milo Okafor: name'), 'Milo');
    tap('New HubSpot contact for Milo Okafor');
    tap('New HubSpot contact for Milo Okafor');
    expect(screen.getByLabelText('New HubSpot contact for Milo Okafor: name').props.value).toBe('');
    // A tick is an edit: leaving asks first.
    fireEvent.press(cancelButton());
    await settle();
    expect(lastAlert(alerts).title).toBe('Discard changes?');
  });

  it('on a saved call keeps the saved selection, even with more matches now, and sends it again', async () => {
    // The callId marks the call as saved, so the stored ids win over ticking both matches. Id 999
    // matches no row but must still be sent.
    const { navigation } = await open([AVA], { contactIds: ['502', '999'], callId: 'call-1' }, { reviewing: true });
    expect(screen.getByText('Saved to HubSpot (changes may take a few seconds to be synced)')).toBeOnTheScreen();
    expect(isTicked('Ava Harper')).toBe(false);
    expect(isTicked('Ava H (work)')).toBe(true);
    expect(screen.getByLabelText('Ava Harper')).toBeEnabled();
    // A contact no longer synced stays linked.
    expect(await savedBody()).toEqual({ hubspotContactIds: ['502', '999'] });
    // With reviewing set, a save moves on to the notes editor, where the first test's save closed
    // the screen.
    expect(navigation.log.at(-1)).toMatch(/^navigate EditCallNotes /);
  });

  it('shows its explanation at once and the rows once the look-up answers', async () => {
    const held = book();
    // Holding the look-up keeps the screen between mounting and its first result until release is
    // called.
    held.state.hold = true;
    mountCrmScreen(HubspotCallDetailsScreen, {
      params: { callLog: crmCallLog([AVA]) },
      book: held,
      connections: [userConnection('hubspot')],
    });
    await settle();
    expect(screen.getByText('Select HubSpot contacts to save to')).toBeOnTheScreen();
    expect(screen.getByTestId('loading-overlay-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Ava Harper')).toBeNull();
    await held.release();
    expect(isTicked('Ava Harper')).toBe(true);
  });

  it('shows only the gate text without contact syncing', async () => {
    mountCrmScreen(HubspotCallDetailsScreen, {
      params: { callLog: crmCallLog([AVA]) },
      book: book(),
      connections: [userConnection('hubspot', { contactSyncing: undefined })],
    });
    await settle();
    expect(screen.getByText('Please enable HubSpot contact syncing to link this call to HubSpot.')).toBeOnTheScreen();
    expect(screen.queryByText('Ava Harper')).toBeNull();
  });

  it('reports a failed load with its phrase and shows no rows; Save still sends the saved selection', async () => {
    const failing = book();
    failing.state.failNext = true;
    // This entry has contactIds but no callId, so the call counts as unsaved. The failed look-up
    // does not reach the preselection, and the stored 501 therefore stays selected.
    mountCrmScreen(HubspotCallDetailsScreen, {
      params: { callLog: crmCallLog([AVA], { hubspot: { contactIds: ['501'] } }) },
      book: failing,
      connections: [userConnection('hubspot')],
    });
    await settle();
    expect(lastAlert(alerts).message).toBe('An error occurred loading data from HubSpot. Please try again.');
    expect(screen.queryByText('Ava Harper')).toBeNull();
    expect(await savedBody()).toEqual({ hubspotContactIds: ['501'] });
  });
});
