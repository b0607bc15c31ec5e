/*
 * Drives runForwardingCode against in-memory platform services under fake timers, along the in-app
 * routes and the one through the phone app. A test builds its services with setUp, begins the run
 * without awaiting it, then moves the clock by hand and checks the outcome, what the fakes
 * recorded and the log. Analytics names and posted events go into one shared list, so the log
 * assertions fix their order as well as their content. Alerts land in a single recorder that
 * serves the whole file.
 */
import { MemoryAndroidMethods, type ForwardingCodeOutcome } from '../../platform/androidMethods/memory';
import { MemoryScheduler } from '../../platform/common/scheduler';
import { MemoryLinking } from '../../platform/linking/memory';
import { MemoryPhoneIntents } from '../../platform/phoneIntents/memory';
import { lastAlert, pressAlertButton, recordAlerts } from '../../test/screenHarness';

import { inAppFailureMessage, type RunOutcome, runForwardingCode } from './runForwardingCode';

const alerts = recordAlerts();
/**
 * Holds both a plus and a hash, which must be percent-encoded in a tel URI: the tests below expect
 * %2B and %23, with the asterisks left as they are.
 */
const CODE = '**61*+6495551000#';

const setUp = (
  options: { os?: 'android' | 'ios'; apiLevel?: number | null; outcomes?: ForwardingCodeOutcome[] } = {},
) => {
  const androidMethods = new MemoryAndroidMethods({ forwardingOutcomes: options.outcomes });
  const phoneIntents = new MemoryPhoneIntents();
  const linking = new MemoryLinking(new MemoryScheduler());
  const log: string[] = [];
  // An omitted apiLevel becomes 34, but an explicit null is kept as an unknown level; `??` would
  // turn that null into 34 too.
  const services = {
    os: options.os ?? 'android',
    androidApiLevel: options.apiLevel === undefined ? 34 : options.apiLevel,
    androidMethods,
    phoneIntents,
    linking,
    logEvent: (name: string) => log.push(`analytics ${name}`),
    postEvent: (event: string, success: boolean | null) => log.push(`event ${event} ${String(success)}`),
  };
  return { androidMethods, phoneIntents, linking, log, services };
};

/** Starts the run and reports its outcome once it settles. */
const start = (run: Promise<RunOutcome>) => {
  // The object is returned while still empty and filled in later, so an undefined outcome means
  // the run is still pending. Tests rely on this to prove that a wait has not ended early.
  const settled: { outcome?: RunOutcome } = {};
  void run.then((outcome) => (settled.outcome = outcome));
  return settled;
};

// Time stands still until a test advances it, so waits of 1, 6 and 10 s can be checked to the
// millisecond without delaying the suite.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('running the forwarding code in the app', () => {
  it.each([
    [
      'resolves',
      { kind: 'success' },
      { kind: 'done', forwardingSucceeded: true },
      'run forwarding code in-app',
      'true',
    ],
    [
      'rejects',
      { kind: 'failure', message: 'MMI failed' },
      { kind: 'failed' },
      'error running forwarding code in-app',
      'false',
    ],
  ] as const)('ends when the network %s', async (_case, scripted, outcome, analytics, success) => {
    const { androidMethods, log, services } = setUp({ outcomes: [scripted] });
    const settled = start(runForwardingCode(CODE, 'inbox', true, services));
    // Advancing by 0 ms lets pending promise callbacks run but stays far short of the 10 s
    // timeout, so the outcome must come from the scripted answer.
    await jest.advanceTimersByTimeAsync(0);
    expect(settled.outcome).toEqual(outcome);
    expect(androidMethods.codesRun).toEqual([CODE]);
    expect(log).toEqual([`analytics ${analytics}`, `event codeRunDirectly ${success}`]);
    // No button has been pressed by this point, yet the outcome is already settled: the run does
    // not wait for the failure alert to be dismissed.
    if (scripted.kind === 'failure') {
      expect(lastAlert(alerts)).toMatchObject({ title: 'Error', message: inAppFailureMessage() });
      expect(lastAlert(alerts).buttons?.map((button) => button.text)).toEqual(['OK']);
      expect(inAppFailureMessage().split('\n\n')).toHaveLength(4);
      expect(inAppFailureMessage()).toContain('please reach out to us at support@kelo.app for support.');
    } else expect(alerts).toEqual([]);
  });

  it('counts a network that never answers as sent, unconfirmed, after 10,000 ms', async () => {
    const { log, services } = setUp({ outcomes: [{ kind: 'never' }] });
    const settled = start(runForwardingCode(CODE, 'inbox', true, services));
    // One millisecond short of the limit the run must still be pending; the next step of 1 ms
    // reaches 10,000 and lets the timeout win.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(settled.outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled.outcome).toEqual({ kind: 'done', forwardingSucceeded: null });
    expect(log).toEqual(['analytics timeout running forwarding code in-app', 'event codeRunDirectly null']);
  });

  it('places a call below API level 26 and waits 6 s', async () => {
    // 25 is the highest level below the minimum of 26, so it checks the boundary. The in-app flag
    // is still true, which shows that the level alone moves the run to a call.
    const { androidMethods, phoneIntents, log, services } = setUp({ apiLevel: 25 });
    const settled = start(runForwardingCode(CODE, 'inbox', true, services));
    await jest.advanceTimersByTimeAsync(5_999);
    expect(settled.outcome).toBeUndefined();
    // Checked before the wait ends, because the call is placed at the start and the 6 s follow it.
    expect(phoneIntents.opened).toEqual([{ kind: 'call', uri: 'tel:**61*%2B6495551000%23' }]);
    await jest.advanceTimersByTimeAsync(1);
    expect(settled.outcome).toEqual({ kind: 'done', forwardingSucceeded: null });
    expect(androidMethods.codesRun).toEqual([]);
    expect(log).toEqual(['analytics dial forwarding code in-app', 'event codeDialled null']);
  });
});

describe('handing the code to the phone app', () => {
  it.each([
    [
      'inbox',
      'Forward voicemail to Kelo',
      'Press Call to forward voicemail to Kelo. This is not an actual phone call, it just sends your voicemail to Kelo.',
    ],
    [
      'personalInboxNumber',
      'Forwarding to your personal inbox number',
      'Press Call to forward this phone to your personal inbox number. This is not an actual phone call, it just sends your voicemail to your personal inbox number.',
    ],
    [
      'carrier',
      'Forward voicemail to your carrier',
      'Press Call to forward voicemail to your carrier. This is not an actual phone call, it just sends your voicemail back to your carrier instead of Kelo.',
    ],
  ] as const)('asks first, for destination %s', async (destination, title, message) => {
    const { services } = setUp({ os: 'ios', apiLevel: null });
    start(runForwardingCode(CODE, destination, false, services));
    // OK is never pressed here, so the run stays at the alert and only its texts are checked.
    await jest.advanceTimersByTimeAsync(0);
    expect(lastAlert(alerts)).toMatchObject({ title, message });
    expect(lastAlert(alerts).buttons?.map((button) => button.text)).toEqual(['OK']);
  });

  it.each([
    ['android', { phoneIntents: [{ kind: 'dial', uri: 'tel:**61*%2B6495551000%23' }], urls: [] }],
    ['ios', { phoneIntents: [], urls: ['tel:**61*%2B6495551000%23'] }],
  ] as const)('on %s opens the code after OK, then waits 1 s', async (os, opened) => {
    const { phoneIntents, linking, log, androidMethods, services } = setUp({ os });
    const settled = start(runForwardingCode(CODE, 'inbox', false, services));
    await jest.advanceTimersByTimeAsync(0);
    // Nothing may open while the alert is still up, so the user reads the explanation before
    // leaving the app.
    expect(phoneIntents.opened).toEqual([]);
    await pressAlertButton(lastAlert(alerts), 'OK');
    await jest.advanceTimersByTimeAsync(999);
    // Both channels are compared together, so each platform must use its own and leave the other
    // empty. At 999 ms the link is open and logged, but the run is still pending.
    expect({ phoneIntents: phoneIntents.opened, urls: linking.openedURLs }).toEqual(opened);
    expect(log).toEqual(['analytics open forwarding code link', 'event codeDialled null']);
    expect(settled.outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled.outcome).toEqual({ kind: 'done', forwardingSucceeded: null });
    // On Android the level defaults to 34 here, high enough for an in-app run, so the false flag
    // alone keeps the code away from the app's module.
    expect(androidMethods.codesRun).toEqual([]);
  });
});
