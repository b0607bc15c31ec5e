/*
 * Drives the contacts browser end to end: documents are seeded into a recording backend, the
 * component is rendered inside its holders, and the checks read the drawn texts, the recorded
 * navigation calls, the alerts and the HTTP requests. `start` builds the common scene, and
 * `settle` or `until` gives seeded changes time to reach the screen before anything is read.
 * Screens reached by navigation are not rendered, so tests take callbacks out of the recorded
 * parameters and call them directly. Some tests install a fake clock, which has to be taken down
 * again before the next test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, VirtualizedList, type VirtualizedListProps } from 'react-native';

import { ModalProvider } from '../../core/modal';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { pressAlertButton, recordAlerts } from '../../test/screenHarness';
import {
  type ContactsPhone,
  ContactsHolders,
  seedBlock,
  seedOrg,
  seedUser,
  settle,
  startContactsPhone,
  until,
} from '../../test/contacts/contactsTestApp';

import { ContactsBrowser } from './ContactsBrowser';
import { AS_DRAWN } from '../../ui/testing/iconFonts';

/**
 * The delete tests compare `server.requests` as a complete list, so it must hold nothing from an
 * earlier test when they begin.
 */
const backend = setUpRecordingBackend();

const UID = 'kim';
const USER_CONTACTS = `users/${UID}/userContacts`;
/**
 * The browser reads only `inbox?.id`, so two fields are enough here; the cast lets them pass for
 * the full inbox type.
 */
const INBOX = { id: '+6495550100', path: 'inboxes/+6495550100' } as never;

type Navigated = { route: string; params?: object };

/**
 * Renders the browser for one user with one block of contacts and returns the phone plus the list
 * that collects navigation calls. `initialGroupId` may name a group that does not exist, and
 * `deny` is a collection path whose reads are refused.
 */
const start = async (contacts: Parameters<typeof seedBlock>[3] = {}, initialGroupId = 'all', deny?: string) => {
  const phone = await startContactsPhone({ uid: UID });
  // The refusal has to be in place before the render, so that the first download is already the
  // one that fails.
  if (deny) phone.denyReadsOf.add(deny);
  seedUser(phone.app, UID);
  seedBlock(phone.app, USER_CONTACTS, 'b1', contacts, 1000);
  const navigated: Navigated[] = [];
  const navigation = { navigate: (route: string, params?: object) => navigated.push({ route, params }) };
  // The browser does not keep the chosen group itself; it calls `setContactGroupId` and expects
  // the new id back as a prop. Holding the id in state closes that loop, and the `host-group` text
  // lets a test read what the host was told.
  function CallTab() {
    const [groupId, setGroupId] = useState(initialGroupId);
    return (
      <>
        <Text testID="host-group">{groupId}</Text>
        <ContactsBrowser
          inbox={INBOX}
          navigation={navigation}
          contactGroupId={groupId}
          setContactGroupId={setGroupId}
        />
      </>
    );
  }
  render(
    <ContactsHolders phone={phone}>
      <ModalProvider>
        <CallTab />
      </ModalProvider>
    </ContactsHolders>,
  );
  // Nothing is returned until the seeded documents have had their chance to reach the list, so
  // callers can assert on rows straight away.
  await settle(phone);
  return { phone, navigated };
};

/** Section headers and row titles in the order the list shows them (not avatars' initials or icon glyphs). */
const shownTexts = () =>
  within(screen.getByTestId('contacts-list'))
    .queryAllByText(/.+/)
    .filter((node) => node.props.testID !== 'contact-avatar-initials')
    .map((node) => String(node.props.children))
    .filter((text) => /^[#A-Z]$/.test(text) || text.length > 2);

const search = async (phone: ContactsPhone, text: string) => {
  // The search reaches the query at most twice a second: on the test clock, let the held text through.
  jest.useFakeTimers();
  try {
    // The fake clock must be installed before the text changes, because a timer that was set on
    // the real clock would not be run by it.
    fireEvent.changeText(screen.getByPlaceholderText('Search...'), text);
    // Runs the timers waiting at this moment but not the ones they schedule in turn, so a timer
    // that renews itself cannot keep this going for ever.
    await act(() => jest.runOnlyPendingTimersAsync());
  } finally {
    // In `finally`, so a failed lookup or a throwing update does not leave the fake clock to
    // whatever runs next.
    jest.useRealTimers();
  }
  await settle(phone);
};

/**
 * Collects alerts in the order they are shown. Tests address them by position: a confirmation is
 * `alerts[0]`, and an error that follows it is `alerts[1]`.
 */
const alerts = recordAlerts();

/**
 * The keys are the contact ids that taps and delete requests carry. The insertion order differs
 * from the listed order, so a passing order check comes from sorting. Émile has no number and
 * still has to be listed.
 */
const CONTACTS = {
  zoe: { name: 'Zoe Adams', numbers: ['+64211000001'] },
  bob: { name: 'Bob Brown', numbers: ['+64211000002'] },
  emile: { name: 'Émile Zola' },
  club: { name: '42 Club', numbers: ['+64211000003'] },
};

// A test that ends early inside a stretch on the test clock must not leave it to the next.
afterEach(() => jest.useRealTimers());

describe('ContactsBrowser', () => {
  it('lists contacts under their letters, with "#" first for digits and accented capitals', async () => {
    await start(CONTACTS);
    // The digit and the accented capital share the `#` section, where `42 Club` comes before
    // `Émile Zola`; É does not fall under E.
    expect(shownTexts()).toEqual(['#', '42 Club', 'Émile Zola', 'B', 'Bob Brown', 'Z', 'Zoe Adams']);
  });

  it('browses a thousand contacts: scrolls far down, searches, and switches to a group and back', async () => {
    // 40 per letter A-Y, so the list holds 25 headers and 1,000 rows.
    const many = Object.fromEntries(
      Array.from({ length: 1000 }, (__, index) => {
        // Index 0 to 39 gives code 65, `A`; index 999 gives 65 + 24 = 89, `Y`.
        const letter = String.fromCharCode(65 + Math.floor(index / 40));
        // Four digits throughout make text order equal to number order: unpadded, `Person 10`
        // would sort before `Person 2`. They also give every phone number the same length.
        const serial = String(index).padStart(4, '0');
        return [`c${serial}`, { name: `${letter}${'x'.repeat(3)} Person ${serial}`, numbers: [`+6421${serial}000`] }];
      }),
    );
    const { phone, navigated } = await start(many);
    const list = screen.getByTestId('contacts-list');
    expect(shownTexts().slice(0, 2)).toEqual(['A', 'Axxx Person 0000']);
    // Only a window of rows is drawn; nothing near the end is there yet.
    expect(screen.queryByText('Yxxx Person 0999')).toBeNull();

    const viewport = { height: 800, width: 400 };
    // The test renderer lays nothing out, so the list learns its viewport and content size only
    // from these two events. It needs both to work out which rows a scroll position calls for.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    fireEvent(list, 'contentSizeChange', viewport.width, 25 * 30 + 1000 * 56);
    // Rows are 56 points and headers 30: the last letter starts past 24 x (40 x 56 + 30) points.
    const contentHeight = 25 * 30 + 1000 * 56;
    // The content is 750 + 56,000 = 56,750 points high, so this scrolls to 55,950. The last row
    // starts at 54,480 + 30 + 39 x 56 = 56,694 and is therefore inside the viewport. The async
    // `act` lets the list draw its new window before the check.
    await act(async () => {
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: contentHeight - viewport.height },
          contentSize: { height: contentHeight, width: viewport.width },
          layoutMeasurement: viewport,
        },
      });
    });
    expect(await screen.findByText('Yxxx Person 0999')).toBeOnTheScreen();

    await search(phone, 'person 0512');
    // Serial 512 falls under 65 + floor(512 / 40) = 77, the letter `M`; only the header with a
    // match is left.
    expect(shownTexts()).toEqual(['M', 'Mxxx Person 0512']);
    // The search text outlives a change of group, so it has to be emptied before the group checks
    // below.
    await search(phone, '');

    // Plays the part of the filter screen, which is not rendered: it presses the button, takes the
    // callback out of the navigation just recorded and calls it with the chosen group.
    const chooseGroup = async (id: string) => {
      fireEvent.press(screen.getByTestId('contact-filter-button'));
      // Each press records a new navigation with its own callback, so the last entry is the one to
      // use.
      const opened = navigated.at(-1) as {
        params: { params: { onSelectFilterGroup: (group: { id: string }) => void } };
      };
      act(() => opened.params.params.onSelectFilterGroup({ id }));
      await settle(phone);
    };
    await chooseGroup('speedDial');
    // With no items the list draws only its footer, and that text is long enough to pass the
    // filter in `shownTexts`.
    expect(shownTexts()).toEqual(['No results']);
    await chooseGroup('all');
    expect(shownTexts().slice(0, 2)).toEqual(['A', 'Axxx Person 0000']);
    // A thousand rows take their time on a busy machine.
  }, 20_000);

  it('keeps the layout of the rows through a presence tick when nothing listed changed', async () => {
    // `advanceTimers` keeps the fake clock moving with real time, so the waits inside `start`
    // still finish, while the test can jump ahead when it wants to.
    jest.useFakeTimers({ advanceTimers: true });
    try {
      await start(CONTACTS);
      // `data` is the layout object itself. Comparing it by identity below shows that it was not
      // rebuilt, which an equal but new layout would not reveal.
      const before = screen.UNSAFE_getByType(VirtualizedList).props.data as unknown;
      await act(async () => {
        jest.advanceTimersByTime(30_000);
      });
      expect(screen.UNSAFE_getByType(VirtualizedList).props.data).toBe(before);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['two letters', 'Zo', [], 'Keep typing to see search results'],
    ['a name', 'bro', ['B', 'Bob Brown'], undefined],
    ['a whole number', '021 100 0002', ['B', 'Bob Brown'], undefined],
    ['the first digits of a number', '+642110', [], 'No results'],
  ])('searching %s', async (_, text, shown, footer) => {
    const { phone } = await start(CONTACTS);
    // The whole number is typed in its national form: `021 100 0002` stands for `+64211000002`,
    // Bob's number. By contrast, `+642110` begins all three numbers in `CONTACTS` and still finds
    // nobody, because part of a number does not match a contact.
    await search(phone, text);
    const texts = shownTexts();
    // The footer is drawn inside the same list, so the expected one is taken out before the rows
    // are compared. Where none is expected nothing is removed, and a stray footer fails the
    // comparison.
    expect(texts.filter((entry) => entry !== footer)).toEqual(shown);
    if (footer) expect(texts).toContain(footer);
  });

  it('opens the contact screen for a tapped row, with the active phone', async () => {
    const { navigated } = await start(CONTACTS);
    fireEvent.press(screen.getByRole('button', { name: 'Bob Brown' }));
    // Comparing the whole list also proves that one tap navigates exactly once.
    expect(navigated).toEqual([
      {
        route: 'Contact',
        params: { initialTarget: { type: 'existing', itemType: 'contact', itemId: 'bob' }, inboxId: '+6495550100' },
      },
    ]);
  });

  it('falls back to every contact at once for a group that is not offered', async () => {
    await start(CONTACTS, 'custom-not-loaded');
    // No offered group has this id, so the effect in the list asks the host for `all`. The host's
    // own text shows that the state really moved, not just the rows.
    expect(screen.getByTestId('host-group').props.children).toBe('all');
    expect(shownTexts()).toContain('Zoe Adams');
  });

  it('opens the filter screen and lists the group chosen there, named on the filter pill', async () => {
    const { phone, navigated } = await start(CONTACTS);
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    const opened = navigated.at(-1) as { route: string; params: { screen: string; params: Record<string, unknown> } };
    expect(opened.route).toBe('ContactFilterStack');
    expect(opened.params.screen).toBe('ContactFilter');
    expect(opened.params.params.selectedFilterGroupId).toBe('all');
    // This `act` is synchronous on purpose: the next checks look at the moment after the choice
    // and before the query has answered.
    act(() => (opened.params.params.onSelectFilterGroup as (group: { id: string }) => void)({ id: 'speedDial' }));
    expect(screen.getByTestId('host-group').props.children).toBe('speedDial');
    // Covered until the chosen group's first result is in.
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    await settle(phone);
    // Nobody is on speed dial.
    expect(shownTexts()).toEqual(['No results']);
    await until(phone, () => screen.queryByTestId('loading-overlay') === null, 'the busy overlay to go');
    // A group other than `all` is added to the button's accessible name after a comma and is drawn
    // as text inside it.
    expect(within(screen.getByRole('button', { name: 'Filter, Speed dial' })).getByText('Speed dial')).toBeOnTheScreen();
  });

  it.each([
    ['more than 20 items', 11, true],
    ['20 items or fewer', 10, false],
  ])('shows the letter column with %s', async (_, count, shown) => {
    // Each contact gets a letter of its own, so a header and a row apiece: 2 items per contact.
    const many = Object.fromEntries(
      Array.from({ length: count }, (__, index) => [
        `c${index}`,
        { name: `${String.fromCharCode(65 + index)} Person` },
      ]),
    );
    // 11 contacts make 22 items, which is over the limit of 20. 10 contacts make exactly 20, and
    // the limit itself does not count as over.
    const { phone } = await start(many);
    await settle(phone);
    expect(screen.queryByTestId('alphabet-scrubber') !== null).toBe(shown);
  });

  describe('organisation phones', () => {
    // The organisation is added after the first render, so its phones arrive as a live change to a
    // list that is already showing contacts.
    const startInOrg = async () => {
      const started = await start(CONTACTS);
      const { app } = started.phone;
      seedUser(app, UID, { orgId: 'org1' });
      const on = (status: string) => ({ connected: true, status });
      // Sales belongs to the organisation and has no person behind it, while the unnamed phone
      // belongs to Ann. Any presence badge on a phone row must therefore come from her.
      seedOrg(app, 'org1', {
        members: { [UID]: { role: 'admin', presence: on('active') }, ann: { presence: on('in-call') } },
        phones: {
          '+6495550001': { name: 'Sales', owner: { type: 'org', orgId: 'org1' } },
          '+6495550002': { name: null, owner: { type: 'user', uid: 'ann' } },
        },
      });
      // No name is passed to `seedOrg` here; `Acme` is what it fills in.
      await until(started.phone, () => screen.queryByText('Acme phones') !== null, 'the organisation phones');
      return started;
    };

    it('shows the contacts of an organisation that has no phones document', async () => {
      const { phone } = await start(CONTACTS);
      seedUser(phone.app, UID, { orgId: 'org1' });
      // No `phones` are given. The list stays covered while a member's organisation phones are
      // loading, so this case checks that the wait also ends when there is nothing to load.
      seedOrg(phone.app, 'org1', { members: { [UID]: { role: 'admin' } } });
      await settle(phone);
      await until(phone, () => screen.queryByTestId('loading-overlay') === null, 'the list to uncover');
      expect(shownTexts()).toContain('Zoe Adams');
      expect(screen.queryByText('Acme phones')).toBeNull();
    });

    it('lists the phones first under the organisation name, with the presence of the owners', async () => {
      await startInOrg();
      // In the holder's order: by name, or by number where unnamed.
      expect(shownTexts().slice(0, 5)).toEqual(['Acme phones', '+64 9 555 0002', 'Sales', '+64 9 555 0001', '#']);
      // Ann's status is the only one drawn, since a phone owned by the organisation carries no
      // user status.
      expect(screen.getByTestId('user-status-in-call', AS_DRAWN)).toBeOnTheScreen();
    });

    it.each([
      ['a short name search', 'sa', ['Acme phones', 'Sales', '+64 9 555 0001']],
      ['partial digits as typed', '5550002', ['Acme phones', '+64 9 555 0002']],
    ])('filters them by %s, while contacts need a longer or whole search', async (_, text, shown) => {
      const { phone } = await startInOrg();
      // Phones match on any part of the name, ignoring case, or of the number, so `sa` finds Sales
      // and `5550002` finds `+6495550002`. As a row is left, no footer such as the typing hint is
      // expected either.
      await search(phone, text);
      expect(shownTexts()).toEqual(shown);
    });

    it('clears a silence that ends on the next presence tick', async () => {
      // Fake clock that still runs on its own, so the cache and the backend carry on as usual.
      jest.useFakeTimers({ advanceTimers: true });
      try {
        const { phone } = await startInOrg();
        const { firestore } = phone.app.backend;
        const joined = firestore.timestamps.fromMillis(1000);
        // Ann is `active` underneath the silence, so that is the badge that must return. The
        // silence ends 10 seconds from the fake clock's present, well within the 30 seconds the
        // clock is moved below.
        firestore.set('orgs/org1/orgMembers/ann', {
          uid: 'ann',
          email: 'ann@example.com',
          role: 'member',
          joined,
          presence: {
            connected: true,
            status: 'active',
            connectedModifiedAt: joined,
            statusModifiedAt: joined,
            callSilence: { enabled: true, endAt: firestore.timestamps.fromMillis(Date.now() + 10_000) },
          },
        });
        await until(phone, () => screen.queryByTestId('user-status-silenced', AS_DRAWN) !== null, 'the silenced badge');
        // Nothing about the member changes: only the clock moves past the silence's end.
        await act(async () => {
          jest.advanceTimersByTime(30_000);
        });
        await until(phone, () => screen.queryByTestId('user-status-active', AS_DRAWN) !== null, 'the active badge');
        expect(screen.queryByTestId('user-status-silenced', AS_DRAWN)).toBeNull();
      } finally {
        jest.useRealTimers();
      }
    });

    it('opens a tapped phone by its number', async () => {
      const { navigated } = await startInOrg();
      // A named phone has its number as subtitle, and both are part of the accessible name. The
      // target below carries the plain number, not the formatted one.
      fireEvent.press(screen.getByRole('button', { name: 'Sales, +64 9 555 0001' }));
      expect(navigated.at(-1)).toEqual({
        route: 'Contact',
        params: {
          initialTarget: { type: 'existing', itemType: 'orgPhone', itemId: '+6495550001' },
          inboxId: '+6495550100',
        },
      });
    });
  });

  describe('delete', () => {
    // Real waiting inside `act`, so state changes that timers make in the meantime are applied.
    const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

    // Long-presses a row and tells whether the options sheet opened. A row that offers nothing
    // draws no measuring view, which gives an early `false`.
    const longPress = async (phone: ContactsPhone, name: string) => {
      fireEvent(screen.getByRole('button', { name }), 'longPress');
      await settle(phone);
      // The measuring view counts as hidden, so the query has to ask for hidden elements.
      const measure = screen.queryByTestId('bottom-options-measure', { includeHiddenElements: true });
      if (!measure) return false;
      // The sheet needs a height before it can open, and without real layout only this event
      // supplies one.
      fireEvent(measure, 'layout', { nativeEvent: { layout: { height: 120, width: 375 } } });
      await wait(400);
      return screen.queryByTestId('bottom-options') !== null;
    };

    // Needs an open sheet and no earlier alert: it waits for the first alert and returns that one.
    const confirmFromSheet = async (phone: ContactsPhone) => {
      fireEvent.press(within(screen.getByTestId('bottom-options')).getByRole('button', { name: 'Delete' }));
      await until(phone, () => alerts.length > 0, 'the confirmation');
      return alerts[0];
    };

    it('asks, sends the delete, stays busy until the changed block arrives, and then drops the row', async () => {
      const { phone } = await start(CONTACTS);
      expect(await longPress(phone, 'Bob Brown')).toBe(true);
      const alert = await confirmFromSheet(phone);
      // Buttons are reduced to text and style because their handlers are functions that could not
      // be compared by value.
      expect({
        title: alert?.title,
        message: alert?.message,
        buttons: alert?.buttons?.map(({ text, style }) => [text, style]),
      }).toEqual({
        title: 'Delete contact',
        message: 'This cannot be reversed',
        buttons: [
          ['Cancel', 'cancel'],
          ['Delete', 'destructive'],
        ],
      });
      await pressAlertButton(alert, 'Delete');
      await until(phone, () => backend.server.requests.length > 0, 'the delete request');
      expect(backend.server.requests.map(({ method, rawPath, body }) => [method, rawPath, body])).toEqual([
        ['POST', `/v1/users/${UID}/contacts/deletes`, { contactIds: ['bob'] }],
      ]);
      // Nothing is removed on the device: the row stays, under the busy mark, until the server's change arrives.
      await settle(phone);
      expect(screen.getByRole('button', { name: 'Bob Brown' })).toBeOnTheScreen();
      // The cover takes the touches of the rows it hides, so no second delete starts under it.
      expect(screen.getByTestId('loading-overlay')).toHaveProp('pointerEvents', 'auto');

      // The block is written again under the same id with all its contacts, only Bob marked as
      // deleted. That change both drops the row and ends the busy state.
      seedBlock(phone.app, USER_CONTACTS, 'b1', { ...CONTACTS, bob: { name: 'Bob Brown', deleted: true } }, 2000);
      await until(phone, () => screen.queryByRole('button', { name: 'Bob Brown' }) === null, 'the row to go');
      expect(shownTexts()).toEqual(['#', '42 Club', 'Émile Zola', 'Z', 'Zoe Adams']);
      await until(phone, () => screen.queryByTestId('loading-overlay') === null, 'the busy mark to go');
    });

    it('shows the error alert when the server refuses, and keeps the row', async () => {
      const { phone } = await start(CONTACTS);
      // The reply is queued before the delete is confirmed, so it is waiting when the request
      // comes in.
      backend.server.enqueue({ status: 500, body: { error: 'boom' } });
      expect(await longPress(phone, 'Zoe Adams')).toBe(true);
      const confirm = await confirmFromSheet(phone);
      await pressAlertButton(confirm, 'Delete');
      // The confirmation is still the first entry, so the error is there once the list holds two.
      await until(phone, () => alerts.length > 1, 'the error alert');
      expect(alerts[1]?.title).toBe('Error');
      expect(alerts[1]?.message).toBe('An error occurred while deleting the contact. Please try again.');
      expect(screen.getByRole('button', { name: 'Zoe Adams' })).toBeOnTheScreen();
      // No changed block will follow a refused delete, so the failure itself has to end the busy
      // state.
      await until(phone, () => screen.queryByTestId('loading-overlay') === null, 'the busy mark to go');
    });

    it.each([
      ['Acme', 'The contact will be deleted for all members of Acme. This cannot be reversed.'],
      ['', 'The contact will be deleted for all members of your org. This cannot be reversed.'],
    ])('deletes a contact of the organisation "%s" for all its members', async (orgName, message) => {
      const { phone } = await start(CONTACTS);
      seedUser(phone.app, UID, { orgId: 'org1' });
      // An empty name counts as no name, and the message then says `your org`.
      seedOrg(phone.app, 'org1', { name: orgName, members: { [UID]: { role: 'admin' } } });
      // The collection decides the owner: a contact seeded under the organisation brings up the
      // other message and the other request path.
      seedBlock(phone.app, 'orgs/org1/orgContacts', 'ob1', { desk: { name: 'Front Desk' } }, 1500);
      await until(phone, () => screen.queryByRole('button', { name: 'Front Desk' }) !== null, 'the org contact');
      expect(await longPress(phone, 'Front Desk')).toBe(true);
      const alert = await confirmFromSheet(phone);
      expect([alert?.title, alert?.message]).toEqual(['Delete contact', message]);
      await pressAlertButton(alert, 'Delete');
      await until(phone, () => backend.server.requests.length > 0, 'the delete request');
      // The test ends at the request. No changed block is seeded, so the row is not expected to
      // go.
      expect(backend.server.requests.map(({ method, rawPath, body }) => [method, rawPath, body])).toEqual([
        ['POST', '/v1/orgs/org1/contacts/deletes', { contactIds: ['desk'] }],
      ]);
    });

    it('offers nothing for a contact synced from a phone', async () => {
      const { phone } = await start(CONTACTS);
      // Only contacts whose index entry has the source `internal` can be deleted here, and this
      // one is marked as coming from a phone.
      seedBlock(
        phone.app,
        USER_CONTACTS,
        'sync1',
        { synced: { name: 'Sam Synced', source: { type: 'phoneSync' } } },
        1500,
        {
          type: 'phoneSync',
        },
      );
      await until(phone, () => screen.queryByRole('button', { name: 'Sam Synced' }) !== null, 'the synced contact');
      expect(await longPress(phone, 'Sam Synced')).toBe(false);
      expect(alerts).toEqual([]);
    });
  });

  it('reports a failed download in the strip, whose alert retries it', async () => {
    const { phone } = await start(CONTACTS, 'all', USER_CONTACTS);
    await until(phone, () => screen.queryByText('Error downloading contacts') !== null, 'the download error');
    fireEvent.press(screen.getByText('Error downloading contacts'));
    // Exactly one alert is expected, raised by the tap and not by the failure itself.
    expect(alerts.map(({ title, message }) => [title, message])).toEqual([
      ['Error', 'An error occurred while downloading contacts.'],
    ]);
    // Reads must be allowed again before Retry is pressed, or the new attempt would be refused
    // like the first.
    phone.denyReadsOf.clear();
    await pressAlertButton(alerts[0], 'Retry');
    await until(phone, () => screen.queryByText('Zoe Adams') !== null, 'the contacts after the retry');
    expect(screen.queryByText('Error downloading contacts')).toBeNull();
  });

  it('lists a custom group and names each CRM whose members the user cannot see', async () => {
    const { phone, navigated } = await start(CONTACTS);
    // Two ids for one CRM and one for the other exercise both plural forms. The user has no
    // integrations connected, so both notices ask to connect.
    phone.app.backend.firestore.set('contactGroups/g1', {
      owner: { type: 'user', uid: UID },
      name: 'Clients',
      contactIds: ['bob'],
      externalIdsByIntegration: { hubspot: ['h1', 'h2'], clio: ['c1'] },
      phoneContactIds: [],
    });
    await settle(phone);
    fireEvent.press(screen.getByTestId('contact-filter-button'));
    const opened = navigated.at(-1) as { params: { params: { onSelectFilterGroup: (group: { id: string }) => void } } };
    act(() => opened.params.params.onSelectFilterGroup({ id: 'g1' }));
    // Bob is in both groups, so his row alone proves nothing; the list has changed only once Zoe
    // is gone.
    await until(phone, () => screen.queryByText('Bob Brown') !== null && screen.queryByText('Zoe Adams') === null);
    expect(shownTexts()).toEqual([
      'This group includes 2 contacts from HubSpot.',
      'Connect to HubSpot to view them',
      'This group includes 1 contact from Clio.',
      'Connect to Clio to view them',
      'B',
      'Bob Brown',
    ]);
    // The rows sit below the notices, so jumps to a letter and pinned headers land below them too.
    fireEvent(screen.getByTestId('contact-group-notices'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 140 } },
    });
    // Read after the layout event, because the function carries the notices' height from the
    // render it was made in. The header moves from 0 to 140, and Bob's row from 30 to 170.
    const { getItemLayout } = screen.UNSAFE_getByType(VirtualizedList).props as VirtualizedListProps<unknown>;
    expect([0, 1].map((index) => getItemLayout?.(undefined, index))).toEqual([
      { index: 0, offset: 140, length: 30 },
      { index: 1, offset: 170, length: 56 },
    ]);
  });
});
