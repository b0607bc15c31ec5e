import { HttpError } from '../../core/rest';
import { type OauthConsumerIntegration } from '../../model';
import { originOf, parseUrl } from '../../platform/url';

type OauthFields = Pick<OauthConsumerIntegration, 'authorizationUrl' | 'clientId' | 'redirectUrl' | 'scope'>;

export const OAUTH_RETURN_PATH = '/oauth-redirect';
export const OAUTH_SUCCESS_PATH = '/oauth-success';

/** The server's redirect endpoint as an absolute address; a relative one lies on the server. */
export const resolveRedirectUrl = (entry: Pick<OauthFields, 'redirectUrl'>, backend: string): string => {
  const resolved = parseUrl(entry.redirectUrl, backend);
  if (!resolved) throw new Error('The integration has no usable redirect address');
  return resolved.href;
};

/**
 * The provider's authorisation page with the flow's keys set over any the catalogue's address
 * already has; `state` only when one is given.
 */
export const buildAuthorizationUrl = (entry: OauthFields, backend: string, state?: string): string => {
  const url = parseUrl(entry.authorizationUrl);
  if (!url || !/^https?:$/.test(url.protocol)) throw new Error('The integration has no usable authorisation address');
  url.searchParams.set('response_type', 'code');
  url.searchParams.set('client_id', entry.clientId);
  url.searchParams.set('redirect_uri', resolveRedirectUrl(entry, backend));
  if (entry.scope) url.searchParams.set('scope', entry.scope);
  if (state !== undefined) url.searchParams.set('state', state);
  return url.href;
};

/** The confirmation request's address: the redirect endpoint with the code, the state and the scope. */
export const buildConfirmationUrl = (
  entry: Pick<OauthFields, 'redirectUrl' | 'scope'>,
  backend: string,
  code: string,
  state: string,
): string => {
  const url = parseUrl(resolveRedirectUrl(entry, backend)) as URL;
  url.searchParams.set('code', code);
  url.searchParams.set('state', state);
  if (entry.scope) url.searchParams.set('scope', entry.scope);
  return url.href;
};

export type OauthLoadDecision =
  { kind: 'load' } | { kind: 'ignore' } | { kind: 'refuse' } | { kind: 'return'; code: string; state: string | null };

/** What to do with a page the web view is about to load. */
export const decideOauthLoad = (address: string, webApp: string, integrationId: string): OauthLoadDecision => {
  const url = parseUrl(address);
  if (!url || url.origin !== originOf(webApp)) return { kind: 'load' };
  if (url.pathname === OAUTH_SUCCESS_PATH) return { kind: 'ignore' };
  if (url.pathname !== OAUTH_RETURN_PATH) return { kind: 'load' };
  const integration = url.searchParams.get('integration');
  const code = url.searchParams.get('code');
  if (!integration || !code || integration !== integrationId) return { kind: 'refuse' };
  return { kind: 'return', code, state: url.searchParams.get('state') };
};

/**
 * A plain GET outside the REST client: no Authorization header, no REST prefix; the body is not
 * read. The error names only the path: the query carries the code and the nonce.
 */
export const sendConfirmation = async (address: string): Promise<void> => {
  const path = parseUrl(address)?.pathname ?? '';
  let response: Response;
  try {
    response = await fetch(address, { method: 'GET' });
  } catch (error) {
    throw new HttpError(error instanceof Error ? error.message : String(error), 'GET', path, undefined, error);
  }
  // Drained so the connection is released; what it says is not used.
  const body = await response.text().catch(() => '');
  if (!response.ok) {
    throw new HttpError(`Request failed with status code ${response.status}`, 'GET', path, {
      status: response.status,
      headers: {},
      data: body,
    });
  }
};
