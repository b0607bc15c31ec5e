/**
 * Auckland (UTC+13 in March), so calendar days and years are the phone's, not UTC's.
 * @jest-environment ./ui/testing/timeZoneEnvironment.js
 */

import { formatCalendarDate, formatDuration, formatShortDate, humaniseDurationUntil } from './dates';

/**
 * A date and time without an offset is read as local time, which here is the Auckland zone set for
 * this test environment.
 */
const local = (text: string): number => new Date(text).getTime();

describe('formatShortDate', () => {
  const now = local('2024-03-13T15:00:00'); // a Wednesday

  // The weekday form ends at exactly six days. From 15:00 on the 13th, 16:00 on the 7th is 143
  // hours back and gives "Thu", while 15:00 is 144 hours back and gives "7 Mar". The year appears
  // only when it differs from the current one.
  it.each<[string, string, boolean, string]>([
    ['earlier today', '2024-03-13T03:07:00', false, '3:07 am'],
    ['earlier today, with the time flag, shows the time once', '2024-03-13T03:07:00', true, '3:07 am'],
    ['yesterday just after midnight', '2024-03-12T00:05:00', false, 'Tue'],
    ['5 days and 23 hours ago, on another day', '2024-03-07T16:00:00', false, 'Thu'],
    ['exactly 6 days ago', '2024-03-07T15:00:00', false, '7 Mar'],
    ['exactly 6 days ago, with the time', '2024-03-07T15:00:00', true, '7 Mar 3:00 pm'],
    ['5 days ahead', '2024-03-18T09:30:00', true, 'Mon 9:30 am'],
    ['earlier this year', '2024-01-02T12:00:00', false, '2 Jan'],
    ['last year', '2023-12-31T23:59:00', false, '31 Dec 2023'],
    ['last year, with the time', '2023-12-31T23:59:00', true, '31 Dec 2023 11:59 pm'],
  ])('%s', (_, time, withTime, expected) => {
    expect(formatShortDate(local(time), withTime, now)).toBe(expected);
  });

  it('counts the calendar day in the phone time zone, not UTC', () => {
    // 00:30 on the 13th in Auckland (UTC+13) is still the 12th in UTC, where "now" is the 13th.
    const justAfterMidnight = Date.UTC(2024, 2, 12, 11, 30);
    // Now is 15:00 on the 13th in Auckland, so both times share a local day and the clock time is
    // shown instead of a weekday.
    expect(formatShortDate(justAfterMidnight, false, Date.UTC(2024, 2, 13, 2, 0))).toBe('12:30 am');
  });
});

describe('formatDuration', () => {
  // Part seconds are dropped, not rounded: 59,999 ms is still 0:59. The hours part appears from
  // 3,600,000 ms and is not padded.
  it.each<[number, string]>([
    [0, '0:00'],
    [999, '0:00'],
    [59_999, '0:59'],
    [60_000, '1:00'],
    [605_000, '10:05'],
    [3_599_999, '59:59'],
    [3_600_000, '1:00:00'],
    [36_061_000, '10:01:01'],
  ])('%i ms gives %s', (milliseconds, expected) => {
    expect(formatDuration(milliseconds)).toBe(expected);
  });
});

describe('humaniseDurationUntil', () => {
  const now = local('2024-03-13T15:00:00');
  const second = 1000;
  const minute = 60 * second;
  const hour = 60 * minute;
  const day = 24 * hour;

  // Values are rounded before the wording is chosen: 89 seconds is 1.48 minutes and gives "a
  // minute", 90 seconds is 1.5 and gives "2 minutes". Larger units take over early, so 23 hours is
  // already "a day" and 26 days "a month". Past times count as zero.
  it.each<[string, number, string]>([
    ['a moment in the past', -5 * minute, '0 seconds'],
    ['under a second', 999, '0 seconds'],
    ['one second', second, '1 second'],
    ['45 seconds', 45 * second, '45 seconds'],
    ['59.4 seconds', 59_400, '59 seconds'],
    ['89 seconds', 89 * second, 'a minute'],
    ['90 seconds', 90 * second, '2 minutes'],
    ['45 minutes', 45 * minute, '45 minutes'],
    ['59 minutes 40 seconds', 59 * minute + 40 * second, 'an hour'],
    ['5 hours', 5 * hour, '5 hours'],
    ['21 hours 20 minutes', 21 * hour + 20 * minute, '21 hours'],
    ['23 hours', 23 * hour, 'a day'],
    ['3 days', 3 * day, '3 days'],
    ['25 days', 25 * day, '25 days'],
    ['26 days', 26 * day, 'a month'],
    ['4 months', 122 * day, '4 months'],
    ['11 months', 335 * day, 'a year'],
    ['three years', 3 * 365 * day, '3 years'],
  ])('%s ahead gives %s', (_, ahead, expected) => {
    expect(humaniseDurationUntil(now + ahead, now)).toBe(expected);
  });
});

describe('formatCalendarDate', () => {
  // The first two rows are both 23:30 on 1 March locally, though the second is already 2 March in
  // UTC.
  it.each([
    ['Pacific/Auckland', Date.UTC(2026, 2, 1, 10, 30), '2026-03-01'],
    ['America/Los_Angeles', Date.UTC(2026, 2, 2, 7, 30), '2026-03-01'],
    ['UTC', Date.UTC(2026, 11, 31, 23, 59), '2026-12-31'],
  ])('gives the calendar date in %s', (timeZone, time, date) => {
    expect(formatCalendarDate(time, timeZone)).toBe(date);
  });

  it('falls back to the platform zone for a zone it does not know', () => {
    // Noon UTC on the 15th is already the 16th in zones 12 or more hours ahead, so either day is
    // accepted.
    expect(formatCalendarDate(Date.UTC(2026, 5, 15, 12), 'Nowhere/Atlantis')).toMatch(/^2026-06-1[56]$/);
  });
});
