import dayjs from 'dayjs';
import calendar from 'dayjs/plugin/calendar';

dayjs.extend(calendar);

/**
 * The date library's English calendar form of a moment, measured from the start of today:
 * "Today at 3:05 PM", "Tomorrow at 9:00 AM", "Friday at 9:00 AM", or "03/14/2027" further out.
 */
export const calendarPhrase = (at: number, now: number = Date.now()): string => dayjs(at).calendar(dayjs(now));
