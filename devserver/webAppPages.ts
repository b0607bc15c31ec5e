import { randomBytes } from 'node:crypto';
import { type IncomingMessage, type ServerResponse } from 'node:http';

import { type Integration, type IntegrationOauthNonceData, type UserServerState } from '../model';

import { escapeHtml } from './publicPages';
import { userRef } from './rest/access';
import { type ServiceContext } from './rest/context';
import { integrationDoc, userConnectionRef } from './rest/integrations';
import { isE164 } from './rest/ids';

/**
 * Stand-ins for the pages of the web app and of the CRMs that the mobile app reaches outside the
 * REST API, and the server's OAuth return endpoint:
 *
 * | path | what it does |
 * | GET /embedded-sign-in | a sign-in form; POST signs in and returns to the app's return link with uid, state, code |
 * | GET /oauth-provider/{id}/authorize | the CRM's consent page: checks `client_id` and `redirect_uri` |
 * | GET /oauth-provider/{id}/approve | the consent given: back to `redirect_uri` with a code (and the state) |
 * | GET /oauth/redirect/{id} | the server's return endpoint (the catalogue's `redirectUrl`) |
 * | GET /oauth-redirect, /oauth-success | the web app's return and end pages |
 *
 * The web app's pages are served on the dev server's port and, under `npm start`, on the web
 * app's port too, where the static server hands these paths on.
 */

/** Paths the web app's own server passes to the dev server. */
export const WEB_APP_PAGE_PREFIXES = ['/embedded-sign-in', '/oauth-provider/', '/oauth-redirect', '/oauth-success'];

const CODE_LIFETIME_MS = 5 * 60 * 1000;
const SIGN_IN_FORM_LIMIT = 16 * 1024;
// The app's return link: its application id as scheme and host (app.json).
const APP_RETURN_LINK = 'app.kelo.mobile://app.kelo.mobile/embedded-auth-challenge';

type IssuedCode = {
  integrationId: string;
  redirectUri: string;
  expiresAt: number;
  /** Sent on to the web app's return page, to come back with the app's nonce. */
  forwarded: boolean;
  phoneNumber?: string;
};

const issuedCodes = new WeakMap<ServiceContext, Map<string, IssuedCode>>();
const codesOf = (service: ServiceContext) => {
  let codes = issuedCodes.get(service);
  if (!codes) issuedCodes.set(service, (codes = new Map()));
  return codes;
};

const page = (response: ServerResponse, status: number, title: string, body: string) =>
  response
    .writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
    .end(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
    );

const redirect = (response: ServerResponse, location: string) =>
  response.writeHead(302, { Location: location, 'Cache-Control': 'no-store' }).end();

const withQuery = (base: string, query: { [key: string]: string | undefined }) => {
  const url = new URL(base);
  for (const [key, value] of Object.entries(query)) if (value !== undefined) url.searchParams.set(key, value);
  return url.href;
};

const catalogueEntry = (service: ServiceContext, integrationId: string) => {
  const entry = /^[a-z0-9-]+$/.test(integrationId)
    ? service.docs.get<Integration>(integrationDoc(service, integrationId))
    : undefined;
  return entry?.type === 'oauthConsumer' ? entry : undefined;
};

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/**
 * Whether the address is the catalogue's return address resolved against this server, under any
 * of its loopback names (the development build calls it "localhost").
 */
const isOurRedirectUri = (service: ServiceContext, entry: { redirectUrl: string }, candidate: string) => {
  if (!service.backendUrl) return false;
  let given: URL;
  try {
    given = new URL(candidate);
  } catch {
    return false;
  }
  const expected = new URL(entry.redirectUrl, service.backendUrl);
  const sameHost =
    given.hostname === expected.hostname ||
    (LOOPBACK_NAMES.includes(given.hostname) && LOOPBACK_NAMES.includes(expected.hostname));
  return (
    sameHost &&
    given.protocol === expected.protocol &&
    given.port === expected.port &&
    given.pathname === expected.pathname &&
    given.search === expected.search
  );
};

const readForm = (request: IncomingMessage): Promise<URLSearchParams> =>
  new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > SIGN_IN_FORM_LIMIT) request.destroy(new Error('The form is too large'));
      else chunks.push(chunk);
    });
    request.on('end', () => resolve(new URLSearchParams(Buffer.concat(chunks).toString('utf8'))));
    request.on('error', reject);
  });

const signInForm = (query: URLSearchParams, message = '') => {
  const hidden = ['provider', 'action', 'platform', 'state', 'codeChallenge']
    .map((key) => `<input type="hidden" name="${key}" value="${escapeHtml(query.get(key) ?? '')}">`)
    .join('');
  return `${message ? `<p role="alert">${escapeHtml(message)}</p>` : ''}<form method="post" action="/embedded-sign-in">${hidden}<label>E-mail <input name="email" type="email" autocomplete="username"></label><label>Password <input name="password" type="password" autocomplete="current-password"></label><button type="submit">Continue</button></form>`;
};

const CHALLENGE = /^[A-Za-z0-9_-]{43}$/;

const serveEmbeddedSignIn = async (service: ServiceContext, request: IncomingMessage, response: ServerResponse) => {
  if (request.method === 'GET') {
    const query = new URL(request.url ?? '/', 'http://localhost').searchParams;
    if (!query.get('state') || !CHALLENGE.test(query.get('codeChallenge') ?? ''))
      return page(response, 400, 'Sign-in link is not valid', '<p>Open the sign-in again from the app.</p>');
    return page(response, 200, `Sign in with ${query.get('provider') ?? 'Kelo'}`, signInForm(query));
  }
  if (request.method !== 'POST') return page(response, 405, 'Not allowed', '');
  const form = await readForm(request);
  const state = form.get('state') ?? '';
  const codeChallenge = form.get('codeChallenge') ?? '';
  if (!state || !CHALLENGE.test(codeChallenge))
    return page(response, 400, 'Sign-in link is not valid', '<p>Open the sign-in again from the app.</p>');
  let uid: string;
  try {
    uid = service.backend.auth.signInWithPassword(form.get('email')?.trim() ?? '', form.get('password') ?? '').uid;
  } catch {
    return page(response, 401, 'Sign in', signInForm(form, 'The e-mail address or password is wrong.'));
  }
  const code = randomBytes(24).toString('base64url');
  const ref = userRef(service, uid).collection('userServerState').doc('userServerState');
  const current = service.docs.get<UserServerState>(ref) ?? {};
  service.docs.set(ref, { ...current, embeddedSignIn: { codeChallenge, code, timestamp: service.docs.now() } });
  return redirect(response, withQuery(APP_RETURN_LINK, { uid, state, code }));
};

const serveProvider = (service: ServiceContext, url: URL, response: ServerResponse) => {
  const [, , integrationId = '', step = ''] = url.pathname.split('/');
  const entry = catalogueEntry(service, integrationId);
  const query = url.searchParams;
  const redirectUri = query.get('redirect_uri') ?? '';
  if (!entry) return page(response, 404, 'Unknown application', '');
  if (query.get('client_id') !== entry.clientId || !isOurRedirectUri(service, entry, redirectUri))
    return page(response, 400, 'Invalid request', '<p>The client or its return address is not registered.</p>');
  if (step === 'authorize') {
    if (query.get('response_type') !== 'code')
      return page(response, 400, 'Invalid request', '<p>Only the authorisation-code flow is offered.</p>');
    const keep = ['client_id', 'redirect_uri', 'state', 'scope']
      .filter((key) => query.get(key) !== null)
      .map((key) => `<input type="hidden" name="${key}" value="${escapeHtml(query.get(key) as string)}">`)
      .join('');
    const phone =
      integrationId === 'wgtwo'
        ? '<label>Your mobile number <input name="phone_number" value="+14155550193"></label>'
        : '';
    return page(
      response,
      200,
      `${entry.name}: allow Kelo?`,
      `<form method="get" action="/oauth-provider/${escapeHtml(integrationId)}/approve">${keep}${phone}<button type="submit">Allow</button></form>`,
    );
  }
  if (step === 'approve') {
    const phoneNumber = query.get('phone_number') ?? undefined;
    if (integrationId === 'wgtwo' && !isE164(phoneNumber))
      return page(response, 400, 'Invalid phone number', '<p>Give the number in international form.</p>');
    const code = randomBytes(18).toString('base64url');
    codesOf(service).set(code, {
      integrationId,
      redirectUri,
      expiresAt: service.backend.clock.now() + CODE_LIFETIME_MS,
      forwarded: false,
      phoneNumber,
    });
    return redirect(response, withQuery(redirectUri, { code, state: query.get('state') ?? undefined }));
  }
  return page(response, 404, 'Not found', '');
};

/** The connection the provider's code stands for, made for the user the nonce was issued to. */
const connect = (service: ServiceContext, integrationId: string, issued: IssuedCode, uid: string) => {
  const now = service.docs.now();
  const connectionInfo =
    integrationId === 'wgtwo'
      ? { expires_in: 3600, phone_number: issued.phoneNumber, scope: 'call.forwarding phone', token_type: 'bearer' }
      : { accountName: `${integrationId} account` };
  const ref = userConnectionRef(service, integrationId, uid);
  const existing = service.docs.get<{ inboxIds?: string[] }>(ref);
  service.docs.set(ref, { uid, inboxIds: existing?.inboxIds ?? [], lastAuthorization: now, connectionInfo });
};

const serveOauthReturn = (service: ServiceContext, url: URL, response: ServerResponse) => {
  const integrationId = url.pathname.slice('/oauth/redirect/'.length);
  const refuse = (why: string) =>
    response
      .writeHead(400, { 'Content-Type': 'application/json; charset=utf-8' })
      .end(JSON.stringify({ error: { type: 'kelo', code: 'invalid-oauth-return', message: why } }));
  const entry = catalogueEntry(service, integrationId);
  const code = url.searchParams.get('code') ?? '';
  const state = url.searchParams.get('state');
  const codes = codesOf(service);
  const issued = codes.get(code);
  if (!entry) return refuse('No such integration');
  if (!issued || issued.integrationId !== integrationId || issued.expiresAt <= service.backend.clock.now())
    return refuse('The code is not valid');
  if (state === null) {
    // The first return of a flow the app finishes: the app confirms with its nonce.
    if (issued.forwarded) return refuse('The code was handed on already');
    issued.forwarded = true;
    return redirect(
      response,
      withQuery(`${service.settings.webAppUrl}/oauth-redirect`, { integration: integrationId, code }),
    );
  }
  const nonceRef = integrationDoc(service, integrationId)
    .collection('integrationNonces')
    .doc(/^[A-Za-z0-9_-]{1,128}$/.test(state) ? state : 'invalid');
  const nonce = service.docs.get<IntegrationOauthNonceData>(nonceRef);
  if (!nonce || nonce.expires.toMillis() <= service.backend.clock.now()) return refuse('The state is not valid');
  // Code and nonce are spent together.
  codes.delete(code);
  service.docs.delete(nonceRef);
  connect(service, integrationId, issued, nonce.uid);
  if (!issued.forwarded)
    return redirect(response, withQuery(`${service.settings.webAppUrl}/oauth-success`, { integration: integrationId }));
  return response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end('{"connected":true}');
};

/** Answers the request and gives true when it is one of these pages. */
export const serveWebAppPage = (
  service: ServiceContext,
  request: IncomingMessage,
  response: ServerResponse,
): boolean => {
  const url = new URL(request.url ?? '/', 'http://localhost');
  const path = url.pathname;
  if (path === '/embedded-sign-in') {
    void serveEmbeddedSignIn(service, request, response).catch(() => page(response, 400, 'Sign-in failed', ''));
    return true;
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (path.startsWith('/oauth-provider/')) {
    serveProvider(service, url, response);
    return true;
  }
  if (path.startsWith('/oauth/redirect/')) {
    serveOauthReturn(service, url, response);
    return true;
  }
  if (path === '/oauth-redirect' || path === '/oauth-success') {
    const done = path === '/oauth-success';
    page(
      response,
      200,
      done ? 'Connected' : 'Finish in the app',
      done
        ? '<p>The integration is connected. You can close this page.</p>'
        : '<p>Return to the Kelo app to finish connecting.</p>',
    );
    return true;
  }
  return false;
};
