/**
 * @jest-environment node
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import {
  at,
  INBOX_ID,
  OTHER_INBOX_ID,
  PARTY,
  seedConversation,
  startChatsPhone,
} from '../../test/conversations/chatsTestKit';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { makeNavigation, recordAlerts } from '../../test/screenHarness';

import { InboxScreen, openTargetConversationEvent } from './InboxScreen';
import { targetSearchStep } from './targetSearch';

const backend = setUpRecordingBackend();
recordAlerts();
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

type Phone = ReturnType<typeof startChatsPhone>;

const open = async (phone: Phone, params?: object) => {
  const { navigation, Frame } = makeNavigation();
  render(
    <phone.Wrapper>
      <Frame>
        <InboxScreen navigation={navigation as never} route={{ params: params as never }} />
      </Frame>
    </phone.Wrapper>,
  );
  await act(() => phone.flush());
  await act(() => backend.answered());
  return navigation;
};

const row = (id: string) => screen.getByTestId(`inboxListItem-${id}`);

describe('rows', () => {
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
    expect(within(row('+6421000001')).getByText('999')).toBeTruthy();
    expect(within(row('+6421000002')).getByText('Transcription unavailable')).toBeTruthy();
    expect(within(row('+6421000002')).getByText('999+')).toBeTruthy();
    expect(within(row('+6421000003')).getByText('Transcribing...')).toBeTruthy();
    expect(within(row('+6421000003')).queryByTestId('unreadBadge')).toBeNull();
  });

  it('opens a conversation on a tap, and the swipe action marks read or unread', async () => {
    const phone = startChatsPhone();
    seedConversation(phone, INBOX_ID, PARTY, { totalUnread: 2 });
    const navigation = await open(phone);
    fireEvent.press(row(PARTY));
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
    act(() => fireEvent(swipeRow, 'accessibilityAction', { nativeEvent: { actionName: 'openLeft' } }));
    await act(async () => fireEvent.press(screen.getByTestId('swipe-action-mark')));
    await act(() => backend.answered());
    expect(backend.server.requests.map((request) => request.body)).toContainEqual({ read: true });
  });
});

describe('the target conversation', () => {
  it('switches to the other phone and pages until the conversation is found', async () => {
    const phone = startChatsPhone({ inboxes: [{ id: INBOX_ID }, { id: OTHER_INBOX_ID }] });
    for (let index = 0; index < 40; index += 1)
      seedConversation(phone, OTHER_INBOX_ID, `+64210000${index}`, {}, 10_000 - index);
    const navigation = await open(phone);
    act(() => openTargetConversationEvent.raise({ id: '+642100003', inboxId: OTHER_INBOX_ID }));
    for (let round = 0; round < 5; round += 1) await act(() => phone.flush());
    expect(phone.activeInboxId()).toBe(OTHER_INBOX_ID);
    expect(navigation.log).toEqual([
      `navigate Conversation ${JSON.stringify({ conversationId: '+642100003', inboxId: OTHER_INBOX_ID })}`,
    ]);
  });

  it.each([
    ['a phone the user does not have', { conversationId: PARTY, inboxId: '+6499999999' }, ['+1'], 'giveUp'],
    ['an id with a slash', { conversationId: 'a/b', inboxId: INBOX_ID }, [INBOX_ID], 'giveUp'],
    ['a conversation past a short last page', { conversationId: 'gone', inboxId: INBOX_ID }, [INBOX_ID], 'giveUp'],
  ] as const)('gives up on %s', (_case, target, inboxIds, kind) => {
    expect(
      targetSearchStep({
        target,
        activeInboxId: INBOX_ID,
        userInboxIds: inboxIds,
        list: { loading: false, status: 'success', conversationIds: ['x'], lastPageFull: false },
      }).kind,
    ).toBe(kind);
  });
});

describe('push notifications', () => {
  const push = (data: Record<string, string>) => ({ messageId: 'n1', title: null, body: null, data });

  it('shows an info popup from its document, and ignores a message notification whose id is not one', async () => {
    const phone = startChatsPhone();
    seedConversation(phone, INBOX_ID, PARTY);
    phone.backend.firestore.set('config/infoPopups/infoPopups/news', { title: 'What is new', message: 'Hello there' });
    const navigation = await open(phone);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    act(() => phone.messaging.open(push({ callerIdString: '../x/y', inboxPhoneNumber: INBOX_ID })));
    await act(() => phone.flush());
    expect(navigation.log).toEqual([]);
    expect(warn).toHaveBeenCalled();
    act(() => phone.messaging.open(push({ infoPopupId: 'news' })));
    await act(() => phone.flush());
    expect(screen.getByText('What is new')).toBeTruthy();
    act(() => phone.messaging.open(push({ callerIdString: PARTY, inboxPhoneNumber: INBOX_ID })));
    await act(() => phone.flush());
    expect(navigation.log).toEqual([
      `navigate Conversation ${JSON.stringify({ conversationId: PARTY, inboxId: INBOX_ID })}`,
    ]);
  });
});

describe('start-up duties', () => {
  it('sets the app badge to the sum of the phones unread counts', async () => {
    const phone = startChatsPhone({
      inboxes: [
        { id: INBOX_ID, totalUnread: 2 },
        { id: OTHER_INBOX_ID, totalUnread: 5 },
      ],
    });
    await open(phone);
    expect(phone.badge.counts).toEqual([7]);
  });
});
