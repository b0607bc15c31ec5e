import { type FirebaseUserId } from '../../model';
import { type AuthServiceUser } from '../../platform/auth/types';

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
