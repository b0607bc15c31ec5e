/**
 * @jest-environment node
 */
import { Alert } from 'react-native';

import { usersApi } from '../../core/users';
import { type User } from '../../model';
import { DEMO_UID } from '../../devserver/seed';
import { SOLO_UID } from '../../devserver/seedIntegrations';
import { setUpDevServer } from '../../devserver/testServer';
import { MemoryAnalyticsClient } from '../../platform/analytics/memory';
import { MemoryAppBadge } from '../../platform/appBadge/memory';
import { MemoryAppRestart } from '../../platform/appRestart/memory';
import { createMemoryBackend, createMemoryDevice } from '../../platform/memory';
import { placeFeedback } from '../../core/feedback/placeFeedback';
import { ASYNC_STORAGE_KEYS } from '../../core/constants';

import { deleteAccount } from './deleteAccount';
import { signOutOfMobile } from './signOutOfMobile';

/**
 * Signs users in against the dev server and gives direct access to its stored documents, so a test
 * can check what the server kept and not just what the client was told.
 */
const fixture = setUpDevServer();

/**
 * Builds a new in-memory phone on each call, so the restart list starts empty. The device is
 * returned beside the services because they share its key-value store: what a test writes there is
 * what the sign-out reads.
 */
const phoneServices = () => {
  const device = createMemoryDevice(createMemoryBackend(), { device: { os: 'ios' } });
  return {
    device,
    services: {
      messaging: device.services.messaging,
      keyValueStore: device.services.keyValueStore,
      os: 'ios' as const,
      appBadge: new MemoryAppBadge(),
      appRestart: new MemoryAppRestart(),
      analytics: new MemoryAnalyticsClient(),
    },
  };
};

/**
 * Gives undefined once the document is gone, which is how the deletion test recognises success.
 */
const userDoc = (uid: string) => {
  const { docs } = fixture.server;
  return docs.get<User>(docs.schema.collection('users').doc(uid));
};

let logged: jest.SpyInstance;
// Silences the console and records it, so the first test can fail on an error that was merely
// logged.
beforeEach(() => {
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Also undoes the `Alert` spy that one of the tests sets.
afterEach(() => jest.restoreAllMocks());

describe('the account on the dev server', () => {
  it("the logout advice is accepted and takes this phone's tokens off the user; then sign-out and restart", async () => {
    const { platform, user } = await fixture.signIn(DEMO_UID);
    const { device, services } = phoneServices();
    // The token has to be in two places: on the user's document, so there is something to take
    // off, and in the phone's store as its own last token.
    await usersApi.recordIosVoipToken(user, 'voip-1');
    await device.services.keyValueStore.setItem(ASYNC_STORAGE_KEYS.lastIosVoipToken, 'voip-1');
    // Without this check the later `not.toContain` would pass even if the token had never been
    // recorded.
    expect(userDoc(DEMO_UID)?.iosVoipTokens).toContain('voip-1');

    await signOutOfMobile(() => platform.auth.signOut(), user, false, services);
    expect(logged).not.toHaveBeenCalled();
    // Accepts a removed field as well as a list without the token.
    expect(userDoc(DEMO_UID)?.iosVoipTokens ?? []).not.toContain('voip-1');
    expect(platform.auth.currentUser).toBeNull();
    expect(services.appRestart.restarts).toHaveLength(1);
  });

  it('deletes an account without phones, then signs out without advice', async () => {
    // This account has no phones, so the server agrees to delete it; `DEMO_UID` below has some and
    // is refused.
    const { platform, user } = await fixture.signIn(SOLO_UID);
    const { services } = phoneServices();
    await deleteAccount({ user, signOut: () => platform.auth.signOut(), setBusySigningOut: () => undefined, services });
    expect(userDoc(SOLO_UID)).toBeUndefined();
    expect(services.appRestart.restarts).toHaveLength(1);
  });

  it("the server's refusal for an account with phones keeps the user signed in", async () => {
    const { platform, user } = await fixture.signIn(DEMO_UID);
    const { services } = phoneServices();
    const shown = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await deleteAccount({ user, signOut: () => platform.auth.signOut(), setBusySigningOut: () => undefined, services });
    expect(shown).toHaveBeenCalledWith(
      'Error',
      expect.stringContaining('There was an error while deleting your account'),
    );
    // Document kept, user signed in and no restart: together they show that a refusal stops the
    // work before sign-out.
    expect(userDoc(DEMO_UID)).toBeDefined();
    expect(platform.auth.currentUser).not.toBeNull();
    expect(services.appRestart.restarts).toEqual([]);
  });

  it('takes the feedback record, the name and the notification preferences the settings send', async () => {
    const { user } = await fixture.signIn(DEMO_UID);
    const { device } = phoneServices();
    await placeFeedback(user, 5, '', 'settings', {
      keyValueStore: device.services.keyValueStore,
      device: device.services.device,
    });
    // The outer spaces are part of the test: trimming on either side would break the match below.
    await usersApi.updateDetails(user, { name: ' Dee Mo ' });
    await usersApi.updatePreferences(user, { enablePromoNotifications: false });
    const { docs } = fixture.server;
    // The record's id is not known here, so it is found by its path under the user's document.
    const feedback = docs
      .pathsUnder(docs.schema.collection('users').doc(DEMO_UID))
      .filter((path) => path.includes('userFeedback'));
    expect(feedback).toHaveLength(1);
    // Compares just the listed fields, so other seeded data on the user does not matter.
    expect(userDoc(DEMO_UID)).toMatchObject({
      details: { name: ' Dee Mo ' },
      preferences: { enablePromoNotifications: false },
    });
  });
});
