import { type PhoneNumber, parsePhoneNumberFromString } from 'libphonenumber-js/max';

import { intlStatic } from '../../ui/intl/intl';

/** Who is on the other end of a call: a parsed number, or "unknown" for a private or unreadable one. */
export type CallerId = PhoneNumber | 'unknown';

/** Reads a party id as the call screens show it; anything the phone-number library cannot read is private. */
export const parseCallerId = (text: string): CallerId => {
  if (text === 'unknown') return 'unknown';
  try {
    // No default country: party ids are E.164, so a national-looking text is not a number we know.
    return parsePhoneNumberFromString(text) ?? 'unknown';
  } catch {
    return 'unknown';
  }
};

export const formatCallerId = (callerId: CallerId): string =>
  callerId === 'unknown'
    ? intlStatic.formatMessage({ id: 'privateNumber', defaultMessage: 'Private number' })
    : callerId.formatInternational();

// Party ids repeat from one redraw to the next (the active-call screen redraws every second), and
// reading a number is the dearest step of drawing a party: the texts already formatted are kept.
const FORMATTED_LIMIT = 1_000;
const formatted = new Map<string, string>();

/** `formatCallerId` of `parseCallerId` of a party id, remembered for ids seen before. */
export const formatPartyId = (text: string): string => {
  let shown = formatted.get(text);
  if (shown === undefined) {
    shown = formatCallerId(parseCallerId(text));
    if (formatted.size >= FORMATTED_LIMIT) formatted.clear();
    formatted.set(text, shown);
  }
  return shown;
};
