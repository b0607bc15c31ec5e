import { validateAndParseKeloCountryPhoneNumber } from '../../model';

/** An inbox id as people read it; the raw id when it does not parse as a supported country's number. */
export const formatInboxNumber = (inboxId: string): string => {
  try {
    return validateAndParseKeloCountryPhoneNumber(inboxId).formatInternational();
  } catch (error) {
    console.error('Error parsing inbox ID as phone number:', error);
    return inboxId;
  }
};
