/*
 * Renders the Call screen through the shared test kit and checks what the user sees, which routes
 * are opened and what reaches the key-value store. Each test starts its own screen, with inboxes,
 * route params or stored data prepared through the start options. The first group covers the
 * panes, the second the panels that replace them, and the third the contact group filter. Storage
 * and list loading are asynchronous, so tests wait with until or settle before looking at their
 * results.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { SELECTED_INBOX_ID_KEY } from '../../core/user/ActiveInboxContext';
import {
  FORWARDING,
  manyCallLogs,
  routeParams,
  SECOND_VIRTUAL,
  seedCallLogs,
  startScreen,
  type StartOptions,
  UID,
  VIRTUAL,
} from '../../test/calling/callTabTestKit';
import { type ContactsPhone, seedOrg, settle, until } from '../../test/contacts/contactsTestApp';
import { setUpRecordingBackend } from '../../test/recordingBackend';

import { CallScreen, type CallScreenParams } from './CallScreen';

// Runs once at module level, ahead of the tests below.
setUpRecordingBackend();

const GROUP_KEY = 'contactBrowserGroupId';

/**
 * The cast to never switches off the compiler's check of CallScreen against the kit's component
 * type, so a mismatch in props shows up only when a test runs.
 */
const start = (options: StartOptions<CallScreenParams> = {}) =>
  startScreen<CallScreenParams>(CallScreen as never, options);

/**
 * A function rather than a constant, so each assertion reads the params as they are at that
 * moment.
 */
const params = () => routeParams<NonNullable<CallScreenParams>>();
const tabs = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string);
const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)?.props.accessibilityLabel as
    string | undefined;
/**
 * A hidden pane stays in the tree with display none, so the query has to include hidden elements.
 * The style is an array that may nest, and searching its JSON text finds the hiding entry at
 * whatever depth it sits. A pane that was never mounted counts as not shown.
 */
const paneShown = (id: string) => {
  const pane = screen.queryByTestId(`call-pane-${id}`, { includeHiddenElements: true });
  return pane !== null && !JSON.stringify(pane.props.style).includes('"display":"none"');
};
/**
 * Weaker than paneShown: a pane that is mounted but hidden counts too.
 */
const paneMounted = (id: string) => screen.queryByTestId(`call-pane-${id}`, { includeHiddenElements: true }) !== null;
/** The contact list's own filter choice (the filter screen's pick) goes through the host's setter. */
const setGroupThroughList = (from: string, to: string) =>
  act(() => {
    // The lookup goes by the prop's present value, so from must be the group now in force and
    // match exactly one element; otherwise the query throws.
    (
      screen.UNSAFE_getByProps({ contactGroupId: from }).props as { setContactGroupId(id: string): void }
    ).setContactGroupId(to);
  });
/**
 * Reads through the service the screen itself uses, while other tests look straight into the app's
 * storage.
 */
const stored = (phone: ContactsPhone) => phone.app.services.keyValueStore.getItem(GROUP_KEY);

let errors: jest.SpyInstance;
beforeEach(() => {
  // Keeps expected error logs out of the test output and records them, which the failed-write test
  // relies on.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Puts the real console.error back, so one test's spy and its recorded calls do not reach the
// next.
afterEach(() => errors.mockRestore());

describe('CallScreen panes', () => {
  // Each row holds a label, the speed-dial contact ids and the title expected to be selected. No
  // ids give 'recents', while the single id c1 gives 'speed-dial'.
  it.each<[string, string[], string]>([
    ['an empty speed dial', [], 'Recents'],
    ['speed-dial entries', ['c1'], 'Speed dial'],
  ])('first opens on Recents or Speed dial: %s', async (_, speedDial, first) => {
    await start({ speedDial });
    expect(tabs()).toEqual(['Speed dial', 'Recents', 'Contacts']);
    expect(selectedTab()).toBe(first);
    // Only the pane shown so far exists.
    expect(paneMounted('contacts')).toBe(false);
  });

  it.each<[CallScreenParams, string]>([
    [{ tabId: 'recents' }, 'Recents'],
    [{ tabId: 'contacts', groupId: 'all' }, 'Contacts'],
  ])('keeps the segment it was opened with %j', async (opened, title) => {
    // With c1 on the speed dial the screen's own choice would be Speed dial, so a different
    // selected title proves that the opening tabId was kept.
    await start({ params: opened, speedDial: ['c1'] });
    expect(selectedTab()).toBe(title);
  });

  it('keeps each pane with its loaded pages alive across segment changes', async () => {
    // Twenty logs are more than the 15 rows awaited as the first page, so the end footer needs a
    // second load.
    const { phone } = await start({ before: (p) => seedCallLogs(p, VIRTUAL, manyCallLogs(20)) });
    expect(selectedTab()).toBe('Recents');
    await until(phone, () => screen.queryAllByTestId(/^recents-row-/).length === 15, 'the first page');
    // Held on to for the identity check at the end: a list that had been unmounted and mounted
    // again would be a different element.
    const list = screen.getByTestId('recents-list');
    act(() => {
      fireEvent(list, 'endReached', { distanceFromEnd: 0 });
    });
    await until(phone, () => screen.queryByTestId('recents-footer-end') !== null, 'the second page');

    // The contacts pane mounts at this press, which is why its first contact is awaited with
    // findByText.
    fireEvent.press(screen.getByRole('tab', { name: 'Contacts' }));
    expect(params().tabId).toBe('contacts');
    expect(paneShown('contacts')).toBe(true);
    expect(paneShown('recents')).toBe(false);
    expect(await within(screen.getByTestId('call-pane-contacts')).findByText('Ana Ngata')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Recents' }));
    expect(paneShown('recents')).toBe(true);
    // The same list, still at its second page: nothing was read again from the start.
    expect(screen.getByTestId('recents-list')).toBe(list);
    expect(screen.getByTestId('recents-footer-end')).toBeOnTheScreen();
  });

  it('shows the proof-of-address banner on every pane of a blocked inbox, and its button opens the upload', async () => {
    // No speed dial is given, so the screen opens on Recents and the banner is looked up inside
    // that pane.
    const { navigated } = await start({
      inboxes: { [VIRTUAL]: { type: 'virtual', name: 'Desk', documentsMissing: true } },
    });
    const banner = within(screen.getByTestId('call-pane-recents')).getByText(
      'Proof of address required to use this phone',
    );
    expect(banner).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Upload'));
    // The banner takes the country code from the inbox's own data and sends it along as the upload
    // route's param.
    expect(navigated).toEqual([
      { route: 'RegulatoryDocumentsStack', params: { screen: 'RegulatoryDocuments', params: { countryCode: 'NZ' } } },
    ]);
  });

  it('opens the keypad from its button and a call record from a row', async () => {
    const { navigated } = await start({ before: (p) => seedCallLogs(p, VIRTUAL, manyCallLogs(1)) });
    fireEvent.press(screen.getByLabelText('Keypad'));
    fireEvent.press(await screen.findByTestId('recents-details-log-0'));
    // Navigations are recorded in the order of the presses, the keypad first.
    expect(navigated).toEqual([
      { route: 'KeypadStack', params: { screen: 'Keypad' } },
      {
        route: 'CallLog',
        params: { inboxId: VIRTUAL, source: { reviewing: false, callLogId: 'log-0', callId: 'call-0' } },
      },
    ]);
  });

  it('offers a new contact only on the contacts pane, owned as the group filter suggests', async () => {
    const { navigated } = await start({
      params: { tabId: 'recents' },
      userFields: { orgId: 'acme' },
      before: (phone) => seedOrg(phone.app, 'acme', { members: { [UID]: { role: 'member' } } }),
    });
    // On Recents the header's right side renders null, so the search is confined to the header and
    // must find nothing.
    expect(within(screen.getByTestId('header-right')).queryByTestId('call-add-contact')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Contacts' }));
    fireEvent.press(within(screen.getByTestId('header-right')).getByTestId('call-add-contact'));
    // The same button is pressed again after the filter changed. The group 'all' yields a contact
    // owned by the user, and 'orgInternal' one owned by the org with orgInternal true, so the
    // header must have picked up a new handler.
    setGroupThroughList('all', 'orgInternal');
    fireEvent.press(within(screen.getByTestId('header-right')).getByTestId('call-add-contact'));
    expect(navigated.map((entry) => entry.params)).toEqual([
      {
        screen: 'ContactModal',
        params: {
          inboxId: VIRTUAL,
          initialTarget: { type: 'create', data: { name: '' }, owner: 'user', orgInternal: false },
        },
      },
      {
        screen: 'ContactModal',
        params: {
          inboxId: VIRTUAL,
          initialTarget: { type: 'create', data: { name: '' }, owner: 'org', orgInternal: true },
        },
      },
    ]);
  });
});

describe('CallScreen panels', () => {
  it('lists the virtual phones while a forwarding phone is selected, and switches to the one pressed', async () => {
    // Virtual phones exist but the forwarding one is active, the combination that leads to the
    // notice rather than the explanation of Kelo Call.
    const { phone } = await start({
      inboxes: {
        [FORWARDING]: { type: 'forwarding', name: 'Mobile' },
        [VIRTUAL]: { type: 'virtual', name: 'Desk' },
        [SECOND_VIRTUAL]: { type: 'virtual' },
      },
      activeInboxId: FORWARDING,
    });
    expect(
      screen.getByText(
        'Your currently selected phone is not Kelo Call enabled. Please select a Kelo Call phone to use.',
      ),
    ).toBeOnTheScreen();
    // A named inbox shows its name as the title and its id as the subtitle.
    const row = within(screen.getByTestId(`call-enabled-inbox-${VIRTUAL}`));
    expect(row.getByText('Desk')).toBeOnTheScreen();
    expect(row.getByText(VIRTUAL)).toBeOnTheScreen();
    // Without a name the number is the title, shown once.
    expect(
      within(screen.getByTestId(`call-enabled-inbox-${SECOND_VIRTUAL}`)).getAllByText(SECOND_VIRTUAL),
    ).toHaveLength(1);
    // In this state the panes are not rendered at all, as opposed to being hidden.
    expect(paneMounted('recents')).toBe(false);

    fireEvent.press(screen.getByTestId(`call-enabled-inbox-${VIRTUAL}`));
    await settle(phone);
    expect(screen.queryByTestId('call-not-enabled-notice')).toBeNull();
    expect(paneShown('recents')).toBe(true);
    // The stored choice is awaited separately, since the screen can switch before the write has
    // landed.
    await until(phone, () => phone.app.storage.keyValues[SELECTED_INBOX_ID_KEY] === VIRTUAL, 'the choice stored');
  });

  // Neither user has a virtual phone. The count of owned inboxes decides the last paragraph: 1 is
  // above zero and leads to the web app, 0 to the offer of a number.
  it.each<[string, number, boolean]>([
    ['a user who owns a phone is sent to the web app', 1, true],
    ['a user without phones is offered a virtual number', 0, false],
  ])('explains Kelo Call without a virtual phone: %s', async (_, inboxesOwned, webApp) => {
    await start({ inboxes: { [FORWARDING]: { type: 'forwarding', name: 'Mobile' } }, userFields: { inboxesOwned } });
    expect(screen.getByTestId('info-no-virtual-inboxes')).toBeOnTheScreen();
    expect(screen.getByText(/^With Kelo Call, you can make and receive calls/)).toBeOnTheScreen();
    expect(screen.queryByText(/^Log in at/) !== null).toBe(webApp);
    expect(screen.queryByText('Add a phone number to get started.') !== null).toBe(!webApp);
    expect(screen.queryByRole('tab', { selected: true, name: 'Contacts' })).toBeNull();
  });
});

describe('CallScreen group filter', () => {
  it('restores the stored group when the app starts again, and writes every change back', async () => {
    const first = await start({ params: { tabId: 'contacts' } });
    // Waiting for the default to be stored also proves that the initial read is over, so the
    // restore cannot undo the group set next.
    await until(first.phone, () => first.phone.app.storage.keyValues[GROUP_KEY] === 'all', 'the default stored');
    setGroupThroughList('all', 'speedDial');
    await until(first.phone, () => first.phone.app.storage.keyValues[GROUP_KEY] === 'speedDial', 'the group stored');
    // The first screen has to be gone before the second start, which reuses the same phone and
    // therefore its stored group.
    screen.unmount();

    const again = await start({ sameAs: first.phone, params: { tabId: 'contacts' } });
    // This start passes no groupId, so the value can only have come from the store.
    expect(params().groupId).toBe('speedDial');
    expect(within(screen.getByTestId('contact-filter-button')).getByText('Speed dial')).toBeOnTheScreen();
    await expect(stored(again.phone)).resolves.toBe('speedDial');
  });

  it('keeps a group it was opened with over the stored one', async () => {
    const { phone } = await start({
      params: { groupId: 'all', tabId: 'contacts' },
      // Stores a competing group first, so the restore has something it could wrongly apply.
      before: (p) => p.app.services.keyValueStore.setItem(GROUP_KEY, 'speedDial'),
    });
    expect(params().groupId).toBe('all');
    // The opening group also replaces the stored one, so it is what the next start would restore.
    await until(phone, () => phone.app.storage.keyValues[GROUP_KEY] === 'all', 'the opened group stored');
  });

  it('logs a failed write of the stored group and still switches groups', async () => {
    // A failed read would also lose the remembered phone, and with it the panes.
    const { phone } = await start({
      params: { tabId: 'contacts' },
      before: (p) => p.app.keyValueStore.failWith(new Error('disk full'), ['setItem']),
    });
    // Storing the default group on opening fails already, so the error is logged before the filter
    // is touched.
    expect(errors).toHaveBeenCalledWith('Could not store the contact group filter', expect.any(Error));
    setGroupThroughList('all', 'speedDial');
    // The filter lives in the route, so the switch does not depend on the write succeeding.
    expect(params().groupId).toBe('speedDial');
    await settle(phone);
    expect(paneShown('contacts')).toBe(true);
  });
});
