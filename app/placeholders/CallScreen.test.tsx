/*
 * Renders CallScreen inside a small host that plays the navigator, with seeded contacts and a
 * key-value store the tests can fill or make fail. The host keeps the route params in state, so a
 * setParams call by the screen comes back to it as new props, and a hidden JSON copy of them lets
 * the tests read the route. Storage has to be prepared before the render, because the screen reads
 * the stored group as it mounts. The tests then press segments or call the contact list's setter,
 * and check the route, the panes and the store.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useMemo, useState } from 'react';
import { Text } from 'react-native';

import {
  ContactsHolders,
  seedBlock,
  seedUser,
  settle,
  startContactsPhone,
  until,
} from '../../test/contacts/contactsTestApp';
import { type ContactsPhone } from '../../test/contacts/contactsTestApp';
import { ModalProvider } from '../../core/modal';
import { ActiveInboxContext, type ActiveInboxContextValue } from '../../core/user';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { type CallMainStackParamList } from '../navigation/params';

import { CallScreen } from './CallScreen';

setUpRecordingBackend();

const UID = 'kim';
/**
 * Written out here, so it must equal ASYNC_STORAGE_KEYS.contactBrowserGroupId, the key the screen
 * reads and writes.
 */
const GROUP_KEY = 'contactBrowserGroupId';
const ANA_NUMBER = '+64211234567';

/**
 * The cast lets the object carry just these fields. The type decides whether the screen offers the
 * contacts segment.
 */
const inboxOf = (type: 'virtual' | 'forwarding'): ActiveInboxContextValue['activeInbox'] =>
  ({
    id: '+6495550100',
    path: 'inboxes/+6495550100',
    data: { type, owner: { type: 'user', uid: UID, orgId: null }, countryCode: 'NZ', settings: { name: 'Desk' } },
  }) as unknown as ActiveInboxContextValue['activeInbox'];

type Params = CallMainStackParamList['Call'];

/**
 * Seeds, renders and settles, then hands back the phone, the recorded navigate calls and a switch
 * for the inbox type. Without options the inbox is virtual, the route has no params and no group
 * is stored.
 */
const start = async ({
  params,
  inboxType = 'virtual',
  storedGroupId,
  storageFailure,
}: { params?: Params; inboxType?: 'virtual' | 'forwarding'; storedGroupId?: string; storageFailure?: Error } = {}) => {
  const phone = await startContactsPhone({ uid: UID });
  seedUser(phone.app, UID);
  // Ana is in the speed dial as well, so her name can belong to two panes and the tests look for
  // it within one. Ben is a contact and nothing more, so his name stands for the contact list.
  seedBlock(
    phone.app,
    `users/${UID}/userContacts`,
    'b1',
    { c1: { name: 'Ana Ngata', numbers: [ANA_NUMBER] }, c2: { name: 'Ben Brown' } },
    1000,
  );
  phone.app.backend.firestore.set(`users/${UID}/userSpeedDial/userSpeedDial`, {
    contactIds: ['c1'],
    detailsByContactId: { c1: { phoneNumbers: [ANA_NUMBER] } },
  });
  // Stored before the failure is switched on, which would hit this write too. With no
  // storedGroupId the key stays absent, which is the screen's "nothing stored" case.
  if (storedGroupId !== undefined) await phone.app.services.keyValueStore.setItem(GROUP_KEY, storedGroupId);
  if (storageFailure) phone.app.keyValueStore.failWith(storageFailure);
  const navigated: { route: string; params?: object }[] = [];
  // Does nothing until Tab renders and puts its state setter here, which lets a test change the
  // inbox from outside the tree.
  let setInboxType: (type: 'virtual' | 'forwarding') => void = () => undefined;
  function Tab() {
    const [routeParams, setRouteParams] = useState<Params>(params);
    const [type, setType] = useState(inboxType);
    setInboxType = setType;
    // As the stack does: params merge into the route's.
    const navigation = useMemo(
      () => ({
        // The memo keeps one navigation object for Tab's whole life. The screen's effects depend
        // on it, so a new object per render would make them read the stored group again each time.
        setOptions: () => undefined,
        // With { groupId: 'all' } in the route, setting { tabId: 'recents' } leaves both.
        // Spreading an undefined current is harmless, so a route without params can start here
        // too.
        setParams: (next: object) => setRouteParams((current) => ({ ...current, ...next })),
        navigate: (route: string, next?: object) => navigated.push({ route, params: next }),
        addListener: () => () => undefined,
        isFocused: () => true,
      }),
      [],
    );
    // inboxOf builds a new object per call, so the memo keeps the inbox identical until its type
    // changes.
    const activeInbox = useMemo(() => inboxOf(type), [type]);
    const inboxValue = useMemo<ActiveInboxContextValue>(
      () => ({
        activeInbox,
        setActiveInboxId: () => undefined,
        userCanWriteActiveInbox: true,
        userOwnsActiveInbox: true,
      }),
      [activeInbox],
    );
    // The fallback to {} matters: JSON.stringify(undefined) gives no string, and routeParams could
    // not parse the result. Keys holding undefined drop out of the JSON.
    return (
      <ActiveInboxContext.Provider value={inboxValue}>
        <Text testID="route-params">{JSON.stringify(routeParams ?? {})}</Text>
        <CallScreen navigation={navigation as never} route={{ key: 'call', name: 'Call', params: routeParams }} />
      </ActiveInboxContext.Provider>
    );
  }
  render(
    <ContactsHolders phone={phone}>
      <ModalProvider>
        <Tab />
      </ModalProvider>
    </ContactsHolders>,
  );
  // Lets the read at mount and the write that follows it finish, so tests can check the store
  // right after start.
  await settle(phone);
  return { phone, navigated, setInboxType: (type: 'virtual' | 'forwarding') => act(() => setInboxType(type)) };
};

const routeParams = () => JSON.parse(String(screen.getByTestId('route-params').props.children)) as NonNullable<Params>;
const stored = (phone: ContactsPhone) => phone.app.services.keyValueStore.getItem(GROUP_KEY);
const tabs = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string);
const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)?.props.accessibilityLabel as
    string | undefined;
/** The contact list's own filter choice (the filter screen's pick) goes through the host's setter. */
const setGroupThroughList = (from: string, to: string) =>
  act(() => {
    // Throws unless exactly one element has this contactGroupId, so `from` must be the group shown
    // now.
    (
      screen.UNSAFE_getByProps({ contactGroupId: from }).props as { setContactGroupId(id: string): void }
    ).setContactGroupId(to);
  });
const paneShown = (id: string) => {
  // A pane counts as out of sight when the query misses it or its style holds display none. The
  // style is an array, [pane, false] while visible, so it is searched as text.
  const pane = screen.queryByTestId(`call-pane-${id}`);
  return pane !== null && !JSON.stringify(pane.props.style).includes('"display":"none"');
};

let errors: jest.SpyInstance;
beforeEach(() => {
  // Keeps expected errors out of the test output and records them for the storage failure test.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

describe('CallScreen', () => {
  it('opens on the contacts of the virtual inbox, and the segments switch panes through the route', async () => {
    await start();
    expect(tabs()).toEqual(['Speed dial', 'Recents', 'Contacts']);
    expect(selectedTab()).toBe('Contacts');
    expect(within(screen.getByTestId('call-pane-contacts')).getByText('Ana Ngata')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Recents' }));
    expect(routeParams().tabId).toBe('recents');
    expect(paneShown('recents')).toBe(true);
    expect(screen.getByText('Recent calls are not available yet')).toBeOnTheScreen();
    // The contacts pane stays alive behind, hidden.
    expect(paneShown('contacts')).toBe(false);
    // The hidden pane is left out of a plain query, hence includeHiddenElements.
    expect(screen.getByTestId('call-pane-contacts', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Speed dial' }));
    expect(routeParams().tabId).toBe('speed-dial');
    expect(paneShown('speed-dial')).toBe(true);
    // The speed-dial pane mounts with this press, so its contact may arrive later and the test
    // waits for it.
    expect(await within(screen.getByTestId('call-pane-speed-dial')).findByText('Ana Ngata')).toBeOnTheScreen();
  });

  it.each<[Params, string]>([
    [{ tabId: 'recents' }, 'Recents'],
    [{ tabId: 'speed-dial' }, 'Speed dial'],
    [{ tabId: 'contacts', groupId: 'all' }, 'Contacts'],
  ])('opens on the segment of its tabId %j', async (params, title) => {
    await start({ params });
    expect(selectedTab()).toBe(title);
  });

  it('offers no contacts while the active inbox forwards calls, and brings them back for a virtual one', async () => {
    // The route asks for a segment that a forwarding inbox lacks, so the screen falls back to
    // index 0, Speed dial. The route still says contacts, which is why the virtual inbox brings
    // that pane back without a press.
    const { setInboxType } = await start({ inboxType: 'forwarding', params: { tabId: 'contacts' } });
    expect(tabs()).toEqual(['Speed dial', 'Recents']);
    expect(selectedTab()).toBe('Speed dial');
    expect(screen.queryByTestId('call-pane-contacts')).toBeNull();
    expect(screen.queryByText('Ben Brown')).toBeNull();

    await setInboxType('virtual');
    expect(selectedTab()).toBe('Contacts');
    expect(await screen.findByText('Ben Brown')).toBeOnTheScreen();
  });

  it('restores the stored group at mount and writes every change of the group back', async () => {
    const { phone } = await start({ storedGroupId: 'speedDial' });
    expect(routeParams().groupId).toBe('speedDial');
    expect(within(screen.getByTestId('contact-filter-button')).getByText('Speed dial')).toBeOnTheScreen();

    setGroupThroughList('speedDial', 'all');
    expect(routeParams().groupId).toBe('all');
    // The store is written in an effect after the route changes, so the test polls for it.
    await until(phone, () => phone.app.storage.keyValues[GROUP_KEY] === 'all', 'the new group to be stored');
  });

  it('stores the default when nothing was stored, and keeps a group it was opened with over the stored one', async () => {
    const first = await start();
    // The default reaches the store but not the route: 'all' is what the screen uses when the
    // route names no group.
    expect(routeParams().groupId).toBeUndefined();
    await expect(stored(first.phone)).resolves.toBe('all');
    // Takes the first screen down so that the queries below see the second one alone.
    screen.unmount();

    const second = await start({ storedGroupId: 'speedDial', params: { groupId: 'all', tabId: 'contacts' } });
    expect(routeParams().groupId).toBe('all');
    await expect(stored(second.phone)).resolves.toBe('all');
  });

  it('logs a failed read or write of the stored group and still switches groups', async () => {
    // One failure yields both messages: the failed read still opens the way for the write, which
    // then fails as well.
    const { phone } = await start({ storageFailure: new Error('disk full') });
    expect(errors).toHaveBeenCalledWith('Could not read the contact group filter', expect.any(Error));
    expect(errors).toHaveBeenCalledWith('Could not store the contact group filter', expect.any(Error));
    setGroupThroughList('all', 'speedDial');
    expect(routeParams().groupId).toBe('speedDial');
    // Gives the second failing write time to end before the pane is checked.
    await settle(phone);
    expect(screen.getByTestId('call-pane-contacts')).toBeTruthy();
  });

  it('opens the keypad stack from the keypad button', async () => {
    const { navigated } = await start();
    fireEvent.press(screen.getByLabelText('Keypad'));
    expect(navigated).toEqual([{ route: 'KeypadStack', params: { screen: 'Keypad' } }]);
  });
});
