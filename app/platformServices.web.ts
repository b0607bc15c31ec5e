import { createPhoneContactsPlatform } from '../contacts/phone';
import { CONTACTS_PLATFORM_DELEGATE } from '../contacts/store/contactsPlatformDelegate';
import { createAnalytics } from '../core/analytics';
import { env } from '../core/env';
import { MemoryAnalyticsClient } from '../platform/analytics/memory';
import { deviceAppearance } from '../platform/appearance/device';
import { deviceAppState } from '../platform/appState/device';
import { MemoryBackgroundTask } from '../platform/backgroundTask/memory';
import { deviceClipboard } from '../platform/clipboard/device';
import { deviceConnectivity } from '../platform/connectivity/device';
import { deviceDocumentPicker } from '../platform/documentPicker/device';
import { MemoryDeviceContacts } from '../platform/deviceContacts/memory';
import { deviceKeyValueStore } from '../platform/keyValueStore/device';
import { deviceLinking } from '../platform/linking/device';
import { createMemoryBackend, createMemoryDevice } from '../platform/memory';
import { createDevicePhoneCallPlatform } from '../platform/phoneCall/device';

import { type AppPlatform } from './appPlatform';
import type * as DevServerFirebaseModule from './devServerFirebase';

/**
 * The browser build runs its Firebase in memory, so it starts without any cloud project; with the
 * emulator switch on (the development build of `npm start`) its Firebase is the local development
 * server's instead, whose sign-in the browser's storage keeps across reloads. Where the browser has
 * a service of its own the app uses it: the page's light/dark preference and visibility drive the
 * appearance, settings are kept in the browser's storage, the contact book in its SQLite, links open
 * in a new tab, copy and paste use its clipboard, and its online and offline events (and, on the
 * local run, the dev server's socket) say whether the app is connected.
 */
export const createAppPlatform = (): AppPlatform => {
  const backend = createMemoryBackend();
  const device = createMemoryDevice(backend);
  // A release build refuses the switch at start-up, so the dev server's client stays out of it: where
  // __DEV__ is false Metro drops this branch, and the require in it, before it gathers the modules.
  const devServer =
    __DEV__ && env.getBoolean('DEV_USE_FIREBASE_EMULATORS')
      ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would always be bundled
        (require('./devServerFirebase') as typeof DevServerFirebaseModule)
      : undefined;
  const remote = devServer?.createDevServerFirebase();
  const launchLink = devServer?.launchLinkOfPage() ?? null;
  const services = {
    ...device.services,
    ...remote?.firebase,
    keyValueStore: deviceKeyValueStore,
    linking: launchLink ? { ...deviceLinking, getInitialURL: async () => launchLink } : deviceLinking,
    connectivity: remote ? remote.connectivityWith(deviceConnectivity) : deviceConnectivity,
    appearance: deviceAppearance,
    appState: deviceAppState,
    clipboard: deviceClipboard,
    // The browser's own file chooser.
    documentPicker: deviceDocumentPicker,
  };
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
