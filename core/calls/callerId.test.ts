/*
 * Checks that readable E.164 numbers are shown in international form and that empty, national or
 * unreadable text falls back to the private-number text.
 */
import { formatCallerId, formatPartyId, parseCallerId } from './callerId';

describe('caller ids', () => {
  it.each([
    ['+64211234567', '+64 21 123 4567'],
    ['+14155550123', '+1 415 555 0123'],
    ['unknown', 'Private number'],
    ['', 'Private number'],
    ['0211234567', 'Private number'],
    ['not a number', 'Private number'],
  ])('%j is shown as %j', (text, shown) => {
    expect(formatCallerId(parseCallerId(text))).toBe(shown);
  });

  it('gives the E.164 form of a number it reads', () => {
    const id = parseCallerId('+64 21 123 4567');
    // The comparison narrows the type; a failed parse yields false here and fails the test.
    expect(id !== 'unknown' && id.number).toBe('+64211234567');
  });
});

describe('party ids', () => {
  it.each([
    ['+64211234567', '+64 21 123 4567'],
    ['unknown', 'Private number'],
    ['12ab', 'Private number'],
  ])('%j is shown as %j, the same the second time', (text, shown) => {
    expect(formatPartyId(text)).toBe(shown);
    // Answered from the map that the first call filled.
    expect(formatPartyId(text)).toBe(shown);
  });
});
