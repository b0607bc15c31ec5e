/**
 * @jest-environment node
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode, useMemo, useState } from 'react';

import { IDLE_MOBILE_CALL_CONTEXT_VALUE, MobileCallContext } from '../../core/calls/MobileCallContext';
import { InboxScreen } from '../../conversations/inbox/InboxScreen';
import { ASYNC_STORAGE_KEYS } from '../../core/constants';
import {
  INBOX_ID,
  OTHER_INBOX_ID,
  PARTY,
  seedConversation,
  startChatsPhone,
} from '../../test/conversations/chatsTestKit';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { makeNavigation, recordAlerts } from '../../test/screenHarness';

import { SignedInDuties } from './SignedInDuties';

const backend = setUpRecordingBackend();
recordAlerts();
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

type Phone = ReturnType<typeof startChatsPhone>;

type Navigated = ReturnType<typeof makeNavigation>;

// The duties run with the Inbox screen, as the app's shell holds them beside the screen tree.
const inboxWithDuties = ({ navigation, Frame }: { navigation: unknown; Frame: Navigated['Frame'] }) => (
  <>
    <Frame>
      <InboxScreen navigation={navigation as never} route={{ params: undefined as never }} />
    </Frame>
    <SignedInDuties />
  </>
);

/**
 * Lets the phone's pending work finish and then the backend's answers, both inside act, so that
 * effects and state updates are done when a test looks.
 */
const settle = async (phone: Phone) => {
  await act(() => phone.flush());
  await act(() => backend.answered());
};

/**
 * A test that needs its own focus listeners passes its navigation in; the navigation comes back so
 * that its log can be read.
 */
const open = async (phone: Phone, navigated: Navigated = makeNavigation()) => {
  render(<phone.Wrapper>{inboxWithDuties(navigated)}</phone.Wrapper>);
  await settle(phone);
  return navigated.navigation;
};

describe('push notifications', () => {
  // Only data varies, as readOpenedNotification decides by that alone.
  const push = (data: Record<string, string>) => ({ messageId: 'n1', title: null, body: null, data });

  it('shows an info popup from its document, and ignores a message notification whose id is not one', async () => {
    const phone = startChatsPhone();
    seedConversation(phone, INBOX_ID, PARTY);
    // The same path useOpenedNotifications builds for the id 'news'.
    phone.backend.firestore.set('config/infoPopups/infoPopups/news', { title: 'What is new', message: 'Hello there' });
    const navigation = await open(phone);
    // Replaced after the screen has opened, so a warning given during start-up cannot satisfy the
    // check below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // '../x/y' is not a valid id, so the handler warns and returns before it raises the event for
    // the Inbox screen, and no navigation is logged.
    act(() => phone.messaging.open(push({ callerIdString: '../x/y', inboxPhoneNumber: INBOX_ID })));
    await act(() => phone.flush());
    expect(navigation.log).toEqual([]);
    expect(warn).toHaveBeenCalled();
    // The popup's document is read asynchronously, so its title appears only after the flush.
    act(() => phone.messaging.open(push({ infoPopupId: 'news' })));
    await act(() => phone.flush());
    expect(screen.getByText('What is new')).toBeTruthy();
    act(() => phone.messaging.open(push({ callerIdString: PARTY, inboxPhoneNumber: INBOX_ID })));
    await act(() => phone.flush());
    // The log holds this one entry, which also shows that neither the refused message nor the info
    // popup navigated.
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
    // 2 + 5 = 7, set a single time: the badge waits until the phones are loaded, so no 0 is
    // written first.
    expect(phone.badge.counts).toEqual([7]);
  });

  it('asks for the microphone once, however often the call side changes in the meantime', async () => {
    const phone = startChatsPhone({ inboxes: [{ id: INBOX_ID }] });
    let asked = 0;
    // One function for the whole test. The microphone effect depends on its identity, so a new
    // function at each step would ask again.
    const requestPermission = async () => {
      asked += 1;
      return true;
    };
    // Reassigned whenever CallSide renders, which lets the test move the provider on from outside.
    let nextStep = () => {};
    function CallSide({ children }: { children: ReactNode }) {
      const [steps, setSteps] = useState(0);
      nextStep = () => setSteps((count) => count + 1);
      // A new value at each step, as the call side gives while a call is placed.
      const value = useMemo(
        () => ({ ...IDLE_MOBILE_CALL_CONTEXT_VALUE, requestPermission, bluetoothAvailable: steps % 2 === 1 }),
        [steps],
      );
      return <MobileCallContext.Provider value={value}>{children}</MobileCallContext.Provider>;
    }
    render(
      <phone.Wrapper>
        <CallSide>{inboxWithDuties(makeNavigation())}</CallSide>
      </phone.Wrapper>,
    );
    await settle(phone);
    expect(asked).toBe(1);
    // Each step gives consumers a new context value with bluetoothAvailable flipped, yet
    // requestPermission stays the same and the effect does not run again.
    for (let step = 0; step < 3; step += 1) await act(async () => nextStep());
    expect(asked).toBe(1);
  });
});

describe('the life of the duties', () => {
  it('runs them only while an Inbox screen lives', async () => {
    const phone = startChatsPhone({ inboxes: [{ id: INBOX_ID, totalUnread: 2 }] });
    const view = render(
      <phone.Wrapper>
        <SignedInDuties />
      </phone.Wrapper>,
    );
    await act(() => phone.flush());
    // Without an Inbox screen there is no session, so SignedInDuties renders nothing and the badge
    // effect never runs, although the phones have an unread count.
    expect(phone.badge.counts).toEqual([]);
    // Now the Inbox screen mounts and starts a session, which SignedInDuties learns of through its
    // subscription.
    view.rerender(<phone.Wrapper>{inboxWithDuties(makeNavigation())}</phone.Wrapper>);
    await settle(phone);
    expect(phone.badge.counts).toEqual([2]);
  });

  it('considers the review prompt on focus only once the screen has opened a conversation', async () => {
    const phone = startChatsPhone();
    seedConversation(phone, INBOX_ID, PARTY);
    // A chance that is due: asking for it moves the next one on.
    await phone.services.keyValueStore.setItem(ASYNC_STORAGE_KEYS.nextReviewTime, '1');
    const { navigation, Frame } = makeNavigation();
    let focusListeners: (() => void)[] = [];
    const focusing = {
      ...navigation,
      // Collects the listeners so that the test can fire focus itself. Removal builds a new array,
      // so a forEach already running over the old one is not disturbed.
      addListener: (_event: 'focus', listener: () => void) => {
        focusListeners.push(listener);
        return () => (focusListeners = focusListeners.filter((each) => each !== listener));
      },
    };
    await open(phone, { navigation: focusing as never, Frame });
    const focus = async () => {
      act(() => focusListeners.forEach((listener) => listener()));
      await act(() => phone.flush());
    };
    const nextReview = () => phone.services.keyValueStore.getItem(ASYNC_STORAGE_KEYS.nextReviewTime);

    await focus();
    // Focus alone does not use up the chance: no conversation has been opened yet, so the stored
    // time is still '1'.
    expect(await nextReview()).toBe('1');
    // Pressing the row opens the conversation, so the next focus counts as a return from it and
    // the due time moves into the future.
    fireEvent.press(screen.getByTestId(`inboxListItem-${PARTY}`));
    await focus();
    expect(Number(await nextReview())).toBeGreaterThan(Date.now());
  });
});
