import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

/** A new Karbon contact's phone: the national number, the calling code and the region, as Karbon takes them. */
export type KarbonPhoneNumber = { number: string; countryCode: string; countryLabel: string };

export type KarbonNewContact = {
  firstName: string;
  lastName: string;
  phoneNumber: KarbonPhoneNumber;
  /** Absent until typed; a cleared field stays as the empty text. */
  emailAddress?: string;
};

export type KarbonWorkItem = { title: string; key: string };

/** The party's number as Karbon's phone record; none for a party id that is no phone number. */
export const karbonPhoneNumberOf = (party: string): KarbonPhoneNumber | undefined => {
  const parsed = parsePhoneNumberFromString(party);
  if (!parsed) return undefined;
  return {
    number: String(parsed.nationalNumber),
    countryCode: String(parsed.countryCallingCode),
    countryLabel: parsed.country ?? '',
  };
};

export const samePhoneNumber = (a: KarbonPhoneNumber, b: KarbonPhoneNumber): boolean =>
  a.number === b.number && a.countryCode === b.countryCode;
