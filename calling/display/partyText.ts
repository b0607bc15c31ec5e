import { type PhoneNumber } from 'libphonenumber-js/max';

import { formatMultiContactName } from '../../core/contacts';
import { type ContactMatch } from '../../model';

import { type CallerId, formatCallerId, parseCallerId } from '../../core/calls/callerId';

/** Who holds a number: the contacts cache's lookup, organisation phone first. */
export type ContactMatchLookup = (phoneNumber: string | PhoneNumber) => readonly ContactMatch[];

export type PartyDisplayInfo = {
  /** The E.164 text, or "unknown". */
  id: string;
  title: string;
  subtitle?: string;
  /** Present only when contacts match. */
  name?: string;
  displayNumber: string;
};

/** The title and subtitle of a party: its contacts' name over its number, or the number alone. */
export const getPartyDisplayText = (
  partyId: string | CallerId,
  getContactMatches?: ContactMatchLookup,
  leaveOutLabel = false,
): PartyDisplayInfo => {
  if (partyId === 'unknown') {
    const privateNumber = formatCallerId('unknown');
    return { id: 'unknown', title: privateNumber, displayNumber: privateNumber };
  }
  const id = typeof partyId === 'string' ? partyId : partyId.number;
  const number = typeof partyId === 'string' ? parseCallerId(partyId) : partyId;
  const international = formatCallerId(number);
  const matches = getContactMatches?.(partyId) ?? [];
  if (matches.length === 0) return { id, title: international, displayNumber: international };
  const name = formatMultiContactName(matches);
  const label = matches.length === 1 && !leaveOutLabel ? matches[0]?.labelText : null;
  const subtitle = label ? `${label}: ${international}` : international;
  return { id, title: name, subtitle, name, displayNumber: international };
};
