/*
 * Checks that dates named in a transcription resolve against the time the message was sent, and
 * that choosing one opens a calendar event with the right span. Messages are built around a fixed
 * Friday, so the expected instants do not depend on when the tests run. The dialog cases use an
 * in-memory calendar that records what was opened, and a spy in place of the analytics event.
 */
import { type Message } from '../../model';
import { MemoryCalendar } from '../../platform/calendar/memory';
import * as analytics from '../../core/analytics';

import { getDateInfo, openCalendarWindow } from './datePhrases';

// Times are UTC, as the test run's clock is.
const at = (iso: string) => ({ toDate: () => new Date(iso), toMillis: () => Date.parse(iso) });
// Friday 5 June 2026, 10:00.
const FRIDAY = '2026-06-05T10:00:00.000Z';

/**
 * Null text is paired with a loading error, the shape of a message still being transcribed; the
 * double cast allows leaving out the other fields.
 */
const message = (text: string | null, sent = FRIDAY) =>
  ({
    type: 'voicemail',
    text: text === null ? { text: null, error: 'transcriptionLoading' } : { text },
    timestamp: at(sent),
  }) as unknown as Message;

/**
 * Flattens the results to words and ISO strings. A phrase without an end keeps undefined in third
 * place, so each expected row has three items.
 */
const phrases = (text: string, sent = FRIDAY) =>
  getDateInfo(message(text, sent)).map(({ text: words, start, end }) => [
    words,
    start.toISOString(),
    end?.toISOString(),
  ]);

describe('getDateInfo', () => {
  it('resolves relative phrases from the message time, forward', () => {
    // Tomorrow in a message of a Friday is the Saturday, at the message's time of day.
    expect(phrases('Can we meet tomorrow?')).toEqual([['tomorrow', '2026-06-06T10:00:00.000Z', undefined]]);
    // The first Monday after Friday 5 June is 8 June, and the stated 3pm replaces the message's
    // 10:00.
    expect(phrases('see you on Monday at 3pm')).toEqual([['on Monday at 3pm', '2026-06-08T15:00:00.000Z', undefined]]);
    // A bare time of day earlier than the message's comes the next day.
    expect(phrases('ring me at 9am')).toEqual([['at 9am', '2026-06-06T09:00:00.000Z', undefined]]);
    // A day and month without a year that has passed this year is next year's.
    expect(phrases('booked for 3 March')).toEqual([['3 March', '2027-03-03T12:00:00.000Z', undefined]]);
  });

  it('gives ranges both ends, and phrases in their order in the text', () => {
    // From Friday 5 June, "tomorrow" puts both ends on 6 June, at 14:00 and 16:00. "12 June" names
    // no time of day and resolves to noon.
    expect(phrases('free tomorrow from 2pm to 4pm, or on 12 June')).toEqual([
      ['tomorrow from 2pm to 4pm', '2026-06-06T14:00:00.000Z', '2026-06-06T16:00:00.000Z'],
      ['on 12 June', '2026-06-12T12:00:00.000Z', undefined],
    ]);
  });

  // Phrases containing "now" are filtered out after parsing, whereas a null or empty transcription
  // returns before the parser is called.
  it('never offers "now", and nothing without a transcription', () => {
    expect(phrases('call me right now or now please')).toEqual([]);
    expect(getDateInfo(message(null))).toEqual([]);
    expect(getDateInfo(message(''))).toEqual([]);
  });
});

describe('openCalendarWindow', () => {
  let events: jest.SpyInstance;
  beforeEach(() => {
    events = jest.spyOn(analytics, 'logEvent').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('opens the dialog for the first phrase containing the text, an hour long without an end', async () => {
    const calendar = new MemoryCalendar();
    // Both phrases contain "tomorrow", so the first one wins: it starts at 10:00 and, having no
    // end, gets 11:00. "2pm" occurs just in the second, which brings its own end of 16:00.
    const text = 'Lunch tomorrow? Or the meeting tomorrow from 2pm to 4pm';
    await openCalendarWindow(message(text), 'Aroha Ngata', 'tomorrow', calendar);
    await openCalendarWindow(message(text), 'Aroha Ngata', '2pm', calendar);
    expect(calendar.opened).toEqual([
      { title: 'Aroha Ngata', notes: text, startDate: '2026-06-06T10:00:00.000Z', endDate: '2026-06-06T11:00:00.000Z' },
      { title: 'Aroha Ngata', notes: text, startDate: '2026-06-06T14:00:00.000Z', endDate: '2026-06-06T16:00:00.000Z' },
    ]);
    expect(events.mock.calls).toEqual([['add calendar event'], ['add calendar event']]);
  });

  it('opens nothing for a text no phrase contains, and ignores a dialog that fails', async () => {
    const calendar = new MemoryCalendar();
    await openCalendarWindow(message('see you tomorrow'), 'Kim', 'Tuesday', calendar);
    // The failure is set after the first call, which returns early because no phrase contains
    // "Tuesday". The second call reaches the dialog, and its error is swallowed before the
    // analytics event would be logged.
    calendar.failWith = new Error('no calendar app');
    await expect(openCalendarWindow(message('see you tomorrow'), 'Kim', 'tomorrow', calendar)).resolves.toBeUndefined();
    expect(calendar.opened).toEqual([]);
    expect(events).not.toHaveBeenCalled();
  });
});
