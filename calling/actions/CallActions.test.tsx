/*
 * Drives the in-call buttons through a test phone and checks which are enabled, what they show and
 * what they write. A test starts an active call, shows it in a given state, lets the phone settle,
 * and then presses buttons found by test id. Flag writes are recorded by the phone and delivered
 * when the test says so, so the value shown right after a press can be told apart from the stored
 * one. The state of a button is read from its accessibility props, which the button fills from its
 * title, active and disabled props.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import {
  ANA,
  type ActiveCallPhone,
  answeredTwoPartyCall,
  BEN,
  partyAt,
  startActiveCall,
  VIRTUAL,
} from '../../test/calling/activeCallTestKit';
import { seedOrg, until } from '../../test/contacts/contactsTestApp';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { lastAlert, recordAlerts } from '../../test/screenHarness';

const backend = setUpRecordingBackend();
const alerts = recordAlerts();

/**
 * The order counts: enabledButtons filters this list and the tests compare arrays, so expected
 * names must be given in the same order.
 */
const BUTTONS = ['mute', 'keypad', 'route', 'add', 'hold', 'record', 'hang-up'] as const;
type ButtonName = (typeof BUTTONS)[number];

const button = (name: ButtonName) => screen.getByTestId(`call-action-${name}`);
/**
 * Anything but an explicit true counts as enabled.
 */
const isEnabled = (name: ButtonName) => button(name).props.accessibilityState?.disabled !== true;
const enabledButtons = () => BUTTONS.filter(isEnabled);
/**
 * Read from the accessibility label, which falls back to the title. For hang-up, which has no
 * title, this gives its own label.
 */
const titleOf = (name: ButtonName) => String(button(name).props.accessibilityLabel);
const isActive = (name: ButtonName) => button(name).props.accessibilityState?.selected === true;

const twoParty = answeredTwoPartyCall;
/**
 * Puts the own inbox first as an answered caller, so that a test lists just the other parties.
 */
const conference = (...others: [string, ReturnType<typeof partyAt>][]) => [
  [VIRTUAL, partyAt('caller', { answer: 40 })] as [string, ReturnType<typeof partyAt>],
  ...others,
];

const answered = async (phone: ActiveCallPhone) => {
  phone.showCalls(['c1', twoParty()]);
  await phone.settle();
};

describe('CallActions', () => {
  it.each<[string, (phone: ActiveCallPhone) => void, ButtonName[]]>([
    [
      'a pending call: only hang-up',
      (phone) => phone.engine.dispatch({ type: 'CALL_INITIATED', callId: 'c1', partyId: ANA, inboxId: VIRTUAL }),
      ['hang-up'],
    ],
    ['an answered two-party call: every button', (phone) => phone.showCalls(['c1', twoParty()]), [...BUTTONS]],
    [
      'a pending hang-up: none',
      (phone) => {
        // The call has to be an ongoing one first, since the pending hang-up is a mark set on it.
        phone.showCalls(['c1', twoParty()]);
        phone.engine.dispatch({ type: 'SET_PENDING_HANG_UP', callId: 'c1', state: true });
      },
      [],
    ],
    [
      'a conference whose only other party still rings: no add and no hold',
      (phone) => phone.showCalls(['c1', conference([ANA, partyAt('target')]), { isConference: true }]),
      ['mute', 'keypad', 'route', 'record', 'hang-up'],
    ],
    [
      'the own party not answered yet: no add',
      (phone) =>
        phone.showCalls([
          'c1',
          [
            [VIRTUAL, partyAt('caller')],
            [ANA, partyAt('target', { answer: 5 })],
          ],
          { isConference: true },
        ]),
      ['mute', 'keypad', 'route', 'hold', 'record', 'hang-up'],
    ],
  ])('enables the buttons for %s', async (_, arrange, enabled) => {
    const phone = await startActiveCall(backend);
    arrange(phone);
    await phone.settle();
    expect(enabledButtons()).toEqual(enabled);
    // The hang-up button spins only while the hang-up is pending.
    expect(screen.queryByTestId('call-action-spinner') !== null).toBe(enabled.length === 0);
  });

  it('disables add with no room left, and record for good while the organisation forces recording', async () => {
    // Two separate causes: no space remaining disables add, and the organisation's setting
    // disables record.
    const phone = await startActiveCall(backend, {
      spaceRemaining: 0,
      userFields: { orgId: 'acme' },
      // The user belongs to acme, so this is the setting the component finds under
      // userOrg.data.settings.
      before: (p) => {
        seedOrg(p.app, 'acme', { members: { kim: { role: 'member' } } });
        p.app.backend.firestore.update('orgs/acme', { settings: { forceRecordCalls: true } });
      },
    });
    await answered(phone);
    // The organisation's data reaches the screen asynchronously, so the buttons are polled rather
    // than checked at once.
    await until(phone.phone, () => !isEnabled('record') && !isEnabled('add'), 'the organisation');
    expect(enabledButtons()).toEqual(['mute', 'keypad', 'route', 'hold', 'hang-up']);
  });

  it('asks to hold a conference party by party, and holds the only other party at once', async () => {
    const phone = await startActiveCall(backend);
    // With Ana and Ben both in the call there is no single other party to hold, yet the button
    // stays enabled so that the press can explain this.
    phone.showCalls([
      'c1',
      conference([ANA, partyAt('target', { answer: 30 })], [BEN, partyAt('target', { answer: 30 })]),
      { isConference: true },
    ]);
    await phone.settle();
    expect(titleOf('hold')).toBe('Hold');
    fireEvent.press(button('hold'));
    expect(lastAlert(alerts)).toEqual({
      title: 'Conference call',
      message: 'To put an individual participant on hold, tap or swipe on them above.',
      buttons: undefined,
    });
    // The press returned after the alert, before any hold was attempted.
    expect(phone.flagWrites).toEqual([]);

    // Ben leaves: Ana is the only other party, and the press holds her.
    phone.changeCall(
      'c1',
      conference([ANA, partyAt('target', { answer: 30 })], [BEN, partyAt('target', { answer: 30, hangup: 10 })]),
      { isConference: true },
    );
    await phone.settle();
    fireEvent.press(button('hold'));
    // Checked before the write is waited for: the button must change on the press itself.
    expect(titleOf('hold')).toBe('Unhold');
    expect(isActive('hold')).toBe(true);
    await until(phone.phone, () => phone.flagWrites.length === 1, 'the hold write');
    // The hold is written under the held party, Ana, while the own inbox appears as the one making
    // the change.
    expect(phone.flagWrites).toEqual([
      { callId: 'c1', updatingParty: VIRTUAL, partyFlags: { [ANA]: { holding: true } } },
    ]);
    // Once the write is delivered the title must stay as it was, now with the stored flag behind
    // it.
    phone.deliverFlagWrites();
    await phone.settle();
    expect(titleOf('hold')).toBe('Unhold');
    // Unholding writes false for the same party.
    fireEvent.press(button('hold'));
    await until(phone.phone, () => phone.flagWrites.length === 2, 'the unhold write');
    expect(phone.flagWrites[1]?.partyFlags).toEqual({ [ANA]: { holding: false } });
  });

  it.each<[ButtonName, string, string]>([
    ['hold', 'Unhold', 'Hold'],
    ['record', 'Stop rec.', 'Record'],
  ])('shows %s at once and the stored value again, silently, when the write fails', async (name, shown, stored) => {
    // Keeps the expected failure message out of the test output and lets it be counted below.
    const logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const phone = await startActiveCall(backend);
    await answered(phone);
    // Set before the press, so that the write it starts is the one that fails.
    phone.failFlagWrites(true);
    fireEvent.press(button(name));
    // The new title appears even though the write is going to fail; the wait below sees it go
    // back.
    expect(titleOf(name)).toBe(shown);
    await until(phone.phone, () => titleOf(name) === stored, 'the roll-back');
    expect(isActive(name)).toBe(false);
    // Silent means no alert. The failure leaves a single console line instead.
    expect(alerts).toEqual([]);
    expect(logs).toHaveBeenCalledTimes(1);
  });

  it('writes recording for the own inbox and follows the flags node', async () => {
    const phone = await startActiveCall(backend);
    await answered(phone);
    fireEvent.press(button('record'));
    await until(phone.phone, () => phone.flagWrites.length === 1, 'the record write');
    // Recording is a flag of the own party, unlike hold, which is set on the other one.
    expect(phone.flagWrites[0]?.partyFlags).toEqual({ [VIRTUAL]: { recording: true } });
    phone.deliverFlagWrites();
    await phone.settle();
    expect(titleOf('record')).toBe('Stop rec.');
    // Someone else holds the only other party: nothing is left to record.
    phone.setFlags({ [ANA]: { holding: true } });
    // The own recording flag is still set here, so the hold alone takes the button away.
    expect(isEnabled('record')).toBe(false);
  });

  it('sends each key of the pad as its own DTMF digit and shows them all', async () => {
    const phone = await startActiveCall(backend);
    await answered(phone);
    fireEvent.press(button('keypad'));
    // The string is walked character by character, which makes three separate presses.
    for (const key of '12#') fireEvent.press(screen.getByTestId(`keypad-key-${key}`));
    expect(within(screen.getByTestId('call-actions-digits')).getByText('12#')).toBeOnTheScreen();
    // Three calls with one digit each are expected, not a single call with '12#'.
    expect(phone.engine.log.filter((entry) => entry.name === 'sendDtmf').map((entry) => entry.args)).toEqual([
      ['1'],
      ['2'],
      ['#'],
    ]);
    // Closed and opened again, the pad starts empty.
    fireEvent.press(screen.getByTestId('call-actions-keypad-close'));
    fireEvent.press(button('keypad'));
    // The digits are cleared on opening, so the old '12#' must be gone.
    expect(screen.getByTestId('call-actions-digits').props.children).toBe('');
  });

  it('mutes through the engine, and reports a failed hang-up', async () => {
    const phone = await startActiveCall(backend);
    await answered(phone);
    fireEvent.press(button('mute'));
    expect(titleOf('mute')).toBe('Unmute');
    expect(isActive('mute')).toBe(true);
    // Set after the call is answered, so that only the hang-up attempt below runs into it.
    phone.failHangUp(new Error('no session'));
    // The hang-up button shows no title: its name says what it does.
    fireEvent.press(screen.getByRole('button', { name: 'Hang up' }));
    await until(phone.phone, () => alerts.length > 0, 'the error');
    // The component passes just the middle part, 'when hanging up the call'; the rest of the
    // sentence is put around it by the alert.
    expect(lastAlert(alerts).message).toBe('An error occurred when hanging up the call. Please try again.');
    // The attempt is recorded although it failed, and it was made once.
    expect(phone.hungUp).toEqual(['c1']);
  });
});
