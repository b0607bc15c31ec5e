import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

import { type IntegrationConnection } from '../../core/user';

export const WGTWO_INTEGRATION_ID = 'wgtwo';

/** The operator phone's E.164 number from the user's own operator connection, when it has one. */
export const operatorPhoneNumber = (connections: readonly IntegrationConnection[] | undefined): string | undefined => {
  const connection = connections?.find(
    (candidate) => candidate.type === 'user' && candidate.integrationId === WGTWO_INTEGRATION_ID,
  );
  const number = connection?.doc.connectionInfo?.phone_number;
  return typeof number === 'string' ? number : undefined;
};

/**
 * A number in international form, or undefined when it does not parse. The operator's phones may
 * belong to any country, not only those the service sells numbers in.
 */
export const internationalForm = (number: string | undefined): string | undefined => {
  if (!number) return undefined;
  try {
    return parsePhoneNumberFromString(number)?.formatInternational();
  } catch {
    return undefined;
  }
};
