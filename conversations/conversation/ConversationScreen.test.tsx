/**
 * @jest-environment node
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import {
  at,
  INBOX_ID,
  PARTY,
  seedConversation,
  seedMessage,
  startChatsPhone,
} from '../../test/conversations/chatsTestKit';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { lastAlert, makeNavigation, pressAlertButton, recordAlerts } from '../../test/screenHarness';

import { IDLE_MOBILE_CALL_CONTEXT_VALUE, MobileCallContext } from '../../core/calls/MobileCallContext';

import { MAX_TRANSCRIPTION_LENGTH_MS, recordingFileName, shareChoicesFor } from './conversationActions';
import { WELCOME_CONVERSATION_ID } from './ConversationDetailsMenu';
import { ConversationScreen } from './ConversationScreen';

const backend = setUpRecordingBackend();
const alerts = recordAlerts();

/**
 * Seeds m1 to m`count` one second apart, so a higher number is a newer message: m3 stands at 3,000
 * ms. Tests below rely on this to work out which messages are unread.
 */
const seedMessages = (phone: ReturnType<typeof startChatsPhone>, count: number, fields = {}) => {
  for (let index = 1; index <= count; index += 1)
    seedMessage(phone, INBOX_ID, PARTY, `m${index}`, index * 1_000, fields);
};

/**
 * Renders the screen for the fixed party and flushes once so that the seeded data has arrived.
 * Seed before calling this unless the test is about a message that comes in later.
 */
const open = async (phone: ReturnType<typeof startChatsPhone>) => {
  const { navigation, Frame } = makeNavigation();
  render(
    <phone.Wrapper>
      <Frame>
        <ConversationScreen
          navigation={navigation as never}
          route={{ params: { inboxId: INBOX_ID, conversationId: PARTY } }}
        />
      </Frame>
    </phone.Wrapper>,
  );
  await act(() => phone.flush());
  return navigation;
};

/**
 * Returns the first element that has both the named handler and a message. When there is none it
 * throws with the ids on screen, which tells an empty list from a missing handler.
 */
const rowWith = (handler: string) => {
  const found = screen.UNSAFE_root.findAll(
    (node: { props: Record<string, unknown> }) => typeof node.props[handler] === 'function' && !!node.props.message,
  );
  if (!found[0]) throw new Error(`No row with ${handler}: ${shownMessageIds().join()}`);
  return found[0];
};

/**
 * Counts the list's data, not the mounted rows, because a FlatList may render only part of what it
 * holds.
 */
const loadedCount = () => (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;

const shownMessageIds = () =>
  screen.queryAllByTestId(/^messageRow-/).map((row) => row.props.testID.replace('messageRow-', ''));

describe('paging', () => {
  // With 14 messages the first page of ten is full, so more may exist and the spinner stays. The
  // next request asks for twenty and gets 14; that page is short, so the spinner goes and paging
  // stops.
  it('loads ten, asks for twenty at the older end, and ends at fourteen', async () => {
    const phone = startChatsPhone();
    seedConversation(phone, INBOX_ID, PARTY);
    seedMessages(phone, 14);
    await open(phone);
    expect(loadedCount()).toBe(10);
    expect(screen.getByTestId('olderMessagesSpinner')).toBeTruthy();
    await act(async () => fireEvent(screen.getByTestId('messageList'), 'onEndReached'));
    await act(() => phone.flush());
    expect(loadedCount()).toBe(14);
    expect(screen.queryByTestId('olderMessagesSpinner')).toBeNull();
    // A short page means the end: no further request.
    await act(async () => fireEvent(screen.getByTestId('messageList'), 'onEndReached'));
    await act(() => phone.flush());
    expect(loadedCount()).toBe(14);
  });
});

describe('the new-messages marker and marking read', () => {
  // Two separate rules are covered: without a last-read time there is nothing to compare messages
  // with, and with zero unread there is nothing to report to the server.
  it('shows no separator without a last-read time and sends no read at zero unread', async () => {
    const phone = startChatsPhone();
    seedConversation(phone, INBOX_ID, PARTY, { totalUnread: 0 });
    seedMessages(phone, 3);
    await open(phone);
    // Gives a request that was wrongly sent the time to arrive before the count is checked.
    await backend.answered();
    expect(screen.queryByText('New messages')).toBeNull();
    expect(backend.server.requests).toHaveLength(0);
  });

  it('stands above the oldest of three newer messages and stays after the read is recorded', async () => {
    const phone = startChatsPhone();
    // The last read lies at 2,500 ms, between m2 and m3. The messages at 3,000, 4,000 and 5,000
    // are newer, which makes the three unread, and m3 is the oldest of them.
    seedConversation(phone, INBOX_ID, PARTY, { totalUnread: 3, lastReadTimestamp: at(2_500) });
    seedMessages(phone, 5);
    await open(phone);
    await act(() => backend.answered());
    // Comparing the whole list, not just looking for one entry, also proves that the read is sent
    // once and that nothing else goes out.
    expect(backend.server.requests.map((request) => `${request.method} ${request.segments.slice(-1)[0]}`)).toEqual([
      'PUT read',
    ]);
    // A function, so that each check queries the tree as it is then and not an element found
    // before the update.
    const marked = () => screen.getByText('New messages');
    expect(marked()).toBeTruthy();
    // The server records the read: the marker stays above m3.
    phone.backend.firestore.set(`inboxes/${INBOX_ID}/conversations/${PARTY}`, {
      type: 'phoneNumber',
      latestMessageInfo: { id: 'm5', type: 'voicemail', text: { text: 'x' }, timestamp: at(5_000) },
      totalUnread: 0,
      lastReadTimestamp: at(5_000),
    });
    await act(() => phone.flush());
    // By the new last-read time of 5,000 ms no message is newer, so a marker worked out afresh
    // would vanish here. It has to keep the place it got when the conversation was opened.
    expect(marked()).toBeTruthy();
    expect(screen.getAllByText('New messages')).toHaveLength(1);
  });
});

describe('transcription and deletion', () => {
  // The two rows sit on either side of the limit: a recording of exactly the maximum length is
  // still accepted, and one millisecond more is refused.
  it.each([
    [MAX_TRANSCRIPTION_LENGTH_MS, 'Get transcription?'],
    [MAX_TRANSCRIPTION_LENGTH_MS + 1, 'Sorry this message is too long to be transcribed'],
  ])('a recording of %d ms gets "%s"', async (duration, title) => {
    const phone = startChatsPhone();
    seedConversation(phone, INBOX_ID, PARTY);
    await open(phone);
    const message = {
      id: 'c1',
      path: `inboxes/${INBOX_ID}/conversations/${PARTY}/messages/c1`,
      data: { type: 'call', direction: 'inbound', result: 'answered', audio: { storagePath: 'a.mp3', duration } },
    };
    // Seeded after the screen has opened, so the row must arrive through the live subscription.
    seedMessage(phone, INBOX_ID, PARTY, 'c1', 1_000, message.data);
    await act(() => phone.flush());
    // The screen's own handler, as the row's action panel calls it.
    const row = rowWith('onRequestTranscriptionPress');
    // The handler gets the inbox, conversation and message that the row itself holds, so the test
    // passes the same objects a real press would.
    act(() => row.props.onRequestTranscriptionPress(row.props.inbox, row.props.conversation, row.props.message));
    expect(lastAlert(alerts).title).toBe(title);
  });

  it('refuses a view-only user, and deletes a call with the call-record warning', async () => {
    // `shared: 'view'` makes this user a viewer of the inbox; the owner's case below uses the
    // default inbox and the same call message.
    const viewOnly = startChatsPhone({ inboxes: [{ id: INBOX_ID, shared: 'view' }] });
    seedConversation(viewOnly, INBOX_ID, PARTY);
    seedMessage(viewOnly, INBOX_ID, PARTY, 'c1', 1_000, { type: 'call', direction: 'inbound', result: 'answered' });
    await open(viewOnly);
    // Looks the row up on each call, so the same helper works for the second phone, whose tree
    // replaces this one.
    const row = () => rowWith('onDeletePress');
    act(() => row().props.onDeletePress(row().props.message));
    expect(lastAlert(alerts)).toMatchObject({
      title: "Can't delete",
      message: 'You have view-only access to this phone',
    });
    // The first screen has to go before the second phone renders, or its subscriptions would stay
    // alive alongside the new ones.
    screen.unmount();

    const owner = startChatsPhone();
    seedConversation(owner, INBOX_ID, PARTY);
    seedMessage(owner, INBOX_ID, PARTY, 'c1', 1_000, { type: 'call', direction: 'inbound', result: 'answered' });
    await open(owner);
    act(() => row().props.onDeletePress(row().props.message));
    const confirm = lastAlert(alerts);
    // The last sentence about the call record is what a call adds; the edit mode test below
    // expects the warning for ordinary messages without it.
    expect(confirm.message).toBe(
      'Are you sure you want to delete the selected message?\n\nThis cannot be undone. This will also delete the call record for this call.',
    );
    await pressAlertButton(confirm, 'Delete');
    await act(() => backend.answered());
    // Picked by method, so other requests the screen may send, such as marking as read, don't
    // disturb the check.
    const request = backend.server.requests.find((each) => each.method === 'DELETE');
    expect(request?.query).toEqual([['messageIds', 'c1']]);
  });
});

describe('the recording file and the share choices', () => {
  it('names a download by the local date and the digits of an international number', () => {
    // Half past eleven at night, local time, catches a name built from the UTC date: five hours
    // behind UTC, this moment is already 6 June there.
    const timestamp = { toDate: () => new Date(2026, 5, 5, 23, 30) } as never;
    // The plus sign and the spaces are dropped from the number, and the extension is taken from
    // the storage path.
    expect(recordingFileName({ timestamp, audio: { storagePath: 'x/y.m4a', duration: 1 } }, '+64 21 123 4567')).toBe(
      '2026-06-05 64211234567.m4a',
    );
  });

  // The second argument says whether downloads are offered. It adds nothing by itself: the last
  // case passes true, but with null text and no audio the result is empty.
  it('offers text, audio and, on Android only, the download', () => {
    const message = { text: { text: 'Hi' }, audio: { storagePath: 'a.mp3', duration: 1 } };
    expect(shareChoicesFor(message as never, true)).toEqual(['text', 'audio', 'download']);
    expect(shareChoicesFor(message as never, false)).toEqual(['text', 'audio']);
    expect(shareChoicesFor({ text: { text: null, error: 'transcriptionDisabled' } } as never, true)).toEqual([]);
  });
});

describe('playing and sharing', () => {
  // Plays both servers a recording needs: the API that turns a message into an audio URL, and the
  // file host behind that URL. `fileStatus` affects only the second, so a test can let the lookup
  // succeed and the download fail.
  const serveAudio = (fileStatus = 200) =>
    backend.server.setHandler((request) => {
      const last = request.segments.at(-1);
      if (last === 'audio') {
        // The audio path ends in the message id followed by `audio`, so the id is the last segment
        // but one.
        const messageId = request.segments.at(-2);
        // The URL points back at this same server, so the download comes through this handler too,
        // under `files`.
        return { status: 200, body: { audioUrl: `${backend.server.baseUrl}/files/${messageId}` } };
      }
      if (request.segments[0] === 'files') return { status: fileStatus, body: 'audio bytes' };
      // Everything else, such as recording a read, succeeds with an empty answer.
      return { status: 204 };
    });
  const voicemail = { audio: { storagePath: 'vm.mp3', duration: 5_000 } };
  // Playing takes a chain of steps: ask for the URL, download the file, load the sound. Each round
  // lets pending answers in and then lets the app react, which may send the next request.
  const settle = async (phone: ReturnType<typeof startChatsPhone>) => {
    for (let round = 0; round < 3; round += 1) {
      await act(() => backend.answered());
      await act(() => phone.flush());
    }
  };
  // Selects the row by message id as well as by handler, because with two voicemails seeded the
  // first match alone might be the wrong one. It returns only after the chain has settled.
  const press = async (phone: ReturnType<typeof startChatsPhone>, handler: string, id: string) => {
    const row = screen.UNSAFE_root.findAll(
      (node: { props: Record<string, unknown> }) =>
        typeof node.props[handler] === 'function' && (node.props.message as { id?: string } | undefined)?.id === id,
    )[0]!;
    await act(async () => (row.props[handler] as (message: unknown) => void)(row.props.message));
    await settle(phone);
  };

  it('downloads once, plays, switches to another message and plays the first again from the cache', async () => {
    const phone = startChatsPhone();
    serveAudio();
    seedConversation(phone, INBOX_ID, PARTY);
    seedMessage(phone, INBOX_ID, PARTY, 'v1', 1_000, voicemail);
    seedMessage(phone, INBOX_ID, PARTY, 'v2', 2_000, voicemail);
    await open(phone);
    const { audioPlayer, fileSystem } = phone.media;
    await press(phone, 'onPlayPress', 'v1');
    expect(audioPlayer.sounds.map((sound) => sound.playing)).toEqual([true]);
    await press(phone, 'onPlayPress', 'v2');
    // Switching must release the first sound, not merely pause it; each pair reads playing, then
    // released.
    expect(audioPlayer.sounds.map((sound) => [sound.playing, sound.released])).toEqual([
      [false, true],
      [true, false],
    ]);
    await press(phone, 'onPlayPress', 'v1');
    expect(audioPlayer.sounds.at(-1)?.playing).toBe(true);
    // Three plays but two downloads, one for each message: the second play of v1 used the file
    // already stored.
    expect(fileSystem.downloads).toHaveLength(2);
  });

  // Sharing selects the message too, so this guards against the share press restarting a message
  // that is already selected and playing.
  it('offers the share choices while playing without reloading the sound', async () => {
    const phone = startChatsPhone();
    serveAudio();
    seedConversation(phone, INBOX_ID, PARTY);
    seedMessage(phone, INBOX_ID, PARTY, 'v1', 1_000, voicemail);
    await open(phone);
    await press(phone, 'onPlayPress', 'v1');
    await press(phone, 'onSharePress', 'v1');
    // Only two choices here; the Android suite expects the download as a third.
    expect(phone.sheets.at(-1)?.map((option) => option.title)).toEqual(['Share message text', 'Share recording audio']);
    // Still a single sound: opening the sheet neither loaded another nor stopped this one.
    expect(phone.media.audioPlayer.sounds).toHaveLength(1);
    expect(phone.media.audioPlayer.sounds[0]?.playing).toBe(true);
    await act(async () => phone.sheets.at(-1)![0]!.onPress());
    // No contact is saved for the party, so the formatted number stands where a name would. The
    // body is that heading, a colon, a line break and the message text.
    expect(phone.share.shared).toEqual([
      {
        kind: 'text',
        title: 'Share message with...',
        subject: 'Voicemail from +64 21 123 4567',
        message: 'Voicemail from +64 21 123 4567:\nMessage v1',
      },
    ]);
  });

  // An HTTP error still delivers a body, so a download that looked only at whether bytes arrived
  // would store the error page as audio.
  it('counts a download answered with an HTTP error as failed and caches nothing', async () => {
    const phone = startChatsPhone();
    serveAudio(404);
    seedConversation(phone, INBOX_ID, PARTY);
    seedMessage(phone, INBOX_ID, PARTY, 'v1', 1_000, voicemail);
    await open(phone);
    await press(phone, 'onPlayPress', 'v1');
    // The order matters: the failed download reports first, then the play that depended on it.
    expect(alerts.map((alert) => alert.message)).toEqual([
      'An error occurred downloading this recording. Please try again.',
      'An error occurred playing this message. Please try again.',
    ]);
    // Entries ending in `.meta` are left out, so the check is that no audio file remains.
    expect([...phone.media.fileSystem.files.keys()].filter((path) => !path.endsWith('.meta'))).toEqual([]);
  });
});

describe('edit mode (iOS)', () => {
  // Opens a conversation with m1 to m4 and enters edit mode through the header button, as a user
  // would. In this mode a press on a row ticks it.
  const openForEditing = async (phone: ReturnType<typeof startChatsPhone>) => {
    seedConversation(phone, INBOX_ID, PARTY);
    seedMessages(phone, 4);
    await open(phone);
    fireEvent.press(within(screen.getByTestId('header-right')).getByText('Edit'));
  };

  it('deletes the selection in the order it was ticked and leaves edit mode', async () => {
    const phone = startChatsPhone();
    await openForEditing(phone);
    // m4 is pressed twice, which ticks and unticks it, leaving m3 and m1 selected.
    for (const id of ['m3', 'm1', 'm4', 'm4']) fireEvent.press(screen.getByTestId(`messageRow-${id}`));
    expect(screen.getByTestId('header-title')).toHaveTextContent('2 selected');
    fireEvent.press(screen.getByTestId('deleteSelectedMessages'));
    const confirm = lastAlert(alerts);
    expect(confirm).toMatchObject({
      title: 'Delete selected messages?',
      message: 'Are you sure you want to delete the selected message?\n\nThis cannot be undone.',
    });
    await pressAlertButton(confirm, 'Delete');
    await act(() => backend.answered());
    // The ids go out as m3, m1, in the order ticked rather than by time, and in a single request
    // with a repeated query key.
    expect(backend.server.requests.map((request) => [request.method, request.query])).toEqual([
      [
        'DELETE',
        [
          ['messageIds', 'm3'],
          ['messageIds', 'm1'],
        ],
      ],
    ]);
    // The header offering Edit again is the sign that edit mode has ended.
    expect(within(screen.getByTestId('header-right')).getByText('Edit')).toBeTruthy();
  });

  // A viewer can still enter edit mode and tick rows; the refusal comes on pressing Delete, before
  // any confirmation.
  it('refuses a view-only user and sends nothing', async () => {
    const phone = startChatsPhone({ inboxes: [{ id: INBOX_ID, shared: 'view' }] });
    await openForEditing(phone);
    fireEvent.press(screen.getByTestId('messageRow-m2'));
    fireEvent.press(screen.getByTestId('deleteSelectedMessages'));
    expect(lastAlert(alerts)).toMatchObject({
      title: "Can't delete",
      message: 'You have view-only access to this phone',
    });
    await act(() => backend.answered());
    // Filtered to DELETE because other requests are no concern of this test.
    expect(backend.server.requests.filter((request) => request.method === 'DELETE')).toEqual([]);
  });
});

describe('the details bar', () => {
  // Opens the screen with the bar already showing through the route parameter, for any
  // conversation id. Numbers passed to the call function are collected in `calls`.
  const openBar = async (phone: ReturnType<typeof startChatsPhone>, conversationId: string, calls: string[] = []) => {
    const { navigation, Frame } = makeNavigation();
    // Starts from the idle call state and replaces only `initiateCall`, so pressing Call records
    // the number and places no call. The provider sits inside the phone's wrapper, where the
    // nearest value wins.
    const calling = {
      ...IDLE_MOBILE_CALL_CONTEXT_VALUE,
      initiateCall: async (_inbox: unknown, number: { number: string }) => void calls.push(number.number),
    };
    render(
      <phone.Wrapper>
        <MobileCallContext.Provider value={calling}>
          <Frame>
            <ConversationScreen
              navigation={navigation as never}
              route={{ params: { inboxId: INBOX_ID, conversationId, detailsMenuVisible: true } }}
            />
          </Frame>
        </MobileCallContext.Provider>
      </phone.Wrapper>,
    );
    await act(() => phone.flush());
  };
  // Lists which of the known labels are present, in the order of this array and not of the screen.
  // A button with a new label has to be added here to be noticed.
  const barButtons = () =>
    ['Add contact', 'Contact', 'Call', 'Message', 'Contact Us', 'Unsubscribe'].filter(
      (label) => screen.queryByLabelText(label) !== null,
    );

  it('calls, texts or saves the other party of a one-number conversation', async () => {
    const phone = startChatsPhone();
    seedConversation(phone, INBOX_ID, PARTY);
    const calls: string[] = [];
    await openBar(phone, PARTY, calls);
    expect(barButtons()).toEqual(['Add contact', 'Call', 'Message']);
    fireEvent.press(screen.getByLabelText('Add contact'));
    expect(phone.contactRequests).toEqual([PARTY]);
    await act(async () => fireEvent.press(screen.getByLabelText('Call')));
    // The number handed over is the parsed one in its international form, which is equal to the id
    // it was parsed from.
    expect(calls).toEqual([PARTY]);
    await act(async () => fireEvent.press(screen.getByLabelText('Message')));
    await act(() => phone.flush());
    expect(phone.linking.openedURLs).toEqual([`sms:${PARTY}`]);
  });

  it('offers Contact Us and Unsubscribe in the welcome conversation; Unsubscribe goes at once', async () => {
    const phone = startChatsPhone();
    seedConversation(phone, INBOX_ID, WELCOME_CONVERSATION_ID);
    await openBar(phone, WELCOME_CONVERSATION_ID);
    expect(barButtons()).toEqual(['Contact Us', 'Unsubscribe']);
    fireEvent.press(screen.getByLabelText('Unsubscribe'));
    await pressAlertButton(lastAlert(alerts), 'Unsubscribe');
    // Checked before the backend has answered: the button goes as soon as the preference changes
    // locally, while the confirming alert waits for the answer.
    expect(barButtons()).toEqual(['Contact Us']);
    await act(() => backend.answered());
    expect(lastAlert(alerts)).toMatchObject({ title: 'Unsubscribed' });
  });

  // The id isn't a single party's number nor the welcome id, so neither branch of the menu adds a
  // button.
  it('has no buttons for a conversation with several parties', async () => {
    const phone = startChatsPhone();
    seedConversation(phone, INBOX_ID, 'group-1', { parties: [PARTY, '+6421000009'] });
    await openBar(phone, 'group-1');
    expect(barButtons()).toEqual([]);
  });
});

describe('the route ids', () => {
  // The last column is the expected number of warnings: one for an id that can't be a document id
  // because of its slash, none when no id was given at all.
  it.each([
    ['an id with a slash', { inboxId: INBOX_ID, conversationId: 'a/b' }, 1],
    // The screen's own header parameters are no ids given by an opener.
    ['header parameters alone', { conversationName: 'Conversation' }, 0],
  ] as const)('with %s, warns only of a bad id and reads nothing', async (_case, params, warnings) => {
    const phone = startChatsPhone();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { navigation, Frame } = makeNavigation();
    render(
      <phone.Wrapper>
        <Frame>
          <ConversationScreen navigation={navigation as never} route={{ params: params as never }} />
        </Frame>
      </phone.Wrapper>,
    );
    await act(() => phone.flush());
    // Counts only warnings with the screen's own wording, so an unrelated one from a library
    // doesn't fail the test.
    expect(warn.mock.calls.filter(([text]) => String(text).includes('not one'))).toHaveLength(warnings);
    expect(loadedCount()).toBe(0);
  });
});
