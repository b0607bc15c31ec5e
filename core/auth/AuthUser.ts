import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

import { type FirebaseUserId } from '../../model';
import { type AuthServiceUser, PASSWORD_PROVIDER_ID } from '../../platform/auth/types';

/** How the account is named to its user: its phone number, its e-mail address, or neither. */
export type AuthUsernameType = 'phoneNumber' | 'email' | 'other';

export type AuthUsername = {
  type: AuthUsernameType;
  /** The number in international format, the e-mail address, or the uid. */
  username: string;
};

/** The signed-in user; every authenticated server operation takes it first. */
export type AuthUser = {
  /** The authentication service's user, whose ID token authorises REST requests. */
  firebase: AuthServiceUser;
  uid: FirebaseUserId;
  /** The phone number exactly as the authentication service holds it (E.164); absent without one. */
  phoneNumberFormatted?: string;
  username: AuthUsername;
};

const internationalFormOf = (phoneNumber: string): string | undefined => {
  try {
    return parsePhoneNumberFromString(phoneNumber)?.formatInternational();
  } catch {
    return undefined;
  }
};

const usernameOf = (firebase: AuthServiceUser): AuthUsername => {
  const international = firebase.phoneNumber ? internationalFormOf(firebase.phoneNumber) : undefined;
  if (international) return { type: 'phoneNumber', username: international };
  if (firebase.email) {
    // Only an account that first signed in with a password knows the address as its login; for
    // Google, Apple and the like it is just the address the provider shared.
    const type = firebase.providerData[0]?.providerId === PASSWORD_PROVIDER_ID ? 'email' : 'other';
    return { type, username: firebase.email };
  }
  return { type: 'other', username: firebase.uid };
};

export const createAuthUser = (firebase: AuthServiceUser): AuthUser => {
  const user: AuthUser = { firebase, uid: firebase.uid, username: usernameOf(firebase) };
  if (firebase.phoneNumber) user.phoneNumberFormatted = firebase.phoneNumber;
  return user;
};
