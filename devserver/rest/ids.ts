import { isValidInternationalPhoneNumber } from '../../model';

const E164 = /^\+[1-9]\d{1,14}$/;

/**
 * A text Firestore takes as one document id: not empty, not "." or "..", no "/", within
 * Firestore's 1,500 bytes, and not one of the reserved "__...__" names.
 */
export const isDocumentIdSegment = (id: string): boolean =>
  id !== '' &&
  id !== '.' &&
  id !== '..' &&
  !id.includes('/') &&
  Buffer.byteLength(id, 'utf8') <= 1500 &&
  !/^__.*__$/.test(id);

/** A valid phone number written exactly in E.164 form, as phone ids and stored numbers are. */
export const isE164 = (text: unknown): text is string =>
  typeof text === 'string' && E164.test(text) && isValidInternationalPhoneNumber(text);

/** An IANA time-zone name this machine's time-zone database knows. */
export const isTimezone = (zone: string): boolean => {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
};
