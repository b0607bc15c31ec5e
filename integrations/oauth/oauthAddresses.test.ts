/*
 * Checks the address functions of the OAuth flow on their own, with no server or screen: the
 * authorisation address, the confirmation address and the decision for a page load. Most queries
 * are compared after parsing, so the order of their parameters does not matter; one confirmation
 * address is compared as text to pin its encoding.
 */
import { buildAuthorizationUrl, buildConfirmationUrl, decideOauthLoad } from './oauthAddresses';

const BACKEND = 'https://api.kelo.example';
const WEB_APP = 'https://app.kelo.example';
/**
 * The address has a scope and a prompt already, to show what is replaced and what is kept, and the
 * redirect is relative, so it must be resolved against the server.
 */
const entry = {
  authorizationUrl: 'https://crm.example/oauth/authorize?scope=everything&prompt=consent',
  clientId: 'kelo-client',
  redirectUrl: '/oauth/redirect/clio',
};

const query = (address: string) => Object.fromEntries(new URL(address).searchParams);

describe('the authorisation address', () => {
  it.each([
    ['replaces the address own scope with the entry scope', { scope: 'contacts' }, 'contacts'],
    ['keeps the address own scope when the entry has none', {}, 'everything'],
  ])('%s', (_, extra, scope) => {
    expect(query(buildAuthorizationUrl({ ...entry, ...extra }, BACKEND))).toEqual({
      scope,
      prompt: 'consent',
      response_type: 'code',
      client_id: 'kelo-client',
      redirect_uri: 'https://api.kelo.example/oauth/redirect/clio',
    });
  });

  // An absolute redirect address ignores the base it is resolved against, so the backend's host
  // does not appear in it.
  it('carries a state only when given one, and keeps an absolute redirect address', () => {
    const address = buildAuthorizationUrl({ ...entry, redirectUrl: 'https://other.example/back' }, BACKEND, 'n0nce');
    expect(query(address)).toMatchObject({ state: 'n0nce', redirect_uri: 'https://other.example/back' });
    expect(query(buildAuthorizationUrl(entry, BACKEND))).not.toHaveProperty('state');
  });

  // The first does not parse at all; the second parses, but its protocol is neither http nor
  // https.
  it.each(['not an address', 'javascript:alert(1)'])('refuses the unusable address %j', (authorizationUrl) => {
    expect(() => buildAuthorizationUrl({ ...entry, authorizationUrl }, BACKEND)).toThrow();
  });
});

it('the confirmation goes to the server redirect endpoint with code, state and scope', () => {
  // The plus in the state must become %2B, since a bare plus in a query reads back as a space, as
  // the one in the scope does.
  expect(buildConfirmationUrl({ ...entry, scope: 'a b' }, BACKEND, 'c/1', 's+2')).toBe(
    'https://api.kelo.example/oauth/redirect/clio?code=c%2F1&state=s%2B2&scope=a+b',
  );
  expect(query(buildConfirmationUrl(entry, BACKEND, 'c', 's'))).toEqual({ code: 'c', state: 's' });
});

describe('each page load', () => {
  it.each([
    ['the provider page', 'https://crm.example/login', { kind: 'load' }],
    ['a web app page of no interest', `${WEB_APP}/inbox`, { kind: 'load' }],
    [
      'the return path on another origin',
      'https://crm.example/oauth-redirect?integration=clio&code=x',
      { kind: 'load' },
    ],
    ['the end page', `${WEB_APP}/oauth-success?integration=clio`, { kind: 'ignore' }],
    ['the return', `${WEB_APP}/oauth-redirect?integration=clio&code=x`, { kind: 'return', code: 'x', state: null }],
    [
      'the return with a state',
      `${WEB_APP}/oauth-redirect?integration=clio&code=x&state=y`,
      { kind: 'return', code: 'x', state: 'y' },
    ],
    ['a return for another integration', `${WEB_APP}/oauth-redirect?integration=hubspot&code=x`, { kind: 'refuse' }],
    ['a return without a code', `${WEB_APP}/oauth-redirect?integration=clio`, { kind: 'refuse' }],
    ['a return without an integration', `${WEB_APP}/oauth-redirect?code=x`, { kind: 'refuse' }],
  ])('%s', (_, address, decision) => {
    // The flow is always for clio here, so the hubspot return is refused although it has a code.
    expect(decideOauthLoad(address, WEB_APP, 'clio')).toEqual(decision);
  });
});
