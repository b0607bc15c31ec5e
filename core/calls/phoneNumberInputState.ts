/*
 * Turns a country code and a typed national number into the state the entry field shows. The
 * checks run from the country to the number, and the first that fails decides the error, so a
 * missing country hides any problem with the number. Once the country passes, its info goes into
 * every later result, and only the validator's success adds a parsed number. Failures are returned
 * in the state rather than thrown.
 */
import { isSupportedCountry, type PhoneNumber } from 'libphonenumber-js/max';

import { SUPPORT_EMAIL_ADDRESS } from '../constants';
import { intlStatic } from '../../ui/intl/intl';
import { isKeloPhoneNumberFailure, type KeloCountryCode, validateAndParseKeloCountryPhoneNumber } from '../../model';
import { type CountryInfo, getCountryInfo } from '../../ui';

export type PhoneNumberInputErrorCode =
  'missing-country' | 'invalid-country' | 'invalid-national-number' | 'invalid-for-country';

export type PhoneNumberInputState = {
  /**
   * True once a supported country and a non-empty number have been handed to the validator, even
   * if it refused them; a caller must also look at the error.
   */
  completed: boolean;
  validatedPhoneNumber?: PhoneNumber;
  validatedCountryInfo?: CountryInfo;
  /** A failure of the validator other than the two known ones is passed on here as it was raised. */
  error?: { code: PhoneNumberInputErrorCode; message: string } | unknown;
};

/**
 * Uses the static intl object, so messages can be built outside a React component.
 */
const text = (id: string, defaultMessage: string, values?: Record<string, string>) =>
  intlStatic.formatMessage({ id, defaultMessage }, values);

const enterAValidNumber = () => text('enterAValidNumber', 'Please enter a valid phone number.');

/** The state of a country plus national-number entry, as the phone-number entry shows it. */
export const computePhoneNumberInputState = (countryCode?: string, nationalNumber?: string): PhoneNumberInputState => {
  if (!countryCode)
    return {
      completed: false,
      error: { code: 'missing-country', message: text('pleaseSelectACountry', 'Please select a country.') },
    };
  // Runs before the code is known to be a real region, so this lookup must return an object even
  // for a code such as 'XX'.
  const countryInfo = getCountryInfo(countryCode);
  if (!isSupportedCountry(countryCode) || !countryInfo.callingCode)
    return {
      completed: false,
      error: { code: 'invalid-country', message: text('countryNotSupported', 'Sorry, that country is not supported.') },
    };
  // An empty number gives the same code and message as an invalid one; only completed, false here,
  // tells them apart.
  if (!nationalNumber)
    return {
      completed: false,
      validatedCountryInfo: countryInfo,
      error: { code: 'invalid-national-number', message: enterAValidNumber() },
    };
  try {
    // A region outside the service's list is refused by the validator as an invalid number.
    const validated = validateAndParseKeloCountryPhoneNumber(nationalNumber, countryCode as KeloCountryCode);
    return { completed: true, validatedPhoneNumber: validated, validatedCountryInfo: countryInfo };
  } catch (error) {
    if (isKeloPhoneNumberFailure(error) && error.code === 'invalidPhoneNumber')
      return {
        completed: true,
        validatedCountryInfo: countryInfo,
        error: { code: 'invalid-national-number', message: enterAValidNumber() },
      };
    // The number is valid but belongs to another region, such as +61 2 9876 5432 entered under NZ,
    // so the message names the chosen country.
    if (isKeloPhoneNumberFailure(error) && error.code === 'invalidPhoneNumberForRegion')
      return {
        completed: true,
        validatedCountryInfo: countryInfo,
        error: {
          code: 'invalid-for-country',
          message: text(
            'invalidPhoneForCountry',
            'The phone number you have entered does not appear to be a valid phone number for {countryName}.{newline}{newline}Please double check your country and phone number and try again.{newline}{newline}If you think this is wrong, please get in touch at {email}.',
            { countryName: countryInfo.name, newline: '\n\n', email: SUPPORT_EMAIL_ADDRESS },
          ),
        },
      };
    return { completed: true, validatedCountryInfo: countryInfo, error };
  }
};
