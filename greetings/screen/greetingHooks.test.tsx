/*
 * Drives the hooks of the greetings screen together, against a seeded phone and a backend that
 * records its requests. Each test calls `open`, acts through `rendered.result.current`, and then
 * checks the recorded requests, the recorded alerts and the state the hooks return. Greetings and
 * the inbox come from the seeded database, while changes go out as HTTP requests. An answered
 * request therefore doesn't change the list by itself: a test that needs the new state seeds it
 * again.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useContext } from 'react';

import { ActiveInboxContext } from '../../core/user';
import { type ContactsPhone, until } from '../../test/contacts/contactsTestApp';
import {
  GreetingsHolders,
  INBOX,
  seedGreeting,
  seedInbox,
  startGreetingsPhone,
  timestampAt,
} from '../../test/greetings/greetingsTestApp';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { lastAlert, pressAlertButton, recordAlerts } from '../../test/screenHarness';
import { type ProcessedDefaultGreeting, type ProcessedGreeting } from '../state/types';
import { useGreetings } from '../state/useGreetings';

import {
  useAssignNumbersRequest,
  useClearNumbersRequest,
  useClearTimerRequest,
  useDeleteRequest,
  useStartTimerRequest,
} from './greetingRequests';
import { useGreetingActivation } from './useGreetingActivation';
import { useGreetingRename } from './useGreetingRename';
import { useGreetingTimer } from './useGreetingTimer';

/**
 * The tests compare whole records, such as exactly one request or one alert, so they count on both
 * starting empty for each test.
 */
const backend = setUpRecordingBackend();
const alerts = recordAlerts();

// Each test starts a phone with its contacts database; on a busy machine that alone can take seconds.
jest.setTimeout(30_000);

const HOUR = 3_600_000;

/**
 * Mounts the hooks in one component, so they read the same contexts and the same greetings.
 * Activation and timer get their greeting from this very `useGreetings` result, which matters
 * because the activation marker compares the active greeting by identity.
 */
const useScreenHooks = () => {
  const greetings = useGreetings(useContext(ActiveInboxContext).activeInbox);
  return {
    greetings,
    activation: useGreetingActivation(greetings.defaultGreetings.active),
    timer: useGreetingTimer(greetings.defaultGreetings.timed),
    rename: useGreetingRename(),
    startTimer: useStartTimerRequest(),
    clearTimer: useClearTimerRequest(),
    assign: useAssignNumbersRequest(),
    clear: useClearNumbersRequest(),
    remove: useDeleteRequest(),
  };
};
type Hooks = ReturnType<typeof useScreenHooks>;

/**
 * Starts a phone with three default greetings, 'a', 'b' and 'c', and one contact greeting, 'v',
 * which has a number assigned. The inbox settings come from a function because some of them, such
 * as a timer's end, need the phone to build a timestamp. Without an argument 'a' is the active
 * greeting.
 */
const open = async (greetingsConfig: (phone: ContactsPhone) => object = () => ({ activeGreetingId: 'a' })) => {
  const phone = await startGreetingsPhone();
  seedGreeting(phone, 'a', { name: 'Main', sortOrder: 1 });
  seedGreeting(phone, 'b', { name: 'Holiday', sortOrder: 2 });
  seedGreeting(phone, 'c', { name: 'Spare', sortOrder: 3 });
  seedGreeting(phone, 'v', { name: 'VIP', sortOrder: 0, assignedPhoneNumbers: ['+6421000009'] });
  seedInbox(phone, { greetings: { greetingCount: 4, ...greetingsConfig(phone) } });
  const rendered = renderHook(useScreenHooks, {
    wrapper: ({ children }) => <GreetingsHolders phone={phone}>{children}</GreetingsHolders>,
  });
  // The greetings arrive asynchronously; before this wait ends, `greeting` could throw for an id
  // that was seeded.
  await until(phone, () => !rendered.result.current.greetings.initialLoading, 'the greetings');
  // Looks the greeting up at the time of the call, in default and contact greetings alike, so a
  // later call sees the latest state. An unknown id throws here instead of passing undefined on to
  // a hook.
  const greeting = (id: string): ProcessedGreeting => {
    const { defaultGreetings, contactGreetings } = rendered.result.current.greetings;
    const found = [...defaultGreetings.list, ...contactGreetings.list].find((candidate) => candidate.id === id);
    if (!found) throw new Error(`No greeting ${id}`);
    return found;
  };
  // The cast is not checked at run time: `defaultGreeting` is meant for 'a', 'b' and 'c', as 'v'
  // would come back under the wrong type.
  return { phone, rendered, greeting, defaultGreeting: (id: string) => greeting(id) as ProcessedDefaultGreeting };
};

/**
 * The recorded requests in order, as method, path and body, with the inbox prefix cut off: a path
 * ending in `/greetings/b` under this inbox is compared as just that.
 */
const sent = () =>
  backend.server.requests.map(
    ({ method, rawPath, body }) => [method, rawPath.replace(`/v1/inboxes/${INBOX}`, ''), body] as const,
  );

describe('the greetings screen’s requests', () => {
  // Each row gives a name, the call to make, the expected method and path, and the words that
  // complete the error message. The call receives greeting 'b', hence the paths ending in
  // `/greetings/b`. Only method and path are compared here, not the body.
  it.each<[string, (hooks: Hooks, greeting: ProcessedGreeting) => Promise<unknown>, string, string, string]>([
    [
      'the active greeting',
      (hooks, greeting) => hooks.activation.choose('active', greeting),
      'PUT',
      '/active-greeting',
      'updating your active greeting',
    ],
    [
      'the business-hours greeting',
      (hooks, greeting) => hooks.activation.choose('businessHours', greeting),
      'PUT',
      '/business-hours-greeting',
      'updating your business hours greeting',
    ],
    [
      'the after-hours greeting',
      (hooks, greeting) => hooks.activation.choose('afterHours', greeting),
      'PUT',
      '/after-hours-greeting',
      'updating your after-hours greeting',
    ],
    [
      'a timer',
      (hooks, greeting) => hooks.startTimer.run(greeting, 5 * HOUR),
      'PUT',
      '/greeting-timer',
      'starting this temporary greeting',
    ],
    [
      'the end of a timer',
      (hooks) => hooks.clearTimer.run(),
      'DELETE',
      '/greeting-timer',
      'clearing your temporary greeting',
    ],
    [
      'chosen contacts',
      (hooks, greeting) => hooks.assign.run(greeting, ['+6421000001']),
      'PATCH',
      '/greetings/b',
      'updating contacts for this greeting',
    ],
    [
      'cleared contacts',
      (hooks, greeting) => hooks.clear.run(greeting),
      'PATCH',
      '/greetings/b',
      'clearing contact assignments',
    ],
    ['a deletion', (hooks, greeting) => hooks.remove.run(greeting), 'DELETE', '/greetings/b', 'deleting this greeting'],
  ])(
    '%s: one request, pending until answered, and a refusal told with its action',
    async (_what, send, method, path, action) => {
      const { phone, rendered, greeting } = await open();
      // A placeholder until the handler runs and swaps in the real resolver. Calling `answer`
      // before the request has arrived would do nothing and leave the request hanging.
      let answer: (status: number) => void = () => undefined;
      // The backend holds its answer back, which keeps the request in flight long enough to
      // observe `pending`.
      backend.server.setHandler(() => new Promise((resolve) => (answer = (status) => resolve({ status }))));
      await act(async () => {
        // Not awaited: the promise can't settle until `answer` is called further down, so waiting
        // for it here would block the test.
        void send(rendered.result.current, greeting('b'));
      });
      await until(phone, () => backend.server.requests.length === 1, 'the request');
      expect(sent().map(([m, p]) => `${m} ${p}`)).toEqual([`${method} ${path}`]);
      // Scans what all the hooks return, so it proves that some hook reports the request as
      // pending without tying the row to a particular one.
      const pendingNow = Object.values(rendered.result.current).some(
        (hook) => typeof hook === 'object' && 'pending' in hook && hook.pending === true,
      );
      expect(pendingNow).toBe(true);

      await act(async () => answer(500));
      await until(phone, () => alerts.length > 0, 'the alert');
      expect(lastAlert(alerts)).toMatchObject({
        title: 'Error',
        message: `An error occurred ${action}. Please try again.`,
      });
      // The alert must come once; a second one, say from a caller reporting the same failure
      // again, would fail here.
      expect(alerts).toHaveLength(1);
    },
  );
});

describe('useGreetingActivation', () => {
  it('marks the row being changed until the new active greeting arrives', async () => {
    const { phone, rendered, greeting } = await open();
    await act(() => rendered.result.current.activation.choose('active', greeting('b')));
    expect(sent().map(([m, p, body]) => [m, p, body])).toEqual([['PUT', '/active-greeting', { greetingId: 'b' }]]);
    // `choose` has finished, but the seeded inbox still names 'a'. The marker was set under that
    // same active greeting, so it still holds.
    expect(rendered.result.current.activation.activatingId).toBe('b');

    // The service records the change: the marker has done its work.
    seedInbox(phone, { greetings: { greetingCount: 4, activeGreetingId: 'b' } });
    await until(phone, () => rendered.result.current.greetings.defaultGreetings.active?.id === 'b', 'the change');
    expect(rendered.result.current.activation.activatingId).toBeNull();
  });
});

describe('useGreetingTimer', () => {
  it('refuses the greeting that plays, asks before replacing a running timer, and starts the chosen one', async () => {
    const { phone, rendered, defaultGreeting } = await open(() => ({ activeGreetingId: 'a' }));
    // 'a' is the active greeting, so asking for a timer on it leads to an alert and leaves the
    // dialog closed.
    act(() => rendered.result.current.timer.startTimerFlow(defaultGreeting('a')));
    expect(lastAlert(alerts).title).toBe('"Main" is already active');
    expect(rendered.result.current.timer.dialog).toBeNull();

    act(() => rendered.result.current.timer.startTimerFlow(defaultGreeting('b')));
    // With no timer running, the dialog starts at one hour.
    expect(rendered.result.current.timer.dialog).toEqual({
      greeting: defaultGreeting('b'),
      initialDurationMillis: HOUR,
    });
    // Two hours instead of the dialog's initial one, so the request body shows that the chosen end
    // is sent. It is a point in time in milliseconds, not a duration.
    const endTime = Date.now() + 2 * HOUR;
    await act(async () => rendered.result.current.timer.timeChosen(endTime));
    expect(rendered.result.current.timer.dialog).toBeNull();
    await until(phone, () => backend.server.requests.length === 1, 'the timer request');
    expect(sent()).toEqual([['PUT', '/greeting-timer', { greetingId: 'b', endTime }]]);
  });

  it('opens on the time left of the running timer, and replaces it only once the user agrees', async () => {
    const end = Date.now() + 3 * HOUR;
    const { rendered, defaultGreeting } = await open((phone) => ({
      activeGreetingId: 'a',
      temporaryGreeting: { greetingId: 'b', end: timestampAt(phone, end) },
    }));
    act(() => rendered.result.current.timer.startTimerFlow(defaultGreeting('b')));
    // A missing dialog counts as 0, which fails the lower bound below instead of slipping through.
    const left = rendered.result.current.timer.dialog?.initialDurationMillis ?? 0;
    // Some time passes between computing `end` and opening the dialog, so the value is checked as
    // a range: above 10,740,000 ms and at most 10,800,000 ms.
    expect(left).toBeLessThanOrEqual(3 * HOUR);
    expect(left).toBeGreaterThan(3 * HOUR - 60_000);
    // Closed first, so that a null dialog after the next call shows that 'c' didn't open one
    // before the user agreed.
    act(() => rendered.result.current.timer.closeDialog());

    act(() => rendered.result.current.timer.startTimerFlow(defaultGreeting('c')));
    expect(lastAlert(alerts)).toMatchObject({
      title: 'Existing timer running',
      message: 'You already have a timer running on "Holiday", do you wish to replace it?',
    });
    expect(rendered.result.current.timer.dialog).toBeNull();
    await pressAlertButton(lastAlert(alerts), 'Replace');
    expect(rendered.result.current.timer.dialog?.greeting.id).toBe('c');
  });
});

describe('useGreetingRename', () => {
  it('sends nothing for an empty name, stays open when the server refuses, and closes once it takes the name', async () => {
    const { phone, rendered, greeting } = await open();
    act(() => rendered.result.current.rename.open(greeting('b')));
    expect(rendered.result.current.rename.dialog).toMatchObject({ dialogVisible: true, currentValue: 'Holiday' });
    act(() => rendered.result.current.rename.change(''));
    // A separate `act` from the change above: `submit` reads the dialog of the render it came
    // from, so it has to be fetched again after the text has changed.
    await act(() => rendered.result.current.rename.submit());
    expect(backend.server.requests).toHaveLength(0);

    act(() => rendered.result.current.rename.change('Closed'));
    backend.server.setHandler(() => ({ status: 500 }));
    await act(() => rendered.result.current.rename.submit());
    await until(phone, () => alerts.length > 0, 'the alert');
    expect(lastAlert(alerts).message).toBe('An error occurred renaming this greeting. Please try again.');
    expect(rendered.result.current.rename.dialog.dialogVisible).toBe(true);
    expect(rendered.result.current.rename.error).toBeDefined();

    // The dialog still holds 'Closed' after the refusal, so submitting again without typing sends
    // the same name; the two equal requests below show it.
    backend.server.setHandler(() => ({ status: 204 }));
    await act(() => rendered.result.current.rename.submit());
    await until(phone, () => !rendered.result.current.rename.dialog.dialogVisible, 'the dialog to close');
    expect(sent().map(([m, p, body]) => [m, p, body])).toEqual([
      ['PATCH', '/greetings/b', { name: 'Closed' }],
      ['PATCH', '/greetings/b', { name: 'Closed' }],
    ]);
    // The error of the refused attempt must not outlive the successful one.
    expect(rendered.result.current.rename.error).toBeUndefined();
  });
});
