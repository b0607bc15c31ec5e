/*
 * Checks where an expanded row draws its play button when the layout puts it in the panel. The
 * platform layout module is mocked for the whole file, and fake timers hold the opening animation
 * still until a test runs them, so the moments before and after it can be told apart.
 */
import { act, render, screen } from '@testing-library/react-native';

import { conversationDoc, inboxDoc, messageDoc, rowSurroundings } from '../../test/conversations/messageFixtures';
import { loadIconFonts } from '../../ui/testing/iconFonts';

import { ConversationMessage, type ConversationMessageProps } from './ConversationMessage';

// Android's layout: the expanded row's play button moves into the panel once the row has expanded.
jest.mock('./platformLayout', () => ({ PLAY_BUTTON_IN_PANEL: true, scrubberLabelSize: () => 12 }));

beforeAll(loadIconFonts);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Each call builds new documents and handlers, so a rerender changes more than the selected flag.
 */
const props = (selected: boolean): ConversationMessageProps => ({
  inbox: inboxDoc(),
  conversation: conversationDoc(),
  message: messageDoc({ type: 'voicemail', audio: { storagePath: 'a.mp3', duration: 5_000 } }),
  conversationDisplayName: 'Aroha Ngata',
  selected,
  editMode: false,
  editSelected: false,
  showNewMessagesSeparator: false,
  onSelect: jest.fn(),
  onPlayPress: jest.fn(),
  onDeletePress: jest.fn(),
  onSharePress: jest.fn(),
  onCalendarPress: jest.fn(),
  onRequestTranscriptionPress: jest.fn(),
});

it('draws the play button in the panel once expanded, and floating again at once when deselected', () => {
  const { Wrapper } = rowSurroundings();
  const { rerender } = render(<ConversationMessage {...props(false)} />, { wrapper: Wrapper });
  // A function, not a stored element, because each check has to query the tree as it is now.
  const floating = () => screen.queryByTestId('floatingPlayWidget');
  expect(floating()).toBeTruthy();
  rerender(<ConversationMessage {...props(true)} />);
  // Still floating while the row springs open.
  expect(floating()).toBeTruthy();
  act(() => jest.runAllTimers());
  // Finishing the animation moves the button: the floating one goes and exactly one "play" label
  // remains, now in the panel.
  expect(floating()).toBeNull();
  expect(screen.getAllByLabelText('play')).toHaveLength(1);
  rerender(<ConversationMessage {...props(false)} />);
  // No timers have run since the deselection, so the floating button's return does not wait for
  // the row to close.
  expect(floating()).toBeTruthy();
  expect(screen.getAllByLabelText('play')).toHaveLength(1);
  act(() => jest.runAllTimers());
});
