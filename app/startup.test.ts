/*
 * Runs the start-up sequence once against in-memory platform services and checks what it leaves
 * behind. The registries are emptied first, then read back through their getters, and the remote
 * defaults, analytics key and Google sign-in scopes are checked on the in-memory services. The SIP
 * delegate is asked for last, as it arrives through a promise.
 */
import { createAnalytics } from '../core/analytics';
import {
  emptyRegistriesForTesting,
  getAuth,
  getDatabase,
  getFirestore,
  getFirestoreEnvConfig,
  getRemoteConfig,
  getSha256Support,
} from '../core/registries';
import { MemoryAnalyticsClient } from '../platform/analytics/memory';
import { MemoryBackgroundTask } from '../platform/backgroundTask/memory';
import { type MemoryGoogleSignIn } from '../platform/googleSignIn/memory';
import { createTestPlatform } from '../test/platform';

import { type AppPlatform } from './appPlatform';
import { getSipPlatformDelegate } from '../calling/sip';
import { runStartupSequence } from './startup';

describe('the start-up sequence', () => {
  it('fills every registry from the platform, sets the remote defaults and starts analytics', async () => {
    // Emptied so that whatever the getters return below was put there by this run.
    emptyRegistriesForTesting();
    const { services } = createTestPlatform();
    const analyticsClient = new MemoryAnalyticsClient();
    // The sequence takes just services and analytics out of the platform, so the cast spares the
    // test the other fields.
    const platform = {
      services,
      backgroundTask: new MemoryBackgroundTask(),
      analytics: createAnalytics({ client: analyticsClient, apiKey: 'key-1', isDevelopment: () => false }),
    } as unknown as AppPlatform;
    const sha256 = { hash: async () => new Uint8Array() };

    runStartupSequence(platform, sha256);

    // Read with no await in between: the registries must be filled by the time the call returns.
    expect([getDatabase(), getAuth(), getFirestore(), getRemoteConfig(), getSha256Support()]).toEqual([
      services.database,
      services.auth,
      services.firestore,
      services.remoteConfig,
      sha256,
    ]);
    expect(getFirestoreEnvConfig().timestampFromMillis(1_000).toMillis()).toBe(1_000);
    // The source 'default' shows that the value came from setDefaults and not from a fetch.
    const minimum = services.remoteConfig.getValue('mobile_minimum_version');
    expect([minimum.getSource(), minimum.asString()]).toEqual(['default', '1.0.0']);
    expect(analyticsClient.apiKey).toBe('key-1');
    // The SIP delegate is in place; sip.js behind it loads when first asked for, once.
    const delegate = await getSipPlatformDelegate()();
    expect(delegate.instance.UserAgent).toBeDefined();
    expect(delegate.sessionDescriptionHandlerModifiers).toHaveLength(1);
    // A second request must resolve to the very same object, not to an equal copy.
    await expect(getSipPlatformDelegate()()).resolves.toBe(delegate);
    expect((services.googleSignIn as MemoryGoogleSignIn).configuration?.scopes).toEqual([
      'openid',
      'https://www.googleapis.com/auth/userinfo.email',
    ]);
  });
});
