import { DEEP_LINK_PREFIX } from '../constants';

/** A screen route of the app's tree with the params a link gives it. */
export type DeepLinkTarget =
  | { route: 'Inbox'; params?: { targetConversation: { id: string; inboxId: string } } }
  | { route: 'AddInboxStack' }
  | { route: 'Greetings' }
  | { route: 'RecordGreeting' }
  | { route: 'Settings' }
  | { route: 'EmailForwarding' }
  | { route: 'ManageAccount' }
  | { route: 'SettingsFeedback' }
  | { route: 'Keypad'; params: { targetPhoneNumber: string } };

export type DeepLinkRouteName = DeepLinkTarget['route'];

export type DeepLinkRoute = {
  /** Segments separated by "/"; a segment starting with ":" takes the link's segment at that place. */
  pattern: string;
  target: (params: Readonly<Record<string, string>>) => DeepLinkTarget;
};

/**
 * Whether a text taken from a link may stand as a document id. Firestore reads "a/b" as two
 * segments and rejects ".", ".." and names wrapped in double underscores, so such a text would
 * point a read at another document or fail it.
 */
export const isValidLinkId = (text: string | undefined): text is string =>
  text !== undefined && text !== '' && !text.includes('/') && text !== '.' && text !== '..' && !/^__.*__$/.test(text);

const conversationTarget = ({ inboxId, conversationId }: Readonly<Record<string, string>>): DeepLinkTarget =>
  isValidLinkId(inboxId) && isValidLinkId(conversationId)
    ? { route: 'Inbox', params: { targetConversation: { id: conversationId, inboxId } } }
    : { route: 'Inbox' };

/** The app's own links, in match order. */
export const deepLinkRoutes: readonly DeepLinkRoute[] = [
  { pattern: 'inbox', target: () => ({ route: 'Inbox' }) },
  { pattern: 'inbox/:inboxId/conversation/:conversationId', target: conversationTarget },
  { pattern: 'inbox/add', target: () => ({ route: 'AddInboxStack' }) },
  { pattern: 'greetings', target: () => ({ route: 'Greetings' }) },
  { pattern: 'greetings/record', target: () => ({ route: 'RecordGreeting' }) },
  { pattern: 'settings', target: () => ({ route: 'Settings' }) },
  { pattern: 'settings/email-forwarding', target: () => ({ route: 'EmailForwarding' }) },
  { pattern: 'settings/account', target: () => ({ route: 'ManageAccount' }) },
  { pattern: 'settings/feedback', target: () => ({ route: 'SettingsFeedback' }) },
];

/** The params of a pattern that fits the path, or undefined. Parameters take segments as they stand. */
export const matchPattern = (pattern: string, path: string): Record<string, string> | undefined => {
  const expected = pattern.split('/');
  const actual = path.split('/');
  if (expected.length !== actual.length) return undefined;
  const params: Record<string, string> = {};
  for (let index = 0; index < expected.length; index++) {
    const segment = expected[index]!;
    const given = actual[index]!;
    if (segment.startsWith(':')) params[segment.slice(1)] = given;
    else if (segment !== given) return undefined;
  }
  return params;
};

/** The kinds of link the app acts on once a user has reached the main tabs. */
export type DeepLinkMatch =
  | {
      kind: 'app';
      /** The table's pattern: what analytics is told, since a path can carry phone numbers. */
      pattern: string;
      target: DeepLinkTarget;
    }
  | { kind: 'tel'; target: DeepLinkTarget };

export type DeepLinkConfig = {
  /** The app's package identifier, whose scheme carries the embedded sign-in's return. */
  applicationId: string | null | undefined;
};

/** Every Google OAuth client id ends in ".apps.googleusercontent.com", so its reversed form starts so. */
const GOOGLE_REVERSED_CLIENT_ID_SCHEME_PREFIX = 'com.googleusercontent.apps.';

/** Links that other parts of the platform answer: the sign-in return and Google Sign-In's return. */
export const isLinkForOthers = (url: string, { applicationId }: DeepLinkConfig): boolean => {
  if (applicationId && url.startsWith(`${applicationId}://${applicationId}/`)) return true;
  return url.startsWith(GOOGLE_REVERSED_CLIENT_ID_SCHEME_PREFIX);
};

const TEL_PREFIX = 'tel:';

const telTarget = (url: string): DeepLinkTarget | undefined => {
  let decoded: string;
  try {
    decoded = decodeURIComponent(url);
  } catch {
    // The number itself stays out of the log: it is the user's or a caller's.
    console.warn('Ignoring a tel: link whose percent-encoding is malformed');
    return undefined;
  }
  const number = decoded.slice(TEL_PREFIX.length).replace(/[^\d+]/g, '');
  return { route: 'Keypad', params: { targetPhoneNumber: number } };
};

/**
 * Where a link takes a signed-in user: a screen for the app's own links, the keypad for "tel:"
 * links, nowhere (undefined) for anything else or a path that no pattern fits.
 */
export const matchDeepLink = (url: string, config: DeepLinkConfig): DeepLinkMatch | undefined => {
  if (isLinkForOthers(url, config)) return undefined;
  if (url.startsWith(DEEP_LINK_PREFIX)) {
    const rest = url.slice(DEEP_LINK_PREFIX.length);
    const queryStart = rest.indexOf('?');
    const path = queryStart === -1 ? rest : rest.slice(0, queryStart);
    for (const route of deepLinkRoutes) {
      const params = matchPattern(route.pattern, path);
      if (params) return { kind: 'app', pattern: route.pattern, target: route.target(params) };
    }
    return undefined;
  }
  if (url.startsWith(TEL_PREFIX)) {
    const target = telTarget(url);
    return target && { kind: 'tel', target };
  }
  return undefined;
};
