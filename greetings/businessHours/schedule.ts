import { type BusinessSchedule, type BusinessScheduleDay } from '../../model';

export type OpenDay = Exclude<BusinessScheduleDay, null>;

export const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
export const DAY_INITIALS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const;

/** 9:00 AM to 5:00 PM. */
export const DEFAULT_DAY: OpenDay = Object.freeze({ startTime: 540, endTime: 1020 });

export const DEFAULT_SCHEDULE: BusinessSchedule = Object.freeze([
  null,
  DEFAULT_DAY,
  DEFAULT_DAY,
  DEFAULT_DAY,
  DEFAULT_DAY,
  DEFAULT_DAY,
  null,
]) as unknown as BusinessSchedule;

export const copyDay = (day: BusinessScheduleDay): BusinessScheduleDay => (day ? { ...day } : null);

export const copySchedule = (schedule: BusinessSchedule): BusinessSchedule =>
  schedule.map(copyDay) as unknown as BusinessSchedule;

/** A closed day is valid; an open day ends after it starts. */
export const dayIsValid = (day: BusinessScheduleDay): boolean => !day || day.startTime < day.endTime;

const pad = (value: number) => String(value).padStart(2, '0');

/** "h:mm A": 540 is "9:00 AM", 0 "12:00 AM", 750 "12:30 PM"; the empty text for no value. */
export const humanTimeFromMinutes = (minutes: number | null | undefined): string => {
  if (minutes === null || minutes === undefined) return '';
  const hour = Math.floor(minutes / 60) % 24;
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${hour12}:${pad(Math.floor(minutes % 60))} ${hour < 12 ? 'AM' : 'PM'}`;
};

const DAY_MS = 24 * 60 * 60 * 1000;

/** No change of the clock's offset within the day, so every hour and minute of it exists once. */
const hasSteadyClock = (day: Date): boolean => {
  const before = new Date(day.getTime() - DAY_MS / 2).getTimezoneOffset();
  const after = new Date(day.getTime() + DAY_MS * 1.5).getTimezoneOffset();
  return before === after;
};

/**
 * A device-clock date that carries the hour and minute: today's, unless today's clock changes for
 * daylight saving, when a nearby steady day is taken, so that 2:30 AM exists and stays 2:30 AM.
 */
export const jsDateFromMinutes = (minutes: number | null | undefined): Date | undefined => {
  if (minutes === null || minutes === undefined) return undefined;
  const now = new Date();
  let day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  for (let step = 1; step <= 7 && !hasSteadyClock(day); step += 1) {
    day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - step);
  }
  const date = new Date(day);
  date.setHours(Math.floor(minutes / 60), minutes % 60, 0, 0);
  return date;
};

/** The hour and minute of a date on the device's clock, as minutes after midnight. */
export const minutesFromJsDate = (date: Date): number => date.getHours() * 60 + date.getMinutes();
