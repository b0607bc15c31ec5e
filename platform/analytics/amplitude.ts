import type * as Amplitude from './amplitudeSdk';

import { type AnalyticsClient } from './types';

type AmplitudeSdk = typeof Amplitude;

let loading: Promise<AmplitudeSdk> | undefined;
/**
 * The SDK is large and nothing on screen waits for it, so it loads with the first call (start-up's
 * init) rather than with the app; every call then runs on it in the order the calls were made.
 */
const sdk = (): Promise<AmplitudeSdk> => (loading ??= import('./amplitudeSdk'));

/** A call that returns nothing still reports its failure, as the synchronous SDK call would have thrown. */
const later = (what: string, call: (amplitude: AmplitudeSdk) => void): void => {
  sdk()
    .then(call)
    .catch((error: unknown) => console.error(`Analytics: ${what} failed`, error));
};

/** The device's analytics: the Amplitude SDK, which batches, retries and adds device properties itself. */
export const amplitudeAnalyticsClient: AnalyticsClient = {
  init: async (apiKey) => {
    await (await sdk()).init(apiKey).promise;
  },
  logEvent: async (eventType, properties) => {
    await (await sdk()).track(eventType, properties).promise;
  },
  setUserId: (userId) => later('setting the user id', (amplitude) => amplitude.setUserId(userId)),
  clearUserProperties: async () => {
    const amplitude = await sdk();
    await amplitude.identify(new amplitude.Identify().clearAll()).promise;
  },
  setOptOut: (optOut) => later('opting out', (amplitude) => amplitude.setOptOut(optOut)),
};
