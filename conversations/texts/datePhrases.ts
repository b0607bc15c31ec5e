import { parse } from 'chrono-node/en';

import { logEvent } from '../../core/analytics';
import { type Message } from '../../model';
import { deviceCalendar } from '../../platform/calendar/device';
import { type CalendarService } from '../../platform/calendar/types';

/** A date or time named in a message's text: the words as they stand there, and when they mean. */
export type DatePhrase = { text: string; start: Date; end?: Date };

const ONE_HOUR_MS = 3_600_000;

type TimedText = Pick<Message, 'text' | 'timestamp'>;

const transcriptionOf = (message: Pick<Message, 'text'>): string => message.text.text ?? '';

/**
 * The dates and times named in a message's transcription, in their order in the text. Open parts
 * (a weekday, a day without a year, a time of day) resolve to the first such time at or after the
 * message came, not after the user reads it. "Now" is never offered as a date.
 */
export const getDateInfo = (message: TimedText): DatePhrase[] => {
  const text = transcriptionOf(message);
  if (text === '') return [];
  return parse(text, message.timestamp.toDate(), { forwardDate: true })
    .filter((result) => !result.text.toLowerCase().includes('now'))
    .map((result) => {
      const phrase: DatePhrase = { text: result.text, start: result.start.date() };
      if (result.end) phrase.end = result.end.date();
      return phrase;
    });
};

/** Opens the phone's new-event dialog for the first date phrase of the message that contains `phraseText`. */
export const openCalendarWindow = async (
  message: TimedText,
  title: string,
  phraseText: string,
  calendar: CalendarService = deviceCalendar,
): Promise<void> => {
  const phrase = getDateInfo(message).find((each) => each.text.includes(phraseText));
  if (!phrase) return;
  const startDate = Number.isNaN(phrase.start.getTime()) ? undefined : phrase.start;
  const endDate = startDate && (phrase.end ?? new Date(startDate.getTime() + ONE_HOUR_MS));
  try {
    await calendar.openNewEventDialog({
      title,
      notes: transcriptionOf(message),
      ...(startDate ? { startDate: startDate.toISOString() } : {}),
      ...(endDate ? { endDate: endDate.toISOString() } : {}),
    });
  } catch {
    // The user sees the dialog or nothing; a dialog that cannot open is not worth an alert.
    return;
  }
  logEvent('add calendar event');
};
