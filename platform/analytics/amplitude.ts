import * as amplitude from '@amplitude/analytics-react-native';

import { type AnalyticsClient } from './types';

/** The device's analytics: the Amplitude SDK, which batches, retries and adds device properties itself. */
export const amplitudeAnalyticsClient: AnalyticsClient = {
  init: async (apiKey) => {
    await amplitude.init(apiKey).promise;
  },
  logEvent: async (eventType, properties) => {
    await amplitude.track(eventType, properties).promise;
  },
  setUserId: (userId) => amplitude.setUserId(userId),
  clearUserProperties: async () => {
    await amplitude.identify(new amplitude.Identify().clearAll()).promise;
  },
  setOptOut: (optOut) => amplitude.setOptOut(optOut),
};
