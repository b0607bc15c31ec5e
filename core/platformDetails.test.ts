/*
 * Covers the life of the start-up details: reads refused before they are set, a single successful
 * set, and the values derived from project, manifest and system. The details live in a module
 * variable that can be set once, so each test loads its own copy of the module.
 */
import { Platform } from 'react-native';

import { version } from '../package.json';

import type * as PlatformDetails from './platformDetails';

/**
 * `isolateModules` runs its callback synchronously in a separate module registry, so `fresh` is
 * assigned by the time it is returned, and its `details` variable starts out undefined.
 */
const freshPlatformDetails = (): typeof PlatformDetails => {
  let fresh: typeof PlatformDetails | undefined;
  jest.isolateModules(() => {
    fresh = jest.requireActual<typeof PlatformDetails>('./platformDetails');
  });
  return fresh!;
};

describe('platform details', () => {
  it('refuse every read before they are set, the description by failing its answer', async () => {
    const details = freshPlatformDetails();
    expect(() => details.getPlatform()).toThrow(new Error('Attempting to access the platform before it is set!'));
    expect(() => details.getUrlPrefix()).toThrow(new Error('Attempting to access the URL prefix before it is set!'));
    // The getter is async, so its failure arrives as a rejection; the call itself does not throw
    // and can stand outside `expect`.
    const description = details.getPlatformDescription();
    await expect(description).rejects.toThrow(
      new Error('Attempting to access the platform description before it is set!'),
    );
  });

  it('are set once and keep the first values, an empty prefix included', async () => {
    const details = freshPlatformDetails();
    details.setPlatformDetails('mobile', '', 'mobile/1.0.0 (ios 17.0)');
    // The guard throws before the assignment, so the reads below must still give the first call's
    // values.
    expect(() => details.setPlatformDetails('mobile', 'lab.', 'other')).toThrow(
      new Error('Attempting to set platform details twice - this should only be done exactly once at startup!'),
    );
    expect(details.getPlatform()).toBe('mobile');
    expect(details.getUrlPrefix()).toBe('');
    await expect(details.getPlatformDescription()).resolves.toBe('mobile/1.0.0 (ios 17.0)');
  });

  it.each([
    ['kelo-app', ''],
    ['kelo-sandbox', 'sandbox.'],
    ['kelo-lab', 'lab.'],
  ] as const)('give the cloud project %s the host prefix %j', (project, prefix) => {
    expect(freshPlatformDetails().hostPrefixForProject(project)).toBe(prefix);
  });

  // Passing undefined in the second row triggers the default parameter, which takes the system
  // from React Native's `Platform`.
  it.each([
    ['the given system', { os: 'android', platformVersion: '34' }, `mobile/${version} (android 34)`],
    ['the running system', undefined, `mobile/${version} (${Platform.OS} ${Platform.Version})`],
  ])("are fixed at start-up from this build's project, the manifest version and %s", async (_, system, description) => {
    const details = freshPlatformDetails();
    details.setUpPlatformDetails(system);
    expect(details.getPlatform()).toBe('mobile');
    expect(details.getUrlPrefix()).toBe('');
    await expect(details.getPlatformDescription()).resolves.toBe(description);
  });
});
