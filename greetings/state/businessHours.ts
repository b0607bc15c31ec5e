import { type GreetingsConfig } from '../../model';

export type BusinessHoursOutcome = 'open' | 'closed' | 'noSchedule';

type ZonedClock = { weekday: number; minutes: number };

const WEEKDAYS: { readonly [short: string]: number } = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 };

const formatters = new Map<string, Intl.DateTimeFormat | null>();

/** Null for a zone name this device's time-zone data does not know. */
const formatterFor = (timeZone: string): Intl.DateTimeFormat | null => {
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone,
        weekday: 'short',
        hour: 'numeric',
        minute: 'numeric',
        hourCycle: 'h23',
      });
    } catch {
      formatter = null;
    }
    formatters.set(timeZone, formatter);
  }
  return formatter;
};

/**
 * The weekday (0 = Sunday) and the minute of the day at a moment, on the clocks of a time zone;
 * null for a zone the device does not know.
 */
export const zonedClock = (timeZone: string, at: number): ZonedClock | null => {
  const formatter = formatterFor(timeZone);
  if (!formatter) return null;
  let weekday = 0;
  let hour = 0;
  let minute = 0;
  for (const part of formatter.formatToParts(at)) {
    if (part.type === 'weekday') weekday = WEEKDAYS[part.value] ?? 0;
    else if (part.type === 'hour') hour = Number(part.value) % 24;
    else if (part.type === 'minute') minute = Number(part.value);
  }
  return { weekday, minutes: hour * 60 + minute };
};

/**
 * Whether the inbox is within business hours at a moment, on the schedule's own clock. Both ends
 * are excluded at minute precision: a day from 540 to 1020 is open from 9:01 to 16:59.
 */
export const businessHoursAt = (config: GreetingsConfig | undefined, at: number = Date.now()): BusinessHoursOutcome => {
  const businessSchedule = config?.businessSchedule;
  if (!businessSchedule) return 'noSchedule';
  const clock = zonedClock(businessSchedule.timezone, at);
  // A zone the device cannot read leaves the schedule unreadable, as if there were none.
  if (!clock) return 'noSchedule';
  const { weekday, minutes } = clock;
  const day = businessSchedule.schedule[weekday];
  return day && day.startTime < minutes && minutes < day.endTime ? 'open' : 'closed';
};
