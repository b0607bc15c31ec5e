/*
 * Tests the two prompts to update: the banner, which depends on the announced version, and the
 * full screen, which is rendered directly. Both end in the same check, that a press opens the
 * store page of the phone's system.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { createMemoryDeviceStorage } from '../../platform/memory';
import { createTestApp, type TestApp } from '../../test/app';
import { settle } from '../../test/settings/settingsTestApp';

import { MustUpdateScreen } from './MustUpdateScreen';
import { storePageUrl } from './storePage';
import { UpdateAvailableBanner } from './UpdateAvailableBanner';

/** A phone whose remote configuration was activated in an earlier run, as the banner reads it at first show. */
const phoneWith = (values: Record<string, string>, os: 'ios' | 'android' = 'ios'): TestApp => {
  // The values are put into storage before the app is created on it, so they are already active
  // when the banner first renders.
  const storage = createMemoryDeviceStorage();
  storage.remoteConfig.active = { values, version: 0 };
  return createTestApp({ storage, device: { os } });
};

// Gives console.error back after the test that silences it.
afterEach(() => jest.restoreAllMocks());

describe('UpdateAvailableBanner', () => {
  // The rows are written for a running release of 4.26.1, so only 4.26.2 counts as newer; a
  // pre-release ranks below its own release.
  it.each([
    ['equal to the release', { mobile_latest_version: '4.26.1' }, false],
    ['one patch higher', { mobile_latest_version: '4.26.2' }, true],
    ['a pre-release of the release', { mobile_latest_version: '4.26.1-beta' }, false],
    ['absent: the default 1.0.0', {}, false],
  ])('latest version %s', async (_case, values, shown) => {
    const app = phoneWith(values);
    render(<UpdateAvailableBanner />, { wrapper: app.Providers });
    await settle(app);
    // queryByText returns null instead of throwing, so one line covers both the shown and the
    // hidden rows.
    expect(screen.queryByText('Update available') !== null).toBe(shown);
  });

  // "4.26" lacks the patch number; the banner must stay hidden rather than break the page around
  // it.
  it('a value that is no version shows nothing and is logged', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = phoneWith({ mobile_latest_version: '4.26' });
    render(<UpdateAvailableBanner />, { wrapper: app.Providers });
    await settle(app);
    expect(screen.queryByText('Update available')).toBeNull();
    expect(logged).toHaveBeenCalled();
  });

  it.each(['ios', 'android'] as const)('opens the store page of %s when tapped', async (os) => {
    const app = phoneWith({ mobile_latest_version: '5.0.0' }, os);
    render(<UpdateAvailableBanner />, { wrapper: app.Providers });
    await settle(app);
    expect(screen.getByText('Tap here to update Kelo')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Update available'));
    await settle(app);
    // Comparing with storePageUrl keeps this valid when the build settings name other store pages.
    expect(app.linking.openedURLs).toEqual([storePageUrl(os)]);
  });
});

describe('MustUpdateScreen', () => {
  // Rendering without a navigation prop also covers the case outside a navigator. The address
  // expected below is the built-in default, so it holds only while the Play Store setting is unset
  // or empty.
  it('asks for the update and opens the store page', async () => {
    const app = phoneWith({}, 'android');
    render(<MustUpdateScreen />, { wrapper: app.Providers });
    expect(screen.getByText('To keep using Kelo, please update to the latest version.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Update Kelo'));
    await settle(app);
    expect(app.linking.openedURLs).toEqual(['https://play.google.com/store/apps/details?id=app.kelo.mobile']);
  });
});
