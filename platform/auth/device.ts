import { type FirebaseApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';

import { type PhoneVerifierFactory, SdkAuthService } from './sdkAuth';
import { type AuthService } from './types';

/** Authentication in a browser: the SDK keeps the session in the browser's own storage. */
export const createDeviceAuth = (
  app: FirebaseApp,
  options: { phoneVerifier?: PhoneVerifierFactory } = {},
): AuthService => new SdkAuthService(getAuth(app), options.phoneVerifier);
