/*
 * Checks useGreetings from both ends: the tests seed greetings and the inbox document, render the
 * hook under GreetingsHolders, then compare the returned value and the requests the server
 * recorded. The timer tests run on a fake clock that starts at START and is moved with advance,
 * while the move test goes back to real timers. A further seedInbox call stands for a new delivery
 * of the inbox document, which is how changed or removed temporary greetings reach the hook.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useContext } from 'react';

import { ActiveInboxContext } from '../../core/user';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { type ContactsPhone, settle, until } from '../../test/contacts/contactsTestApp';
import {
  GreetingsHolders,
  INBOX,
  seedGreeting,
  seedInbox,
  startGreetingsPhone,
  timestampAt,
} from '../../test/greetings/greetingsTestApp';

import { useGreetings } from './useGreetings';

const backend = setUpRecordingBackend();

// Each test starts a phone with its contacts database; on a busy machine that alone can take seconds.
jest.setTimeout(30_000);

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * The month counts from zero, so 2 is March. Seeded ends are offsets from this instant.
 */
const START = Date.UTC(2027, 2, 10, 0, 0);

/**
 * Counts the requests that end this inbox's temporary greeting. The method is checked as well as
 * the path, so other calls do not add to the number.
 */
const clearRequests = () =>
  backend.server.requests.filter(
    ({ method, rawPath }) => method === 'DELETE' && rawPath === `/v1/inboxes/${INBOX}/greeting-timer`,
  ).length;

/**
 * Takes the inbox from the context, so an inbox seeded after the first render reaches the hook as
 * a new argument.
 */
const useActiveGreetings = () => useGreetings(useContext(ActiveInboxContext).activeInbox);

/**
 * The config is a function because timestampAt needs the phone, which exists only once this helper
 * has started it.
 */
const open = async (greetingsConfig: (phone: ContactsPhone) => object) => {
  const phone = await startGreetingsPhone();
  seedGreeting(phone, 'a', { sortOrder: 1 });
  seedGreeting(phone, 'b', { sortOrder: 2 });
  // An assigned number puts this greeting in the contact section. Its sort order of 0 would place
  // it ahead of "a" and "b" if the sections were mixed up.
  seedGreeting(phone, 'v', { sortOrder: 0, assignedPhoneNumbers: ['+6421000009'] });
  seedInbox(phone, { greetings: greetingsConfig(phone) });
  const rendered = renderHook(useActiveGreetings, {
    wrapper: ({ children }) => <GreetingsHolders phone={phone}>{children}</GreetingsHolders>,
  });
  // Waits for the first lists, so a test starts with the hook's first rebuild already done.
  await until(phone, () => !rendered.result.current.initialLoading, 'the greetings');
  return { phone, rendered };
};

/** Moves the fake clock and lets what fires reach the loopback server and come back. */
const advance = async (phone: ContactsPhone, milliseconds: number) => {
  await act(async () => {
    jest.advanceTimersByTime(milliseconds);
  });
  await settle(phone);
  // One answer needs several trips through the event loop before its promise handlers have run.
  // These turns work under the fake clock because setImmediate is left real.
  for (let turn = 0; turn < 20; turn += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
};

describe('useGreetings', () => {
  beforeEach(() => {
    // Date.now() is faked too, so the hook measures the remaining time from START. The three
    // functions left real keep promises and the loopback server's I/O moving while timers stand
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: START });
  });
  afterEach(() => jest.useRealTimers());

  it('gives both sections, the single greetings and the counts', async () => {
    const { rendered } = await open(() => ({ activeGreetingId: 'b', greetingCount: 3 }));
    const value = rendered.result.current;
    expect(value.defaultGreetings.list.map(({ id }) => id)).toEqual(['a', 'b']);
    expect(value.contactGreetings.list.map(({ id }) => id)).toEqual(['v']);
    expect(value.defaultGreetings.active?.id).toBe('b');
    // Without a temporary greeting and a schedule there is nothing to pick for either slot, so
    // both are null rather than undefined.
    expect([value.defaultGreetings.timed, value.defaultGreetings.afterHours]).toEqual([null, null]);
    expect([value.businessSchedule, value.greetingCount, value.unconfirmedMove]).toEqual([null, 3, null]);
    expect(clearRequests()).toBe(0);
  });

  it('asks the server to end the temporary greeting when it runs out, once while the answer is out', async () => {
    let answer: () => void = () => undefined;
    // Holds every response back until answer is called, which keeps the clear request in flight
    // for the rest of the test.
    backend.server.setHandler(() => new Promise((resolve) => (answer = () => resolve({ status: 204 }))));
    const { phone, rendered } = await open((p) => ({
      activeGreetingId: 'a',
      temporaryGreeting: { greetingId: 'b', end: timestampAt(p, START + HOUR) },
    }));
    expect(rendered.result.current.defaultGreetings.timed?.id).toBe('b');
    // Stops one millisecond short of the end, so the next step of 1 shows that the request goes
    // out exactly when the time is reached.
    await advance(phone, HOUR - 1);
    expect(clearRequests()).toBe(0);
    await advance(phone, 1);
    await until(phone, () => clearRequests() === 1, 'the request');

    // The inboxes are delivered anew (a new voicemail) before the server has answered: the rebuild
    // sees the ended timer but sends no second request.
    await advance(phone, 1);
    // The same greeting and end give the same in-flight key, while the new document still makes
    // the hook rebuild its lists.
    seedInbox(phone, {
      totalUnread: 1,
      greetings: {
        activeGreetingId: 'a',
        temporaryGreeting: { greetingId: 'b', end: timestampAt(phone, START + HOUR) },
      },
    });
    await advance(phone, 0);
    // The rebuild ran, since the ended greeting is no longer picked as timed, yet the count below
    // stays at 1.
    expect(rendered.result.current.defaultGreetings.timed).toBeNull();
    expect(clearRequests()).toBe(1);
    answer();
    await advance(phone, 0);
  });

  it('moves the timer with a changed end and drops it with the temporary greeting', async () => {
    const { phone, rendered } = await open((p) => ({
      activeGreetingId: 'a',
      temporaryGreeting: { greetingId: 'b', end: timestampAt(p, START + HOUR) },
    }));
    // Moves the end from one hour to two while the first timer is still running.
    seedInbox(phone, {
      greetings: {
        activeGreetingId: 'a',
        temporaryGreeting: { greetingId: 'b', end: timestampAt(phone, START + 2 * HOUR) },
      },
    });
    await advance(phone, 0);
    expect(rendered.result.current.defaultGreetings.timed?.activeUntilTimestamp).toBe(START + 2 * HOUR);
    // Passes the old end only. A timer left over from it would have sent a request here.
    await advance(phone, HOUR + 1);
    expect(clearRequests()).toBe(0);
    // The clock now stands at two hours and 1 ms, just past the new end.
    await advance(phone, HOUR);
    expect(clearRequests()).toBe(1);

    seedInbox(phone, {
      greetings: {
        activeGreetingId: 'a',
        temporaryGreeting: { greetingId: 'b', end: timestampAt(phone, START + 5 * HOUR) },
      },
    });
    await advance(phone, 0);
    // Removes the temporary greeting about three hours before its end; the four hours that follow
    // would have fired its timer.
    seedInbox(phone, { greetings: { activeGreetingId: 'a' } });
    await advance(phone, 0);
    await advance(phone, 4 * HOUR);
    expect(clearRequests()).toBe(1);
  });

  it('waits out a timer longer than the longest wait setTimeout takes', async () => {
    // 45 days are 3,888,000,000 ms, above the 2,147,483,647 ms that setTimeout accepts. The hook
    // waits the maximum, about 24.9 days, then arms again for the remaining 1,740,516,353 ms.
    const { phone } = await open((p) => ({
      activeGreetingId: 'a',
      temporaryGreeting: { greetingId: 'b', end: timestampAt(p, START + 45 * DAY) },
    }));
    // By day 30 the first partial wait has fired, and it must have led to another wait instead of
    // a request.
    await advance(phone, 30 * DAY);
    expect(clearRequests()).toBe(0);
    await advance(phone, 15 * DAY);
    expect(clearRequests()).toBe(1);
  });

  it('clears at once a timer that has ended, or one with nothing to return to', async () => {
    const { phone } = await open((p) => ({
      activeGreetingId: 'a',
      temporaryGreeting: { greetingId: 'b', end: timestampAt(p, START - 1) },
    }));
    // For an ended timer both the list rebuild and the timer effect ask for the clearing, and the
    // shared key lets one request through.
    await until(phone, () => clearRequests() === 1, 'the request');
    backend.server.reset();

    const alone = await startGreetingsPhone();
    seedGreeting(alone, 'a', { sortOrder: 1 });
    // There is no activeGreetingId here and the end is still an hour away, so the request can come
    // only from the list rebuild, not from the timer.
    seedInbox(alone, { greetings: { temporaryGreeting: { greetingId: 'a', end: timestampAt(alone, START + HOUR) } } });
    const rendered = renderHook(useActiveGreetings, {
      wrapper: ({ children }) => <GreetingsHolders phone={alone}>{children}</GreetingsHolders>,
    });
    await until(alone, () => clearRequests() === 1, 'the request');
    expect(rendered.result.current.defaultGreetings.timed?.id).toBe('a');
  });

  it('no longer clears once unmounted', async () => {
    const { phone, rendered } = await open((p) => ({
      activeGreetingId: 'a',
      temporaryGreeting: { greetingId: 'b', end: timestampAt(p, START + HOUR) },
    }));
    // Unmounting runs the effect's cleanup, which cancels the armed timeout before the clock
    // passes the end.
    rendered.unmount();
    await advance(phone, 2 * HOUR);
    expect(clearRequests()).toBe(0);
  });

  it('saves a confirmed move and a confirmed pending move, and reverts an unconfirmed one', async () => {
    // Nothing here depends on the passing of time, so the real clock is used.
    jest.useRealTimers();
    const { phone, rendered } = await open(() => ({ activeGreetingId: 'a' }));
    const sortOrderBodies = () =>
      backend.server.requests.filter(({ method }) => method === 'PATCH').map(({ rawPath, body }) => [rawPath, body]);
    const b = rendered.result.current.defaultGreetings.list[1]!;
    await act(async () => {
      // 0.5 sorts before the 1 of "a", so "b" goes to the front. Being confirmed, the move is also
      // saved straight away.
      const move = await rendered.result.current.moveGreeting(b, 0.5, 'default', 'default', true);
      expect(move).toEqual({
        oldSortOrder: 2,
        newSortOrder: 0.5,
        oldGreetingType: 'default',
        newGreetingType: 'default',
      });
    });
    expect(rendered.result.current.defaultGreetings.list.map(({ id }) => id)).toEqual(['b', 'a']);
    expect(sortOrderBodies()).toEqual([[`/v1/inboxes/${INBOX}/greetings/b`, { sortOrder: 0.5 }]]);

    const a = rendered.result.current.defaultGreetings.list[1]!;
    await act(async () => {
      // An unconfirmed move changes the lists only: 3 sorts after the 0 of "v", and no request is
      // sent.
      await rendered.result.current.moveGreeting(a, 3, 'default', 'contact', false);
    });
    expect(rendered.result.current.contactGreetings.list.map(({ id }) => id)).toEqual(['v', 'a']);
    expect(rendered.result.current.unconfirmedMove?.greeting.id).toBe('a');
    act(() => rendered.result.current.revertUnconfirmedGreetingMove());
    expect(rendered.result.current.defaultGreetings.list.map(({ id }) => id)).toEqual(['b', 'a']);

    // Repeats the reverted move, this time to confirm it. The greeting is read again from the
    // current list, as the revert may have replaced the object.
    await act(async () => {
      await rendered.result.current.moveGreeting(
        rendered.result.current.defaultGreetings.list[1]!,
        3,
        'default',
        'contact',
        false,
      );
    });
    // Called without arguments, it saves the pending move, so the body holds the 3 given above.
    await act(() => rendered.result.current.confirmGreetingMove());
    expect(rendered.result.current.unconfirmedMove).toBeNull();
    expect(sortOrderBodies()).toEqual([
      [`/v1/inboxes/${INBOX}/greetings/b`, { sortOrder: 0.5 }],
      [`/v1/inboxes/${INBOX}/greetings/a`, { sortOrder: 3 }],
    ]);
    // Nothing pending: nothing sent, and the state stays.
    await act(() => rendered.result.current.confirmGreetingMove());
    expect(sortOrderBodies()).toHaveLength(2);
    await settle(phone);
  });
});
