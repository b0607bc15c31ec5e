import { initializeApp } from 'firebase/app';

import { PHONE_CONTACTS_PLATFORM } from '../contacts/phone/devicePhoneContacts';
import { CONTACTS_PLATFORM_DELEGATE } from '../contacts/store/contactsPlatformDelegate';
import { analytics } from '../core/analytics';
import { deviceBackgroundTask } from '../platform/backgroundTask/device';
import { createDevicePlatform } from '../platform/device';
import { createDevicePhoneCallPlatform } from '../platform/phoneCall/device';

import { type AppPlatform } from './appPlatform';

/**
 * The phone's services. The Firebase project comes from the build settings, so one source serves
 * the production, sandbox and lab builds.
 */
export const createAppPlatform = (): AppPlatform => {
  // The choice of the local development server (DEV_USE_FIREBASE_EMULATORS, platform/remote) goes here.
  const firebaseApp = initializeApp({
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    databaseURL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  });
  return {
    services: createDevicePlatform(firebaseApp),
    backgroundTask: deviceBackgroundTask,
    analytics,
    contactsPlatformDelegate: CONTACTS_PLATFORM_DELEGATE,
    phoneContactsPlatform: PHONE_CONTACTS_PLATFORM,
    phoneCalls: createDevicePhoneCallPlatform(),
  };
};
