import { createPhoneContactsPlatform } from '../contacts/phone';
import { CONTACTS_PLATFORM_DELEGATE } from '../contacts/store/contactsPlatformDelegate';
import { createAnalytics } from '../core/analytics';
import { URLS } from '../core/constants';
import { env } from '../core/env';
import { MemoryAnalyticsClient } from '../platform/analytics/memory';
import { deviceAppearance } from '../platform/appearance/device';
import { deviceAppState } from '../platform/appState/device';
import { MemoryBackgroundTask } from '../platform/backgroundTask/memory';
import { MemoryDeviceContacts } from '../platform/deviceContacts/memory';
import { createMemoryBackend, createMemoryDevice } from '../platform/memory';
import { createDevicePhoneCallPlatform } from '../platform/phoneCall/device';
import { createRemotePlatform, demoAccountOfQuery, devServerSocketUrl, keepDemoUserSignedIn } from '../platform/remote';

import { type AppPlatform } from './appPlatform';

/**
 * The Firebase services of the local development server (`npm start`), with its demo user signed in
 * whenever nobody is: the sign-in screens are not there to do it, and a restarted server signs
 * everyone out. `?as=teammate` in the page's address signs the server's other seeded member in instead.
 */
const createDevServerFirebase = () => {
  const remote = createRemotePlatform({ url: devServerSocketUrl(URLS.backend) });
  keepDemoUserSignedIn(remote, demoAccountOfQuery(globalThis.location?.search ?? ''));
  const { firestore, database, auth, remoteConfig } = remote;
  return { firestore, database, auth, remoteConfig };
};

/**
 * The browser build runs on in-memory services, so it starts without any cloud project; with the
 * emulator switch on (the development build of `npm start`) its Firebase is the local development
 * server's instead. The page's own light/dark preference and visibility still drive the appearance,
 * and the contact book is kept in the browser's own SQLite.
 */
export const createAppPlatform = (): AppPlatform => {
  const backend = createMemoryBackend();
  const device = createMemoryDevice(backend);
  const firebase = env.getBoolean('DEV_USE_FIREBASE_EMULATORS') ? createDevServerFirebase() : {};
  const services = { ...device.services, ...firebase, appearance: deviceAppearance, appState: deviceAppState };
  return {
    services,
    backgroundTask: new MemoryBackgroundTask(),
    // Nothing of a run on made-up data belongs in the product's analytics.
    analytics: createAnalytics({ client: new MemoryAnalyticsClient(), apiKey: undefined, isDevelopment: () => true }),
    contactsPlatformDelegate: CONTACTS_PLATFORM_DELEGATE,
    // A browser has no address book of its own.
    phoneContactsPlatform: createPhoneContactsPlatform({
      deviceContacts: new MemoryDeviceContacts({ permission: 'denied', scheduler: backend.scheduler }),
      device: services.device,
      linking: services.linking,
      getStoredPhoneSyncContactHashes: () => CONTACTS_PLATFORM_DELEGATE.getStoredPhoneSyncContactHashes(),
    }),
    // The browser's microphone permission and "tel:" links; no native call module.
    phoneCalls: createDevicePhoneCallPlatform(),
  };
};
