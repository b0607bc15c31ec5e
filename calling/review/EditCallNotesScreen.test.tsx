/*
 * Checks the notes editor against a recording backend: what it shows, when it asks before closing,
 * and the exact requests a save sends. `open` seeds an inbox, an organisation with call tags and a
 * call log, starts the screen and waits for the contacts. Tests then act on the fields and compare
 * alerts, navigation, dismissals and recorded request bodies. Where another screen would hand back
 * tags or e-mail addresses, the test takes the callback out of the navigation params and calls it
 * directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type Navigated, type SeedInbox, startScreen, UID, VIRTUAL } from '../../test/calling/callTabTestKit';
import { seedOrg, until } from '../../test/contacts/contactsTestApp';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { lastAlert, pressAlertButton, recordAlerts } from '../../test/screenHarness';

import { type CallLogDoc, deviceTimeZone, type EditCallNotesParams, EditCallNotesScreen } from './EditCallNotesScreen';

const backend = setUpRecordingBackend();
const alerts = recordAlerts();

const ORG = 'org-1';
const LOG_ID = 'log-5';

/**
 * The three parties cover the three ways of naming one: a saved contact, a number without a
 * contact, and an unknown caller. `fields` is spread last, so a test can replace any default; the
 * cast allows a timestamp that has just `toMillis`.
 */
const callLogOf = (fields: Partial<CallLogDoc['data']> = {}): CallLogDoc => ({
  id: LOG_ID,
  path: `inboxes/${VIRTUAL}/callLogs/${LOG_ID}`,
  data: {
    callId: 'call-5',
    direction: 'inbound',
    otherParties: ['+64211234567', '+64215550000', 'unknown'],
    conversationId: 'group',
    startTimestamp: { toMillis: () => 0 },
    result: 'missed',
    ...fields,
  } as CallLogDoc['data'],
});

/**
 * With nothing set, the log has no notes or tags, the editor is outside a review, the phone has no
 * e-mail setting and tags are optional.
 */
type OpenOptions = {
  log?: Partial<CallLogDoc['data']>;
  reviewing?: boolean;
  /** The phone's call summary e-mail setting. */
  forwarding?: { enable?: boolean; emails?: string[] };
  requireTags?: boolean;
};

const open = async ({ log, reviewing = false, forwarding, requireTags = false }: OpenOptions = {}) => {
  // Without `forwarding` the setting's key is left out altogether, which is a different case from
  // a setting that is present but switched off.
  const inbox: SeedInbox = {
    type: 'virtual',
    settings: { name: 'Desk', ...(forwarding ? { callEmailForwarding: forwarding } : {}) },
  };
  const params: EditCallNotesParams = { mode: 'save', inboxId: VIRTUAL, callLog: callLogOf(log), reviewing };
  const started = await startScreen(EditCallNotesScreen as never, {
    params,
    inboxes: { [VIRTUAL]: inbox },
    userFields: { orgId: ORG },
    // The organisation is read back and spread into the new value, so the name and members written
    // by seedOrg stay beside the tag settings. Reversing the two writes would leave nothing to
    // spread.
    before: (phone) => {
      seedOrg(phone.app, ORG, { name: 'Acme', members: { [UID]: { role: 'member' } }, phones: {} });
      const { firestore } = phone.app.backend;
      firestore.set(`orgs/${ORG}`, {
        ...(firestore.get(`orgs/${ORG}`) as object),
        settings: { enableCallTagging: true, requireCallTagging: requireTags },
        callTags: { sale: { name: 'Sale' }, lead: { name: 'Lead' } },
      });
    },
  });
  // The placeholder names the contact only once contacts have loaded, so waiting for it keeps
  // tests from reading the screen too early.
  await until(started.phone, () => screen.queryByPlaceholderText(/Ana Ngata/) !== null, 'the contacts');
  return started;
};

/**
 * Gives the bodies in the order sent, including requests the server answered with an error, which
 * the retry test relies on.
 */
const notesRequests = () =>
  backend.server.requests
    .filter((request) => request.method === 'PUT' && request.segments.at(-1) === 'notes')
    .map((request) => request.body);

const pressSave = () => fireEvent.press(screen.getByTestId('notes-save'));
const pressCancel = () => fireEvent.press(screen.getByTestId('notes-cancel'));
/**
 * Navigation into a stack carries the inner screen's params one level down; a missing entry gives
 * an empty object.
 */
const nestedParams = (entry: Navigated | undefined) =>
  (entry?.params as { params: Record<string, unknown> } | undefined)?.params ?? {};

describe('EditCallNotesScreen', () => {
  it('names the parties in its placeholder, with contacts by name and the private caller as such', async () => {
    await open();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Edit call notes');
    expect(
      screen.getByPlaceholderText('Enter notes for your call from Ana Ngata, +64 21 555 0000, Private number'),
    ).toBeOnTheScreen();
  });

  // Each row gives the log's fields, the text to type and whether an alert is expected. An
  // undefined text leaves the field untouched, while an empty string clears it: clearing 'Old'
  // closes without asking, replacing it with 'New text' asks first.
  it.each<[string, OpenOptions['log'], string | undefined, boolean]>([
    ['unchanged notes with tags already set', { notes: 'Old', tags: ['sale'] }, undefined, false],
    ['all the notes deleted', { notes: 'Old' }, '', false],
    ['a new text', { notes: 'Old' }, 'New text', true],
    ['a first text', {}, 'Hello', true],
  ])('cancel with %s: prompts %#', async (_case, log, typed, prompts) => {
    const { dismissed } = await open({ log });
    if (typed !== undefined) fireEvent.changeText(screen.getByTestId('notes-field'), typed);
    pressCancel();
    if (!prompts) {
      expect(alerts).toEqual([]);
      expect(dismissed()).toBe(1);
      return;
    }
    expect(lastAlert(alerts)).toMatchObject({
      title: 'Unsaved changes',
      message: 'Are you sure you wish to discard your unsaved changes?',
    });
    // The same recorded alert is answered twice: its Cancel must leave the editor open, and its
    // Discard must then close it.
    await pressAlertButton(lastAlert(alerts), 'Cancel');
    expect(dismissed()).toBe(0);
    await pressAlertButton(lastAlert(alerts), 'Discard');
    expect(dismissed()).toBe(1);
  });

  // The last column is the full list of request bodies, so an empty list means that nothing was
  // sent. Unchanged notes are still sent when there are recipients. A log's own empty recipient
  // list wins over the phone's: the body has `emails: []` and not the desk address, with the
  // device's time zone in place of the log's 'Pacific/Auckland'. With the phone's e-mails off,
  // `emailForwarding` is left out.
  it.each<[string, OpenOptions, string | undefined, unknown[]]>([
    ['nothing changed and no recipients', { log: { notes: 'Same', tags: ['sale'] } }, undefined, []],
    ['changed notes', { log: { notes: 'Old', tags: ['sale'] } }, 'New', [{ notes: 'New', tags: ['sale'] }]],
    [
      'nothing changed with recipients from the phone',
      { log: { notes: 'Same' }, forwarding: { enable: true, emails: ['desk@example.com'] } },
      undefined,
      [{ notes: 'Same', tags: [], emailForwarding: { emails: ['desk@example.com'], timezone: deviceTimeZone() } }],
    ],
    [
      "the call log's own empty list before the phone's",
      {
        log: { emailForwarding: { emails: [], timezone: 'Pacific/Auckland' } },
        forwarding: { enable: true, emails: ['desk@example.com'] },
      },
      undefined,
      [{ notes: '', tags: [], emailForwarding: { emails: [], timezone: deviceTimeZone() } }],
    ],
    [
      'recipients of a phone whose e-mails are off: never sent',
      { log: { notes: 'Old' }, forwarding: { enable: false, emails: ['desk@example.com'] } },
      'New',
      [{ notes: 'New', tags: [] }],
    ],
  ])('save with %s', async (_case, options, typed, expected) => {
    const { dismissed, phone } = await open(options);
    if (typed !== undefined) fireEvent.changeText(screen.getByTestId('notes-field'), typed);
    pressSave();
    await until(phone, () => dismissed() === 1, 'the editor to close');
    // The editor's closing and the server's answer are waited for separately, so the recorded
    // requests are compared only after both.
    await backend.answered();
    expect(notesRequests()).toEqual(expected);
    // The case that sends nothing has no first request, so the path is checked only where there is
    // one.
    const [request] = backend.server.requests;
    if (request) expect(request.segments.slice(-5)).toEqual(['inboxes', VIRTUAL, 'call-logs', LOG_ID, 'notes']);
  });

  // Follows the row through its three forms: a single address is shown itself, two become a count,
  // and an empty list gets its own text.
  it('shows the recipients in one row and takes the list the e-mail screen hands back', async () => {
    const { navigated, dismissed, phone } = await open({
      forwarding: { enable: true, emails: ['desk@example.com'] },
    });
    expect(screen.getByTestId('notes-recipients')).toHaveTextContent(/desk@example.com/);
    fireEvent.press(screen.getByTestId('notes-recipients'));
    expect(navigated.at(-1)).toMatchObject({
      route: 'SelectCallEmailsStack',
      params: { screen: 'SelectCallEmails', params: { inboxId: VIRTUAL, initialEmails: ['desk@example.com'] } },
    });
    // This is the callback the e-mail screen would call with its result; calling it inside act()
    // updates the row without opening that screen.
    const saveEmails = nestedParams(navigated.at(-1)).saveEmails as (emails: string[]) => void;
    act(() => saveEmails(['a@example.com', 'b@example.com']));
    expect(screen.getByTestId('notes-recipients')).toHaveTextContent(/2 email addresses/);
    act(() => saveEmails([]));
    expect(screen.getByTestId('notes-recipients')).toHaveTextContent(/No email addresses/);
    // A change of the recipients alone does not ask before closing.
    pressCancel();
    expect(alerts).toEqual([]);
    expect(dismissed()).toBe(1);
    await phone.app.flush();
  });

  // Save starts disabled because the organisation requires a tag and the log has none. Handing
  // back 'lead' removes the notice and enables it, and the request then carries that tag with
  // empty notes, as nothing was typed.
  it('in a review with tags required, saves only once a tag is chosen; outside one shows no tags', async () => {
    const { navigated, dismissed, phone } = await open({ reviewing: true, requireTags: true });
    expect(screen.getByText('Select tags')).toBeOnTheScreen();
    expect(screen.getByText('Required by Acme')).toBeOnTheScreen();
    expect(screen.getByTestId('notes-save')).toBeDisabled();

    fireEvent.press(screen.getByTestId('call-tags-row'));
    expect(navigated.at(-1)).toMatchObject({
      route: 'SelectCallTagsStack',
      params: { screen: 'SelectCallTags', params: { selectedTagIds: [], submit: { type: 'return' } } },
    });
    const submit = nestedParams(navigated.at(-1)).submit as { onSubmit: (tags: string[]) => void };
    act(() => submit.onSubmit(['lead']));
    expect(screen.queryByText('Required by Acme')).toBeNull();
    expect(screen.getByTestId('notes-save')).toBeEnabled();
    pressSave();
    await until(phone, () => dismissed() === 1, 'the editor to close');
    await backend.answered();
    expect(notesRequests()).toEqual([{ notes: '', tags: ['lead'] }]);
  });

  // The seeded organisation has tagging on and required here too, so it is the missing review
  // alone that hides the row and leaves saving enabled.
  it('outside a review shows no tags block and never requires tags', async () => {
    await open({ requireTags: true });
    expect(screen.queryByTestId('call-tags-row')).toBeNull();
    expect(screen.getByTestId('notes-save')).toBeEnabled();
  });

  it('keeps the notes, tags and recipients after a failed save, and saves them on a retry', async () => {
    const { dismissed, phone } = await open({ forwarding: { enable: true, emails: ['desk@example.com'] } });
    fireEvent.changeText(screen.getByTestId('notes-field'), 'Call back Monday');
    // Queued before the press so that the first save meets the 500. It is a single answer, so the
    // retry is not refused by it.
    backend.server.enqueue({ status: 500, body: { message: 'down' } });
    pressSave();
    await until(phone, () => alerts.length > 0, 'the error');
    expect(lastAlert(alerts)).toMatchObject({
      title: 'Error',
      message: 'An error occurred while saving the call notes. Please try again.',
    });
    // After the failure the editor must still be open, with the typed text in place and Save
    // enabled again; otherwise the second press could not repeat the request.
    expect(dismissed()).toBe(0);
    expect(screen.getByTestId('notes-field').props.value).toBe('Call back Monday');
    expect(screen.getByTestId('notes-save')).toBeEnabled();

    pressSave();
    await until(phone, () => dismissed() === 1, 'the editor to close');
    await backend.answered();
    const expected = {
      notes: 'Call back Monday',
      tags: [],
      emailForwarding: { emails: ['desk@example.com'], timezone: deviceTimeZone() },
    };
    // Two equal bodies show that the failed save lost none of the notes, tags or recipients. The
    // time zone comes from the same function the editor's module exports, so the expectation does
    // not depend on the machine's zone.
    expect(notesRequests()).toEqual([expected, expected]);
  });
});
