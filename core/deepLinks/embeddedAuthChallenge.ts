import { isValidLinkId } from './deepLinkRoutes';

export const EMBEDDED_AUTH_CHALLENGE_PATH = '/embedded-auth-challenge';

export type EmbeddedAuthChallengeCallback = (uid: string, state: string, code: string) => void;

/** Each key with every value it was given, or undefined when the encoding is malformed. */
const parseQuery = (query: string): Map<string, string[]> | undefined => {
  const values = new Map<string, string[]>();
  for (const part of query.split('&')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    const rawKey = equals === -1 ? part : part.slice(0, equals);
    const rawValue = equals === -1 ? '' : part.slice(equals + 1);
    try {
      const key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      const value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
      values.set(key, [...(values.get(key) ?? []), value]);
    } catch {
      return undefined;
    }
  }
  return values;
};

/** The one non-empty value of a key; undefined when it is missing, empty or given more than once. */
const single = (values: Map<string, string[]>, key: string): string | undefined => {
  const given = values.get(key);
  return given?.length === 1 && given[0] !== '' ? given[0] : undefined;
};

/**
 * Calls back with uid, state and code when the link is a complete return from the embedded
 * sign-in page; ignores it otherwise. The uid goes into a server path, so it must be an id.
 */
export const handleEmbeddedAuthChallengeDeepLink = (
  url: string,
  callback: EmbeddedAuthChallengeCallback,
  applicationId: string | null | undefined,
): void => {
  if (!applicationId || !url.startsWith(`${applicationId}://${applicationId}${EMBEDDED_AUTH_CHALLENGE_PATH}`)) return;
  const queryStart = url.indexOf('?');
  if (queryStart === -1) return;
  const values = parseQuery(url.slice(queryStart + 1));
  if (!values) {
    console.warn('Ignoring a sign-in return link whose query is malformed');
    return;
  }
  const uid = single(values, 'uid');
  const state = single(values, 'state');
  const code = single(values, 'code');
  if (!isValidLinkId(uid) || state === undefined || code === undefined) return;
  callback(uid, state, code);
};
