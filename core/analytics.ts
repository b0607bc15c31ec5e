import { amplitudeAnalyticsClient } from '../platform/analytics/amplitude';
import { type AnalyticsClient, type AnalyticsEventProperties } from '../platform/analytics/types';

import { API_KEYS } from './constants';
import { isDevelopmentBuild } from './env';
import { REPORTS_PRODUCT_ANALYTICS } from './productAnalytics';

export const EVENT_NAME_PREFIX = '[mobile] ';

export const REDACTED_PHONE_NUMBER = '[phone number]';

// International numbers as the app holds them: a plus and the digits, maybe with spacing.
const PHONE_NUMBER_PATTERN = /\+\d(?:[\d ().-]{4,18}\d)/g;

/**
 * Callers' numbers are personal data and must not reach the analytics service, so any that slip
 * into a property (a deep-link path, say) are blanked out; callers send a flag or a route instead.
 */
export const redactPhoneNumbers = (value: unknown): unknown => {
  if (typeof value === 'string') return value.replace(PHONE_NUMBER_PATTERN, REDACTED_PHONE_NUMBER);
  if (Array.isArray(value)) return value.map(redactPhoneNumbers);
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, redactPhoneNumbers(inner)]));
  }
  return value;
};

export type Analytics = {
  initAmplitude: () => void;
  logEvent: (name: string, properties?: AnalyticsEventProperties) => void;
  setAmplitudeUserId: (uid: string | undefined) => void;
};

export type AnalyticsOptions = {
  client: AnalyticsClient;
  apiKey: string | undefined;
  isDevelopment: () => boolean;
};

/**
 * Nothing is sent from a development build. Analytics never matters to what the user is doing,
 * so a failure is logged and goes no further, and callers never wait.
 */
export const createAnalytics = ({ client, apiKey, isDevelopment }: AnalyticsOptions): Analytics => {
  let missingKeyReported = false;
  // Without a key the client would queue every event for an init that never comes.
  const sending = (): boolean => {
    if (isDevelopment()) return false;
    if (!apiKey) {
      if (!missingKeyReported) console.error('No analytics API key is configured in this build; analytics is off');
      missingKeyReported = true;
      return false;
    }
    return true;
  };

  const run = (what: string, call: () => Promise<void> | void): void => {
    try {
      Promise.resolve(call()).catch((error: unknown) => console.error(`Analytics: ${what} failed`, error));
    } catch (error) {
      console.error(`Analytics: ${what} failed`, error);
    }
  };

  return {
    initAmplitude: () => {
      if (!sending() || !apiKey) return;
      run('init', () => client.init(apiKey));
    },
    logEvent: (name, properties) => {
      if (!sending()) return;
      const safeProperties = properties && (redactPhoneNumbers(properties) as AnalyticsEventProperties);
      run(`logging "${name}"`, () => client.logEvent(`${EVENT_NAME_PREFIX}${name}`, safeProperties));
    },
    setAmplitudeUserId: (uid) => {
      if (!sending()) return;
      run('setting the user id', () => client.setUserId(uid));
    },
  };
};

export const analytics: Analytics = createAnalytics({
  client: amplitudeAnalyticsClient,
  apiKey: API_KEYS.amplitude,
  // A build that does not report is treated like a development one: nothing is sent or complained of.
  isDevelopment: () => isDevelopmentBuild() || !REPORTS_PRODUCT_ANALYTICS,
});

export const { initAmplitude, logEvent, setAmplitudeUserId } = analytics;

/** The client itself, for what account deletion does directly: clearing user properties and opting out. */
export const analyticsClient: AnalyticsClient = amplitudeAnalyticsClient;
