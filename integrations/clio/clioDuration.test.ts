/*
 * Pins down which texts the Clio duration and rate fields accept, and that a formatted duration
 * can be read back.
 */
import { formatClioDuration, parseClioDuration, readRateText } from './clioDuration';

describe('Clio durations', () => {
  it.each<[string, number | undefined]>([
    ['1:2:3', 3_723_000],
    ['0:75:00', 4_500_000],
    ['26:00:00', 93_600_000],
    ['0:00:00', 0],
    ['1:02', undefined],
    ['a:00:00', undefined],
    ['1:002:00', undefined],
    [' 1:00:00', undefined],
    ['1:00:00:00', undefined],
    ['', undefined],
  ])('%p reads as %p ms', (text, millis) => {
    expect(parseClioDuration(text)).toBe(millis);
  });

  it.each<[number, string]>([
    [3_723_000, '1:02:03'],
    [0, '0:00:00'],
    [59_999, '0:00:59'],
    // A day or more keeps its whole days, so a reopened entry sends its real length again.
    [90_000_000, '25:00:00'],
    [93_600_000, '26:00:00'],
  ])('%p ms shows as %p', (millis, text) => {
    expect(formatClioDuration(millis)).toBe(text);
    // Formatting drops what is below a full second, so 59_999 ms shows as "0:00:59" and reads back
    // as 59_000.
    expect(parseClioDuration(text)).toBe(Math.floor(millis / 1000) * 1000);
  });
});

describe('Clio rate text', () => {
  it.each<[string, number | undefined]>([
    ['250', 250],
    ['12.5', 12.5],
    ['12.', 12],
    ['', 0],
    ['abc', undefined],
    ['12a', undefined],
    ['1e3', undefined],
    ['.', undefined],
    ['-5', undefined],
  ])('%p reads as %p', (text, price) => {
    // An empty field counts as 0, while a lone dot, a sign or an exponent makes the whole text
    // unreadable.
    expect(readRateText(text)).toBe(price);
  });
});
