/**
 * @jest-environment node
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';


import {
  at,
  INBOX_ID,
  OTHER_INBOX_ID,
  PARTY,
  seedConversation,
  startChatsPhone,
} from '../../test/conversations/chatsTestKit';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { lastAlert, makeNavigation, pressAlertButton, recordAlerts } from '../../test/screenHarness';

import { InboxScreen, openTargetConversationEvent } from './InboxScreen';
import { AS_DRAWN } from '../../ui/testing/iconFonts';

/**
 * Both recorders are set up once at module level, and each test below reads what they collected.
 */
const backend = setUpRecordingBackend();
const alerts = recordAlerts();
// Replaced before each test, so console output from the screen stays out of the test report.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

type Phone = ReturnType<typeof startChatsPhone>;

/**
 * Renders the screen inside the kit's providers and a navigation frame, then waits for it to
 * settle. The returned navigation carries the log that the tests compare, with one entry like
 * "navigate Conversation {...}" for each navigation.
 */
const open = async (phone: Phone, params?: object) => {
  const { navigation, Frame } = makeNavigation();
  render(
    <phone.Wrapper>
      <Frame>
        <InboxScreen navigation={navigation as never} route={{ params: params as never }} />
      </Frame>
    </phone.Wrapper>,
  );
  // The phone's pending data is delivered first, because rendering it may start requests that the
  // second wait then sees answered. Without both waits, row lookups could run before the list is
  // drawn.
  await act(() => phone.flush());
  await act(() => backend.answered());
  return navigation;
};

/**
 * Throws when the row is not drawn, so a lookup doubles as an assertion that the conversation is
 * listed.
 */
const row = (id: string) => screen.getByTestId(`inboxListItem-${id}`);

describe('rows', () => {
  // The three rows cover both sides of the badge limit: 999 is drawn as it is, 1000 becomes
  // "999+", and a row seeded without a count has no badge.
  it('shows the subtitle rules and the unread badge up to "999+"', async () => {
    const phone = startChatsPhone();
    seedConversation(phone, INBOX_ID, '+6421000001', {
      latestMessageInfo: {
        id: 'a',
        type: 'call',
        direction: 'inbound',
        result: 'answered',
        text: { text: 'x' },
        timestamp: at(5),
      },
      totalUnread: 999,
    });
    // A voicemail with an empty text and no error counts as having no transcription, whereas the
    // next row's null text with "transcriptionLoading" is still in progress.
    seedConversation(phone, INBOX_ID, '+6421000002', {
      latestMessageInfo: { id: 'b', type: 'voicemail', text: { text: '' }, timestamp: at(4) },
      totalUnread: 1000,
    });
    seedConversation(phone, INBOX_ID, '+6421000003', {
      latestMessageInfo: {
        id: 'c',
        type: 'voicemail',
        text: { text: null, error: 'transcriptionLoading' },
        timestamp: at(3),
      },
    });
    await open(phone);
    expect(within(row('+6421000001')).getByText(/called you$/)).toBeTruthy();
    expect(within(row('+6421000001')).getByText('999', AS_DRAWN)).toBeTruthy();
    expect(within(row('+6421000002')).getByText('Transcription unavailable')).toBeTruthy();
    expect(within(row('+6421000002')).getByText('999+', AS_DRAWN)).toBeTruthy();
    expect(within(row('+6421000003')).getByText('Transcribing...')).toBeTruthy();
    // A query is needed here because the get variant would throw on the missing badge instead of
    // returning null.
    expect(within(row('+6421000003')).queryByTestId('unreadBadge', AS_DRAWN)).toBeNull();
  });

  it('opens a conversation on a tap, and the swipe action marks read or unread', async () => {
    const phone = startChatsPhone();
    seedConversation(phone, INBOX_ID, PARTY, { totalUnread: 2 });
    const navigation = await open(phone);
    fireEvent.press(row(PARTY));
    // Comparing the whole log also proves that the tap navigated exactly once.
    expect(navigation.log).toEqual([
      `navigate Conversation ${JSON.stringify({ conversationId: PARTY, inboxId: INBOX_ID })}`,
    ]);
    // A screen reader's way to swipe the row open.
    const swipeRow = screen.UNSAFE_root.findAll(
      (node: { props: Record<string, unknown> }) =>
        !!(node.props.accessibilityActions as { name: string }[] | undefined)?.some(
          (action) => action.name === 'openLeft',
        ),
    )[0]!;
    // The row has to be open before its action button is pressed, and the accessibility action
    // does that without simulating a drag gesture.
    act(() => fireEvent(swipeRow, 'accessibilityAction', { nativeEvent: { actionName: 'openLeft' } }));
    await act(async () => fireEvent.press(screen.getByTestId('swipe-action-mark')));
    await act(() => backend.answered());
    // The conversation was seeded with two unread messages, so the same button that could mark it
    // unread sends read: true here.
    expect(backend.server.requests.map((request) => request.body)).toContainEqual({ read: true });
  });
});

describe('the long-press sheet', () => {
  it('offers delete, the read mark that fits and the contact, and each option acts', async () => {
    const phone = startChatsPhone();
    // The last argument falls from 3 to 1 to give the rows a fixed order. This conversation has no
    // unread count, so its sheet should offer "Mark as unread", while the next one with 4 should
    // offer "Mark as read".
    seedConversation(phone, INBOX_ID, PARTY, {}, 3);
    seedConversation(phone, INBOX_ID, '+6421000009', { totalUnread: 4 }, 2);
    seedConversation(phone, INBOX_ID, 'group-1', { type: 'group', parties: [PARTY, '+6421000009'] }, 1);
    await open(phone);
    // Each call opens a new sheet, and the last recorded one belongs to the row just pressed.
    const sheetOf = (id: string) => {
      fireEvent(row(id), 'longPress');
      return phone.sheets.at(-1)!;
    };
    expect(sheetOf(PARTY).map((option) => option.title)).toEqual(['Delete', 'Mark as unread', 'Create contact...']);
    expect(sheetOf('+6421000009').map((option) => option.title)).toEqual([
      'Delete',
      'Mark as read',
      'Create contact...',
    ]);
    // Only a one-number conversation has a contact to create.
    expect(sheetOf('group-1').map((option) => option.title)).toEqual(['Delete', 'Mark as unread']);

    // The options are taken by position: delete, read mark, contact. The sheet is opened again
    // because the last one shown belonged to the group.
    const [remove, markUnread, createContact] = sheetOf(PARTY);
    await act(async () => markUnread!.onPress());
    await act(() => backend.answered());
    expect(backend.server.requests.map((request) => request.body)).toContainEqual({ read: false });
    act(() => createContact!.onPress());
    expect(phone.contactRequests).toEqual([PARTY]);
    // Pressing this option only raises the confirmation. The request goes out after the alert's
    // own Delete button is pressed, which is why the DELETE is checked last.
    act(() => remove!.onPress());
    const confirm = lastAlert(alerts);
    expect(confirm.title).toBe('Delete conversation');
    await pressAlertButton(confirm, 'Delete');
    await act(() => backend.answered());
    expect(backend.server.requests.at(-1)).toMatchObject({ method: 'DELETE', query: [['conversationIds', PARTY]] });
  });
});

describe('the target conversation', () => {
  it('pages through the active phone until the conversation is found', async () => {
    const phone = startChatsPhone();
    // The order value falls as the index rises, so index 0 heads the list and index 35 is the 36th
    // row, beyond the first two pages of fifteen (rows 1 to 30).
    for (let index = 0; index < 40; index += 1)
      seedConversation(phone, INBOX_ID, `+64210000${index}`, {}, 10_000 - index);
    const navigation = await open(phone);
    // On the third page of fifteen.
    act(() => openTargetConversationEvent.raise({ id: '+6421000035', inboxId: INBOX_ID }));
    // Each page has to settle before the search may ask for the next, so one flush is not enough.
    // Eight rounds leave room to spare over the two extra pages needed.
    for (let round = 0; round < 8; round += 1) await act(() => phone.flush());
    expect(navigation.log).toEqual([
      `navigate Conversation ${JSON.stringify({ conversationId: '+6421000035', inboxId: INBOX_ID })}`,
    ]);
  });

  it('lets a route target wait until the pending one is done', async () => {
    // Two phones are needed, as the search may only switch to a phone that the user has.
    const phone = startChatsPhone({ inboxes: [{ id: INBOX_ID }, { id: OTHER_INBOX_ID }] });
    seedConversation(phone, INBOX_ID, PARTY);
    seedConversation(phone, OTHER_INBOX_ID, '+6421000077');
    const { navigation, Frame } = makeNavigation();
    // A placeholder until the first render of Routed puts the real state setter here, which lets
    // the test change the route from outside the component.
    let setRouteParams: (params: object) => void = () => undefined;
    // The route's parameters as a navigator keeps them: the screen's own setParams changes them.
    function Routed() {
      const [params, setParams] = useState<object>({});
      setRouteParams = setParams;
      // Built once and kept in state so that its identity is stable. A new object on each render
      // would make the screen rebuild its navigation callbacks and register its focus listener
      // again.
      const [routed] = useState(() => ({
        ...navigation,
        // Merges as a navigator does, so clearing targetConversation leaves other parameters, such
        // as the edit mode state, in place.
        setParams: (next: object) => setParams((current) => ({ ...current, ...next })),
      }));
      return <InboxScreen navigation={routed as never} route={{ params: params as never }} />;
    }
    render(
      <phone.Wrapper>
        <Frame>
          <Routed />
        </Frame>
      </phone.Wrapper>,
    );
    await act(() => phone.flush());
    // The event's target waits for the other phone's list; the link's target arrives meanwhile.
    act(() => {
      // Both targets arrive within one act, so the second is already there before the first can be
      // resolved. The log below then shows that they are opened one after the other and neither is
      // lost.
      openTargetConversationEvent.raise({ id: '+6421000077', inboxId: OTHER_INBOX_ID });
      setRouteParams({ targetConversation: { id: PARTY, inboxId: INBOX_ID } });
    });
    for (let round = 0; round < 6; round += 1) await act(() => phone.flush());
    expect(navigation.log).toEqual([
      `navigate Conversation ${JSON.stringify({ conversationId: '+6421000077', inboxId: OTHER_INBOX_ID })}`,
      `navigate Conversation ${JSON.stringify({ conversationId: PARTY, inboxId: INBOX_ID })}`,
    ]);
    // The first target moved the screen to the other phone, so ending on this one proves that the
    // second target switched it back.
    expect(phone.activeInboxId()).toBe(INBOX_ID);
  });

  it('switches to the other phone and pages until the conversation is found', async () => {
    const phone = startChatsPhone({ inboxes: [{ id: INBOX_ID }, { id: OTHER_INBOX_ID }] });
    // The conversations are seeded on the second phone alone. The search compares phones before it
    // looks at the loaded ids, so the first phone's empty list does not make it give up.
    for (let index = 0; index < 40; index += 1)
      seedConversation(phone, OTHER_INBOX_ID, `+64210000${index}`, {}, 10_000 - index);
    const navigation = await open(phone);
    act(() => openTargetConversationEvent.raise({ id: '+642100003', inboxId: OTHER_INBOX_ID }));
    for (let round = 0; round < 5; round += 1) await act(() => phone.flush());
    // The switch has to have happened before the navigation, because openConversation sends the id
    // of the active phone along with the conversation.
    expect(phone.activeInboxId()).toBe(OTHER_INBOX_ID);
    expect(navigation.log).toEqual([
      `navigate Conversation ${JSON.stringify({ conversationId: '+642100003', inboxId: OTHER_INBOX_ID })}`,
    ]);
  });
});
