import { LogBox } from 'react-native';

import { purgeOldMessageAndGreetingAudioFiles } from '../ui/media/audioCache';
import { getGoogleCloudProject } from '../core/env';
import { type Analytics } from '../core/analytics';
import {
  firestoreEnvConfigFor,
  setAuth,
  setDatabase,
  setFirestore,
  setRemoteConfig,
  setSha256Support,
  type Sha256Support,
} from '../core/registries';
import { getRemoteConfigDefaults } from '../core/remoteConfig';

import { createSipPlatformDelegate, setSipPlatformDelegate } from '../calling/sip/sipPlatformDelegate';

import { type AppPlatform } from './appPlatform';
import { setUpGoogleSignIn } from './googleSignIn';

// Known platform warnings that say nothing about the app; development builds only show them.
const IGNORED_WARNINGS = [
  'Require cycle:',
  'No background message handler has been set',
  'Sending `onAnimatedValueUpdate` with no listeners registered',
  'VirtualizedLists should never be nested',
  'MediaStream.getVideoTracks is deprecated',
  'MediaStream.getAudioTracks is deprecated',
  'MediaStream.getTracks is deprecated',
];

/** Start-up's own duty: clears old cached audio in the background and starts analytics. */
export const performInitialAppSetup = (analytics: Analytics): void => {
  purgeOldMessageAndGreetingAudioFiles().catch(() => undefined);
  analytics.initAmplitude();
};

/**
 * The start-up steps after the environment, the platform details and the locale are fixed and the
 * app's modules have loaded. Runs once, synchronously, before anything is shown.
 */
export const runStartupSequence = ({ services, analytics }: AppPlatform, sha256: Sha256Support): void => {
  // Firestore's offline persistence is off by construction: its client is made with a memory cache.
  services.remoteConfig.setDefaults(getRemoteConfigDefaults());
  setDatabase(services.database);
  setAuth(services.auth);
  setFirestore(services.firestore, firestoreEnvConfigFor(services.firestore));
  setRemoteConfig(services.remoteConfig);
  setSipPlatformDelegate(createSipPlatformDelegate());
  setSha256Support(sha256);
  LogBox.ignoreLogs(IGNORED_WARNINGS);
  performInitialAppSetup(analytics);
  setUpGoogleSignIn(getGoogleCloudProject(), services.googleSignIn);
  // Android already draws text in Roboto unless a style names another family.
};
