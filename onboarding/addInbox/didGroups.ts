import { getCountryCallingCode } from 'libphonenumber-js/max';

import { type KeloCountryCode } from '../../model';

/** The number provider's number groups, and how the choice of one is made. */

export type DidType = 'GEOGRAPHIC' | 'TOLL_FREE';

export const DID_TYPES: readonly DidType[] = ['GEOGRAPHIC', 'TOLL_FREE'];

export type DidGroup = { didGroupId: number; areaCode: string; cityName?: string };

export type GeographicState = { stateId: number; stateName: string };

/** "+1 415", or "San Francisco (+1 415)" when the group names its city. */
export const didGroupLabel = (group: DidGroup, countryCode: KeloCountryCode): string => {
  const callingCode = getCountryCallingCode(countryCode);
  return group.cityName ? `${group.cityName} (+${callingCode} ${group.areaCode})` : `+${callingCode} ${group.areaCode}`;
};

/** A geographic number of these countries is chosen by state first. */
export const needsState = (countryCode: KeloCountryCode | undefined, didType: DidType | undefined): boolean =>
  (countryCode === 'US' || countryCode === 'CA') && didType === 'GEOGRAPHIC';

/** The number group can be asked for: a country, and its state when it is chosen by state. */
export const didGroupsAskable = (
  countryCode: KeloCountryCode | undefined,
  didType: DidType,
  stateId: number | null,
): boolean => countryCode !== undefined && (!needsState(countryCode, didType) || stateId !== null);
