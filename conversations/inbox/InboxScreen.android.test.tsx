/**
 * @jest-environment node
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { INBOX_ID, PARTY, seedConversation, startChatsPhone } from '../../test/conversations/chatsTestKit';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { makeNavigation, recordAlerts } from '../../test/screenHarness';

import { InboxScreen } from './InboxScreen';

// Android's behaviour: long press opens edit mode, and the back button.
jest.mock('./inboxPlatform', () => jest.requireActual('./inboxPlatform.android'));

const backend = setUpRecordingBackend();
recordAlerts();
/**
 * The handlers registered at the moment, oldest first, standing in for the platform's own list.
 */
let backHandlers: (() => boolean | null | undefined)[] = [];
beforeEach(() => {
  backHandlers = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    // Removal must really drop the handler, or pressBack would keep calling one whose screen state
    // has gone.
    return { remove: () => (backHandlers = backHandlers.filter((each) => each !== handler)) };
  });
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

const open = async (phone: ReturnType<typeof startChatsPhone>) => {
  const { navigation, Frame } = makeNavigation();
  const view = render(
    <phone.Wrapper>
      <Frame>
        <InboxScreen navigation={navigation as never} route={{}} />
      </Frame>
    </phone.Wrapper>,
  );
  // The phone's pending work is flushed first and the backend's answers awaited next, both inside
  // act, so the list has rendered before a test queries it.
  await act(() => phone.flush());
  await act(() => backend.answered());
  return view;
};
const pressBack = () => {
  let consumed: boolean | null | undefined;
  act(() => {
    // React Native asks the newest handler first, so the last one is called; true means the press
    // was consumed, and undefined comes back when none is registered.
    consumed = backHandlers.at(-1)?.();
  });
  return consumed;
};

it('opens edit mode by a long press, leaves it by unticking the last row or by back, and back then leaves the app', async () => {
  const phone = startChatsPhone();
  seedConversation(phone, INBOX_ID, PARTY);
  // The second row stays in the list unticked, so edit mode closes because the selection is empty,
  // not because the list is.
  seedConversation(phone, INBOX_ID, '+64210000002');
  await open(phone);
  fireEvent(screen.getByTestId(`inboxListItem-${PARTY}`), 'longPress');
  expect(screen.getByTestId('header-title')).toHaveTextContent('1 selected');
  fireEvent.press(screen.getByTestId(`selectable-${PARTY}`));
  expect(screen.getByTestId('header-title')).toHaveTextContent('Inbox');

  fireEvent(screen.getByTestId(`inboxListItem-${PARTY}`), 'longPress');
  // The first press is used up by leaving edit mode, so exitApp must not have run yet.
  expect(pressBack()).toBe(true);
  expect(screen.getByTestId('header-title')).toHaveTextContent('Inbox');
  expect(BackHandler.exitApp).not.toHaveBeenCalled();
  // The second press is also reported as consumed, because the handler calls exitApp itself.
  expect(pressBack()).toBe(true);
  expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
});
