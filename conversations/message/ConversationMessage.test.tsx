/*
 * Exercises a conversation message row through what a user sees and presses: its text, the links
 * within it, its audio controls and the buttons of its expanded panel. renderRow builds a complete
 * set of props from fixtures, renders inside the test surroundings and lets the animations finish.
 * Tests then press elements and check either the mocked handlers or the calls, opened addresses
 * and alerts that the surroundings record. Fake timers must be in place before renderRow, since it
 * runs them to the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  conversationDoc,
  inboxDoc,
  messageDoc,
  OTHER_PARTY,
  rowSurroundings,
  type RowSurroundings,
} from '../../test/conversations/messageFixtures';
import { recordAlerts } from '../../test/screenHarness';
import * as analytics from '../../core/analytics';
import { type InboxDoc } from '../../core/user';
import { type Message } from '../../model';
import { COLORS } from '../../ui';
import { loadIconFonts } from '../../ui/testing/iconFonts';
import { type ConversationDoc } from '../texts';

import { ConversationMessage, type ConversationMessageProps, type MessageDocWithData } from './ConversationMessage';

beforeAll(loadIconFonts);

/**
 * Tests read the newest entry with at(-1), so alerts raised earlier do not disturb them.
 */
const alerts = recordAlerts();

/**
 * The message is the one prop without a default, so each test states what it is about.
 */
type Overrides = Partial<Omit<ConversationMessageProps, 'message'>> & { message: MessageDocWithData };

const callbacks = () => ({
  onSelect: jest.fn(),
  onPlayPress: jest.fn(),
  onDeletePress: jest.fn(),
  onSharePress: jest.fn(),
  onCalendarPress: jest.fn(),
  onRequestTranscriptionPress: jest.fn(),
  onScrub: jest.fn(),
});

/**
 * Surroundings can be passed in when a test must prepare them before the row renders, such as
 * making calls fail or changing the signed-in user.
 */
const renderRow = (overrides: Overrides, surroundings: RowSurroundings = rowSurroundings()) => {
  const handlers = callbacks();
  // Overrides are spread last, so they win over both the defaults and the mocked handlers. A
  // handler passed this way would not be the one in the returned handlers.
  const props: ConversationMessageProps = {
    inbox: inboxDoc(),
    conversation: conversationDoc(),
    conversationDisplayName: 'Aroha Ngata',
    selected: false,
    editMode: false,
    editSelected: false,
    showNewMessagesSeparator: false,
    ...handlers,
    ...overrides,
  };
  const view = render(<ConversationMessage {...props} />, { wrapper: surroundings.Wrapper });
  // Lets a row rendered as selected finish springing open, so tests can look at the settled layout
  // straight away.
  act(() => jest.runAllTimers());
  // The full props are returned so that a test can rerender with the same message and handlers and
  // change a single prop.
  return { ...view, handlers, props, surroundings };
};

/**
 * The duration is in milliseconds. The multi-channel path is left out entirely unless asked for,
 * because its presence is what separates a per-channel recording from one kept in a single
 * channel.
 */
const audio = (duration: number, multiChannel = false) => ({
  storagePath: 'audio/m1.mp3',
  duration,
  ...(multiChannel ? { multiChannelStoragePath: 'audio/m1-multi.wav' } : {}),
});

/**
 * A null text with this error means there is no transcription to show, so a call row falls back to
 * a sentence about the call.
 */
const disabledText: Message['text'] = { text: null, error: 'transcriptionDisabled' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('text', () => {
  // Without a text, the error decides the wording: "transcriptionDisabled" on a call gives a
  // sentence built from the direction and the display name, while "transcriptionLoading" gives a
  // progress text. The voicemail and the call recording also have different wordings for a
  // transcription without words.
  it.each<[string, Partial<Message> & { type: Message['type'] }, string]>([
    [
      'an empty voicemail transcription',
      { type: 'voicemail', text: { text: '' } },
      'Kelo could not identify spoken words in this message. The caller may have disconnected before leaving a message.',
    ],
    [
      'an empty call recording transcription',
      { type: 'call', direction: 'inbound', result: 'answered', text: { text: '' } } as Partial<Message> & {
        type: 'call';
      },
      'Kelo could not identify spoken words in this call recording.',
    ],
    [
      'an inbound call without transcription',
      { type: 'call', direction: 'inbound', result: 'answered', text: disabledText } as Partial<Message> & {
        type: 'call';
      },
      'Aroha Ngata called you',
    ],
    [
      'an outbound call without transcription',
      { type: 'call', direction: 'outbound', result: 'answered', text: disabledText } as Partial<Message> & {
        type: 'call';
      },
      'You called Aroha Ngata',
    ],
    [
      'a transcription on its way',
      { type: 'voicemail', text: { text: null, error: 'transcriptionLoading' } },
      'Transcribing...',
    ],
  ])('%s', (_, fields, text) => {
    renderRow({ message: messageDoc(fields) });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows urgent messages in the negative colour unless the phone turned the alerts off', () => {
    const message = messageDoc({ type: 'voicemail', text: { text: 'Pipe burst' }, isUrgent: true });
    // The style may be a nested array, so it is flattened before the colour is read; being a
    // function, it reads the row again after the rerender.
    const colour = () => StyleSheet.flatten(screen.getByText('Pipe burst').props.style).color;
    const { rerender, props } = renderRow({ message });
    expect(colour()).toBe(COLORS.negative);
    // The first render leaves urgentMessageAlerts out and still gets the negative colour, so an
    // absent value counts as on; only the explicit false turns it off here.
    rerender(<ConversationMessage {...props} urgentMessageAlerts={false} />);
    expect(colour()).not.toBe(COLORS.negative);
  });

  // The fixture pairs the 'feedbackMessage' message with the 'welcomeConversation' conversation.
  // The test shows that the two together bring up the button, not that either would do alone.
  it('shows the "New messages" divider when asked, and the feedback button in the welcome conversation', () => {
    renderRow({
      message: messageDoc({ type: 'system', text: { text: 'Welcome! Tell us what you think.' } }, 'feedbackMessage'),
      conversation: conversationDoc('welcomeConversation'),
      showNewMessagesSeparator: true,
    });
    expect(screen.getByText('New messages')).toBeTruthy();
    expect(screen.getByText('Give us feedback')).toBeTruthy();
  });
});

describe('links', () => {
  it('calls a number from the text and opens a calendar event for a date phrase', async () => {
    const { handlers, surroundings, props } = renderRow({
      message: messageDoc({ type: 'voicemail', text: { text: 'Call 021 555 0199 tomorrow' } }),
    });
    const links = screen.getAllByRole('link');
    // The rest of the sentence must stay plain text: "Call" is not part of the first link.
    expect(links.map((link) => link.props.children)).toEqual(['021 555 0199', 'tomorrow']);
    await act(async () => fireEvent.press(links[0]!));
    // The number is dialled in international form: 021 555 0199 loses its leading 0 and gains +64.
    // The phone whose row was pressed goes along as the inbox id.
    expect(surroundings.calls).toEqual([{ inboxId: props.inbox.id, number: '+64215550199' }]);
    fireEvent.press(links[1]!);
    // The handler receives the phrase as written, "tomorrow", not a computed date.
    expect(handlers.onCalendarPress).toHaveBeenCalledWith(props.message, 'tomorrow');
  });

  it('shows a failed call from the text with the error alert', async () => {
    const surroundings = rowSurroundings();
    // Set before the press, because the call is attempted as soon as the link is pressed.
    surroundings.failCalls(new Error('offline'));
    renderRow({ message: messageDoc({ type: 'voicemail', text: { text: 'Call 021 555 0199' } }) }, surroundings);
    await act(async () => fireEvent.press(screen.getByRole('link')));
    // The alert carries a general text; the underlying reason, "offline", does not appear in it.
    expect(alerts.at(-1)).toMatchObject({
      title: 'Error',
      message: 'An error occurred initiating this call. Please try again.',
    });
  });

  it('logs a server link and opens its mobile address; one without only logs', async () => {
    // The spy replaces the real logger, so the events are captured without being sent.
    const events = jest.spyOn(analytics, 'logEvent').mockImplementation(() => undefined);
    const { surroundings } = renderRow({
      conversation: conversationDoc('welcomeConversation'),
      message: messageDoc({
        type: 'system',
        text: { text: 'Set up your greeting or read the guide tomorrow' },
        links: [
          { regex: 'your greeting', mobile: 'kelo://greetings', web: null },
          { regex: 'the guide', mobile: null, web: 'https://kelo.example/guide' },
        ],
      }),
    });
    // No date phrases in the welcome conversation.
    const links = screen.getAllByRole('link');
    // The text ends in "tomorrow", which is a link in an ordinary conversation. Exactly two links
    // here shows that date phrases are skipped while the server's own patterns still match.
    expect(links.map((link) => link.props.children)).toEqual(['your greeting', 'the guide']);
    await act(async () => fireEvent.press(links[0]!));
    await act(async () => fireEvent.press(links[1]!));
    // The logged url is the mobile address. The second link has just a web address, so null is
    // logged and nothing is opened for it.
    expect(events.mock.calls).toEqual([
      ['click intro message link', { matchText: 'your greeting', url: 'kelo://greetings' }],
      ['click intro message link', { matchText: 'the guide', url: null }],
    ]);
    // Opening an address goes through the simulated platform, which is flushed before its record
    // is read.
    await act(() => surroundings.platform.flush());
    expect(surroundings.platform.linking.openedURLs).toEqual(['kelo://greetings']);
  });

  // Each of these addresses is refused, the plain http one included, whereas the app's own kelo
  // scheme opens in the test above. The press is still logged, so the event says what was pressed,
  // not what was opened.
  it.each(['javascript:alert(1)', 'intent://scan/#Intent;scheme=zxing;end', 'http://kelo.example/guide'])(
    'logs a server link to %s but does not open it',
    async (mobile) => {
      const events = jest.spyOn(analytics, 'logEvent').mockImplementation(() => undefined);
      // Silences the expected console warning and lets the test count it.
      const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { surroundings } = renderRow({
        conversation: conversationDoc('welcomeConversation'),
        message: messageDoc({
          type: 'system',
          text: { text: 'Read the guide' },
          links: [{ regex: 'the guide', mobile, web: null }],
        }),
      });
      await act(async () => fireEvent.press(screen.getByRole('link')));
      await act(() => surroundings.platform.flush());
      // The address is logged unchanged even though it is then refused.
      expect(events.mock.calls).toEqual([['click intro message link', { matchText: 'the guide', url: mobile }]]);
      expect(surroundings.platform.linking.openedURLs).toEqual([]);
      // One press gives exactly one warning, so a refusal is neither silent nor reported twice.
      expect(warnings).toHaveBeenCalledTimes(1);
    },
  );
});

describe('audio', () => {
  it('shows the duration and a play button that reports the message, disabled in edit mode', () => {
    const message = messageDoc({ type: 'voicemail', audio: audio(125_000) });
    const { handlers, rerender, props } = renderRow({ message });
    // 125,000 ms is 125 seconds, shown as 2 minutes and 5 seconds.
    expect(screen.getByText('2:05')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('play'));
    expect(handlers.onPlayPress).toHaveBeenCalledWith(message);
    rerender(<ConversationMessage {...props} editMode />);
    fireEvent.press(screen.getByLabelText('play'));
    // The count stays at 1 after the second press. The button is still drawn in edit mode, as the
    // lookup before the press would otherwise throw, but it no longer reports.
    expect(handlers.onPlayPress).toHaveBeenCalledTimes(1);
  });

  // The counterpart of the play button test with the mocked layout: here the platform layout
  // module is the real one, and the button stays outside the panel.
  it('keeps the play button floating on iOS once the row has expanded', () => {
    renderRow({ message: messageDoc({ type: 'voicemail', audio: audio(5_000) }), selected: true });
    expect(screen.getByTestId('floatingPlayWidget')).toBeTruthy();
    // A single "play" label shows that the expanded panel does not draw a second button.
    expect(screen.getAllByLabelText('play')).toHaveLength(1);
  });

  it('has no duration, play button or scrubber without audio', () => {
    // Rendered as selected so that the panel is open; the scrubber belongs to the panel, and its
    // absence in a closed row would prove nothing about audio.
    renderRow({ message: messageDoc({ type: 'voicemail' }), selected: true });
    expect(screen.queryByLabelText('play')).toBeNull();
    expect(screen.queryByTestId('messageScrubber')).toBeNull();
  });

  it('selects on a tap of the box, and not while selected', () => {
    const message = messageDoc({ type: 'voicemail', audio: audio(5_000) });
    const { handlers, rerender, props } = renderRow({ message });
    fireEvent.press(screen.getByTestId('messageBox'));
    expect(handlers.onSelect).toHaveBeenCalledWith(message);
    rerender(<ConversationMessage {...props} selected />);
    // The row must finish opening before the second press, so that the press meets the settled,
    // expanded box.
    act(() => jest.runAllTimers());
    fireEvent.press(screen.getByTestId('messageBox'));
    // Still the one call from before: a tap on the box of a selected row does not select it again.
    expect(handlers.onSelect).toHaveBeenCalledTimes(1);
  });

  it('scrubs in the expanded panel', () => {
    const message = messageDoc({ type: 'voicemail', audio: audio(60_000) });
    const { handlers } = renderRow({ message, selected: true, playerPositionMillis: 12_000, audioState: 'playing' });
    const scrubber = screen.getByTestId('messageScrubber');
    // The row's props are in milliseconds but the slider works in seconds: position 12,000 becomes
    // 12 and duration 60,000 becomes 60.
    expect(scrubber.props.value).toBe(12);
    expect(scrubber.props.maximumValue).toBe(60);
    fireEvent(scrubber, 'slidingComplete', 30.5);
    // The way back multiplies again, and fractions survive: letting go at 30.5 seconds reports
    // 30,500 ms.
    expect(handlers.onScrub).toHaveBeenCalledWith(30_500);
    // Playing: the button shows pause.
    expect(screen.getByLabelText('pause')).toBeTruthy();
  });
});

describe('panel buttons', () => {
  // Filters a fixed list, so the result keeps this order whatever the order on screen. The cases
  // below therefore check which buttons exist, not how they are arranged.
  const labels = () =>
    ['Delete', 'Share', 'Message', 'Call', 'Request transcription'].filter((label) => screen.queryByLabelText(label));

  // An answered inbound call unless the fields say otherwise, since they are spread last.
  const call = (fields: Partial<Message>) =>
    messageDoc({ type: 'call', direction: 'inbound', result: 'answered', ...fields } as Partial<Message> & {
      type: 'call';
    });

  // The cases vary one condition at a time. "Request transcription" needs a per-channel recording
  // and no text, and goes when either fails. "Share" goes when there is neither audio nor text.
  // "Message" and "Call" need a single known number, so a private caller, several parties and the
  // welcome conversation lose both. "Delete" is there throughout.
  it.each<[string, MessageDocWithData, ConversationDoc, string[]]>([
    [
      'a voicemail from one number',
      messageDoc({ type: 'voicemail', audio: audio(5_000) }),
      conversationDoc(),
      ['Delete', 'Share', 'Message', 'Call'],
    ],
    [
      'a per-channel call recording without transcription',
      call({ text: disabledText, audio: audio(5_000, true) }),
      conversationDoc(),
      ['Delete', 'Share', 'Message', 'Call', 'Request transcription'],
    ],
    [
      'a call recording kept in one channel',
      call({ text: disabledText, audio: audio(5_000) }),
      conversationDoc(),
      ['Delete', 'Share', 'Message', 'Call'],
    ],
    [
      'a per-channel recording that has a text',
      call({ text: { text: '' }, audio: audio(5_000, true) }),
      conversationDoc(),
      ['Delete', 'Share', 'Message', 'Call'],
    ],
    [
      'a message without audio or text',
      messageDoc({ type: 'system', text: { text: null, error: 'transcriptionLoading' } }),
      conversationDoc(),
      ['Delete', 'Message', 'Call'],
    ],
    ['a private caller', messageDoc({ type: 'voicemail' }), conversationDoc('unknown'), ['Delete', 'Share']],
    [
      'a conversation with parties',
      messageDoc({ type: 'sms', direction: 'inbound' } as Partial<Message> & { type: 'sms' }),
      conversationDoc(OTHER_PARTY, [OTHER_PARTY, '+64219876543']),
      ['Delete', 'Share'],
    ],
    [
      'the welcome conversation',
      messageDoc({ type: 'system' }),
      conversationDoc('welcomeConversation'),
      ['Delete', 'Share'],
    ],
  ])('%s', (_, message, conversation, expected) => {
    renderRow({ message, conversation, selected: true });
    expect(labels()).toEqual(expected);
  });

  // Delete, Share and Request transcription only report to the handlers, whereas Call and Message
  // act by themselves through the surroundings. That is why the last two are checked against
  // recorded calls and opened addresses.
  it('each button reports its message or does its own work', async () => {
    const message = call({ text: disabledText, audio: audio(5_000, true) });
    const { handlers, props, surroundings } = renderRow({ message, selected: true });
    fireEvent.press(screen.getByLabelText('Delete'));
    fireEvent.press(screen.getByLabelText('Share'));
    fireEvent.press(screen.getByLabelText('Request transcription'));
    await act(async () => fireEvent.press(screen.getByLabelText('Call')));
    await act(async () => fireEvent.press(screen.getByLabelText('Message')));
    await act(() => surroundings.platform.flush());
    expect(handlers.onDeletePress).toHaveBeenCalledWith(message);
    expect(handlers.onSharePress).toHaveBeenCalledWith(message);
    // This handler also gets the inbox and the conversation, unlike the delete and share handlers,
    // which get the message alone.
    expect(handlers.onRequestTranscriptionPress).toHaveBeenCalledWith(props.inbox, props.conversation, message);
    expect(surroundings.calls).toEqual([{ inboxId: props.inbox.id, number: OTHER_PARTY }]);
    expect(surroundings.platform.linking.openedURLs).toEqual([`sms:${OTHER_PARTY}`]);
  });

  // The panel's button gives the same alert as a number pressed in the text, again without the
  // underlying reason.
  it('shows a failed call from the panel with the error alert', async () => {
    const surroundings = rowSurroundings();
    surroundings.failCalls(new Error('Cannot call when offline'));
    renderRow({ message: messageDoc({ type: 'voicemail' }), selected: true }, surroundings);
    await act(async () => fireEvent.press(screen.getByLabelText('Call')));
    expect(alerts.at(-1)).toMatchObject({
      title: 'Error',
      message: 'An error occurred initiating this call. Please try again.',
    });
    // A failed call leaves no record, so the empty list shows that no call went through.
    expect(surroundings.calls).toEqual([]);
  });

  // The uid is compared with the inbox: its owner and a user shared in as editor see an enabled
  // button, while a viewer or a signed-out user sees a grey one. Grey is only a look here, as the
  // press is reported in all four cases, so turning it down is left to whoever supplies
  // onDeletePress.
  it.each<[string, InboxDoc, string | null, boolean]>([
    ['the owner', inboxDoc(), 'user-1', true],
    ['an editor', inboxDoc({ ownerUid: 'boss', sharedWith: { 'user-1': { role: 'editor' } } }), 'user-1', true],
    ['a viewer', inboxDoc({ ownerUid: 'boss', sharedWith: { 'user-1': { role: 'viewer' } } }), 'user-1', false],
    ['nobody signed in', inboxDoc(), null, false],
  ])('delete for %s looks enabled or grey, and always reports the press', (_, inbox, uid, enabled) => {
    const { handlers } = renderRow(
      { message: messageDoc({ type: 'voicemail' }), inbox, selected: true },
      rowSurroundings({ uid }),
    );
    const button = screen.getByLabelText('Delete');
    // The icon is drawn as text from an icon font, so its colour sits on the first Text node
    // inside the button, not on the button itself.
    const [glyph] = button.findAll((node: { type: unknown }) => node.type === 'Text');
    const glyphColour = StyleSheet.flatten(glyph?.props.style)?.color;
    // One comparison covers both directions: the disabled colour must be present when delete is
    // not allowed and absent when it is.
    expect(glyphColour === COLORS.disabled).toBe(!enabled);
    fireEvent.press(button);
    expect(handlers.onDeletePress).toHaveBeenCalledTimes(1);
  });
});
