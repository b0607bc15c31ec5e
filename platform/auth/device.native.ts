import AsyncStorage from '@react-native-async-storage/async-storage';
import { type FirebaseApp } from 'firebase/app';
import { getReactNativePersistence, initializeAuth } from 'firebase/auth';

import { type PhoneVerifierFactory, SdkAuthService } from './sdkAuth';
import { type AuthService } from './types';

/** Authentication on the phone: the SDK keeps the session in the device's key-value store. */
export const createDeviceAuth = (
  app: FirebaseApp,
  options: { phoneVerifier?: PhoneVerifierFactory } = {},
): AuthService =>
  new SdkAuthService(
    initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) }),
    options.phoneVerifier,
  );
