/*
 * Checks parsing of numbers from supported countries and the two failure records, one for unusable
 * numbers and one for a number of the wrong country.
 */
import { validateAndParseKeloCountryPhoneNumber, type KeloCountryCode } from '.';

/**
 * Returns whatever was thrown so its shape can be compared. The final throw sits outside the try,
 * so an unexpected success fails the test instead of being returned as a failure.
 */
const failureOf = (text: string, country?: KeloCountryCode): unknown => {
  try {
    validateAndParseKeloCountryPhoneNumber(text, country);
  } catch (failure) {
    return failure;
  }
  throw new Error(`expected ${text} to fail`);
};

describe('validateAndParseKeloCountryPhoneNumber', () => {
  it.each([
    ['+64 21 123 4567', undefined, '+64211234567', 'NZ'],
    ['021 123 4567', 'NZ', '+64211234567', 'NZ'],
    ['+61 412 345 678', 'AU', '+61412345678', 'AU'],
    ['+14165550123', 'CA', '+14165550123', 'CA'],
    ['+44 20 7946 0958', undefined, '+442079460958', 'GB'],
  ] as const)('parses %s (country %s)', (text, country, e164, expectedCountry) => {
    const parsed = validateAndParseKeloCountryPhoneNumber(text, country);
    expect(parsed.number).toBe(e164);
    expect(parsed.country).toBe(expectedCountry);
    expect(parsed.getType()).toBeDefined();
  });

  // The first row is a valid number, refused because its country is unsupported.
  it.each([
    ['a valid number of an unsupported country', '+33612345678', undefined],
    ['a national form without a country', '021 123 4567', undefined],
    ['an invalid number', '+6412', 'NZ'],
    ['the empty text', '', undefined],
    ['letters', 'call me', 'NZ'],
  ] as const)('fails with invalidPhoneNumber for %s', (_name, text, country) => {
    expect(failureOf(text, country)).toEqual({ code: 'invalidPhoneNumber', message: 'Invalid phone number' });
  });

  it('fails with invalidPhoneNumberForRegion for a number of another supported country', () => {
    // Canada and the United States share +1; area code 212 resolves to US, which is supported but
    // is not the requested CA.
    const failure = failureOf('+12125550123', 'CA');
    expect(failure).toEqual({ code: 'invalidPhoneNumberForRegion', message: 'Invalid phone number for region CA' });
    expect(failure).not.toBeInstanceOf(Error);
  });
});
