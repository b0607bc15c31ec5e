import { type ReactNode } from 'react';

import { createPhoneContactsPlatform } from '../contacts/phone';
import { createContactsStore } from '../contacts/store';
import { createAnalytics } from '../core/analytics';
import { MemoryAnalyticsClient } from '../platform/analytics/memory';
import { MemoryBackgroundTask } from '../platform/backgroundTask/memory';
import { MemoryDeviceContacts } from '../platform/deviceContacts/memory';
import { MemoryFileSystem } from '../platform/fileSystem/memory';
import { createMemoryPhoneCallPlatform, type MemoryPhoneCallPlatform } from '../platform/phoneCall/memory';
import { MemorySqlite } from '../platform/sqlite/memory';
import { type TestApp } from './app';

import { type RootServices } from '../core/RootServicesContext';
import { RootServicesContext } from '../core/RootServicesContext';

export type TestRootServices = RootServices & {
  backgroundTask: MemoryBackgroundTask;
  analyticsClient: MemoryAnalyticsClient;
  deviceContacts: MemoryDeviceContacts;
  phoneCalls: MemoryPhoneCallPlatform;
  /** What the root provides around `App`: the test app's device services and these. */
  Providers: (props: { children: ReactNode }) => ReactNode;
};

/** The root's own services over the test app's in-memory platform, for rendering `App` in tests. */
export const createTestRootServices = (app: TestApp): TestRootServices => {
  const { services } = app;
  const analyticsClient = new MemoryAnalyticsClient();
  // sql.js loads asynchronously; the store opens its database only when first used.
  const sqlite = MemorySqlite.create();
  // Awaiting the sql.js promise inside `open` keeps this function synchronous; a failed load
  // surfaces when the database is opened.
  const store = createContactsStore({
    sqlite: { open: async (name) => (await sqlite).open(name) },
    fileSystem: new MemoryFileSystem(),
    keyValueStore: services.keyValueStore,
    deviceUuid: services.device.getUniqueId(),
    // A restart requested by the store does nothing here, so the rendered tree stays mounted.
    restartApp: () => undefined,
  });
  // Shares the backend's scheduler instead of running on one of its own.
  const deviceContacts = new MemoryDeviceContacts({ scheduler: app.backend.scheduler });
  const backgroundTask = new MemoryBackgroundTask();
  const phoneCalls = createMemoryPhoneCallPlatform();
  const rootServices: RootServices = {
    backgroundTask,
    analytics: createAnalytics({ client: analyticsClient, apiKey: 'test-key', isDevelopment: () => false }),
    contactsPlatformDelegate: store,
    phoneContactsPlatform: createPhoneContactsPlatform({
      deviceContacts,
      device: services.device,
      linking: services.linking,
      getStoredPhoneSyncContactHashes: () => store.getStoredPhoneSyncContactHashes(),
    }),
    phoneCalls,
  };
  // Created once per call, around one `rootServices` object, so rerendering keeps both the
  // component type and the context value stable.
  const Providers = ({ children }: { children: ReactNode }) => (
    <app.Providers>
      <RootServicesContext.Provider value={rootServices}>{children}</RootServicesContext.Provider>
    </app.Providers>
  );
  // `backgroundTask` and `phoneCalls` are repeated after the spread for their types:
  // `rootServices` is annotated with the general ones, while tests need the memory classes'
  // controls.
  return { ...rootServices, backgroundTask, analyticsClient, deviceContacts, phoneCalls, Providers };
};
