/*
 * Checks how a chosen country and a typed number turn into an input state: whether the entry
 * counts as completed, which error code it carries and which validated values come with it. The
 * table runs from a missing country to a number that belongs elsewhere, and a last test pins the
 * full wording of the wrong-country message.
 */
import { SUPPORT_EMAIL_ADDRESS } from '../constants';

import { computePhoneNumberInputState } from './phoneNumberInputState';

// Keeps log output out of the test report; the matching restore puts the real console back after
// each test.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('computePhoneNumberInputState', () => {
  // The error field's type includes unknown, which absorbs the object type beside it, so the code
  // can only be read through a cast.
  const code = (state: ReturnType<typeof computePhoneNumberInputState>) =>
    (state.error as { code?: string } | undefined)?.code;

  // Completed does not mean valid: '12' for NZ is a completed entry that still carries an error.
  test.each([
    ['no country', undefined, '021 234 5678', false, 'missing-country', undefined],
    ['a code that is no region', 'XX', '021 234 5678', false, 'invalid-country', undefined],
    ['a supported country and no number', 'NZ', undefined, false, 'invalid-national-number', 'NZ'],
    ['a supported country and an empty number', 'NZ', '', false, 'invalid-national-number', 'NZ'],
    ['a valid national number', 'NZ', '021 234 5678', true, undefined, 'NZ'],
    ['an invalid national number', 'NZ', '12', true, 'invalid-national-number', 'NZ'],
    ['a valid number of another supported country', 'NZ', '+61 2 9876 5432', true, 'invalid-for-country', 'NZ'],
    [
      'a valid number of a region the service does not serve',
      'FR',
      '01 23 45 67 89',
      true,
      'invalid-national-number',
      'FR',
    ],
  ] as const)('%s', (_case, country, national, completed, errorCode, countryInfoCode) => {
    const state = computePhoneNumberInputState(country, national);
    expect(state.completed).toBe(completed);
    expect(code(state)).toBe(errorCode);
    expect(state.validatedCountryInfo?.code).toBe(countryInfoCode);
    // A parsed number must be present exactly when the entry is completed without an error code.
    expect(state.validatedPhoneNumber !== undefined).toBe(completed && errorCode === undefined);
  });

  test('a number of another country names the chosen country, with paragraphs four line feeds apart', () => {
    const state = computePhoneNumberInputState('NZ', '+61 2 9876 5432');
    expect((state.error as { message: string }).message).toBe(
      'The phone number you have entered does not appear to be a valid phone number for New Zealand.\n\n\n\n' +
        'Please double check your country and phone number and try again.\n\n\n\n' +
        `If you think this is wrong, please get in touch at ${SUPPORT_EMAIL_ADDRESS}.`,
    );
  });
});
