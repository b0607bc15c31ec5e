/**
 * @jest-environment node
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { parsePhoneNumber } from 'libphonenumber-js/max';

import { setAuth } from '../../core/registries';
import { emptyRegistriesForTesting } from '../../core/registrySlot';
import { DEMO_FORWARDING_INBOX } from '../../devserver/seed';
import { setUpDevServer } from '../../devserver/testServer';
import { type ConfirmationResult } from '../../platform/auth/types';
import { createMemoryBackend, createMemoryDevice } from '../../platform/memory';
import { type RemotePlatform } from '../../platform/remote';
import {
  type AnySetupScreen,
  leaveUnanswered,
  recordSentRequests,
  renderSetupScreen,
  waitInAct,
  withoutReports,
} from '../../test/onboarding/setupScreens';
import { lastAlert, recordAlerts } from '../../test/screenHarness';

import { EnterPhoneNumberScreen } from './EnterPhoneNumberScreen';
import { RESEND_CODE_DELAY_MS, VerifyPhoneNumberScreen } from './VerifyPhoneNumberScreen';

/**
 * The tests compare these recorders with whole lists, such as `alerts` with `[]`, so they count on
 * each test starting with empty ones.
 */
const fixture = setUpDevServer();
const alerts = recordAlerts();
const sent = recordSentRequests();

/**
 * One number in two forms: the national one gets typed, and together with the SIM's +1 it must
 * turn into the E.164 one that the requests and the server use.
 */
const NUMBER = '+14155550177';
const NATIONAL = '415 555 0177';
/**
 * The middle of this sentence is the phrase from `PHONE_TEXTS.whileVerifying`, so a change to that
 * wording has to be made here too.
 */
const WHILE_VERIFYING = 'An error occurred while verifying your phone number. Please try again.';

/**
 * Set by `open`, so it is the connection of the screen under test. The resend test reads its auth
 * to see who got signed in.
 */
let remote: RemotePlatform;

/**
 * Renders a screen over a new connection to the dev server. The registries are emptied before
 * `setAuth`, so the screen finds this connection's auth and nothing registered by an earlier test.
 * Passing null as `sim` gives a phone whose SIM names no country.
 */
const open = async (Screen: AnySetupScreen, name: string, params: object, sim: string | null = 'us') => {
  remote = fixture.connect();
  emptyRegistriesForTesting();
  setAuth(remote.auth);
  // The device's `android` comes back as `platform` in the account-creation request that a test
  // below compares field by field.
  const device = createMemoryDevice(createMemoryBackend(), {
    device: { uniqueId: 'phone-1', os: 'android' },
    sim: { isoCountryCode: sim },
  });
  return renderSetupScreen(Screen, { services: device.services, name, params });
};

/**
 * The async `act` lets promise callbacks started by the press run before it returns. Answers from
 * the server may take longer, so the tests wait for those with `shows` or `waitInAct`.
 */
const press = (title: string) => act(async () => fireEvent.press(screen.getByText(title)));
const shows = (text: string) => waitInAct(() => expect(screen.getByText(text)).toBeTruthy());
/**
 * The codes texted to `NUMBER`, with the latest at the end, which is why the tests take `at(-1)`
 * as the code to type.
 */
const smsSent = () => fixture.server.backend.auth.sentSmsCodes(NUMBER);
/**
 * Picks three fields so that the exact comparisons below don't depend on whatever else a recorded
 * request holds.
 */
const restRequests = () => withoutReports(sent).map(({ method, path, body }) => ({ method, path, body }));

/**
 * The plus sign has to be encoded, giving `users?phoneNumber=%2B14155550177`, because a bare plus
 * in a query is commonly read as a space.
 */
const EXISTS_CHECK = { method: 'GET', path: `users?phoneNumber=${encodeURIComponent(NUMBER)}`, body: undefined };

describe('entering the number', () => {
  // Waits for the calling code before typing and pressing. Continue stays off while there is no
  // country, as the last test of this group shows, so an earlier press could be lost.
  const enter = async (action: 'signIn' | 'createAccount', national = NATIONAL) => {
    const opened = await open(EnterPhoneNumberScreen, 'EnterPhoneNumber', { action });
    // The country comes from the SIM.
    await waitInAct(() => expect(screen.getByText('+1')).toBeTruthy());
    fireEvent.changeText(screen.getByPlaceholderText('Phone number'), national);
    await press('Continue');
    return opened;
  };

  // Keyed by name so that each table row can state its server state in the test's title. `inbox`
  // has nothing to do because its number comes from the dev server's own seed.
  const seeds = {
    phoneAccount: () => fixture.server.backend.auth.signUp({ phoneNumber: NUMBER }),
    none: () => undefined,
    // The number of a phone on someone's account, with no phone account of its own.
    inbox: () => undefined,
  };

  // A null error marks the one row that goes through to the code screen; the other four must stop
  // with a message at the number's field.
  it.each([
    ['signIn', 'phoneAccount', NUMBER, null],
    ['createAccount', 'phoneAccount', NUMBER, 'There is already a Kelo account under this phone number'],
    [
      'signIn',
      'inbox',
      DEMO_FORWARDING_INBOX,
      'This matches a phone on another Kelo account. Please try signing in with email/Apple/Google/Microsoft to access this phone.',
    ],
    ['signIn', 'none', NUMBER, "We couldn't find a Kelo account under this phone number"],
    [
      'createAccount',
      'inbox',
      DEMO_FORWARDING_INBOX,
      'This matches a phone on an existing Kelo account. Please try signing in with email/Apple/Google/Microsoft to access this phone.',
    ],
  ] as const)('%s with %s: %s gives %s', async (action, seed, number, error) => {
    seeds[seed]();
    // The national form drops the calling code, and `enter` relies on the SIM's +1 to supply it,
    // so a number added to this table must be one under +1.
    const { navigation } = await enter(action, parsePhoneNumber(number).formatNational());
    if (error) {
      await shows(error);
      expect(navigation.routes).toEqual([]);
      expect(fixture.server.backend.auth.sentSmsCodes(number)).toEqual([]);
      // A single GET shows that the check stopped there: no account was posted, and the second
      // lookup made before a code is sent never happened.
      expect(restRequests().map((request) => request.method)).toEqual(['GET']);
    } else {
      await waitInAct(() => expect(navigation.routes).toHaveLength(1));
      const [route] = navigation.routes;
      const params = route!.params as { action: string; phoneNumber: { number: string } };
      // The route carries the parsed number object, not the typed text, so the E.164 form is read
      // from its `number`.
      expect([route!.name, params.action, params.phoneNumber.number]).toEqual(['VerifyPhoneNumber', action, NUMBER]);
      expect(smsSent()).toHaveLength(1);
      // The same lookup goes out twice: first from the account check, then from
      // `signInWithPhoneNumber`, which asks again before it has the code sent.
      expect(restRequests()).toEqual([EXISTS_CHECK, EXISTS_CHECK]);
    }
    expect(alerts).toEqual([]);
  });

  it('creates a new phone account on the server before it sends the code', async () => {
    const { navigation } = await enter('createAccount');
    await waitInAct(() => expect(navigation.routes.map((route) => route.name)).toEqual(['VerifyPhoneNumber']));
    // The order matters. The first lookup finds nothing, the POST makes the account, and the
    // second lookup has to find it with a phone sign-in, or `signInWithPhoneNumber` would refuse
    // to send the code.
    expect(restRequests()).toEqual([
      EXISTS_CHECK,
      {
        method: 'POST',
        path: 'users',
        body: { type: 'phone', phoneNumber: NUMBER, countryCode: 'US', platform: 'android' },
      },
      EXISTS_CHECK,
    ]);
    expect(fixture.server.backend.auth.findAccount({ phoneNumber: NUMBER })).toBeDefined();
    expect(smsSent()).toHaveLength(1);
  });

  it('ends in the account-creation alert when creating the account gets no response at all', async () => {
    // Only the POST goes unanswered. The lookup before it still gets its answer, so the failure
    // comes from creating the account and not from the check.
    leaveUnanswered('POST', 'users');
    const { navigation } = await enter('createAccount');
    await waitInAct(() => expect(alerts).toHaveLength(1));
    expect(lastAlert(alerts).message).toBe('An error occurred while creating your Kelo account. Please try again.');
    // Pressing Details raises a further alert, which `lastAlert` then returns. If the button were
    // missing, the optional calls would do nothing and the match below would fail on the first
    // alert's text.
    await act(async () =>
      lastAlert(alerts)
        .buttons?.find((button) => button.text === 'Details')
        ?.onPress?.(),
    );
    expect(lastAlert(alerts).message).toMatch('An error occurred. Please try again later.');
    expect(navigation.routes).toEqual([]);
    expect(smsSent()).toEqual([]);
    expect(screen.getByPlaceholderText('Phone number').props.editable).toBe(true);
  });

  it('ends in the alert, with the reason, for an account of the number that cannot sign in with it', async () => {
    // The lookup finds this account, but its providers lack the phone one, so
    // `usePhoneAccountCheck` throws. That is why the outcome is an alert and not a message at the
    // field.
    fixture.server.backend.auth.signUp({
      email: 'kim@example.com',
      password: 'secret!!',
      phoneNumber: NUMBER,
      phoneSignIn: false,
    });
    await enter('signIn');
    await waitInAct(() => expect(alerts).toHaveLength(1));
    expect(lastAlert(alerts).message).toBe(WHILE_VERIFYING);
    await act(async () =>
      lastAlert(alerts)
        .buttons?.find((button) => button.text === 'Details')
        ?.onPress?.(),
    );
    expect(lastAlert(alerts).message).toMatch('User exists for phone number, but does not have phone as a providerId');
    expect(smsSent()).toEqual([]);
  });

  // The first three codes are keys of `SEND_FAILURES` and come back as messages for the form. The
  // last has no entry there, so its result is of type `alert`, marked here by a null message.
  it.each([
    ['auth/captcha-check-failed', 'reCAPTCHA challenge failed, please try again'],
    ['auth/invalid-phone-number', 'Invalid phone number'],
    ['auth/user-disabled', 'Your account has been disabled'],
    ['auth/too-many-requests', null],
  ])('shows a code that could not be sent (%s) in the form or, unknown, in the alert', async (code, message) => {
    // The account has to exist, or the lookups would end the attempt before the failing send is
    // reached.
    fixture.server.backend.auth.signUp({ phoneNumber: NUMBER });
    fixture.server.backend.auth.failPhoneSignIns(code);
    const { navigation } = await enter('signIn');
    if (message) await shows(message);
    else {
      await waitInAct(() => expect(alerts).toHaveLength(1));
      expect(lastAlert(alerts).message).toBe(WHILE_VERIFYING);
    }
    expect(navigation.routes).toEqual([]);
    // The form is open again.
    expect(screen.getByPlaceholderText('Phone number').props.editable).toBe(true);
  });

  it("shows the input's message for a number invalid for its country, and sends nothing", async () => {
    await enter('signIn', '555');
    await shows('Please enter a valid phone number.');
    // An empty list shows that the number is validated on the phone, before even the account
    // lookup.
    expect(restRequests()).toEqual([]);
    // Typing clears it.
    fireEvent.changeText(screen.getByPlaceholderText('Phone number'), NATIONAL);
    await waitInAct(() => expect(screen.queryByText('Please enter a valid phone number.')).toBeNull());
  });

  it('keeps Continue off without a country', async () => {
    await open(EnterPhoneNumberScreen, 'EnterPhoneNumber', { action: 'signIn' }, null);
    fireEvent.changeText(screen.getByPlaceholderText('Phone number'), NATIONAL);
    await press('Continue');
    // One more turn gives a wrongly started request the chance to show up before the test asserts
    // that there was none.
    await act(async () => undefined);
    expect(screen.getByText('Select country')).toBeTruthy();
    expect(restRequests()).toEqual([]);
  });
});

describe('verifying the code', () => {
  // Has the first code sent through `probe`, a connection separate from the one `open` makes for
  // the screen. The pending sign-in belongs to `probe`, so confirming it signs in `probe.auth`.
  const verify = async (action: 'signIn' | 'createAccount') => {
    fixture.server.backend.auth.signUp({ phoneNumber: NUMBER });
    const probe = fixture.connect();
    const confirmationResult: ConfirmationResult = await probe.auth.signInWithPhoneNumber(NUMBER);
    const opened = await open(VerifyPhoneNumberScreen, 'VerifyPhoneNumber', {
      action,
      phoneNumber: parsePhoneNumber(NUMBER),
      confirmationResult,
    });
    return { ...opened, probe };
  };
  const typeCode = (code: string) => fireEvent.changeText(screen.getByPlaceholderText('______'), code);

  it('shows "Invalid code" for a wrong or short code, keeps the field, and signs in with the right one', async () => {
    const { probe } = await verify('signIn');
    expect(screen.getByText('+1 415 555 0177')).toBeTruthy();
    // The two wrong codes run in a row on the same field, so the second pass also shows that a
    // failed attempt leaves it usable. Finding the field by its value proves that the typed code
    // was kept.
    for (const wrong of ['000000', '12']) {
      typeCode(wrong);
      await press('Submit');
      await shows('Invalid code');
      expect(screen.getByDisplayValue(wrong).props.editable).toBe(true);
    }
    // A single digit is enough to clear the message; no new submit is needed.
    typeCode('1');
    await waitInAct(() => expect(screen.queryByText('Invalid code')).toBeNull());
    typeCode(smsSent().at(-1)!);
    await press('Submit');
    await waitInAct(() => expect(probe.auth.currentUser?.phoneNumber).toBe(NUMBER));
    expect(alerts).toEqual([]);
  });

  it.each([
    ['createAccount', true],
    ['signIn', false],
  ] as const)('offers e-mail sign-up instead when the action is %s: %s', async (action, offered) => {
    const { navigation } = await verify(action);
    expect(screen.queryByText('Sign up with email instead') !== null).toBe(offered);
    if (offered) {
      await press('Sign up with email instead');
      // `popToTop` comes first so that the phone screens are off the stack, and going back from
      // the e-mail sign-up doesn't lead to the code screen.
      expect(navigation.log).toEqual(['popToTop', 'navigate SignUpWithEmail']);
    }
  });
});

describe('the resend timer', () => {
  // Without this, fake timers would stay on for tests that come later and wait in real time.
  afterEach(() => jest.useRealTimers());

  // Network answers still arrive under fake timers: wait for them turn by turn.
  const until = async (check: () => boolean) => {
    // Each turn lets pending I/O callbacks run without moving the fake clock. The cap of 5000
    // makes a condition that never holds end in the failed `expect` below and not in an endless
    // loop.
    for (let turn = 0; turn < 5000 && !check(); turn++)
      await act(async () => {
        await new Promise((resolve) => setImmediate(resolve));
      });
    expect(check()).toBe(true);
  };
  const resendShown = () => screen.queryByText('Resend code') !== null;
  const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  it('shows "Resend code" 10 s after each return to entry, and a resend replaces the pending sign-in', async () => {
    fixture.server.backend.auth.signUp({ phoneNumber: NUMBER });
    const probe = fixture.connect();
    const confirmationResult = await probe.auth.signInWithPhoneNumber(NUMBER);
    // Switched on after the probe's request but before the screen opens, so the screen's resend
    // timer runs on the fake clock. `setImmediate` stays real because `until` waits on it.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await open(VerifyPhoneNumberScreen, 'VerifyPhoneNumber', {
      action: 'signIn',
      phoneNumber: parsePhoneNumber(NUMBER),
      confirmationResult,
    });
    // Checks the exact edge: hidden one millisecond before the delay is over, shown once that
    // millisecond has passed.
    await advance(RESEND_CODE_DELAY_MS - 1);
    expect(resendShown()).toBe(false);
    await advance(1);
    expect(resendShown()).toBe(true);

    await press('Resend code');
    await until(() => smsSent().length === 2);
    // The wait begins anew after the resend. With a delay of 10,000 ms, the steps are 500, then
    // 9,499, making 9,999 with the button still hidden, and 1 more to reach 10,000.
    await advance(500);
    expect(resendShown()).toBe(false);
    await advance(RESEND_CODE_DELAY_MS - 501);
    expect(resendShown()).toBe(false);
    await advance(1);
    expect(resendShown()).toBe(true);

    // The new code works on the new pending sign-in.
    fireEvent.changeText(screen.getByPlaceholderText('______'), smsSent().at(-1)!);
    await press('Submit');
    // The resend went through the screen's own connection, so the new code signs in `remote` and
    // not `probe`, whose pending sign-in has been replaced.
    await until(() => remote.auth.currentUser?.phoneNumber === NUMBER);
  });
});
