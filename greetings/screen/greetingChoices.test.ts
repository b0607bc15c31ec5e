/*
 * Table-driven tests for the pure decisions behind the greetings screen: menu rows, tap results,
 * schedule choices, timer starts and the sort order of a new recording. Small builders make
 * greetings with just the fields these functions read, and each table row pairs such a greeting
 * with its expected answer. The current time is passed in as a number, so no clock has to be
 * mocked.
 */
import { type GreetingActivationState, type ProcessedDefaultGreeting, type ProcessedGreeting } from '../state/types';

import {
  greetingAssignedTo,
  initialTimerMillis,
  menuEntries,
  newGreetingSortOrder,
  scheduleChoiceOutcome,
  tapOutcome,
  timerStart,
} from './greetingChoices';

/**
 * One hour in milliseconds, 60 × 60 × 1000.
 */
const HOUR = 3_600_000;

/**
 * Only a permanent greeting comes out as currentlyActive by default. Because extra is spread last,
 * a row can override that or add an end time for the timer.
 */
const defaultGreeting = (
  id: string,
  activationState: GreetingActivationState,
  extra: Partial<ProcessedDefaultGreeting> = {},
): ProcessedDefaultGreeting =>
  ({
    id,
    path: `inboxes/i/greetings/${id}`,
    data: { type: 'default', name: id, sortOrder: 1, audio: { duration: 1, storagePath: '' } },
    activationState,
    currentlyActive: activationState === 'permanent',
    ...extra,
  }) as ProcessedDefaultGreeting;

/**
 * Carries no activationState, which is what makes activatableGreeting answer undefined and sends
 * these greetings down the contact path.
 */
const contactGreeting = (id: string, numbers: string[], sortOrder = 1): ProcessedGreeting =>
  ({
    id,
    path: `inboxes/i/greetings/${id}`,
    data: {
      type: 'contact',
      name: id,
      sortOrder,
      audio: { duration: 1, storagePath: '' },
      assignedPhoneNumbers: numbers,
    },
  }) as ProcessedGreeting;

/** A default greeting in the contact section after a drag: no activation state of its own. */
const draggedDefault = (id: string): ProcessedGreeting =>
  ({ id, path: `inboxes/i/greetings/${id}`, data: { type: 'default', name: id, sortOrder: 9 } }) as ProcessedGreeting;

describe('menuEntries', () => {
  // The expected arrays are in display order, and the comparison is order-sensitive, so moving a
  // row in the menu fails here too. The last case has type default but no activation state: it
  // gets no timer or schedule rows, yet still assignContacts rather than changeContacts.
  it.each<[string, ProcessedGreeting, string[]]>([
    [
      'an inactive greeting',
      defaultGreeting('a', 'inactive'),
      ['setTimer', 'businessHours', 'afterHours', 'assignContacts', 'rename', 'delete'],
    ],
    [
      'the temporary greeting',
      defaultGreeting('a', 'timed'),
      ['changeTimer', 'finishTimer', 'businessHours', 'afterHours', 'assignContacts', 'rename', 'delete'],
    ],
    [
      'the business-hours greeting',
      defaultGreeting('a', 'business-hours'),
      ['setTimer', 'afterHours', 'adjustBusinessHours', 'assignContacts', 'rename', 'delete'],
    ],
    [
      'the after-hours greeting',
      defaultGreeting('a', 'after-hours'),
      ['setTimer', 'businessHours', 'adjustBusinessHours', 'assignContacts', 'rename', 'delete'],
    ],
    [
      'the permanent greeting',
      defaultGreeting('a', 'permanent'),
      ['setTimer', 'businessHours', 'afterHours', 'assignContacts', 'rename', 'delete'],
    ],
    [
      'a contact greeting',
      contactGreeting('v', ['+6421000009']),
      ['changeContacts', 'clearContacts', 'rename', 'delete'],
    ],
    ['a default greeting dragged among the contact ones', draggedDefault('d'), ['assignContacts', 'rename', 'delete']],
  ])('%s', (_what, greeting, entries) => {
    expect(menuEntries(greeting)).toEqual(entries);
  });
});

describe('tapOutcome', () => {
  const timed = defaultGreeting('t', 'timed');
  const afterHours = defaultGreeting('n', 'after-hours');
  // The order of checks matters as much as the results. The first row passes a running timer along
  // with a contact greeting to show that the contact check comes first; the second shows the timer
  // check coming before activation.
  it.each<
    [
      string,
      ProcessedGreeting,
      { timed: ProcessedDefaultGreeting | null; afterHours: ProcessedDefaultGreeting | null },
      object,
    ]
  >([
    [
      'a contact greeting opens its contacts, timer or not',
      contactGreeting('v', []),
      { timed, afterHours },
      { kind: 'assignContacts' },
    ],
    [
      'a running timer asks first',
      defaultGreeting('a', 'inactive'),
      { timed, afterHours: null },
      { kind: 'timerRunning', timed },
    ],
    [
      'the permanent greeting does nothing',
      defaultGreeting('a', 'permanent'),
      { timed: null, afterHours: null },
      { kind: 'nothing' },
    ],
    [
      'without an after-hours greeting the tap activates',
      defaultGreeting('a', 'inactive'),
      { timed: null, afterHours: null },
      { kind: 'activate' },
    ],
    [
      'with one, an inactive greeting offers all three',
      defaultGreeting('a', 'inactive'),
      { timed: null, afterHours },
      { kind: 'choose', choices: ['active', 'businessHours', 'afterHours'] },
    ],
    [
      'the business-hours greeting is not offered its own place',
      defaultGreeting('a', 'business-hours'),
      { timed: null, afterHours },
      { kind: 'choose', choices: ['active', 'afterHours'] },
    ],
    [
      'nor the after-hours one',
      afterHours,
      { timed: null, afterHours },
      { kind: 'choose', choices: ['active', 'businessHours'] },
    ],
  ])('%s', (_what, greeting, singles, outcome) => {
    // Compares by structure, since tapOutcome builds a new object on each call.
    expect(tapOutcome(greeting, singles)).toEqual(outcome);
  });
});

describe('scheduleChoiceOutcome', () => {
  // The count matters only for a permanent greeting: 1 gives notEnoughGreetings with or without a
  // schedule, and 2 gives explain. An inactive greeting with a count of 1 still reaches
  // setUpSchedule, because there only the schedule is looked at.
  it.each<[GreetingActivationState, number, boolean, string]>([
    ['permanent', 1, false, 'notEnoughGreetings'],
    ['permanent', 1, true, 'notEnoughGreetings'],
    ['permanent', 2, true, 'explain'],
    ['inactive', 1, false, 'setUpSchedule'],
    ['inactive', 2, false, 'setUpSchedule'],
    ['inactive', 2, true, 'choose'],
    ['after-hours', 3, true, 'choose'],
  ])('a greeting %s, %d greetings, schedule %s: %s', (state, count, hasSchedule, outcome) => {
    expect(scheduleChoiceOutcome(defaultGreeting('a', state), count, hasSchedule)).toBe(outcome);
  });
});

describe('timerStart and the dialog’s first duration', () => {
  // Shared by both tables below: as the running timer in the first, and as a greeting with a known
  // end, at hour 10, in the second.
  const running = defaultGreeting('t', 'timed', { activeUntilTimestamp: 10 * HOUR });
  // The business-hours row sets currentlyActive itself, as the builder does so only for permanent
  // ones. Passing the running greeting as both arguments checks that matching ids lead to open,
  // not to replaceRunning.
  it.each<[string, ProcessedDefaultGreeting, ProcessedDefaultGreeting | null, string]>([
    ['the greeting that plays for good', defaultGreeting('a', 'permanent'), null, 'alreadyActive'],
    [
      'the one that plays in business hours',
      defaultGreeting('a', 'business-hours', { currentlyActive: true }),
      null,
      'alreadyActive',
    ],
    ['another greeting while a timer runs', defaultGreeting('a', 'inactive'), running, 'replaceRunning'],
    ['the running one itself', running, running, 'open'],
    ['an idle greeting', defaultGreeting('a', 'inactive'), null, 'open'],
  ])('%s', (_what, greeting, timed, answer) => {
    expect(timerStart(greeting, timed)).toBe(answer);
  });

  // With now at hour 4 and the end at hour 10, 6 hours remain, or 21,600,000 ms. The other rows
  // each lack one of the two conditions, the timed state or an end time, and fall back to one
  // hour.
  it.each<[string, ProcessedDefaultGreeting, number]>([
    ['what is left of a running timer', running, 10 * HOUR - 4 * HOUR],
    ['an hour otherwise', defaultGreeting('a', 'inactive', { activeUntilTimestamp: 10 * HOUR }), HOUR],
    ['an hour for a timed greeting without an end', defaultGreeting('a', 'timed'), HOUR],
  ])('%s', (_what, greeting, millis) => {
    expect(initialTimerMillis(greeting, 4 * HOUR)).toBe(millis);
  });
});

describe('newGreetingSortOrder and greetingAssignedTo', () => {
  const at = (sortOrder: number) => contactGreeting(`g${sortOrder}`, [], sortOrder);
  // Only the last greeting of each list is read, so the lists must be in ascending order. For
  // lists ending at 4 and 7 the result is 1 + max(4, 7) = 8; an empty list adds 0, so a lone empty
  // list gives 1.
  it.each<[string, ProcessedGreeting[][], number]>([
    ['no greetings', [[]], 1],
    ['after the last of the default section', [[at(1), at(4)]], 5],
    ['after the last of whichever section ends higher', [[at(1), at(4)], [at(7)]], 8],
    ['an empty section counts as zero', [[], [at(2)]], 3],
  ])('%s', (_what, lists, order) => {
    expect(newGreetingSortOrder(lists)).toBe(order);
  });

  // The dragged default greeting stands first and has no assignedPhoneNumbers, so the search must
  // check the type before reading the numbers or it would throw. The match is on the second
  // number, showing that the whole list of numbers is searched.
  it('finds the contact greeting that plays for a number, and only a contact greeting', () => {
    const vip = contactGreeting('vip', ['+6421000001', '+6421000002']);
    const list = [draggedDefault('d'), vip];
    expect(greetingAssignedTo(list, '+6421000002')).toBe(vip);
    expect(greetingAssignedTo(list, '+6421000003')).toBeUndefined();
  });
});
