/*
 * Checks how an authentication-service user becomes the name shown for an account. Each case
 * overrides a few fields of an otherwise bare account, so only the listed fields can decide the
 * result. Together the rows cover the order of preference: a number that parses, then the e-mail
 * address, then the uid.
 */
import { type AuthProviderInfo, type AuthServiceUser } from '../../platform/auth/types';

import { createAuthUser } from './AuthUser';

const provider = (providerId: string): AuthProviderInfo => ({
  providerId,
  uid: 'provider-uid',
  email: null,
  phoneNumber: null,
  displayName: null,
});

const firebaseUser = (fields: Partial<AuthServiceUser>): AuthServiceUser => ({
  uid: 'uid-1',
  email: null,
  phoneNumber: null,
  displayName: null,
  providerData: [],
  getIdToken: async () => 'token',
  ...fields,
});

describe('createAuthUser', () => {
  // The two rows with both providers differ only in their order: the first entry decides, so
  // password first gives 'email' and google.com first gives 'other'.
  it.each<[string, Partial<AuthServiceUser>, { type: string; username: string }]>([
    [
      'a phone account: the number in international format',
      { phoneNumber: '+64211234567', email: 'kim@example.com', providerData: [provider('phone')] },
      { type: 'phoneNumber', username: '+64 21 123 4567' },
    ],
    [
      'an e-mail and password account',
      { email: 'kim@example.com', providerData: [provider('password'), provider('google.com')] },
      { type: 'email', username: 'kim@example.com' },
    ],
    [
      'an e-mail account through Google',
      { email: 'kim@example.com', providerData: [provider('google.com'), provider('password')] },
      { type: 'other', username: 'kim@example.com' },
    ],
    [
      'a number that does not parse, with an e-mail address',
      { phoneNumber: 'not a number', email: 'kim@example.com', providerData: [provider('password')] },
      { type: 'email', username: 'kim@example.com' },
    ],
    ['neither: the uid', { providerData: [provider('custom')] }, { type: 'other', username: 'uid-1' }],
  ])('names %s', (_name, fields, username) => {
    expect(createAuthUser(firebaseUser(fields)).username).toEqual(username);
  });

  it('keeps the number exactly as Firebase holds it, and none for an account without one', () => {
    expect(createAuthUser(firebaseUser({ phoneNumber: '+64211234567' })).phoneNumberFormatted).toBe('+64211234567');
    // The key itself must be missing; toEqual would not tell that from a key holding undefined.
    expect(createAuthUser(firebaseUser({ email: 'kim@example.com' }))).not.toHaveProperty('phoneNumberFormatted');
  });
});
