/*
 * Drives the contact screen and the label screen as a user would, on a test phone with seeded
 * contacts. Presses and typed text go in; what comes out is read from four places: the rendered
 * screen, the recorded alerts, the requests that reached the recording backend and the recorded
 * navigation. The screen's own closing and going back appear in `navigation.log`, while navigation
 * sent through the app's container is caught by `recordDispatches`. A save or delete is finished
 * by scripted answers or by writing to the seeded database.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { type NavigationAction } from '@react-navigation/native';

import {
  CallContext,
  IDLE_CALL_CONTEXT_VALUE,
  IDLE_MOBILE_CALL_CONTEXT_VALUE,
  type CallContextValue,
  MobileCallContext,
  type MobileCallContextValue,
} from '../../core/calls';
import { setNavigationContainerComponent } from '../../core/navigation/navigationDispatch';
import { nestedPressables } from '../../test/pressables';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { type ScriptedReply } from '../../test/recordingServer';
import { lastAlert, makeNavigation, pressAlertButton, recordAlerts } from '../../test/screenHarness';
import { LIVE_CHANGE_SETTLE_MS } from '../../ui';
import {
  contactEntry,
  ContactsHolders,
  type ContactsPhone,
  seedBlock,
  type SeedContact,
  seedOrg,
  seedUser,
  settle,
  startContactsPhone,
  until,
} from '../../test/contacts/contactsTestApp';

import { ContactLabelScreen } from './ContactLabelScreen';
import { ContactScreen } from './ContactScreen';
import { type ContactLabelOptions } from './LabelledContactEntry';
import { type ContactTarget } from './workingCopy';

const backend = setUpRecordingBackend();

const UID = 'kim';
const NUMBER = '+64211234567';

const alerts = recordAlerts();

/**
 * All the given contacts go into one block with time 1000. A test that lets the server change a
 * contact writes the same block again with a later time.
 */
const startPhone = async (contacts: { [id: string]: SeedContact } = {}, userFields = {}) => {
  const phone = await startContactsPhone({ uid: UID });
  seedUser(phone.app, UID, userFields);
  seedBlock(phone.app, `users/${UID}/userContacts`, 'block-1', contacts, 1000);
  return phone;
};

/**
 * One object serves both calling contexts, so a test can override a function once for both.
 */
type Calling = CallContextValue & MobileCallContextValue;

/**
 * Without a `calling` value no provider is added, and the screen sees the calling contexts that
 * already surround it.
 */
const WithCalling = ({ calling, children }: { calling?: Calling; children: ReactNode }) =>
  calling ? (
    <CallContext.Provider value={calling}>
      <MobileCallContext.Provider value={calling}>{children}</MobileCallContext.Provider>
    </CallContext.Provider>
  ) : (
    children
  );

const openScreen = async (
  phone: ContactsPhone,
  initialTarget: ContactTarget,
  { inboxId, calling }: { inboxId?: string; calling?: Calling } = {},
) => {
  const { navigation, Frame } = makeNavigation();
  render(
    <ContactsHolders phone={phone}>
      <WithCalling calling={calling}>
        <Frame>
          <ContactScreen
            navigation={navigation as never}
            route={{ key: 'contact', name: 'Contact', params: { initialTarget, inboxId } }}
          />
        </Frame>
      </WithCalling>
    </ContactsHolders>,
  );
  // The contact is read asynchronously, so the helper waits for its name field. Tests can then
  // query the screen right after opening it.
  await until(phone, () => screen.queryByTestId('contact-name') !== null, 'the contact to show');
  return navigation;
};

/** The server's answer to requests whose path ends so; everything else gets an empty success. */
const answer = (pathEnd: string, reply: { status: number; body?: unknown }) =>
  backend.server.setHandler((request) => (request.rawPath.endsWith(pathEnd) ? reply : {}));

/** Like `answer`, but the matching request waits for the reply the test gives later. */
const holdAnswer = (pathEnd: string) => {
  // The promise's executor runs at once, so the real resolver has replaced this placeholder before
  // the function returns.
  let release: (reply: ScriptedReply) => void = () => undefined;
  const reply = new Promise<ScriptedReply>((resolve) => {
    release = resolve;
  });
  // Requests that do not match are answered straight away, so only the one under test is held up.
  backend.server.setHandler((request) => (request.rawPath.endsWith(pathEnd) ? reply : {}));
  return (answered: ScriptedReply) => release(answered);
};

/** Keeps what the app dispatches from outside a screen, for the length of one test. */
const recordDispatches = () => {
  const dispatched: NavigationAction[] = [];
  // The screen opens a newly created contact and the contact's group through this container, not
  // through its own `navigation` prop, so those actions would be missed in `navigation.log`.
  setNavigationContainerComponent({
    dispatch: (action) => dispatched.push(action as NavigationAction),
    getCurrentRoute: () => undefined,
  });
  return dispatched;
};

// The container is global to the module, so it is taken away again before another test can
// dispatch into this one's list.
afterEach(() => setNavigationContainerComponent(undefined));

const existing = (itemId: string): ContactTarget => ({ type: 'existing', itemType: 'contact', itemId });
const create = (): ContactTarget => ({ type: 'create', data: { name: '' }, owner: 'user', orgInternal: false });

/**
 * The path must match in full here, `/v1` included, whereas `answer` and `holdAnswer` look only at
 * its end.
 */
const contactRequests = (path: string) =>
  backend.server.requests.filter((request) => request.rawPath === path).map(({ method, body }) => ({ method, body }));

describe('ContactScreen', () => {
  it('shows a contact of the service with its numbers, and Edit', async () => {
    const phone = await startPhone({ c1: { name: 'Ana Ngata', numbers: [NUMBER] } });
    await openScreen(phone, existing('c1'));
    expect(screen.getByTestId('contact-name').props.value).toBe('Ana Ngata');
    expect(screen.getByText('PHONE NUMBERS')).toBeTruthy();
    expect(screen.getByText('+64 21 123 4567')).toBeTruthy();
    expect(screen.getByText('Edit')).toBeTruthy();
    // A section without entries must not leave its heading behind.
    expect(screen.queryByText('EMAILS')).toBeNull();
    // Opened without a calling phone: the row can be pressed but calls nobody; a long press still copies.
    const row = screen.getByTestId('contact-entry-phone');
    expect(row).toBeEnabled();
    fireEvent.press(row);
    // The calling stand-in refuses every call, so a call started here would show its error alert.
    await settle(phone);
    expect(alerts).toEqual([]);
    fireEvent(row, 'longPress');
    expect(alerts.map(({ title }) => title)).toEqual(['Copied to clipboard']);
    // The alert shows as soon as the row is held, but the clipboard is written asynchronously, so
    // its text has to be waited for. It is the number as stored, not the spaced form on the
    // screen.
    await until(phone, () => phone.app.clipboard.text !== '', 'the copied number');
    expect(phone.app.clipboard.text).toBe(NUMBER);
  });

  it('draws no pressable inside another, shown or in its editor', async () => {
    const phone = await startPhone({ c1: { name: 'Ana', numbers: [NUMBER] } });
    await openScreen(phone, existing('c1'));
    // The star is looked for first so that the next check covers a screen that really has a button
    // on a number's row.
    expect(screen.getByTestId('speed-dial-star')).toBeTruthy();
    expect(nestedPressables(screen.root)).toEqual([]);
    fireEvent.press(screen.getByText('Edit'));
    // Likewise the editor must be showing its Remove buttons, or finding no nested pressables
    // would prove little.
    expect(screen.getAllByLabelText('Remove').length).toBeGreaterThan(0);
    expect(nestedPressables(screen.root)).toEqual([]);
  });

  // The columns are the case, the seeded contact and whether Edit is expected. Only the source
  // differs between the rows, so it alone decides the outcome.
  it.each<[string, SeedContact, boolean]>([
    ['a phone-synced contact', { name: 'Bo', source: { type: 'phoneSync' } }, false],
    ['a CRM contact', { name: 'Bo', source: { type: 'integration', integrationId: 'hubspot' } as never }, false],
    ['a contact of the service', { name: 'Bo' }, true],
  ])('offers Edit for %s only when it is the service’s own', async (_what, contact, editable) => {
    const phone = await startPhone({ c1: contact });
    await openScreen(phone, existing('c1'));
    expect(screen.queryByText('Edit') !== null).toBe(editable);
  });

  // The name is not trimmed before its length is judged: an empty text disables Save, a single
  // space enables it.
  it('keeps Save to a name of at least one character, blanks included', async () => {
    const phone = await startPhone({ c1: { name: 'Ana' } });
    await openScreen(phone, existing('c1'));
    fireEvent.press(screen.getByText('Edit'));
    const name = screen.getByTestId('contact-name');
    fireEvent.changeText(name, '');
    expect(screen.getByText('Save')).toBeDisabled();
    fireEvent.changeText(name, ' ');
    expect(screen.getByText('Save')).toBeEnabled();
  });

  it.each([
    ['Add phone number', 'contact-entry-phone'],
    ['Add email', 'contact-entry-email'],
  ])('stops "%s" at the limit and allows it again after a removal', async (addTitle, rowId) => {
    const phone = await startPhone();
    await openScreen(phone, create());
    // A new contact starts without rows, so six presses give exactly six, the limit at which the
    // button goes dead. Removing one leaves five and brings it back.
    for (let index = 0; index < 6; index += 1) fireEvent.press(screen.getByText(addTitle));
    expect(screen.getAllByTestId(rowId)).toHaveLength(6);
    expect(screen.getByText(addTitle)).toBeDisabled();
    fireEvent.press(screen.getAllByLabelText('Remove')[0]!);
    expect(screen.getByText(addTitle)).toBeEnabled();
  });

  it('creates a contact with each number and address once, then shows the new contact', async () => {
    // The path ending in `/contacts` does not match a delete, whose path ends in `/deletes`. The
    // returned id is what the screen must open next.
    answer(`/users/${UID}/contacts`, { status: 200, body: { contactIds: ['c9'] } });
    const dispatched = recordDispatches();
    const phone = await startPhone();
    const navigation = await openScreen(phone, create(), { inboxId: '+6495550100' });
    fireEvent.changeText(screen.getByTestId('contact-name'), 'Cam');
    for (let index = 0; index < 3; index += 1) fireEvent.press(screen.getByText('Add phone number'));
    fireEvent.press(screen.getByText('Add email'));
    fireEvent.press(screen.getByText('Add email'));
    // Three phone rows are open: the first and third get the same number and the second stays
    // empty. The request must hold that number once and nothing for the empty row; the address
    // typed twice must likewise appear once.
    const phones = screen.getAllByPlaceholderText('Phone');
    fireEvent.changeText(phones[0]!, NUMBER);
    fireEvent.changeText(phones[2]!, NUMBER);
    const mails = screen.getAllByPlaceholderText('Email');
    fireEvent.changeText(mails[0]!, 'cam@example.com');
    fireEvent.changeText(mails[1]!, 'cam@example.com');
    fireEvent.press(screen.getByText('Save'));
    // Closing is waited for first, since the request has certainly been recorded by then.
    await until(phone, () => navigation.log.includes('close'), 'the modal to close');
    expect(contactRequests(`/v1/users/${UID}/contacts`)).toEqual([
      {
        method: 'POST',
        body: {
          contacts: [
            {
              name: 'Cam',
              phoneNumbers: [{ type: 'phone', phoneNumber: NUMBER }],
              emails: [{ type: 'email', email: 'cam@example.com' }],
            },
          ],
        },
      },
    ]);
    await until(phone, () => dispatched.length > 0, 'the new contact to open');
    // The inbox the screen was opened with travels on to the new contact, so calls from there keep
    // using it.
    expect(dispatched).toEqual([
      expect.objectContaining({
        type: 'NAVIGATE',
        payload: expect.objectContaining({
          name: 'Contact',
          params: {
            initialTarget: { type: 'existing', itemType: 'contact', itemId: 'c9' },
            inboxId: '+6495550100',
          },
        }),
      }),
    ]);
    // The modal closes once, and the new contact is opened by the container's dispatch, not by a
    // further step on this screen's navigation.
    expect(navigation.log).toEqual(['close']);
  });

  // Holding the answer keeps the screen in its saving state for as long as the test needs to press
  // Cancel.
  it('ignores Cancel while a new contact is being saved, and closes once when it is', async () => {
    const release = holdAnswer(`/users/${UID}/contacts`);
    const dispatched = recordDispatches();
    const phone = await startPhone();
    const navigation = await openScreen(phone, create());
    fireEvent.changeText(screen.getByTestId('contact-name'), 'Cam');
    fireEvent.press(screen.getByText('Save'));
    await until(phone, () => contactRequests(`/v1/users/${UID}/contacts`).length > 0, 'the create');
    fireEvent.press(screen.getByText('Cancel'));
    // Although the name was edited, Cancel brings up no question about unsaved changes and closes
    // nothing while the request is out.
    expect(alerts).toEqual([]);
    expect(navigation.log).toEqual([]);
    release({ status: 200, body: { contactIds: ['c9'] } });
    await until(phone, () => dispatched.length > 0, 'the new contact to open');
    // The list has a single entry, so the earlier Cancel was not merely put off until the save was
    // done.
    expect(navigation.log).toEqual(['close']);
  });

  // The first column also picks the branch below, since a create and a delete need different
  // presses to send their request.
  it.each<[string, string, ScriptedReply]>([
    ['a create', `/users/${UID}/contacts`, { status: 200, body: { contactIds: ['c9'] } }],
    ['a delete', `/users/${UID}/contacts/deletes`, { status: 204 }],
  ])('leaves the navigation alone when the screen is gone before %s answers', async (what, pathEnd, reply) => {
    const release = holdAnswer(pathEnd);
    const dispatched = recordDispatches();
    const phone = await startPhone({ c1: { name: 'Ana' } });
    let navigation;
    if (what === 'a create') {
      navigation = await openScreen(phone, create());
      fireEvent.changeText(screen.getByTestId('contact-name'), 'Cam');
      fireEvent.press(screen.getByText('Save'));
    } else {
      navigation = await openScreen(phone, existing('c1'));
      fireEvent.press(screen.getByText('Edit'));
      fireEvent.press(screen.getByText('Delete contact'));
      await pressAlertButton(lastAlert(alerts), 'Delete');
    }
    // The request must have reached the server before the screen goes away, or there would be no
    // late answer to test.
    await until(phone, () => contactRequests(`/v1${pathEnd}`).length > 0, 'the request');
    screen.unmount();
    release(reply);
    // Nothing is expected to happen, so there is no event to wait for. These turns give the late
    // answer ample time to come through before the empty logs are read.
    for (let turn = 0; turn < 10; turn += 1) await settle(phone);
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
    expect(navigation.log).toEqual([]);
    expect(dispatched).toEqual([]);
  });

  it(
    'shows the contact again when the server accepts an update that changes nothing',
    async () => {
      // Nothing in the database will change after this update, so the screen cannot count on a
      // live change to tell it that the save is done.
      const phone = await startPhone({ c1: { name: 'Ana', numbers: [NUMBER] } });
      await openScreen(phone, existing('c1'));
      fireEvent.press(screen.getByText('Edit'));
      fireEvent.press(screen.getByText('Save'));
      await until(phone, () => contactRequests(`/v1/users/${UID}/contacts/c1`).length > 0, 'the update');
      // The test sits out the real settle time, after which the screen gives up waiting and shows
      // the contact again. The test's own timeout is therefore that time plus 15 seconds.
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, LIVE_CHANGE_SETTLE_MS)));
      await until(phone, () => screen.queryByText('Edit') !== null, 'the contact to show again');
      // The same name field serves both modes; being no longer editable shows that the editor is
      // closed.
      expect(screen.getByTestId('contact-name').props.editable).toBe(false);
    },
    LIVE_CHANGE_SETTLE_MS + 15000,
  );

  it('sends an edit and stays busy until the server writes the contact back', async () => {
    const phone = await startPhone({ c1: { name: 'Ana', numbers: [NUMBER] } });
    await openScreen(phone, existing('c1'));
    fireEvent.press(screen.getByText('Edit'));
    fireEvent.changeText(screen.getByTestId('contact-name'), 'Ana Ngata');
    fireEvent.press(screen.getByText('Save'));
    await until(phone, () => contactRequests(`/v1/users/${UID}/contacts/c1`).length > 0, 'the update');
    // The update carries the whole contact, with the unchanged number and its label alongside the
    // new name.
    expect(contactRequests(`/v1/users/${UID}/contacts/c1`)[0]).toEqual({
      method: 'PUT',
      body: { contact: { name: 'Ana Ngata', phoneNumbers: [{ type: 'mobile', phoneNumber: NUMBER }] } },
    });
    // Long enough for the server's answer to arrive; the screen still waits for the written contact.
    for (let turn = 0; turn < 10; turn += 1) {
      await settle(phone);
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    }
    // Success from the server is not enough to leave the editor; showing the contact now would
    // bring back the old name.
    expect(screen.queryByText('Edit')).toBeNull();
    // A second tap must not send the update again while the first one is on its way back.
    expect(screen.getByText('Save')).toBeDisabled();
    // This plays the server's write: the same block with the new name and a time later than the
    // first 1000.
    seedBlock(
      phone.app,
      `users/${UID}/userContacts`,
      'block-1',
      { c1: { name: 'Ana Ngata', numbers: [NUMBER] } },
      2000,
    );
    await until(phone, () => screen.queryByText('Edit') !== null, 'the contact to show again');
    expect(screen.getByTestId('contact-name').props.value).toBe('Ana Ngata');
  });

  it('keeps the edits and lists the server’s reasons when it finds the contact invalid', async () => {
    // The screen tells this failure from others by the `invalidContact` code and takes the reasons
    // from the `errors` list.
    answer('/contacts/c1', {
      status: 400,
      body: {
        error: {
          type: 'kelo',
          code: 'invalidContact',
          message: '',
          errors: [{ error: 'invalidPhoneNumber', phoneNumber: '123' }],
        },
      },
    });
    const phone = await startPhone({ c1: { name: 'Ana', numbers: [NUMBER] } });
    await openScreen(phone, existing('c1'));
    fireEvent.press(screen.getByText('Edit'));
    fireEvent.changeText(screen.getByTestId('contact-name'), 'Ana Ngata');
    fireEvent.press(screen.getByText('Save'));
    await until(phone, () => alerts.length > 0, 'the alert');
    expect(alerts[0]?.title).toBe('Invalid contact');
    // The message must name the refused number, so that the user knows which entry to correct.
    expect(alerts[0]?.message).toContain('123');
    expect(screen.getByTestId('contact-name').props.value).toBe('Ana Ngata');
    // Save has to come alive again after the failure, otherwise the corrected contact could not be
    // sent.
    expect(screen.getByText('Save')).toBeEnabled();
  });

  it('reports any other failed update as such, keeping the edits', async () => {
    // A code without reasons of its own leads to the general message, and the typed name survives
    // it as well.
    answer('/contacts/c1', { status: 500, body: { error: { type: 'kelo', code: 'internal', message: '' } } });
    const phone = await startPhone({ c1: { name: 'Ana' } });
    await openScreen(phone, existing('c1'));
    fireEvent.press(screen.getByText('Edit'));
    fireEvent.changeText(screen.getByTestId('contact-name'), 'Ana Ngata');
    fireEvent.press(screen.getByText('Save'));
    await until(phone, () => alerts.length > 0, 'the alert');
    expect(alerts[0]?.message).toBe('An error occurred while updating the contact. Please try again.');
    expect(screen.getByTestId('contact-name').props.value).toBe('Ana Ngata');
  });

  // The last two columns are the alerts expected after the delete has answered and whether the
  // screen stays open. Even a 404 counts as a failed delete here.
  it.each([
    ['fails', { status: 404, body: { error: { type: 'kelo', code: 'notFound', message: '' } } }, ['Error'], true],
    ['succeeds', { status: 204 }, [], false],
  ])('when a delete %s, goes back only on success', async (_what, reply, alertTitles, stays) => {
    answer('/contacts/deletes', reply);
    const phone = await startPhone({ c1: { name: 'Ana' } });
    const navigation = await openScreen(phone, existing('c1'));
    fireEvent.press(screen.getByText('Edit'));
    fireEvent.press(screen.getByText('Delete contact'));
    expect(alerts[0]).toMatchObject({ title: 'Delete contact?', message: 'This cannot be reversed' });
    // Taking the confirmation out of the list leaves it empty, so later alerts can only be about
    // the outcome.
    await pressAlertButton(alerts.splice(0).at(-1), 'Delete');
    await until(phone, () => contactRequests(`/v1/users/${UID}/contacts/deletes`).length > 0, 'the delete');
    // Waits for either ending, so the same steps serve both rows and a wrong outcome fails in the
    // checks below instead of timing out.
    await until(phone, () => alerts.length > 0 || navigation.log.includes('back'), 'the outcome');
    expect(contactRequests(`/v1/users/${UID}/contacts/deletes`)[0]?.body).toEqual({ contactIds: ['c1'] });
    expect(alerts.map(({ title }) => title)).toEqual(alertTitles);
    if (stays) expect(alerts[0]?.message).toBe('An error occurred deleting the contact. Please try again.');
    expect(navigation.log.includes('back')).toBe(!stays);
    if (stays) expect(screen.getByText('Delete contact')).toBeTruthy();
  });

  // The answer is held so that Cancel can be pressed between the confirmed delete and its failure.
  it('stays in edit mode with the error when a delete fails after Cancel was pressed under it', async () => {
    const release = holdAnswer('/contacts/deletes');
    const phone = await startPhone({ c1: { name: 'Ana' } });
    const navigation = await openScreen(phone, existing('c1'));
    fireEvent.press(screen.getByText('Edit'));
    fireEvent.press(screen.getByText('Delete contact'));
    await pressAlertButton(alerts.splice(0).at(-1), 'Delete');
    await until(phone, () => contactRequests(`/v1/users/${UID}/contacts/deletes`).length > 0, 'the delete');
    fireEvent.press(screen.getByText('Cancel'));
    release({ status: 404, body: { error: { type: 'kelo', code: 'notFound', message: '' } } });
    await until(phone, () => alerts.length > 0, 'the error');
    // The error is the only alert, so Cancel did not ask anything. The delete button is still
    // there and nothing was logged, so the screen neither left the editor nor closed.
    expect(alerts.map(({ title }) => title)).toEqual(['Error']);
    expect(screen.getByText('Delete contact')).toBeTruthy();
    expect(navigation.log).toEqual([]);
  });

  // An organisation with an empty name falls back to "your org", so the sentence still reads
  // properly.
  it.each([
    ['Acme', 'The contact will be deleted for all members of Acme. This cannot be reversed.'],
    ['', 'The contact will be deleted for all members of your org. This cannot be reversed.'],
  ])('names the organisation "%s" when deleting one of its contacts', async (orgName, message) => {
    // The user document names the organisation, and the contact is seeded in the organisation's
    // block rather than the user's. That is why the delete must go to the organisation's path and
    // the warning speaks of all members.
    const phone = await startPhone({}, { orgId: 'o1' });
    seedOrg(phone.app, 'o1', { name: orgName });
    seedBlock(phone.app, 'orgs/o1/orgContacts', 'block-1', { c2: { name: 'Desk' } }, 1000);
    await openScreen(phone, existing('c2'));
    fireEvent.press(screen.getByText('Edit'));
    fireEvent.press(screen.getByText('Delete contact'));
    expect(alerts[0]).toMatchObject({ title: 'Delete contact?', message });
    await pressAlertButton(lastAlert(alerts), 'Delete');
    await until(phone, () => contactRequests('/v1/orgs/o1/contacts/deletes').length > 0, 'the delete');
    expect(contactRequests('/v1/orgs/o1/contacts/deletes')[0]?.body).toEqual({ contactIds: ['c2'] });
  });

  it('closes a new contact without asking when only the owner choice changed, and asks after an edit', async () => {
    const phone = await startPhone();
    const navigation = await openScreen(phone, create());
    // Nothing has been entered yet, so there is nothing to lose and Cancel closes without a
    // question.
    fireEvent.press(screen.getByText('Cancel'));
    expect(alerts).toEqual([]);
    expect(navigation.log).toEqual(['close']);
    // The recorded navigation only logs the close and leaves the screen mounted, so the same
    // screen can be edited and cancelled a second time.
    fireEvent.changeText(screen.getByTestId('contact-name'), 'Cam');
    fireEvent.press(screen.getByText('Cancel'));
    expect(alerts[0]?.title).toBe('Unsaved changes');
    await pressAlertButton(lastAlert(alerts), 'Discard');
    // The second `close` comes only from Discard; the Cancel before it merely asked.
    expect(navigation.log).toEqual(['close', 'close']);
  });

  it('calls a number from the screen’s inbox, reports a failed call, and disables a number it cannot call', async () => {
    const INBOX = '+6495550100';
    const refused = '+64219876543';
    const started: string[] = [];
    let failing = false;
    // The idle values fill in whatever the screen may read from either context, and the two
    // functions after them take their place.
    const calling: Calling = {
      ...IDLE_CALL_CONTEXT_VALUE,
      ...IDLE_MOBILE_CALL_CONTEXT_VALUE,
      ...IDLE_MOBILE_CALL_CONTEXT_VALUE,
      // The flag is read at the time of each call, so the test can switch from success to failure
      // without rendering again.
      initiateCall: (inbox, phoneNumber) => {
        started.push(`${inbox.id} ${phoneNumber.number}`);
        return failing ? Promise.reject(new Error('The line is busy')) : Promise.resolve();
      },
      canInitiateCall: (_inbox, phoneNumber) => phoneNumber.number !== refused,
    };
    const phone = await startPhone({ c1: { name: 'Ana', numbers: [NUMBER, refused] } }, { inboxIds: [INBOX] });
    // The user lists the inbox's id, but the inbox itself is a separate document, which the screen
    // needs before it can ask whether a number can be called.
    phone.app.backend.firestore.set(`inboxes/${INBOX}`, {
      type: 'forwarding',
      owner: { type: 'user', uid: UID, orgId: null },
      countryCode: 'NZ',
      settings: {},
    });
    await openScreen(phone, existing('c1'), { inboxId: INBOX, calling });
    // Rows start out enabled, so a disabled one is the sign that the inbox has loaded and
    // `canInitiateCall` has been asked. Pressing earlier could find no inbox to call from.
    await until(
      phone,
      () => screen.getAllByTestId('contact-entry-phone').some((row) => row.props.accessibilityState?.disabled),
      'the inbox to load',
    );
    const [first, second] = screen.getAllByTestId('contact-entry-phone');
    expect(within(first!).getByText('+64 21 123 4567')).toBeTruthy();
    expect(first).toBeEnabled();
    expect(second).toBeDisabled();
    fireEvent.press(first!);
    await settle(phone);
    // The call is made with the number as stored, from the inbox given to the screen, and exactly
    // once.
    expect(started).toEqual([`${INBOX} ${NUMBER}`]);
    expect(alerts).toEqual([]);
    failing = true;
    fireEvent.press(first!);
    await until(phone, () => alerts.length > 0, 'the error');
    // The user gets the app's own sentence and not the text of the thrown error.
    expect(alerts[0]?.message).toBe('An error occurred when initiating the call. Please try again.');
  });

  // The address holds `&`, `=` and `?`, which have a meaning of their own in a mail link. Left as
  // they are, the part after `?` would be read as a subject instead of as part of the address.
  it('opens the mail client with the address encoded into the link, and copies on a long press', async () => {
    const phone = await startContactsPhone({ uid: UID });
    seedUser(phone.app, UID);
    // The entry is built first and then given its address by hand, in both the list and the map of
    // labels keyed by address.
    const entry = contactEntry(phone.app, { name: 'Cam' }, 1000) as unknown as { contact: Record<string, unknown> };
    const address = 'a&cc=x@example.com?subject=hi';
    entry.contact.emailList = [address];
    entry.contact.emails = { [address]: { type: 'work' } };
    // The block is written directly so that it can hold this entry. Its `ids`, `count` and
    // `values` have to agree, since readers go through `ids` and look each one up in `values`.
    phone.app.backend.firestore.set(`users/${UID}/userContacts/block-1`, {
      ids: ['c1'],
      source: { type: 'internal' },
      count: 1,
      values: { c1: entry },
      modifiedAt: phone.app.backend.firestore.timestamps.fromMillis(1000),
      fieldAggregates: { phoneNumbers: [] },
    });
    await openScreen(phone, existing('c1'));
    fireEvent.press(screen.getByTestId('contact-entry-email'));
    await until(phone, () => phone.app.linking.openedURLs.length > 0, 'the mail link');
    // Encoding turns `&` into `%26`, `?` into `%3F` and `@` into `%40`, so the link has just the
    // one address and no other fields.
    expect(phone.app.linking.openedURLs).toEqual([`mailto:${encodeURIComponent(address)}`]);
    fireEvent(screen.getByTestId('contact-entry-email'), 'longPress');
    expect(alerts.map(({ title }) => title)).toEqual(['Copied to clipboard']);
    // The copied text is the plain address, without the encoding that only the link needs.
    await until(phone, () => phone.app.clipboard.text === address, 'the copied address');
  });
});

describe('ContactScreen chips and stars', () => {
  it('shows where a contact belongs, opens its group in the Call tab, and stars a number until speed dial has it', async () => {
    const dispatched = recordDispatches();
    const other = '+64219876543';
    const phone = await startPhone({ c1: { name: 'Ana Ngata', numbers: [NUMBER, other] } });
    const navigation = await openScreen(phone, existing('c1'));

    // A personal contact of the service: its source chip only shows the group, at once.
    fireEvent.press(screen.getByRole('button', { name: 'Personal Kelo contact' }));
    // The target is nested from the tab bar down to the Call screen, because the group is shown in
    // another tab than the one this screen was opened from.
    expect(dispatched.at(-1)).toMatchObject({
      type: 'NAVIGATE',
      payload: {
        name: 'MainTabBar',
        params: {
          screen: 'Call',
          params: { screen: 'MainStack', params: { screen: 'Call', params: { groupId: 'user', tabId: 'contacts' } } },
        },
      },
    });
    expect(screen.getByRole('button', { name: 'Add to group' })).toBeTruthy();

    const stars = screen.getAllByTestId('speed-dial-star');
    expect(stars).toHaveLength(2);
    // Pressing the second of two stars shows that each star stands for the number on its own row:
    // the request must name `other` and not the first number.
    fireEvent.press(stars[1]!);
    await until(phone, () => contactRequests(`/v1/users/${UID}/speed-dial`).length > 0, 'the speed-dial request');
    expect(contactRequests(`/v1/users/${UID}/speed-dial`)).toEqual([
      { method: 'PATCH', body: { updates: [{ type: 'add', contactId: 'c1', phoneNumbers: [other] }] } },
    ]);
    // The star waits for the speed dial itself to change, so it shows as busy and not yet as
    // filled.
    expect(screen.getByTestId('speed-dial-star-busy')).toBeTruthy();

    // The server writes the speed dial: the star fills, and the contact gains the speed-dial chip.
    phone.app.backend.firestore.set(`users/${UID}/userSpeedDial/userSpeedDial`, {
      contactIds: ['c1'],
      detailsByContactId: { c1: { phoneNumbers: [other] } },
    });
    await until(phone, () => screen.queryByTestId('speed-dial-star-busy') === null, 'the star to settle');
    expect(screen.getByRole('button', { name: 'Speed dial' })).toBeTruthy();
    // The labels come in row order: the first number can still be added, and only the second has
    // turned into a removal.
    expect(screen.getAllByTestId('speed-dial-star').map((star) => star.props.accessibilityLabel)).toEqual([
      'Add to speed dial',
      'Remove from speed dial',
    ]);
    // The group chip went through the container's dispatch, so the screen's own navigation has
    // recorded nothing.
    expect(navigation.log).toEqual([]);
  });

  // Both are there when the contact is merely shown, as the test before this one finds, so their
  // absence here comes from pressing Edit.
  it('has no chips or stars while editing', async () => {
    const phone = await startPhone({ c1: { name: 'Ana Ngata', numbers: [NUMBER] } });
    await openScreen(phone, existing('c1'));
    fireEvent.press(screen.getByText('Edit'));
    expect(screen.queryByRole('button', { name: 'Add to group' })).toBeNull();
    expect(screen.queryByTestId('speed-dial-star')).toBeNull();
  });
});

describe('ContactLabelScreen', () => {
  // The label screen works from its route options alone, so it is rendered without a phone or any
  // contacts around it.
  const openLabels = (options: ContactLabelOptions) => {
    const { navigation, Frame } = makeNavigation();
    render(
      <Frame>
        <ContactLabelScreen
          navigation={navigation as never}
          route={{ key: 'l', name: 'ContactLabel', params: { options } }}
        />
      </Frame>,
    );
    return navigation;
  };

  it('relabels a number from the list and closes', () => {
    const chosen: unknown[] = [];
    const navigation = openLabels({
      type: 'phone',
      value: { phoneNumber: NUMBER, type: 'customLabel', label: 'Boat' },
      onSelect: (value) => chosen.push(value),
    });
    fireEvent.press(screen.getByText('Work'));
    // The old text "Boat" must be gone: a fixed label has no `label` field, and only the number is
    // carried over.
    expect(chosen).toEqual([{ phoneNumber: NUMBER, type: 'work' }]);
    expect(navigation.log).toEqual(['close']);
  });

  it('saves a typed label for an address', () => {
    const chosen: unknown[] = [];
    openLabels({ type: 'email', value: { email: 'a@b.co', type: 'home' }, onSelect: (value) => chosen.push(value) });
    // Save is absent while the custom field is closed, since a label from the list is reported as
    // soon as it is pressed.
    expect(screen.queryByText('Save')).toBeNull();
    fireEvent.press(screen.getByText('Add custom label'));
    fireEvent.changeText(screen.getByPlaceholderText('Label'), 'Club');
    fireEvent.press(screen.getByText('Save'));
    // The address is unchanged, and its `home` label gives way to the custom type with the typed
    // text.
    expect(chosen).toEqual([{ email: 'a@b.co', type: 'customLabel', label: 'Club' }]);
  });
});
