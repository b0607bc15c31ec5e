/*
 * Renders the speed-dial list on a seeded test phone and checks its rows, presence badges, calls,
 * navigation and removals. A test seeds contacts, organisation and speed-dial document, opens the
 * list, waits for the expected number of rows and then acts on them. Calls go to a fake call
 * context that records them, and removals to a recording backend. Rows follow the seeded
 * documents, so a test changes the list by seeding again, as the server would by writing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { type PhoneNumber } from 'libphonenumber-js/max';

import {
  CallContext,
  type CallContextValue,
  IDLE_CALL_CONTEXT_VALUE,
  IDLE_MOBILE_CALL_CONTEXT_VALUE,
  MobileCallContext,
  type MobileCallContextValue,
} from '../../core/calls';
import { type InboxDoc } from '../../core/user';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { recordAlerts } from '../../test/screenHarness';
import {
  ContactsHolders,
  type ContactsPhone,
  seedBlock,
  seedOrg,
  settle,
  until,
} from '../../test/contacts/contactsTestApp';
import { type ContactsPlatformDelegate } from '../../core/contacts';

import { SpeedDialList } from './SpeedDialList';
import {
  ANNS_PHONE,
  ORG_ID,
  SALES,
  seedSpeedDial,
  speedDialBodies,
  startPhone,
  USER_CONTACTS,
} from '../../test/contacts/speedDialTestKit';
import { AS_DRAWN } from '../../ui/testing/iconFonts';

/**
 * Shared by all tests here. Several wait for the first alert or request to arrive, so both records
 * must be empty when a test starts.
 */
const backend = setUpRecordingBackend();
const alerts = recordAlerts();

/**
 * The cast leaves out every other inbox field. The inbox id is itself a phone number, which
 * `canInitiateCall` relies on below.
 */
const INBOX = { id: SALES, path: `inboxes/${SALES}` } as InboxDoc;
const ANA_MOBILE = '+64211234567';
const ANA_BOAT = '+64211234568';
const BO_MOBILE = '+64211000002';

/**
 * Labels are keyed by number. Ana's first number and Bo's first have none, and their rows are
 * expected to read "Mobile".
 */
const CONTACTS = {
  ana: {
    name: 'Ana Ngata',
    numbers: [ANA_MOBILE, ANA_BOAT],
    labels: { [ANA_BOAT]: { type: 'customLabel', label: 'Boat' } },
  },
  // Bo's desk number is also Ann's organisation phone.
  bo: { name: 'Bo Brown', numbers: [BO_MOBILE, ANNS_PHONE], labels: { [ANNS_PHONE]: { type: 'work' } } },
};

/** The call integration as the screens see it: it refuses the inbox's own number and numbers already in a call. */
const makeCalling = () => {
  const started: [inboxId: string, phoneNumber: string][] = [];
  const inCall = new Set<string>();
  // Kept in an object so that a test can set the failure after `makeCalling` has returned;
  // `initiateCall` looks at it on each call.
  const state: { failure?: Error } = {};
  // One object serves both call contexts, so `open` can give the same value to both providers.
  const calling: CallContextValue & MobileCallContextValue = {
    ...IDLE_CALL_CONTEXT_VALUE,
    ...IDLE_MOBILE_CALL_CONTEXT_VALUE,
    // A set failure rejects before anything is recorded, so `started` lists accepted calls only.
    initiateCall: (inbox, phoneNumber) => {
      if (state.failure) return Promise.reject(state.failure);
      started.push([inbox.id, phoneNumber.number]);
      return Promise.resolve();
    },
    // `inCall` is a plain set that React does not watch. Fill it before rendering, or the buttons
    // may keep their old state.
    canInitiateCall: (inbox, phoneNumber: PhoneNumber) =>
      phoneNumber.number !== inbox.id && !inCall.has(phoneNumber.number),
  };
  return { calling, started, inCall, state };
};

const open = async (
  phone: ContactsPhone,
  options: {
    calling?: CallContextValue & MobileCallContextValue;
    delegate?: ContactsPlatformDelegate;
    wait?: boolean;
  } = {},
) => {
  // The returned array is the live one: presses made after `open` returns still show up in it.
  const navigated: { route: string; params?: object }[] = [];
  const navigation = { navigate: (route: string, params?: object) => navigated.push({ route, params }) };
  // Each opening gets its own fake unless the test passes one, so recorded calls don't carry over.
  const calling = options.calling ?? makeCalling().calling;
  render(
    <ContactsHolders phone={phone} delegate={options.delegate}>
      <CallContext.Provider value={calling}>
        <MobileCallContext.Provider value={calling}>
          <SpeedDialList inbox={INBOX} navigation={navigation} />
        </MobileCallContext.Provider>
      </CallContext.Provider>
    </ContactsHolders>,
  );
  if (options.wait !== false) await settle(phone);
  return navigated;
};

/** The rows as shown, top to bottom: the title and subtitle, as a screen reader hears them. */
const shownRows = () =>
  screen
    .queryAllByTestId(/^speed-dial-row-/)
    .map((row) => within(row).getAllByRole('button')[0]?.props.accessibilityLabel);

/**
 * Throws when the row is missing. To check that a row is absent, use `queryByTestId` instead.
 */
const rowOf = (key: string) => screen.getByTestId(`speed-dial-row-${key}`);
/**
 * The call button has to be the first button in its row, since the details button is in there too.
 * `shownRows` reads its labels from the same position.
 */
const callButtonOf = (key: string) => within(rowOf(key)).getAllByRole('button')[0]!;

/** Ana's two numbers and Bo's desk, and both organisation phones. */
const FULL = {
  orgPhones: [ANNS_PHONE, SALES],
  contactIds: ['ana', 'bo'],
  detailsByContactId: { ana: { phoneNumbers: [ANA_BOAT, ANA_MOBILE] }, bo: { phoneNumbers: [ANNS_PHONE] } },
};

/**
 * Gives five rows: two organisation phones, two numbers of Ana's and one of Bo's. Tests that wait
 * for 5 depend on this.
 */
const startFull = async () => {
  const phone = await startPhone(CONTACTS, { inOrg: true });
  seedSpeedDial(phone, FULL);
  return phone;
};

/**
 * Rows arrive asynchronously, so tests wait for the count before they read or press anything.
 */
const waitForRows = (phone: ContactsPhone, count: number) =>
  until(phone, () => shownRows().length === count, `${count} rows`);

describe('SpeedDialList', () => {
  // Ana's boat number comes before her mobile because the speed-dial details list it first,
  // although her contact record has them the other way round. Ann's phone is expected under its
  // formatted number, the other organisation phone under its name, "Sales".
  it('lists the organisation phones first, then each contact’s numbers, in speed-dial order', async () => {
    const phone = await startFull();
    await open(phone);
    await waitForRows(phone, 5);
    expect(shownRows()).toEqual([
      '+64 9 555 0002, Kelo',
      'Sales, Kelo',
      'Ana Ngata, Boat',
      'Ana Ngata, Mobile',
      'Bo Brown, Work',
    ]);
    // Ann is on a call: her phone and Bo's desk, which is the same number, show it.
    expect(within(rowOf(`orgPhone-${ANNS_PHONE}`)).getByTestId('user-status-in-call', AS_DRAWN)).toBeOnTheScreen();
    expect(within(rowOf(`bo-${ANNS_PHONE}`)).getByTestId('user-status-in-call', AS_DRAWN)).toBeOnTheScreen();
    // No badge is expected on a phone the organisation owns, nor on a contact's number that isn't
    // a member's phone.
    expect(within(rowOf(`orgPhone-${SALES}`)).queryByTestId(/^user-status-/, AS_DRAWN)).toBeNull();
    expect(within(rowOf(`ana-${ANA_MOBILE}`)).queryByTestId(/^user-status-/, AS_DRAWN)).toBeNull();
    // Contacts show their avatar; organisation phones the phone icon instead.
    expect(within(rowOf(`ana-${ANA_MOBILE}`)).getByTestId('contact-avatar-initials', AS_DRAWN)).toBeOnTheScreen();
    expect(within(rowOf(`orgPhone-${SALES}`)).queryByTestId(/^contact-avatar-/, AS_DRAWN)).toBeNull();
  });

  it('follows a member’s presence on the rows of the phone they own', async () => {
    const phone = await startFull();
    await open(phone);
    await waitForRows(phone, 5);
    // Gives the test id of the first badge in the row, or undefined without one. The row lookup
    // itself still throws if the row is gone.
    const badgeOf = (key: string) =>
      within(rowOf(key)).queryAllByTestId(/^user-status-[a-z-]+$/, AS_DRAWN)[0]?.props.testID;
    expect([badgeOf(`orgPhone-${ANNS_PHONE}`), badgeOf(`bo-${ANNS_PHONE}`)]).toEqual([
      'user-status-in-call',
      'user-status-in-call',
    ]);
    // Ann's call ends.
    seedOrg(phone.app, ORG_ID, {
      members: {
        kim: { role: 'admin', presence: { connected: true, status: 'active' } },
        ann: { presence: { connected: true, status: 'active' } },
      },
      phones: {
        [SALES]: { name: 'Sales', owner: { type: 'org', orgId: ORG_ID } },
        [ANNS_PHONE]: { name: null, owner: { type: 'user', uid: 'ann' } },
      },
    });
    await until(phone, () => badgeOf(`orgPhone-${ANNS_PHONE}`) === 'user-status-active', 'Ann’s badge to change');
    // Waiting was done on the organisation phone alone. Bo's desk has the same number, so by then
    // it must show the new status too.
    expect(badgeOf(`bo-${ANNS_PHONE}`)).toBe('user-status-active');
  });

  // The document mixes dead entries with good ones: text that isn't a number, a number that gives
  // no organisation row, a contact that doesn't exist, and "12", which isn't one of Ana's numbers.
  // Three rows are left.
  it('leaves out entries that no longer lead anywhere, and drops a number its contact loses', async () => {
    const phone = await startPhone(CONTACTS, { inOrg: true });
    seedSpeedDial(phone, {
      orgPhones: ['not a number', '+6495550009', SALES],
      contactIds: ['gone', 'ana', 'bo'],
      detailsByContactId: {
        gone: { phoneNumbers: ['+64211999999'] },
        ana: { phoneNumbers: ['12', ANA_MOBILE] },
        bo: { phoneNumbers: [BO_MOBILE] },
      },
    });
    await open(phone);
    await waitForRows(phone, 3);
    expect(shownRows()).toEqual(['Sales, Kelo', 'Ana Ngata, Mobile', 'Bo Brown, Mobile']);

    // Bo now has just his desk number, while speed dial still lists his mobile. His row goes, and
    // the desk number isn't put in its place.
    seedBlock(
      phone.app,
      USER_CONTACTS,
      'block-1',
      { ...CONTACTS, bo: { name: 'Bo Brown', numbers: [ANNS_PHONE] } },
      2000,
    );
    await until(phone, () => shownRows().length === 2, 'Bo’s old number to go');
    expect(shownRows()).toEqual(['Sales, Kelo', 'Ana Ngata, Mobile']);
  });

  // The phone starts without an organisation and no speed-dial document is seeded, so there is
  // nothing to list.
  it('shows how to add entries when speed dial is empty', async () => {
    const phone = await startPhone(CONTACTS);
    await open(phone);
    const empty = screen.getByTestId('speed-dial-empty');
    expect(within(empty).getByText('No speed dial entries')).toBeOnTheScreen();
    expect(
      within(empty).getByText('Tap the star next to a phone number on a contact to add it to speed dial.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('speed-dial-list')).toBeNull();
  });

  it('covers the pane while the contacts cache loads', async () => {
    const phone = await startFull();
    // The Promise constructor runs its callback at once, so `release` is the real resolver before
    // anyone calls it. The initial function just satisfies the compiler.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const delegate: ContactsPlatformDelegate = {
      ...phone.store,
      // Reads of the stored cache wait for `held`; the rest of the delegate is taken over from the
      // phone's store.
      getStoredMemoryCache: () => held.then(() => phone.store.getStoredMemoryCache()),
    };
    await open(phone, { delegate });
    // `open` has already settled the phone, so the spinner is there because the cache is held
    // back, not because the screen has just appeared.
    expect(screen.getByTestId('loading-overlay-spinner')).toBeOnTheScreen();
    act(() => release());
    await waitForRows(phone, 5);
    // The overlay may outlast the first rows a little, so it gets another 300 ms before it has to
    // be gone.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByTestId('loading-overlay-spinner')).toBeNull();
  });

  it('calls a tapped row from the inbox, and disables the inbox’s own number and numbers in a call', async () => {
    const phone = await startFull();
    const { calling, started, inCall } = makeCalling();
    // Done before `open`, so the first render already sees the number as busy.
    inCall.add(ANA_BOAT);
    await open(phone, { calling });
    await waitForRows(phone, 5);
    // Sales is the inbox's own number, and a line can't call itself.
    expect(callButtonOf(`orgPhone-${SALES}`)).toBeDisabled();
    expect(callButtonOf(`ana-${ANA_BOAT}`)).toBeDisabled();
    expect(callButtonOf(`ana-${ANA_MOBILE}`)).toBeEnabled();
    fireEvent.press(callButtonOf(`ana-${ANA_MOBILE}`));
    fireEvent.press(callButtonOf(`orgPhone-${ANNS_PHONE}`));
    // Each entry is the calling inbox and the number called, in the order of the presses. An
    // organisation phone is dialled just like a contact's number.
    expect(started).toEqual([
      [SALES, ANA_MOBILE],
      [SALES, ANNS_PHONE],
    ]);
  });

  it('shows the error when a call cannot be started', async () => {
    const phone = await startFull();
    const { calling, state } = makeCalling();
    // The alert below has to show the general wording; this error's own message must not reach the
    // user.
    state.failure = new Error('Cannot call when offline');
    await open(phone, { calling });
    await waitForRows(phone, 5);
    fireEvent.press(callButtonOf(`ana-${ANA_MOBILE}`));
    await until(phone, () => alerts.length > 0, 'the error alert');
    expect(alerts.map(({ title, message }) => [title, message])).toEqual([
      ['Error', 'An error occurred initiating this call. Please try again.'],
    ]);
  });

  // The target's id depends on the kind of row: the contact's id for a contact, the phone number
  // itself for an organisation phone.
  it.each([
    [`ana-${ANA_MOBILE}`, { type: 'existing', itemType: 'contact', itemId: 'ana' }],
    [`orgPhone-${ANNS_PHONE}`, { type: 'existing', itemType: 'orgPhone', itemId: ANNS_PHONE }],
  ])('opens the contact screen of %s from its details button', async (key, initialTarget) => {
    const phone = await startFull();
    const navigated = await open(phone);
    await waitForRows(phone, 5);
    fireEvent.press(within(rowOf(key)).getByRole('button', { name: 'Details' }));
    // The inbox goes along as `inboxId`, and the list must hold this one navigation and no other.
    expect(navigated).toEqual([{ route: 'Contact', params: { initialTarget, inboxId: SALES } }]);
  });

  describe('swipe delete', () => {
    /** The swipe row around a row: the element that offers its actions to assistive technology. */
    const swipeRowOf = (key: string) => {
      // The row's test id sits inside the swipe element, so this climbs the parents until one
      // offers accessibility actions, and fails with the row's key if none does.
      let element = rowOf(key).parent;
      while (element && !element.props.accessibilityActions) element = element.parent;
      if (!element) throw new Error(`No swipe row around ${key}`);
      return element;
    };
    // Opens the row through its accessibility action, as a test can't easily drag. Delete is then
    // looked up on the whole screen, so no other row may show one. Waiting for the request lets
    // the caller check its body straight away.
    const swipeDelete = async (phone: ContactsPhone, key: string) => {
      act(() => fireEvent(swipeRowOf(key), 'accessibilityAction', { nativeEvent: { actionName: 'openRight' } }));
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      await until(phone, () => speedDialBodies(backend.server).length > 0, 'the speed-dial request');
    };

    // A contact's number is removed by contact id and a list of numbers, an organisation phone by
    // its number alone.
    it.each([
      [`bo-${ANNS_PHONE}`, { type: 'removePhoneNumbers', contactId: 'bo', phoneNumbers: [ANNS_PHONE] }],
      [`orgPhone-${SALES}`, { type: 'removeOrgPhone', phoneNumber: SALES }],
    ])('sends the removal of %s, and the row goes with the changed document', async (key, operation) => {
      const phone = await startFull();
      await open(phone);
      await waitForRows(phone, 5);
      await swipeDelete(phone, key);
      expect(speedDialBodies(backend.server)).toEqual([{ updates: [operation] }]);
      // Nothing changes on the phone until the server writes the document.
      await settle(phone);
      expect(screen.queryByTestId(`speed-dial-row-${key}`)).toBeOnTheScreen();
      // Plays the server's part by writing the document without the removed entry. For Bo's row
      // the organisation phones stay and his number list becomes empty; for the Sales row it is
      // the reverse. Five rows become four either way.
      seedSpeedDial(phone, {
        orgPhones: FULL.orgPhones.filter((id) => `orgPhone-${id}` !== key),
        contactIds: FULL.contactIds,
        detailsByContactId: {
          ...FULL.detailsByContactId,
          bo: { phoneNumbers: key.startsWith('bo-') ? [] : [ANNS_PHONE] },
        },
      });
      await waitForRows(phone, 4);
      expect(screen.queryByTestId(`speed-dial-row-${key}`)).toBeNull();
    });

    it('shows the error and keeps the row when the removal fails', async () => {
      const phone = await startFull();
      // Set before the list opens, so that the removal request is sure to get this answer.
      backend.server.setHandler(() => ({
        status: 500,
        body: { error: { type: 'kelo', code: 'internal', message: '' } },
      }));
      await open(phone);
      await waitForRows(phone, 5);
      await swipeDelete(phone, `ana-${ANA_MOBILE}`);
      await until(phone, () => alerts.length > 0, 'the error alert');
      expect(alerts.map(({ title, message }) => [title, message])).toEqual([
        ['Error', 'An error occurred updating speed dial. Please try again.'],
      ]);
      // The document was never rewritten, so all five rows must still be there; a row hidden ahead
      // of the answer would show up as a lower count.
      expect(shownRows()).toHaveLength(5);
    });
  });
});
