import { type GreetingsConfig } from '../../model';

export type BusinessHoursOutcome = 'open' | 'closed' | 'noSchedule';

type ZonedClock = { weekday: number; minutes: number };

const WEEKDAYS: { readonly [short: string]: number } = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 };

const formatters = new Map<string, Intl.DateTimeFormat>();

const formatterFor = (timeZone: string): Intl.DateTimeFormat => {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      weekday: 'short',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
};

/** The weekday (0 = Sunday) and the minute of the day at a moment, on the clocks of a time zone. */
export const zonedClock = (timeZone: string, at: number): ZonedClock => {
  let weekday = 0;
  let hour = 0;
  let minute = 0;
  for (const part of formatterFor(timeZone).formatToParts(at)) {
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
  const { weekday, minutes } = zonedClock(businessSchedule.timezone, at);
  const day = businessSchedule.schedule[weekday];
  return day && day.startTime < minutes && minutes < day.endTime ? 'open' : 'closed';
};
