/*
 * Works out which default greeting plays at a given moment and which one takes over when a timer
 * ends. buildGreetingLists settles the timer and the opening state once, has activationOf judge
 * each default greeting against them, and sorts both sections. pickSingleGreetings later reads the
 * activation states back from such a list. The caller passes the moment in, so results hold for
 * that moment and need a rebuild as time goes on.
 */
import { type DefaultGreeting, type DocValue, type Greeting, type GreetingsConfig } from '../../model';

import { businessHoursAt } from './businessHours';
import { type ProcessedContactGreeting, type ProcessedDefaultGreeting, type ProcessedGreeting } from './types';

/** Ascending by sort order; a stable sort keeps equal orders as the read delivered them. */
export const bySortOrder = <G extends { data: { sortOrder: number } }>(greetings: readonly G[]): G[] =>
  [...greetings].sort((a, b) => a.data.sortOrder - b.data.sortOrder);

type Activation = Pick<
  ProcessedDefaultGreeting,
  'activationState' | 'currentlyActive' | 'activeUntilTimestamp' | 'activatesAtTimestamp'
>;

/**
 * endMs stays set after a timer has ended, so only timedGreetingId tells whether one is running.
 */
type Moment = { config: GreetingsConfig; timedGreetingId: string | undefined; endMs: number | undefined };

/**
 * The order of the checks matters: a timer wins over the greeting's other roles, and the active
 * greeting is permanent only if no after-hours greeting is set.
 */
const activationOf = (greetingId: string, { config, timedGreetingId, endMs }: Moment, openNow: string): Activation => {
  const timerRuns = timedGreetingId !== undefined;
  const openAtEnd = () => (endMs === undefined ? 'noSchedule' : businessHoursAt(config, endMs));
  if (greetingId === timedGreetingId) {
    return { activationState: 'timed', currentlyActive: true, activeUntilTimestamp: endMs };
  }
  if (greetingId === config.activeGreetingId && config.afterHoursGreetingId !== undefined) {
    // Without a schedule this greeting and the after-hours one both count as currently active. A
    // running timer switches both off.
    return {
      activationState: 'business-hours',
      currentlyActive: !timerRuns && (openNow === 'open' || openNow === 'noSchedule'),
      ...(timerRuns && openAtEnd() === 'open' ? { activatesAtTimestamp: endMs } : {}),
    };
  }
  if (greetingId === config.activeGreetingId) {
    // Unlike the scheduled pair, a permanent greeting stays currently active while a timer runs on
    // another one.
    return {
      activationState: 'permanent',
      currentlyActive: true,
      ...(timerRuns ? { activatesAtTimestamp: endMs } : {}),
    };
  }
  if (greetingId === config.afterHoursGreetingId) {
    // An end without a schedule goes to the after-hours greeting, so at most one of the pair gets
    // a takeover time. With hours from 540 to 1020, a timer ending at 18:00 (minute 1080) gives it
    // to this one.
    const atEnd = timerRuns ? openAtEnd() : undefined;
    return {
      activationState: 'after-hours',
      currentlyActive: !timerRuns && (openNow === 'closed' || openNow === 'noSchedule'),
      ...(atEnd === 'closed' || atEnd === 'noSchedule' ? { activatesAtTimestamp: endMs } : {}),
    };
  }
  return { activationState: 'inactive', currentlyActive: false };
};

export type BuiltGreetingLists = {
  defaultGreetings: ProcessedGreeting[];
  contactGreetings: ProcessedGreeting[];
  /** The temporary greeting has ended or no longer makes sense: the server should clear it. */
  shouldClearTimer: boolean;
};

/** Splits the inbox's greetings into the two sorted sections with each default greeting's activation. */
export const buildGreetingLists = (
  documents: readonly DocValue<Greeting>[],
  config: GreetingsConfig | undefined,
  now: number,
): BuiltGreetingLists => {
  const settings = config ?? {};
  const temporary = settings.temporaryGreeting;
  const endMs = temporary?.end.toMillis();
  // An end equal to now still counts as running; one millisecond earlier it does not.
  const timedGreetingId = temporary && endMs !== undefined && endMs >= now ? temporary.greetingId : undefined;
  const moment: Moment = { config: settings, timedGreetingId, endMs };
  const openNow = businessHoursAt(settings, now);
  const defaultGreetings: ProcessedDefaultGreeting[] = [];
  const contactGreetings: ProcessedContactGreeting[] = [];
  let someoneTimed = false;
  for (const document of documents) {
    const data = document.data;
    if (!data) continue;
    if (data.type === 'contact') {
      contactGreetings.push(document as ProcessedContactGreeting);
      continue;
    }
    const activation = activationOf(document.id, moment, openNow);
    if (activation.activationState === 'timed') someoneTimed = true;
    defaultGreetings.push({ ...(document as DocValue<DefaultGreeting> & { data: DefaultGreeting }), ...activation });
  }
  // The flag is set when no default greeting took up the timer (it has ended, or its greeting is
  // missing or contact-based), and also when there is no second default greeting.
  return {
    defaultGreetings: bySortOrder(defaultGreetings),
    contactGreetings: bySortOrder(contactGreetings),
    shouldClearTimer: temporary !== undefined && (!someoneTimed || defaultGreetings.length <= 1),
  };
};

/**
 * One greeting can be both active and afterHours. Null means that no greeting is in that state.
 */
export type SingleGreetings = {
  active: ProcessedDefaultGreeting | null;
  afterHours: ProcessedDefaultGreeting | null;
  timed: ProcessedDefaultGreeting | null;
};

/** The greetings that play now by the schedule (a temporary greeting aside), after hours, and for now. */
export const pickSingleGreetings = (
  list: readonly ProcessedGreeting[],
  config: GreetingsConfig | undefined,
  now: number,
): SingleGreetings => {
  const defaults = list.filter(
    (greeting): greeting is ProcessedDefaultGreeting =>
      greeting.data.type === 'default' && 'activationState' in greeting,
  );
  const openNow = businessHoursAt(config, now);
  // Here a missing schedule favours the after-hours greeting alone, although currentlyActive is
  // then true for both of the pair.
  const playsNow = ({ activationState }: ProcessedDefaultGreeting) =>
    activationState === 'permanent' ||
    (activationState === 'business-hours' && openNow === 'open') ||
    (activationState === 'after-hours' && openNow !== 'open');
  return {
    active: defaults.find(playsNow) ?? null,
    afterHours: defaults.find(({ activationState }) => activationState === 'after-hours') ?? null,
    timed: defaults.find(({ activationState }) => activationState === 'timed') ?? null,
  };
};
