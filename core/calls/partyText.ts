import { type PhoneNumber } from 'libphonenumber-js/max';

import { WELCOME_CONVERSATION } from '../constants';
import { formatMultiContactName } from '../contacts';
import { intlStatic } from '../../ui/intl/intl';
import { type ContactMatch } from '../../model';

import { type CallerId, formatCallerId, parseCallerId } from './callerId';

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

const UNKNOWN = 'unknown';

/** The shown name of a list of party ids, joined with ", ". */
export const getCallerIdsName = (
  callerIds: readonly string[],
  getMatches: ContactMatchLookup,
  withSubtitle = false,
): string =>
  callerIds
    .map((id) => {
      if (id === UNKNOWN) {
        return intlStatic.formatMessage({ id: 'privateNumberSingularOrPlural', defaultMessage: 'Private number(s)' });
      }
      if (id === WELCOME_CONVERSATION.conversationId) return WELCOME_CONVERSATION.conversationName;
      const { title, subtitle } = getPartyDisplayText(id, getMatches, true);
      return withSubtitle && subtitle ? `${title} (${subtitle})` : title;
    })
    .join(', ');
