import { type IntlShape } from 'react-intl';

import { integrationEntry, isIntegrationId } from '../model';
import { UI_STORAGE_KEYS } from '../ui/storageKeys';

import { env, isDevelopmentBuild } from './env';
import { getUrlPrefix } from './platformDetails';

// Loading this module builds the server addresses, so the platform details must be set first.

// Host names and outside addresses are configuration of the build; only the cloud project's
// host prefix is put in front of the service's own hosts.
const SERVER_HOST = process.env.EXPO_PUBLIC_KELO_SERVER_HOST || 'api.kelo.app';
const WEB_APP_HOST = process.env.EXPO_PUBLIC_KELO_WEB_APP_HOST || 'app.kelo.app';
const SIP_EDGE_HOST = process.env.EXPO_PUBLIC_KELO_SIP_EDGE_HOST || 'sbc.kelo.app';
// An Android emulator reaches the machine it runs on at 10.0.2.2, not at localhost.
const DEVELOPMENT_HOST = process.env.EXPO_PUBLIC_DEV_SERVER_HOST || 'localhost';
// The dev server's SIP edge listens on a port of its own (DEVSERVER_SIP_PORT).
const DEVELOPMENT_SIP_PORT = process.env.EXPO_PUBLIC_DEV_SIP_PORT || '8081';
const MARKETING_SITE = process.env.EXPO_PUBLIC_KELO_MARKETING_SITE || 'https://kelo.app';

export const SUPPORT_EMAIL_ADDRESS = process.env.EXPO_PUBLIC_KELO_SUPPORT_EMAIL || 'support@kelo.app';
export const CALL_FORWARDING_VIDEO_URL =
  process.env.EXPO_PUBLIC_KELO_CALL_FORWARDING_VIDEO_URL || `${MARKETING_SITE}/videos/missed-call-forwarding`;

type MarketingLinks = {
  forwardingInfo: string;
  about: string;
  privacyPolicy: string;
  termsOfService: string;
};

const marketingLinks = (utmSource: string): MarketingLinks => {
  const query = `utm_source=${utmSource}&utm_medium=referral&utm_campaign=appreferral`;
  const link = (path: string) => `${MARKETING_SITE}${path}?${query}`;
  return {
    forwardingInfo: link('/forwarding'),
    about: link('/about'),
    privacyPolicy: link('/legal/privacy-policy'),
    termsOfService: link('/legal/terms-of-service'),
  };
};

export type Urls = {
  backend: string;
  webApp: string;
  /** The SIP edge's host name, without scheme; the prefix is read afresh on each call. */
  sbc: () => string;
  /**
   * The WebSocket address of an edge host: secure everywhere but in a development build, whose
   * edge is the dev server's, reached in the clear on this machine.
   */
  sipWebSocketUrl: (edgeHost: string) => string;
  feedbackMailto: string;
  mobile: MarketingLinks;
  /** For texts meant for the web platform only; never shown on the phone. */
  web: MarketingLinks;
};

export const buildUrls = (development: boolean, urlPrefix: () => string): Urls => ({
  backend: development ? `http://${DEVELOPMENT_HOST}:8080` : `https://${urlPrefix()}${SERVER_HOST}`,
  webApp: development ? `http://${DEVELOPMENT_HOST}:3000` : `https://${urlPrefix()}${WEB_APP_HOST}`,
  sbc: development ? () => `${DEVELOPMENT_HOST}:${DEVELOPMENT_SIP_PORT}` : () => `${urlPrefix()}${SIP_EDGE_HOST}`,
  sipWebSocketUrl: (edgeHost) => `${development ? 'ws' : 'wss'}://${edgeHost}/ws`,
  feedbackMailto: `mailto:${SUPPORT_EMAIL_ADDRESS}`,
  mobile: marketingLinks('kelomobileapp'),
  web: marketingLinks('kelowebapp'),
});

export const URLS: Urls = buildUrls(isDevelopmentBuild(), getUrlPrefix);

export const DEEP_LINK_PREFIX = 'kelo://';

/**
 * The partner's professional-greeting page and the service's vendor id there are settings of the
 * build, supplied with the partner agreement. A development build opens the dev server's stand-in.
 */
export const buildOhvoSettings = (
  development: boolean,
): { pageUrl: string | undefined; vendorId: string | undefined } => ({
  pageUrl:
    process.env.EXPO_PUBLIC_OHVO_GREETING_PAGE_URL ||
    (development ? `http://${DEVELOPMENT_HOST}:8080/ohvo` : undefined),
  vendorId: process.env.EXPO_PUBLIC_OHVO_VENDOR_ID || (development ? 'kelo' : undefined),
});

export const OHVO_SETTINGS = buildOhvoSettings(isDevelopmentBuild());

/** Service keys are build settings and never live in the source. */
export const API_KEYS: { readonly amplitude: string | undefined } = {
  amplitude: process.env.EXPO_PUBLIC_AMPLITUDE_API_KEY || undefined,
};

/** The staff organisation, whose members see the developer options; absent when the build names none. */
export const KELO_ORG_ID: string | undefined = process.env.EXPO_PUBLIC_KELO_ORG_ID || undefined;

/** The display name of an integration id; any text that is not an integration id comes back as it is. */
export const getIntegrationName = (text: string): string | undefined => {
  if (!isIntegrationId(text)) return text;
  return integrationEntry(text)?.name;
};

export const CONTACT_ICON_COLOURS = [
  '#E87361',
  '#7D719F',
  '#65C9D0',
  '#BA9BC9',
  '#D15E6A',
  '#70C492',
  '#C470BE',
  '#FFCE5C',
] as const;

export const DEFAULT_CALL_TAG_COLOR = '#9e9e9e';

export type TimerPreset = { name: string; minutes: number };

export const CALL_FLOW_TIMER_PRESETS = (intl: IntlShape): TimerPreset[] => [
  { name: intl.formatMessage({ id: 'hours1', defaultMessage: '1 hour' }), minutes: 60 },
  { name: intl.formatMessage({ id: 'hours2', defaultMessage: '2 hours' }), minutes: 120 },
  { name: intl.formatMessage({ id: 'hours4', defaultMessage: '4 hours' }), minutes: 240 },
  { name: intl.formatMessage({ id: 'days1', defaultMessage: 'day' }), minutes: 1440 },
];

export const GREETING_TIMER_PRESETS = (intl: IntlShape): TimerPreset[] => [
  { name: intl.formatMessage({ id: 'mins15', defaultMessage: '15 mins' }), minutes: 15 },
  { name: intl.formatMessage({ id: 'mins30', defaultMessage: '30 mins' }), minutes: 30 },
  { name: intl.formatMessage({ id: 'hours1', defaultMessage: '1 hour' }), minutes: 60 },
  { name: intl.formatMessage({ id: 'hours2', defaultMessage: '2 hours' }), minutes: 120 },
];

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 128;
export const MAX_CALL_TAGS_PER_CALL_LOG = 4;
/** Milliseconds between refreshes of the presence and call-silence displays. */
export const PRESENCE_STATUSES_FORCE_UPDATE_INTERVAL = 30_000;
/** Seconds. */
export const GREETING_MAX_DURATION = 30;
export const GREETING_NAME_LENGTH_LIMIT = 30;
export const CONVERSATIONS_PAGE_SIZE = 15;
export const MESSAGES_PAGE_SIZE = 10;
export const RECENTS_PAGE_SIZE = 15;

export const GREETING_RECORDING_PATH = 'greeting.m4a';

export const DEFAULT_GREETING_TRANSCRIPTION =
  'The person you have reached is not available. Please leave a message after the tone.';

export const WELCOME_CONVERSATION = {
  conversationId: 'welcomeConversation',
  conversationName: 'The Kelo team',
} as const;

export const FEEDBACK_MESSAGE_ID = 'feedbackMessage';

export const USE_TEST_INBOX_PHONE_NUMBER_VERIFICATION: boolean = env.getBoolean(
  'DEV_USE_TEST_INBOX_PHONE_NUMBER_VERIFICATION',
);

/** The what's-new popup of this version; a missing title or message shows as the empty text. */
export type UpdatePopupData = { title?: string; message?: string };
export const UPDATE_POPUP_DATA: UpdatePopupData | null = null;

/** The device's key-value store keys: each entry's stored key is its own name unless given here. */
export const ASYNC_STORAGE_KEYS = {
  previousVersionName: 'previousVersionName',
  ...UI_STORAGE_KEYS,
  nextReviewTime: 'nextReviewTime',
  lastIosVoipToken: 'lastIosVoipToken',
  contactCacheInvalidationTimestamp: 'contactCacheInvalidationTimestamp',
  contactBrowserGroupId: 'contactBrowserGroupId',
  preventUsingLocalContacts: 'preventUsingLocalContacts',
  pbxOverride: 'pbxOverride',
  banners: 'banners',
  haveAskedForContactsPermissionInboxScreen: 'haveAskedForContactsPermissionInboxScreen',
  // Reserved: no longer written or read, kept so the names are not reused for something else.
  recordGreetingPromptDismissedDate: 'recordGreetingPromptDismissedDate',
  forwardingSetup: 'forwardingSetup',
  forwardingToPersonalInbox: 'forwardingToPersonalInbox',
  uidCache: 'uid',
  orgIdCache: 'orgId',
  userContactCacheModifiedAt: 'userContactCacheModifiedAt',
  orgContactCacheModifiedAt: 'orgContactCacheModifiedAt',
} as const;
