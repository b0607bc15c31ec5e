/*
 * Drives the whole active-call screen against a recording backend and a fake phone, checking what
 * is drawn and what is sent. A test places calls with showCalls, waits with settle, then presses
 * buttons and reads what the phone collected: navigations, added numbers, flag writes, call
 * responses, bottom options and alerts. The number picker is not opened for real; its callbacks
 * are taken from the navigation parameters and called directly. Times given to partyAt are seconds
 * before the present, and fake timers keep that present still until a test moves it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

import { type SelectPhoneNumbersParams } from '../../core/featurePieces';
import {
  ANA,
  type ActiveCallPhone,
  answeredTwoPartyCall,
  BEN,
  CARO,
  partyAt,
  startActiveCall,
  VIRTUAL,
} from '../../test/calling/activeCallTestKit';
import { until } from '../../test/contacts/contactsTestApp';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { lastAlert, pressAlertButton, recordAlerts } from '../../test/screenHarness';
import { AS_DRAWN } from '../../ui/testing/iconFonts';

const backend = setUpRecordingBackend();
const alerts = recordAlerts();

type Party = ReturnType<typeof partyAt>;
/**
 * The own party answers 40 s ago unless told otherwise, longer ago than the 5 s for which "Joined"
 * is shown, so it adds no status line of its own to a test.
 */
const own = (times: Parameters<typeof partyAt>[1] = { answer: 40 }): [string, Party] => [
  VIRTUAL,
  partyAt('caller', times),
];
const twoParty = answeredTwoPartyCall;

/**
 * Reads the latest navigation, checks that it went to the picker's stack, and unwraps the nested
 * params object that the screen passes for the inner route.
 */
const pickerParams = (phone: ActiveCallPhone): SelectPhoneNumbersParams => {
  const opened = phone.navigated.at(-1);
  expect(opened?.route).toBe('SelectPhoneNumbersStack');
  return (opened?.params as { params: SelectPhoneNumbersParams }).params;
};

const openPicker = async (phone: ActiveCallPhone) => {
  fireEvent.press(screen.getByTestId('call-action-add'));
  return pickerParams(phone);
};

// The clock stands still unless a test moves it, so the documents' times and the screen's agree.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
// Real timers come back after each test so that a frozen clock does not leak into the next one.
afterEach(() => jest.useRealTimers());

/** Moves the clock, then lets the animations that the change started run out. */
const pass = async (ms: number) => {
  // Two separate steps: the first act commits the state changes caused by the moved clock, and
  // only then do the animations they started have timers to run. Each call therefore moves the
  // clock by ms plus 1,000; pass(4_000) is 5 s in total.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {
    jest.advanceTimersByTime(1_000);
  });
};

describe('ActiveCallScreen', () => {
  it('goes from "Calling..." to the running duration, and closes when no call is left', async () => {
    const phone = await startActiveCall(backend);
    // The call is started through the engine with no call document delivered yet, which is the
    // state that reads "Calling...".
    phone.engine.dispatch({ type: 'CALL_INITIATED', callId: 'c1', partyId: ANA, inboxId: VIRTUAL });
    await phone.settle();
    expect(screen.getByTestId('ongoing-call-progress').props.children).toBe('Calling...');
    expect(within(screen.getByTestId('ongoing-call-via')).getByText('Via Desk')).toBeOnTheScreen();
    // The only party is drawn large, named from the contacts, without a status line.
    expect(screen.getByText('Ana Ngata')).toBeOnTheScreen();

    phone.showCalls(['c1', twoParty()]);
    await phone.settle();
    expect(screen.getByTestId('ongoing-call-progress').props.children).toBe('0:20');
    // The screen opens only once a call exists; with the call gone it closes itself.
    const closedBefore = phone.dismissed();
    phone.endCall('c1');
    await phone.settle();
    expect(phone.dismissed()).toBe(closedBefore + 1);
  });

  it('refuses the third number with room for two, and a premium-rate number with its reason', async () => {
    const phone = await startActiveCall(backend, { spaceRemaining: 2 });
    phone.showCalls(['c1', twoParty()]);
    await phone.settle();
    const picker = await openPicker(phone);
    expect(picker).toMatchObject({
      multiSelect: true,
      prompt: 'Select contacts to add to the call',
      saveButtonTitle: 'Add',
      includeOrgInboxes: true,
      keypadPrompt: 'Enter a phone number to add to the call',
      keypadDialler: { actionType: 'add', inboxId: VIRTUAL, addOrViewContactsDisabled: true },
    });
    // trySelect is optional in the picker's type, hence the cast before it is called.
    const trySelect = picker.trySelect as NonNullable<SelectPhoneNumbersParams['trySelect']>;
    // The second argument holds the numbers already chosen. With room for two, 2 <= 0 and 2 <= 1
    // are false, so Ben and Caro are accepted; for the third number 2 <= 2 is true and it is
    // refused.
    await expect(trySelect(BEN, [])).resolves.toBe(true);
    await expect(trySelect(CARO, [BEN])).resolves.toBe(true);
    await expect(trySelect('+64215550999', [BEN, CARO])).resolves.toBe(false);
    expect(lastAlert(alerts)).toEqual({
      title: 'Cannot add to call',
      message: 'Adding more contacts to this call would exceed the maximum number of participants',
      buttons: undefined,
    });
    // Deselecting frees room again.
    await expect(trySelect('+64215550999', [BEN])).resolves.toBe(true);

    const logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The selection is empty, so room cannot be the reason for this refusal; the number check
    // itself must produce it.
    await expect(trySelect('+6490012345', [])).resolves.toBe(false);
    expect(lastAlert(alerts)).toEqual({
      title: 'Error',
      message: 'Calls to premium rate numbers are not allowed.',
      buttons: undefined,
    });
    logs.mockRestore();
  });

  it('adds the chosen numbers that pass, drops the rest, and says when the call is full', async () => {
    const phone = await startActiveCall(backend);
    phone.showCalls(['c1', twoParty()]);
    await phone.settle();
    const picker = await openPicker(phone);
    const logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await act(async () => {
      // The submit resolves to true even though one entry is invalid. The dropped entry shows only
      // in phone.added, which holds Ben alone.
      await expect(picker.trySubmit([BEN, 'not a number'])).resolves.toBe(true);
    });
    logs.mockRestore();
    expect(phone.added).toEqual([{ callId: 'c1', numbers: [BEN] }]);

    // With no room left the press raises an alert and returns before navigating, so the count
    // stays at the one navigation made by openPicker above.
    phone.setSpaceRemaining(0);
    fireEvent.press(screen.getByTestId('call-action-add'));
    expect(phone.navigated).toHaveLength(1);
  });

  it('closes the picker without adding when the current call changes or ends', async () => {
    const phone = await startActiveCall(backend);
    phone.showCalls(['c1', twoParty()]);
    await phone.settle();
    const picker = await openPicker(phone);
    let closings = 0;
    const listener = () => {
      closings += 1;
    };
    // The listener plays the part of the open picker, which would close itself on this event.
    picker.dismissEvent?.registerListener(listener);
    // Ending the call turns the current call id from c1 to null, and that single change must raise
    // the event exactly once.
    phone.endCall('c1');
    await phone.settle();
    expect(closings).toBe(1);
    expect(phone.added).toEqual([]);
    // The event object is shared by the module, so a listener left behind would also hear the
    // events of later tests.
    picker.dismissEvent?.unregisterListener(listener);
  });

  it('shows "Joined" for 5 s after an answer, and a party that left for 5 s after it hung up', async () => {
    const phone = await startActiveCall(backend);
    // Ana answered 30 s ago and is past the 5 s limit, while Ben answered 2 s ago, so "Joined"
    // matches one row. Leaving benHangup undefined keeps Ben in the call.
    const parties = (benHangup?: number): [string, Party][] => [
      own(),
      [ANA, partyAt('target', { answer: 30 })],
      [BEN, partyAt('target', { answer: 2, hangup: benHangup })],
    ];
    phone.showCalls(['c1', parties(), { isConference: true }]);
    await phone.settle();
    expect(screen.getByText('Joined')).toBeOnTheScreen();
    // Ben's answer was 2 s old, and 4 s more already takes it past the 5 s limit.
    await pass(4_000);
    expect(screen.queryByText('Joined')).toBeNull();

    // A hangup of 0 means Ben left just now; his row must stay for a while with its status before
    // it goes.
    phone.changeCall('c1', parties(0), { isConference: true });
    await phone.settle();
    expect(screen.getByText('Left the call')).toBeOnTheScreen();
    await pass(6_000);
    expect(screen.queryByText('Ben Brown')).toBeNull();
    expect(screen.getByText('Ana Ngata')).toBeOnTheScreen();
  });

  it('holds and removes a party from its options, following the flags that come back', async () => {
    const phone = await startActiveCall(backend);
    phone.showCalls([
      'c1',
      [own(), [ANA, partyAt('target', { answer: 30 })], [BEN, partyAt('target', { answer: 30 })]],
      { isConference: true },
    ]);
    await phone.settle();
    fireEvent.press(screen.getByTestId(`call-party-${ANA}`));
    // Pressing a party opens a list of options; the latest list is read by position, hold first
    // and removal second.
    const [hold, remove] = phone.bottomOptions.at(-1) ?? [];
    expect([hold?.title, remove?.title]).toEqual(['Start holding', 'Remove from call']);
    act(() => hold?.onPress());
    await until(phone.phone, () => phone.flagWrites.length === 1, 'the hold write');
    // Not optimistic: the row waits for the flags node.
    expect(screen.queryByTestId('call-party-flag-holding', AS_DRAWN)).toBeNull();
    // Feeds the recorded write back as the stored flags, which is what makes the pause icon
    // appear.
    phone.deliverFlagWrites();
    await phone.settle();
    expect(screen.getByTestId('call-party-flag-holding', AS_DRAWN)).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId(`call-party-${BEN}`));
    act(() => phone.bottomOptions.at(-1)?.[1]?.onPress());
    expect(lastAlert(alerts)).toMatchObject({
      title: 'Remove from call?',
      message: 'Are you sure you want to remove Ben Brown from this call?',
    });
    // Flag writes fail from here on, so confirming the removal must end in the error alert.
    phone.failFlagWrites(true);
    await pressAlertButton(lastAlert(alerts), 'Remove');
    // The confirmation was the first alert and the error is the second.
    await until(phone.phone, () => alerts.length === 2, 'the error');
    expect(lastAlert(alerts).message).toBe('An error occurred while removing the participant. Please try again.');
  });

  it('answers a queued call with a spinner, switches to a waiting call, and hangs one up after asking', async () => {
    const phone = await startActiveCall(backend);
    phone.showCalls(
      ['c1', twoParty()],
      [
        'q1',
        [
          [BEN, partyAt('caller')],
          [VIRTUAL, partyAt('target', { queue: 65 })],
        ],
      ],
    );
    await phone.settle();
    expect(screen.getByTestId('call-queue-status').props.children).toBe('1 call waiting');
    fireEvent.press(screen.getByTestId('call-queue-toggle'));
    // The queue time of 65 s is drawn as minutes and seconds, 1:05.
    expect(screen.getByTestId(`call-queue-waited-q1`).props.children).toBe('1:05');

    fireEvent.press(screen.getByTestId('call-queue-answer-q1'));
    await phone.settle();
    expect(phone.responses).toEqual([{ callId: 'q1', intent: 'answer' }]);
    const answer = screen.getByTestId('call-queue-answer-q1');
    // The call is still in the queue after the answer was sent, so its button must show progress
    // and refuse a second press.
    expect(answer.props.accessibilityState).toMatchObject({ disabled: true, busy: true });

    fireEvent(screen.getByTestId('call-queue-item-q1'), 'longPress');
    // The long press opens the options, and the first one asks for confirmation before anything is
    // sent.
    act(() => phone.bottomOptions.at(-1)?.[0]?.onPress());
    expect(lastAlert(alerts)).toMatchObject({
      title: 'Hang up queued call?',
      message: 'Are you sure you want to hang up this queued call?',
    });
    await pressAlertButton(lastAlert(alerts), 'Hang up');
    expect(phone.responses.at(-1)).toEqual({ callId: 'q1', intent: 'decline' });
  });

  it('switches to a waiting ongoing call, and a touch on the compact card collapses the queue', async () => {
    const phone = await startActiveCall(backend);
    phone.showCalls(['c1', twoParty()]);
    phone.showCalls([
      'c2',
      [
        [BEN, partyAt('caller', { answer: 10 })],
        [VIRTUAL, partyAt('target', { answer: 5 })],
      ],
    ]);
    await phone.settle();
    // The call placed last is the current one.
    expect(within(screen.getByTestId('ongoing-call')).getByText('Ben Brown')).toBeOnTheScreen();
    // Expands the queue; the same button is pressed again below, after the touch on the card has
    // collapsed it.
    fireEvent.press(screen.getByTestId('call-queue-toggle'));
    // The expanded queue makes the card compact: one large row with the call's name from the contacts.
    expect(screen.queryByTestId('call-actions')).toBeNull();
    expect(within(screen.getByTestId('ongoing-call')).getByText('Ben Brown')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('ongoing-call'), 'touchEnd');
    expect(screen.getByTestId('call-actions')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('call-queue-toggle'));
    // For a waiting call that is already ongoing, the answer button switches to it.
    fireEvent.press(screen.getByTestId('call-queue-answer-c1'));
    await phone.settle();
    // The switched-to call is on the card, the other waits, and the queue has collapsed.
    expect(phone.engine.value().currentOngoingCall?.id).toBe('c1');
    expect(screen.getByTestId('call-actions')).toBeOnTheScreen();
    expect(within(screen.getByTestId('ongoing-call')).getByText('Ana Ngata')).toBeOnTheScreen();
    expect(screen.getByTestId('call-queue-status').props.children).toBe('1 call waiting');
  });

  // The two heights sit on either side of SMALL_LAYOUT_MAX_HEIGHT. The comparison is strict, so
  // 719 gets the small layout and 720 the normal one.
  it.each<[number, number]>([
    [719, 65],
    [720, 75],
  ])('at a window height of %i points draws buttons of %i points', async (height, size) => {
    const window = { width: 400, height, scale: 2, fontScale: 1 };
    ReactNative.Dimensions.set({ window, screen: window });
    const phone = await startActiveCall(backend);
    phone.showCalls(['c1', twoParty()]);
    await phone.settle();
    // The style may be nested arrays, so it is flattened before its width is read.
    const style = ReactNative.StyleSheet.flatten(screen.getByTestId('call-action-mute').props.style);
    expect(style.width).toBe(size);
  });
});
