/*
 * Covers linking a call to Salesforce from the opened screen to the body of the update it sends.
 * `open` mounts the screen with synced contacts and a call log, the shared controls press rows and
 * buttons, and `sentBody` gives the request to compare. The groups follow the user's path:
 * selecting a record, the disposition derived or asked for, drafting a new record inline, and
 * calls that are already saved or refused.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type CallLog } from '../../model';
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

import { SalesforceCallDetailsScreen } from './SalesforceCallDetailsScreen';
import { type SalesforceAccount } from './salesforceRecords';

const backend = setUpRecordingBackend();
const alerts = recordAlerts();
beforeAll(loadIconFonts);

const { INBOX, AVA, MILO } = CRM_TEST_NUMBERS;
const user = createTestAuthUser('u1');

/**
 * The external id joins type and Salesforce id with a dash: 'Contact-003A' is sent as type
 * 'contact' with id '003A', and 'Lead-00QB' as type 'lead' with id '00QB'.
 */
const AVA_CONTACT = synced('salesforce', AVA, 'Ava Harper', 'Contact-003A');
const MILO_LEAD = synced('salesforce', MILO, 'Milo Okafor', 'Lead-00QB');

/**
 * By default Ava is the one synced match, which the screen preselects. A test that needs no
 * selection passes two records or none.
 */
const open = (opening: CallDetailsOpening = {}) =>
  openCallDetails(
    SalesforceCallDetailsScreen,
    'salesforce',
    { inboxId: INBOX, parties: [AVA, MILO], user },
    { records: [AVA_CONTACT], ...opening },
  );

const { save, cancel, row, ticked, sentBody } = crmScreenControls(backend);

describe('records and selection', () => {
  it('shows only the gate text while contact syncing is off', async () => {
    await open({ syncing: false });
    expect(
      screen.getByText('Please enable Salesforce contact syncing to link this call to Salesforce.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('CONTACTS')).toBeNull();
  });

  it('preselects a lone match without counting it as an edit, and saves it with the disposition', async () => {
    const { navigation } = await open();
    expect(screen.getByText('Select a Salesforce record to save this call to:')).toBeOnTheScreen();
    expect(ticked('Ava Harper')).toBe(true);
    expect(screen.getByText(`Contact for ${AVA}`)).toBeOnTheScreen();
    // Both headings show even with no lead matched; each party is offered a new record of each type.
    expect(screen.getByText('LEADS')).toBeOnTheScreen();
    expect(screen.getByLabelText(`New Salesforce lead for ${MILO}`)).toBeOnTheScreen();

    fireEvent.press(cancel());
    await act(async () => undefined);
    // No question is asked, because the preselection was the screen's doing and not the user's.
    expect(alerts).toEqual([]);
    expect(navigation.log).toEqual(['close']);

    // The recorded close leaves the screen mounted, so the same opening can also show what a save
    // sends.
    fireEvent.press(save());
    expect(await sentBody()).toEqual({
      salesforceEntity: { type: 'contact', id: '003A' },
      salesforceCallDisposition: 'Connected',
    });
  });

  // Two matches give no clear winner, so the choice is left to the user.
  it('preselects nothing with two matches; a tap selects one and counts as an edit', async () => {
    await open({ records: [AVA_CONTACT, MILO_LEAD] });
    expect(ticked('Ava Harper')).toBe(false);
    expect(ticked('Milo Okafor')).toBe(false);
    expect(screen.getByText(`Lead for ${MILO}`)).toBeOnTheScreen();

    fireEvent.press(row('Milo Okafor'));
    expect(ticked('Milo Okafor')).toBe(true);
    fireEvent.press(cancel());
    expect(lastAlert(alerts).title).toBe('Discard changes?');
    // Declining to discard leaves the selection as it was, which the save below relies on.
    await pressAlertButton(lastAlert(alerts), 'Cancel');

    fireEvent.press(save());
    expect(await sentBody()).toEqual({
      salesforceEntity: { type: 'lead', id: '00QB' },
      salesforceCallDisposition: 'Connected',
    });
  });

  it('skips synced ids of other forms, and offers a private caller new records under its party id', async () => {
    // 'Opportunity-9' is neither a contact nor a lead id, so Ava gets no row even though she is
    // synced.
    await open({
      records: [{ ...AVA_CONTACT, externalId: 'Opportunity-9' }],
      log: { otherParties: ['unknown'] },
    });
    expect(screen.queryByLabelText('Ava Harper')).toBeNull();
    // Unlike a screen that hides private callers, this one offers them a new record, with
    // 'unknown' in place of a number.
    fireEvent.press(row('New Salesforce lead for unknown'));
    fireEvent.changeText(screen.getByPlaceholderText('First name (required)'), 'Private');
    fireEvent.changeText(screen.getByPlaceholderText('Last name (required)'), 'Caller');
    fireEvent.changeText(screen.getByPlaceholderText('Company (required)'), 'Unknown Ltd');
    fireEvent.press(save());
    // The party id goes out as the phone, and the untouched email as an empty string rather than
    // being left out.
    expect(await sentBody()).toEqual({
      salesforceNewEntity: {
        type: 'lead',
        firstName: 'Private',
        lastName: 'Caller',
        phone: 'unknown',
        email: '',
        companyName: 'Unknown Ltd',
      },
      salesforceCallDisposition: 'Connected',
    });
  });

  it('reports a failed look-up with its load phrase and offers nothing to pick', async () => {
    await open({ failing: true });
    expect(lastAlert(alerts).message).toBe('An error occurred loading data from Salesforce. Please try again.');
    // Without the look-up's answer the headings are missing too, so no empty list is mistaken for
    // "no matches".
    expect(screen.queryByText('CONTACTS')).toBeNull();
    fireEvent.press(cancel());
    // Lets the close started by Cancel settle inside `act`, before the test ends.
    await act(async () => undefined);
  });
});

describe('call disposition', () => {
  // Each row changes just the part of the call log that decides the disposition. For these calls
  // the result alone settles it, so the user is not asked.
  it.each<[string, string, Partial<CallLog>]>([
    ['a missed call', 'Missed', { result: 'missed' } as Partial<CallLog>],
    ['a call hung up in the queue', 'Ended while queueing', { result: 'queueHangup' } as Partial<CallLog>],
    ['an answered inbound call', 'Connected', { direction: 'inbound', result: 'answered' } as Partial<CallLog>],
    ['an unanswered outbound call', 'Missed', { direction: 'outbound', result: 'missed' } as Partial<CallLog>],
  ])('gives %s the disposition "%s"', async (_name, disposition, log) => {
    // The default single match is already selected, which is what makes the update carry a
    // disposition at all.
    await open({ log });
    expect(screen.queryByLabelText('Outbound call result (required)')).toBeNull();
    fireEvent.press(save());
    expect(((await sentBody()) as { salesforceCallDisposition: string }).salesforceCallDisposition).toBe(disposition);
  });

  // Two matches keep the screen without a selection at first, so the row for the result can be
  // seen to appear with the first tap.
  it('asks an answered outbound call for its result once something is selected', async () => {
    const { sheet } = await open({ records: [AVA_CONTACT, MILO_LEAD], log: { direction: 'outbound' } });
    expect(screen.queryByTestId('salesforce-outbound-result')).toBeNull();
    // Nothing is selected, so no result is required and an empty save is allowed.
    expect(save()).toBeEnabled();

    fireEvent.press(row('Ava Harper'));
    // The selection brings the requirement with it: an answered outbound call cannot be saved
    // until a result is picked.
    expect(save()).toBeDisabled();
    fireEvent.press(screen.getByTestId('salesforce-outbound-result'));
    expect(sheet.titles()).toEqual([
      'Connected - Success',
      'Connected - Call Back Later',
      'Connected - Do Not Call',
      'Left Voicemail',
      'Not Connected',
    ]);
    sheet.choose('Left Voicemail');
    expect(screen.getByText('Left Voicemail')).toBeOnTheScreen();
    fireEvent.press(save());
    // The picked title itself is sent as the disposition, in place of the 'Connected' an answered
    // inbound call gets.
    expect(await sentBody()).toEqual({
      salesforceEntity: { type: 'contact', id: '003A' },
      salesforceCallDisposition: 'Left Voicemail',
    });
  });

  // Without a record the disposition is left out as well, although the call has one.
  it('sends an empty update when nothing is selected', async () => {
    await open({ records: [] });
    fireEvent.press(save());
    expect(await sentBody()).toEqual({});
  });
});

describe('new records', () => {
  // Ava is preselected when the form opens for Milo's number, so the tests that use this also
  // start by replacing a selection.
  const startContact = async () => {
    const mounted = await open({ records: [AVA_CONTACT] });
    fireEvent.press(row(`New Salesforce contact for ${MILO}`));
    return mounted;
  };
  // Fills in the two required names; each test adds the further fields it is about.
  const typeNames = (first = 'Ines', last = 'Duarte') => {
    fireEvent.changeText(screen.getByPlaceholderText('First name (required)'), first);
    fireEvent.changeText(screen.getByPlaceholderText('Last name (required)'), last);
  };

  it('takes the place of the selected record; incomplete fields keep Save disabled', async () => {
    await startContact();
    // Just one record can be chosen, so opening the form unticks the synced one.
    expect(ticked('Ava Harper')).toBe(false);
    expect(ticked(`New Salesforce contact for ${MILO}`)).toBe(true);
    expect(save()).toBeDisabled();
    typeNames();
    expect(save()).toBeEnabled();
    // The email may stay empty, as the enabled Save above shows, but once something is typed it
    // has to be a valid address.
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'abc');
    expect(save()).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ines@example.com');
    expect(save()).toBeEnabled();
    fireEvent.changeText(screen.getByPlaceholderText('Last name (required)'), '');
    expect(save()).toBeDisabled();
  });

  // A lead carries its company as typed text and cannot do without it, while a contact's account
  // is optional.
  it('keeps a lead without a company from being saved', async () => {
    await open({ records: [] });
    fireEvent.press(row(`New Salesforce lead for ${AVA}`));
    typeNames();
    expect(save()).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('Company (required)'), 'Quill Logistics');
    expect(save()).toBeEnabled();
  });

  it('sends a contact without an account key, then with the account the search named', async () => {
    const { lastOpened } = await startContact();
    typeNames();
    fireEvent.press(screen.getByTestId('salesforce-account'));
    // Takes the callback the screen passed to the search, so an account can be chosen without
    // running a search.
    const { handleSelection } = lastOpened<{ handleSelection: (account: SalesforceAccount) => void }>(
      'SalesforceAccountSearchStack',
    );
    // An empty name for a new account is accepted as a choice and shown, but it blocks the save.
    act(() => handleSelection({ type: 'new', key: 'new', name: '' }));
    expect(screen.getByText('Will create new account')).toBeOnTheScreen();
    // A new account needs a name.
    expect(save()).toBeDisabled();
    // A second selection replaces the first, so the body below holds just the named account.
    act(() => handleSelection({ type: 'new', key: 'new', name: 'Duarte Design' }));
    fireEvent.press(save());
    // The 'new' key serves the screen alone; the account goes out with its type and name.
    expect(await sentBody()).toEqual({
      salesforceNewEntity: {
        type: 'contact',
        firstName: 'Ines',
        lastName: 'Duarte',
        phone: MILO,
        email: '',
        account: { type: 'new', name: 'Duarte Design' },
      },
      salesforceCallDisposition: 'Connected',
    });
  });

  it('drops the account with "Clear account" and the contact when a record is picked', async () => {
    const { lastOpened } = await startContact();
    typeNames();
    fireEvent.press(screen.getByTestId('salesforce-account'));
    // Chooses an existing account, which the row labels differently from one that is still to be
    // created.
    act(() =>
      lastOpened<{ handleSelection: (account: SalesforceAccount) => void }>(
        'SalesforceAccountSearchStack',
      ).handleSelection({ type: 'existing', key: '001Q', id: '001Q', name: 'Quill Logistics' }),
    );
    expect(screen.getByText('Existing account')).toBeOnTheScreen();
    // Clearing takes away the account and leaves the contact form open.
    fireEvent.press(screen.getByLabelText('Clear account'));
    expect(screen.getByText('Select account')).toBeOnTheScreen();

    // Switching to the other type for the same party starts afresh; back on a record, the form goes.
    fireEvent.press(row(`New Salesforce lead for ${MILO}`));
    expect(screen.getByPlaceholderText('First name (required)').props.value).toBe('');
    // Picking a synced record ends the draft, so its fields disappear from the screen.
    fireEvent.press(row('Ava Harper'));
    expect(screen.queryByPlaceholderText('First name (required)')).toBeNull();
  });
});

describe('saved calls and failures', () => {
  // A task id in the stored entry marks the call as saved: the linked record is shown and can no
  // longer be exchanged.
  it('shows the saved record alone, sends an empty update and still continues in review', async () => {
    const { navigation } = await open({
      reviewing: true,
      log: { integrations: { salesforce: { taskId: '00T1', entity: { type: 'contact', id: '003A' } } } },
    });
    expect(screen.getByText('This call record is saved to the following Salesforce contact:')).toBeOnTheScreen();
    expect(ticked('Ava Harper')).toBe(true);
    // Pressed to show that a saved record does not react; the body sent below is still empty.
    fireEvent.press(row('Ava Harper'));
    expect(screen.queryByLabelText(`New Salesforce contact for ${MILO}`)).toBeNull();
    fireEvent.press(save());
    expect(await sentBody()).toEqual({});
    // In review, a save leads on to the note editor, even when the update had nothing to carry.
    await waitFor(() => expect(navigation.log).toHaveLength(1));
    expect(navigation.log[0]).toMatch(/^navigate EditCallNotes /);
  });

  // The first case has a task id but no synced contact to take a name from. The second has an
  // entity without a task id, so the text says the save is under way, even though that contact is
  // synced.
  it.each<[string, object, string]>([
    [
      'a record no longer synced',
      { taskId: '00T1', entity: { type: 'lead', id: '00QX' } },
      'A deleted Salesforce lead',
    ],
    ['a save still being written', { entity: { type: 'contact', id: '003A' } }, 'Saving to Salesforce...'],
  ])('shows %s', async (_name, stored, text) => {
    await open({ log: { integrations: { salesforce: stored } } });
    expect(screen.getByText(text)).toBeOnTheScreen();
    fireEvent.press(save());
    // Neither state lets the screen send a record again.
    expect(await sentBody()).toEqual({});
  });

  it("shows Salesforce's validation refusal with its message and keeps the choice", async () => {
    await open();
    // Replaces the usual answer to the next request, the update that Save sends.
    backend.server.enqueue({
      status: 400,
      body: { error: 'salesforce-custom-validation-exception', message: 'Call Result is required.' },
    });
    fireEvent.press(save());
    await waitFor(() => expect(alerts).toHaveLength(1));
    // Salesforce's own message is shown under a title for validation, since it tells the user what
    // the organisation's rules demand.
    expect(lastAlert(alerts)).toMatchObject({
      title: 'Salesforce custom validation failed',
      message: 'Call Result is required.',
    });
    // The screen stays as it was, so the user can change something and press Save again.
    expect(ticked('Ava Harper')).toBe(true);
    expect(save()).toBeEnabled();
  });
});
