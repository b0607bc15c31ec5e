/*
 * Holds the platform name, host prefix and description that the app fixes once at start-up.
 * `setUpPlatformDetails` derives them and hands them to `setPlatformDetails`; the getters throw or
 * reject until that has happened, so start-up must run before any reader.
 */
import { Platform } from 'react-native';

import { type GoogleCloudProjects } from '../model/core';

import { getGoogleCloudProject } from './env';
import { packageManifest } from './packageManifest';

export const MOBILE_PLATFORM = 'mobile';

type PlatformDetails = { platform: string; urlPrefix: string; description: string };

/**
 * One value per loaded module, undefined until set; there is no way to reset it.
 */
let details: PlatformDetails | undefined;

/**
 * `platform` must not be empty: an empty one would leave the getters refusing and a second set
 * accepted.
 */
export const setPlatformDetails = (platform: string, urlPrefix: string, description: string): void => {
  // The platform alone marks the details as set: the prefix is legitimately the empty text.
  if (details?.platform) {
    throw new Error('Attempting to set platform details twice - this should only be done exactly once at startup!');
  }
  details = { platform, urlPrefix, description };
};

export const getPlatform = (): string => {
  if (!details?.platform) throw new Error('Attempting to access the platform before it is set!');
  return details.platform;
};

export const getUrlPrefix = (): string => {
  if (!details?.platform) throw new Error('Attempting to access the URL prefix before it is set!');
  return details.urlPrefix;
};

/**
 * Being async, it reports unset details as a rejected promise, unlike the other two getters, which
 * throw at the call.
 */
export const getPlatformDescription = async (): Promise<string> => {
  if (!details?.platform) throw new Error('Attempting to access the platform description before it is set!');
  return details.description;
};

/**
 * The `Record` type makes the compiler demand an entry for every project in the union.
 */
const HOST_PREFIXES: Record<GoogleCloudProjects, string> = {
  'kelo-app': '',
  'kelo-sandbox': 'sandbox.',
  'kelo-lab': 'lab.',
};

export const hostPrefixForProject = (project: GoogleCloudProjects): string => HOST_PREFIXES[project];

/**
 * Version 1.0.0 on ios 17.0 gives `mobile/1.0.0 (ios 17.0)`.
 */
export const formatPlatformDescription = (version: string, os: string, osVersion: string | number): string =>
  `${MOBILE_PLATFORM}/${version} (${os} ${osVersion})`;

type RunningSystem = { os: string; platformVersion: string | number };

/**
 * Read once, when the module loads. `Platform.Version` is a number on Android and a string on iOS,
 * hence the union type.
 */
const reactNativeSystem: RunningSystem = { os: Platform.OS, platformVersion: Platform.Version };

/**
 * Start-up: fixes the platform details from the environment and the running system (the device
 * information's `os` and `platformVersion` fit), before any server address is built.
 */
export const setUpPlatformDetails = (system: RunningSystem = reactNativeSystem): void => {
  setPlatformDetails(
    MOBILE_PLATFORM,
    hostPrefixForProject(getGoogleCloudProject()),
    formatPlatformDescription(packageManifest.version, system.os, system.platformVersion),
  );
};
