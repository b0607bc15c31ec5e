import dayjs from 'dayjs';
import duration from 'dayjs/plugin/duration';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(duration);
dayjs.extend(relativeTime);

const TIME_PATTERN = 'h:mm a';
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export type TimeInput = Date | number;

/**
 * The short time stamp of list rows and messages, in the phone's time zone: the time today, the
 * weekday within five days either way, else the day and month, with the year when it is another.
 */
export const formatShortDate = (time: TimeInput, withTime = false, now: TimeInput = Date.now()): string => {
  const then = dayjs(time);
  const current = dayjs(now);
  const clock = then.format(TIME_PATTERN);
  if (then.isSame(current, 'day')) return clock;
  // Whole 24-hour days, cut toward zero, in either direction.
  const days = current.diff(then, 'day');
  const date =
    days >= -5 && days <= 5
      ? then.format('ddd')
      : then.isSame(current, 'year')
        ? then.format('D MMM')
        : then.format('D MMM YYYY');
  return withTime ? `${date} ${clock}` : date;
};

const pad = (value: number): string => String(value).padStart(2, '0');

/** A call or queue duration: m:ss, or h:mm:ss from an hour on. */
export const formatDuration = (milliseconds: number): string => {
  const totalSeconds = Math.floor(milliseconds / SECOND);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  return hours > 0 ? `${hours}:${pad(minutes)}:${pad(seconds)}` : `${minutes}:${pad(seconds)}`;
};

type RelativeWords = Record<'m' | 'mm' | 'h' | 'hh' | 'd' | 'dd' | 'M' | 'MM' | 'y' | 'yy', string>;

// The relative-time plugin installs the English words on the English locale when it is extended.
const englishWords = (): RelativeWords => (dayjs.Ls.en as unknown as { relativeTime: RelativeWords }).relativeTime;

const count = (pattern: string, n: number): string => pattern.replace('%d', String(n));

/**
 * The time from now until a moment, in words ("45 minutes", "a day"), for the greeting and
 * call-flow timers. Each unit is tried in turn with the remaining time rounded to it.
 */
export const humaniseDurationUntil = (moment: number, now: number = Date.now()): string => {
  const remaining = Math.max(0, moment - now);
  if (remaining < SECOND) return '0 seconds';
  const seconds = Math.round(remaining / SECOND);
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const words = englishWords();
  const minutes = Math.round(remaining / MINUTE);
  if (minutes <= 1) return words.m;
  if (minutes < 60) return count(words.mm, minutes);
  const hours = Math.round(remaining / HOUR);
  if (hours <= 1) return words.h;
  if (hours < 22) return count(words.hh, hours);
  const days = Math.round(remaining / DAY);
  if (days <= 1) return words.d;
  if (days < 26) return count(words.dd, days);
  const span = dayjs.duration(remaining);
  const months = Math.round(span.asMonths());
  if (months <= 1) return words.M;
  if (months < 11) return count(words.MM, months);
  const years = Math.round(span.asYears());
  if (years <= 1) return words.y;
  return count(words.yy, years);
};

/** A past or future moment relative to now in English words ("5 minutes ago", "a day ago"). */
export const formatTimeAgo = (moment: TimeInput, now: TimeInput = Date.now()): string => dayjs(moment).from(dayjs(now));

/**
 * The calendar date of a moment in the given time zone (the phone's, say), as "YYYY-MM-DD"; a zone
 * the platform does not know gives the date in the platform's own zone.
 */
export const formatCalendarDate = (time: TimeInput, timeZone: string): string => {
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).formatToParts(time);
  } catch {
    return dayjs(time).format('YYYY-MM-DD');
  }
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((candidate) => candidate.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
};
