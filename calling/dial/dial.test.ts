/*
 * Checks which numbers an inbox may call, what each refusal logs and which text the user gets for
 * it. Two inboxes in the same region run through a table of numbers given as text or already
 * parsed. The message function is tested separately with literal texts, so a changed wording fails
 * here.
 */
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

import { SUPPORT_EMAIL_ADDRESS } from '../../core/constants';
import { virtualInbox } from '../../test/calling/inboxDocs';

import { getCallErrorMessageText } from './callErrors';
import { validateOtherPartyPhoneNumber } from './validateOtherPartyPhoneNumber';

/**
 * The id is also the inbox's own number in international form, which is what the national text "09
 * 900 0001" parses to in the own-number row.
 */
const NZ_INBOX = virtualInbox({ id: '+6499000001', countryCode: 'NZ' });
/**
 * Differs from NZ_INBOX in the international setting alone, so two rows with the same number
 * isolate the effect of that setting.
 */
const NZ_INTERNATIONAL = virtualInbox({ id: '+6499000001', countryCode: 'NZ', internationalCallsEnabled: true });

// Refusals write to the console, so it is silenced for each test and restored afterwards.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('validateOtherPartyPhoneNumber', () => {
  // The two rows for +1 900 234 5678 fix the order of the checks: an inbox without international
  // calls gets the international reason, and only one that has them reaches the premium-rate
  // check.
  test.each([
    ['a national text of the inbox region', '021 234 5678', NZ_INBOX, { number: '+64212345678' }],
    ['a parsed number', parsePhoneNumberFromString('+64212345678')!, NZ_INBOX, { number: '+64212345678' }],
    ['text that is no number', 'call me', NZ_INBOX, { reason: 'invalid-number' }],
    ['an empty text', '', NZ_INBOX, { reason: 'invalid-number' }],
    ['a number too short to be valid', '021 23', NZ_INBOX, { reason: 'invalid-number' }],
    [
      'another region without international calls',
      '+1 213 373 4253',
      NZ_INBOX,
      { reason: 'international-not-allowed-inbox' },
    ],
    ['another region with international calls', '+1 213 373 4253', NZ_INTERNATIONAL, { number: '+12133734253' }],
    ['a premium-rate number of the region', '0900 12345', NZ_INBOX, { reason: 'premium-rate-not-allowed' }],
    [
      'an international premium-rate number, international allowed',
      '+1 900 234 5678',
      NZ_INTERNATIONAL,
      { reason: 'premium-rate-not-allowed' },
    ],
    [
      'an international premium-rate number, international refused',
      '+1 900 234 5678',
      NZ_INBOX,
      { reason: 'international-not-allowed-inbox' },
    ],
    ['the inbox’s own number', '09 900 0001', NZ_INBOX, { reason: 'own-number' }],
  ] as const)('%s', (_case, number, inbox, expected) => {
    const result = validateOtherPartyPhoneNumber(number, inbox);
    // The "in" test narrows the union of expected shapes that "as const" produces.
    if ('reason' in expected) {
      expect(result).toEqual({ reason: expected.reason });
    } else {
      // A success is checked by its number string alone, as the result holds a whole PhoneNumber
      // object rather than a plain literal.
      expect(result.reason).toBeUndefined();
      expect(result.otherPartyPhoneNumber?.number).toBe(expected.number);
    }
  });

  test('each refusal logs its own line', () => {
    // The method is already mocked by beforeEach; spying again gives this test a handle on its
    // calls.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    validateOtherPartyPhoneNumber('nope', NZ_INBOX);
    validateOtherPartyPhoneNumber('+1 213 373 4253', NZ_INBOX);
    validateOtherPartyPhoneNumber('0900 12345', NZ_INBOX);
    validateOtherPartyPhoneNumber('+6499000001', NZ_INBOX);
    // Four refused numbers must give exactly four lines in the order of the calls, so a check that
    // logged twice or not at all would show.
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'Attempted to dial invalid phone number',
      "Attempted to dial international phone number, inbox doesn't allow",
      'Attempted to dial premium rate number',
      'Cannot call your own inbox',
    ]);
  });
});

describe('getCallErrorMessageText', () => {
  // The online value varies between rows to show that it changes the outcome for "not-connected"
  // alone.
  test.each([
    ['invalid-number', undefined, 'Could not call this phone number as it is not valid. Please try again.'],
    [
      'international-not-allowed-inbox',
      undefined,
      `You do not have international calling enabled. Please contact ${SUPPORT_EMAIL_ADDRESS} to set it up.`,
    ],
    ['premium-rate-not-allowed', true, 'Calls to premium rate numbers are not allowed.'],
    [
      'own-number',
      undefined,
      'Cannot call yourself. Kelo Call does not support calling the same phone number that you are making the call from.',
    ],
    [
      'no-permission',
      true,
      'You do not have permission to make calls from this phone. If you like, select another phone to call from.',
    ],
    ['disabled', false, 'This phone is currently disabled.'],
    [
      'not-connected',
      false,
      'Please go online to make this call using Kelo. If you do not have Internet access, you can also call this number using an ordinary cellphone call.',
    ],
    [
      'not-connected',
      undefined,
      'Please go online to make this call using Kelo. If you do not have Internet access, you can also call this number using an ordinary cellphone call.',
    ],
    ['not-connected', true, undefined],
  ] as const)('%s (online %s)', (reason, online, expected) => {
    expect(getCallErrorMessageText(reason, online)).toBe(expected);
  });
});
