/*
 * Checks the greeting state logic from the bottom up: business hours, the activation of each
 * default greeting, the single picks and the reducer's pending moves. Later suites take their
 * input from buildGreetingLists rather than from processed greetings written by hand, so a change
 * there can show up in them too. Every moment is passed in explicitly, which keeps the results
 * independent of the day the tests run. Small helpers cut greetings and states down to the fields
 * being compared.
 */
import { type BusinessSchedule, type DocValue, type Greeting, type GreetingsConfig } from '../../model';

import { buildGreetingLists, pickSingleGreetings } from './activation';
import { businessHoursAt } from './businessHours';
import { greetingsReducer, initialGreetingsState } from './greetingsReducer';
import { type GreetingMove, type GreetingsState, type ProcessedGreeting } from './types';

/**
 * Has the two conversions of a stored timestamp; the code under test calls only toMillis.
 */
const timestamp = (millis: number) => ({ toMillis: () => millis, toDate: () => new Date(millis) });

/**
 * Minutes of the day: 9 × 60 = 540 and 17 × 60 = 1020. Since both ends are excluded, the open
 * minutes are 541 to 1019.
 */
const NINE_TO_FIVE = { startTime: 540, endTime: 1020 };
/** Open Monday to Friday, 9 to 5. */
const WEEKDAYS: BusinessSchedule = [null, NINE_TO_FIVE, NINE_TO_FIVE, NINE_TO_FIVE, NINE_TO_FIVE, NINE_TO_FIVE, null];

// Date.UTC counts months from 0, so the 2 in the helper below is March.
describe('businessHoursAt', () => {
  // Wednesday 10 March 2027 in UTC; Auckland is UTC+13 then (daylight saving), New York UTC-5.
  const utc = (day: number, hour: number, minute = 0, second = 0) => Date.UTC(2027, 2, day, hour, minute, second);

  // Take the second row: 20:01 UTC on Tuesday plus 13 hours is 09:01 on Wednesday in Auckland,
  // minute 541, which lies between 540 and 1020. The row before it is at minute 540 whatever its
  // seconds, and the strict comparison refuses it. On Sunday 14 March New York has already moved
  // its clocks forward, so 16:00 UTC is 12:00 there.
  it.each<[string, string, number, string]>([
    ['Auckland 09:00:30 is closed (seconds ignored)', 'Pacific/Auckland', utc(9, 20, 0, 30), 'closed'],
    ['Auckland 09:01 is open', 'Pacific/Auckland', utc(9, 20, 1), 'open'],
    ['Auckland 16:59:59 is open', 'Pacific/Auckland', utc(10, 3, 59, 59), 'open'],
    ['Auckland 17:00 is closed', 'Pacific/Auckland', utc(10, 4, 0), 'closed'],
    // 23:00 UTC on Friday is already Saturday in Auckland: a closed day.
    ['Auckland Saturday noon is closed all day', 'Pacific/Auckland', utc(12, 23, 0), 'closed'],
    ['New York 09:01 on Wednesday is open', 'America/New_York', utc(10, 14, 1), 'open'],
    // The same moment is 03:01 on Thursday in Auckland.
    ['the same moment in Auckland is closed', 'Pacific/Auckland', utc(10, 14, 1), 'closed'],
    ['New York 17:00 is closed', 'America/New_York', utc(10, 22, 0), 'closed'],
    ['New York Sunday 12:00 is closed', 'America/New_York', utc(14, 16, 0), 'closed'],
  ])('%s', (_name, timezone, at, expected) => {
    expect(businessHoursAt({ businessSchedule: { schedule: WEEKDAYS, timezone } }, at)).toBe(expected);
  });

  it('has no outcome but "no schedule" without one or with a zone the device does not know', () => {
    // Both a config without a schedule and no config at all stop at the first check, before any
    // time zone is looked at.
    expect(businessHoursAt({}, utc(10, 20))).toBe('noSchedule');
    expect(businessHoursAt(undefined, utc(10, 20))).toBe('noSchedule');
    // Intl.DateTimeFormat throws for an unknown zone. formatterFor turns that into null, so the
    // caller gets an outcome instead of an exception.
    expect(
      businessHoursAt({ businessSchedule: { schedule: WEEKDAYS, timezone: 'Mars/Olympus_Mons' } }, utc(10, 20)),
    ).toBe('noSchedule');
  });
});

/**
 * Shared by all the greetings here, as no expectation looks at the audio.
 */
const audio = { duration: 3000, storagePath: 'a.m4a' };
/**
 * Builds a greeting as the database would deliver it, before any activation is added. The id
 * doubles as the name, and the settings in the tests refer to greetings by this id. A
 * contact-based greeting also needs its assigned numbers.
 */
const greeting = (id: string, sortOrder: number, type: 'default' | 'contact' = 'default'): DocValue<Greeting> => ({
  id,
  path: `inboxes/+6421000001/greetings/${id}`,
  data:
    type === 'default'
      ? { type, name: id, sortOrder, audio }
      : { type, name: id, sortOrder, audio, assignedPhoneNumbers: ['+6421000009'] },
});

// Wednesday 10 March 2027, 10:00 in Auckland: open.
const OPEN_NOW = Date.UTC(2027, 2, 9, 21, 0);
// 18:00 in Auckland: closed.
const CLOSED_NOW = Date.UTC(2027, 2, 10, 5, 0);
const HOUR = 3_600_000;
/**
 * On this schedule OPEN_NOW is minute 600 and CLOSED_NOW is minute 1080 of the same Wednesday. An
 * hour after OPEN_NOW is minute 660, still open.
 */
const AUCKLAND = { schedule: WEEKDAYS, timezone: 'Pacific/Auckland' };

/**
 * Here until stands for activeUntilTimestamp and at for activatesAtTimestamp.
 */
type Row = { id: string; state: string; active: boolean; until?: number; at?: number };
/**
 * Tells the two kinds apart by the presence of activationState, not by data.type. A default
 * greeting that was moved to the contact section therefore still shows its activation, which the
 * reducer tests rely on.
 */
const rows = (list: readonly ProcessedGreeting[]): Row[] =>
  list.map((entry) =>
    'activationState' in entry
      ? {
          id: entry.id,
          state: entry.activationState,
          active: entry.currentlyActive,
          ...(entry.activeUntilTimestamp !== undefined ? { until: entry.activeUntilTimestamp } : {}),
          ...(entry.activatesAtTimestamp !== undefined ? { at: entry.activatesAtTimestamp } : {}),
        }
      : { id: entry.id, state: 'contact', active: false },
  );

// Each case gives the settings, the moment, the expected rows and whether the timer should be
// cleared.
describe('buildGreetingLists: the activation table', () => {
  // The sort orders follow the letters, so expected rows can be written in the order a, b, c.
  const three = [greeting('a', 1), greeting('b', 2), greeting('c', 3)];

  // The two schedule cases with a timer differ only in its end. At 11:00 Auckland is open, so a
  // gets the takeover time; at 18:00 it is closed, so b does. With the timer on the missing
  // greeting, activationOf still sees a timer running and gives a its takeover time, but no row is
  // timed, and that sets the clear flag.
  it.each<[string, GreetingsConfig, number, Row[], boolean]>([
    [
      'the active greeting alone is permanent',
      { activeGreetingId: 'a' },
      OPEN_NOW,
      [
        { id: 'a', state: 'permanent', active: true },
        { id: 'b', state: 'inactive', active: false },
        { id: 'c', state: 'inactive', active: false },
      ],
      false,
    ],
    [
      'a timer on another greeting: permanent stays active and takes over at the end',
      { activeGreetingId: 'a', temporaryGreeting: { greetingId: 'b', end: timestamp(OPEN_NOW + HOUR) } },
      OPEN_NOW,
      [
        { id: 'a', state: 'permanent', active: true, at: OPEN_NOW + HOUR },
        { id: 'b', state: 'timed', active: true, until: OPEN_NOW + HOUR },
        { id: 'c', state: 'inactive', active: false },
      ],
      false,
    ],
    [
      'a timer ending in business hours: only the business-hours greeting takes over',
      {
        activeGreetingId: 'a',
        afterHoursGreetingId: 'b',
        businessSchedule: AUCKLAND,
        temporaryGreeting: { greetingId: 'c', end: timestamp(OPEN_NOW + HOUR) },
      },
      OPEN_NOW,
      [
        { id: 'a', state: 'business-hours', active: false, at: OPEN_NOW + HOUR },
        { id: 'b', state: 'after-hours', active: false },
        { id: 'c', state: 'timed', active: true, until: OPEN_NOW + HOUR },
      ],
      false,
    ],
    [
      'a timer ending after hours: only the after-hours greeting takes over',
      {
        activeGreetingId: 'a',
        afterHoursGreetingId: 'b',
        businessSchedule: AUCKLAND,
        temporaryGreeting: { greetingId: 'c', end: timestamp(CLOSED_NOW) },
      },
      OPEN_NOW,
      [
        { id: 'a', state: 'business-hours', active: false },
        { id: 'b', state: 'after-hours', active: false, at: CLOSED_NOW },
        { id: 'c', state: 'timed', active: true, until: CLOSED_NOW },
      ],
      false,
    ],
    [
      'business and after hours without a timer, after hours',
      { activeGreetingId: 'a', afterHoursGreetingId: 'b', businessSchedule: AUCKLAND },
      CLOSED_NOW,
      [
        { id: 'a', state: 'business-hours', active: false },
        { id: 'b', state: 'after-hours', active: true },
        { id: 'c', state: 'inactive', active: false },
      ],
      false,
    ],
    [
      'an after-hours greeting without a schedule: both show as active',
      { activeGreetingId: 'a', afterHoursGreetingId: 'b' },
      OPEN_NOW,
      [
        { id: 'a', state: 'business-hours', active: true },
        { id: 'b', state: 'after-hours', active: true },
        { id: 'c', state: 'inactive', active: false },
      ],
      false,
    ],
    [
      'the timed greeting that is also the active one is timed, and nothing is permanent',
      { activeGreetingId: 'a', temporaryGreeting: { greetingId: 'a', end: timestamp(OPEN_NOW + HOUR) } },
      OPEN_NOW,
      [
        { id: 'a', state: 'timed', active: true, until: OPEN_NOW + HOUR },
        { id: 'b', state: 'inactive', active: false },
        { id: 'c', state: 'inactive', active: false },
      ],
      false,
    ],
    [
      'a timer ending now still times its greeting, and is cleared',
      { activeGreetingId: 'a', temporaryGreeting: { greetingId: 'b', end: timestamp(OPEN_NOW) } },
      OPEN_NOW,
      [
        { id: 'a', state: 'permanent', active: true, at: OPEN_NOW },
        { id: 'b', state: 'timed', active: true, until: OPEN_NOW },
        { id: 'c', state: 'inactive', active: false },
      ],
      false,
    ],
    [
      'an expired timer times nothing and is cleared',
      { activeGreetingId: 'a', temporaryGreeting: { greetingId: 'b', end: timestamp(OPEN_NOW - 1) } },
      OPEN_NOW,
      [
        { id: 'a', state: 'permanent', active: true },
        { id: 'b', state: 'inactive', active: false },
        { id: 'c', state: 'inactive', active: false },
      ],
      true,
    ],
    [
      'a timer on a missing greeting is cleared',
      { activeGreetingId: 'a', temporaryGreeting: { greetingId: 'gone', end: timestamp(OPEN_NOW + HOUR) } },
      OPEN_NOW,
      [
        { id: 'a', state: 'permanent', active: true, at: OPEN_NOW + HOUR },
        { id: 'b', state: 'inactive', active: false },
        { id: 'c', state: 'inactive', active: false },
      ],
      true,
    ],
  ])('%s', (_name, config, now, expected, clears) => {
    // The same three documents serve all the cases, which works because buildGreetingLists copies
    // each default greeting before adding activation fields.
    const built = buildGreetingLists(three, config, now);
    expect(rows(built.defaultGreetings)).toEqual(expected);
    // A timer ending exactly now is cleared by the one-shot timer, not the rebuild.
    expect(built.shouldClearTimer).toBe(clears);
  });

  it('clears a timer with at most one default greeting to return to, or on a contact-based greeting', () => {
    // The timer is running and its greeting exists, so the clear flag can only come from the count
    // of default greetings, which is 1.
    const alone = buildGreetingLists(
      [greeting('a', 1)],
      { temporaryGreeting: { greetingId: 'a', end: timestamp(OPEN_NOW + HOUR) } },
      OPEN_NOW,
    );
    // The flag does not change the activation: the greeting is still listed as timed.
    expect(rows(alone.defaultGreetings)).toEqual([{ id: 'a', state: 'timed', active: true, until: OPEN_NOW + HOUR }]);
    expect(alone.shouldClearTimer).toBe(true);
    // With two default greetings the count is no reason to clear. The contact-based greeting goes
    // to its own section without reaching activationOf, so no greeting is marked as timed, and
    // that sets the flag.
    const onContact = buildGreetingLists(
      [greeting('a', 1), greeting('b', 2), greeting('v', 0, 'contact')],
      { temporaryGreeting: { greetingId: 'v', end: timestamp(OPEN_NOW + HOUR) } },
      OPEN_NOW,
    );
    expect(rows(onContact.contactGreetings)).toEqual([{ id: 'v', state: 'contact', active: false }]);
    expect(onContact.shouldClearTimer).toBe(true);
  });

  it('sorts each section by sort order, equal orders as delivered', () => {
    // Orders may be negative or fractional, so y at -1.5 comes first. The greetings x and z share
    // order 2 and keep the order in which they were delivered, because the sort is stable.
    const built = buildGreetingLists(
      [
        greeting('x', 2),
        greeting('y', -1.5),
        greeting('z', 2),
        greeting('v2', 5, 'contact'),
        greeting('v1', 0.5, 'contact'),
      ],
      {},
      OPEN_NOW,
    );
    expect(built.defaultGreetings.map(({ id }) => id)).toEqual(['y', 'x', 'z']);
    expect(built.contactGreetings.map(({ id }) => id)).toEqual(['v1', 'v2']);
  });
});

describe('pickSingleGreetings', () => {
  const three = [greeting('a', 1), greeting('b', 2), greeting('c', 3)];
  // Passes the same config and moment to both functions, as the activation states and the opening
  // check have to describe the same instant. The picks are cut down to their ids, with null where
  // there is none.
  const pick = (config: GreetingsConfig, now: number) => {
    const { active, afterHours, timed } = pickSingleGreetings(
      buildGreetingLists(three, config, now).defaultGreetings,
      config,
      now,
    );
    return { active: active?.id ?? null, afterHours: afterHours?.id ?? null, timed: timed?.id ?? null };
  };

  // Without a schedule a and b are both currently active in the list, yet b alone is picked,
  // because business-hours needs the outcome to be exactly open. After hours b fills two places,
  // active and afterHours. With a timer on c the permanent greeting a is still the active pick,
  // and c appears only as timed.
  it.each<
    [string, GreetingsConfig, number, { active: string | null; afterHours: string | null; timed: string | null }]
  >([
    ['permanent', { activeGreetingId: 'b' }, OPEN_NOW, { active: 'b', afterHours: null, timed: null }],
    [
      'in business hours',
      { activeGreetingId: 'a', afterHoursGreetingId: 'b', businessSchedule: AUCKLAND },
      OPEN_NOW,
      { active: 'a', afterHours: 'b', timed: null },
    ],
    [
      'after hours',
      { activeGreetingId: 'a', afterHoursGreetingId: 'b', businessSchedule: AUCKLAND },
      CLOSED_NOW,
      { active: 'b', afterHours: 'b', timed: null },
    ],
    [
      'no schedule: the after-hours greeting',
      { activeGreetingId: 'a', afterHoursGreetingId: 'b' },
      OPEN_NOW,
      { active: 'b', afterHours: 'b', timed: null },
    ],
    [
      'a running timer plays no part in the active one',
      { activeGreetingId: 'a', temporaryGreeting: { greetingId: 'c', end: timestamp(OPEN_NOW + HOUR) } },
      OPEN_NOW,
      { active: 'a', afterHours: null, timed: 'c' },
    ],
    ['nothing set', {}, OPEN_NOW, { active: null, afterHours: null, timed: null }],
  ])('%s', (_name, config, now, expected) => {
    expect(pick(config, now)).toEqual(expected);
  });
});

describe('greetingsReducer', () => {
  // Builds new lists on each call with b always in the default section at order 2. Feeding them in
  // again after a move therefore acts as a database that has not seen the move yet.
  const lists = (config: GreetingsConfig = { activeGreetingId: 'a' }) => {
    const built = buildGreetingLists(
      [greeting('a', 1), greeting('b', 2), greeting('c', 3), greeting('v', 1, 'contact'), greeting('w', 2, 'contact')],
      config,
      OPEN_NOW,
    );
    return { defaultGreetings: built.defaultGreetings, contactGreetings: built.contactGreetings };
  };
  // The starting state comes from the reducer itself, so it has the shape that a first database
  // update leaves behind.
  const loaded = (): GreetingsState => greetingsReducer(initialGreetingsState, { type: 'UPDATE_FROM_DB', ...lists() });
  // Searches both sections, so a greeting is found wherever a move has put it. The ids used must
  // exist, since the assertion hides an undefined result from the type checker.
  const entry = (state: GreetingsState, id: string) => [...state.default, ...state.contact].find((g) => g.id === id)!;
  // Shows position and sort order together, so a wrong place and a wrong number both fail the
  // comparison.
  const layout = (state: GreetingsState) => ({
    default: state.default.map((g) => `${g.id}:${g.data.sortOrder}`),
    contact: state.contact.map((g) => `${g.id}:${g.data.sortOrder}`),
  });
  // The order 1.5 falls between v at 1 and w at 2, so b has to land between them without either
  // being renumbered.
  const toContact: GreetingMove = {
    oldSortOrder: 2,
    newSortOrder: 1.5,
    oldGreetingType: 'default',
    newGreetingType: 'contact',
  };

  it('starts empty and loading, and stops loading with the first lists', () => {
    // initialLoading is what separates a phone that has no greetings from one whose greetings have
    // not arrived yet.
    expect(initialGreetingsState).toEqual({ default: [], contact: [], unconfirmedMove: null, initialLoading: true });
    expect(loaded().initialLoading).toBe(false);
    expect(layout(loaded())).toEqual({ default: ['a:1', 'b:2', 'c:3'], contact: ['v:1', 'w:2'] });
  });

  it('moves a greeting within its section at once when confirmed, nothing pending', () => {
    const state = loaded();
    // The order 0.5 is below that of a, so c moves from last to first. The contact section must
    // stay as it was.
    const moved = greetingsReducer(state, {
      type: 'MOVE_GREETING',
      greeting: entry(state, 'c'),
      move: { oldSortOrder: 3, newSortOrder: 0.5, oldGreetingType: 'default', newGreetingType: 'default' },
      confirmed: true,
    });
    expect(layout(moved)).toEqual({ default: ['c:0.5', 'a:1', 'b:2'], contact: ['v:1', 'w:2'] });
    expect(moved.unconfirmedMove).toBeNull();
  });

  it('keeps a pending move between sections across a database update that still lists the old place', () => {
    const state = loaded();
    const pending = greetingsReducer(state, {
      type: 'MOVE_GREETING',
      greeting: entry(state, 'b'),
      move: toContact,
      confirmed: false,
    });
    expect(layout(pending)).toEqual({ default: ['a:1', 'c:3'], contact: ['v:1', 'b:1.5', 'w:2'] });
    // The remembered greeting already has its new order, so a later update can insert it as it is.
    expect(pending.unconfirmedMove?.greeting.data.sortOrder).toBe(1.5);

    // The inbox's unread count changed: the database lists b as a default greeting still.
    const updated = greetingsReducer(pending, { type: 'UPDATE_FROM_DB', ...lists() });
    // The update lists b under default, where it is filtered out, and not under contact, where the
    // remembered copy is put back in. The layout is the same as before the update.
    expect(layout(updated)).toEqual({ default: ['a:1', 'c:3'], contact: ['v:1', 'b:1.5', 'w:2'] });
    expect(updated.unconfirmedMove).toEqual(pending.unconfirmedMove);

    // Another move while one is pending changes nothing.
    const ignored = greetingsReducer(updated, {
      type: 'MOVE_GREETING',
      greeting: entry(updated, 'a'),
      move: { oldSortOrder: 1, newSortOrder: 9, oldGreetingType: 'default', newGreetingType: 'default' },
      confirmed: true,
    });
    // Checks for the very same object, not an equal one. The second move is dropped even though it
    // is marked as confirmed.
    expect(ignored).toBe(updated);

    // The inverse move takes b from contact at 1.5 back to default at 2, between a and c.
    const reverted = greetingsReducer(updated, { type: 'REVERT_MOVE' });
    expect(layout(reverted)).toEqual({ default: ['a:1', 'b:2', 'c:3'], contact: ['v:1', 'w:2'] });
    expect(reverted.unconfirmedMove).toBeNull();
    // The greeting keeps its activation fields through the round trip.
    expect(rows([entry(reverted, 'b')])).toEqual([{ id: 'b', state: 'inactive', active: false }]);
  });

  it('once the database has the greeting in its new section, gives it the pending order there', () => {
    const state = loaded();
    const pending = greetingsReducer(state, {
      type: 'MOVE_GREETING',
      greeting: entry(state, 'b'),
      move: toContact,
      confirmed: false,
    });
    const fromServer = lists();
    const b = fromServer.defaultGreetings.find((g) => g.id === 'b')!;
    // This is b as the database would list it after the move, but with order 7, which would sort
    // it behind w if the pending order were not applied.
    const asContact = {
      ...b,
      data: { ...b.data, type: 'contact', sortOrder: 7, assignedPhoneNumbers: ['+6421000009'] },
    } as ProcessedGreeting;
    const updated = greetingsReducer(pending, {
      type: 'UPDATE_FROM_DB',
      defaultGreetings: fromServer.defaultGreetings.filter((g) => g.id !== 'b'),
      contactGreetings: [...fromServer.contactGreetings, asContact],
    });
    // Here b is already in the contact list, so it must not be added a second time. Its order 7 is
    // replaced by the pending 1.5, which puts it between v and w.
    expect(layout(updated)).toEqual({ default: ['a:1', 'c:3'], contact: ['v:1', 'b:1.5', 'w:2'] });
  });

  it('confirming keeps the moved lists and forgets the pending move; the next update replaces them', () => {
    const state = loaded();
    const pending = greetingsReducer(state, {
      type: 'MOVE_GREETING',
      greeting: entry(state, 'b'),
      move: toContact,
      confirmed: false,
    });
    const confirmed = greetingsReducer(pending, { type: 'CONFIRM_MOVE' });
    expect(confirmed.unconfirmedMove).toBeNull();
    // Confirming touches only unconfirmedMove, so the greeting does not jump when the answer
    // arrives.
    expect(layout(confirmed)).toEqual(layout(pending));
    // These lists still have b in its old place. With no move pending they are taken as they are,
    // so the layout returns to the loaded one.
    expect(layout(greetingsReducer(confirmed, { type: 'UPDATE_FROM_DB', ...lists() }))).toEqual(layout(state));
  });

  it('confirming or reverting with nothing pending changes nothing', () => {
    const state = loaded();
    // Identity matters here as well: an equal copy would make React render again for nothing.
    expect(greetingsReducer(state, { type: 'CONFIRM_MOVE' })).toBe(state);
    expect(greetingsReducer(state, { type: 'REVERT_MOVE' })).toBe(state);
  });
});
