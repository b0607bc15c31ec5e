/*
 * Drives the OAuth flow's screens against a dev server, from the provider's page to a stored
 * connection or a refusal. openFlow mounts the web view screen and puts the confirmation above it
 * once the navigation stub is sent there; a test then submits the provider's form or opens an
 * address of its own and waits for the effect. What happened is read from recorders for requests,
 * alerts, navigation and page loads, and from the server's store. Nearly everything after a submit
 * is asynchronous, so checks that something is absent come after a wait for something that must
 * happen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { DEMO_UID, TEAMMATE_UID } from '../../devserver/seed';
import { OPERATOR_NUMBER } from '../../devserver/seedIntegrations';
import { setUpDevServer } from '../../devserver/testServer';
import { restRequest } from '../../test/devServerRest';
import { arrives, catalogueEntry, recordRequests, startIntegrationsPhone } from '../../test/integrations/oauthHarness';
import { makeNavigation, recordAlerts } from '../../test/screenHarness';

import { IntegrationOauthRedirectScreen, type IntegrationOauthRedirectParams } from './IntegrationOauthRedirectScreen';
import { IntegrationOauthScreen } from './IntegrationOauthScreen';

const fixture = setUpDevServer();
const alerts = recordAlerts();
const { sent, faults } = recordRequests(fixture);
// The flows go through several real requests to the dev server, and Jest's usual five seconds
// would leave little room.
jest.setTimeout(30_000);

const connectionPath = (integrationId: string, uid: string) => `integrations/${integrationId}/integrationUsers/${uid}`;
/**
 * Reads the server's own store rather than the app's view of it, so a match proves that the server
 * made the connection.
 */
const stored = (integrationId: string, uid: string) =>
  fixture.server.backend.firestore.get(connectionPath(integrationId, uid));
const query = (address: string) => Object.fromEntries(new URL(address).searchParams);

/** The OAuth stack: the web view's screen, and the confirmation above it once the return is caught. */
const openFlow = async (uid: string, integrationId: string) => {
  const phone = await startIntegrationsPhone(fixture, uid);
  const { navigation, Frame } = makeNavigation();
  const entry = catalogueEntry(fixture, integrationId);
  // Does nothing until Stack has rendered and put its state setter here; navigate below looks it
  // up at call time and so reaches the mounted component.
  let showRedirect: (params: IntegrationOauthRedirectParams) => void = () => undefined;
  // Logs each route name, but shows a screen only for the confirmation; other routes leave just
  // their log line.
  navigation.navigate = (name: string, params?: unknown) => {
    navigation.log.push(`navigate ${name}`);
    if (name === 'IntegrationOauthRedirect') showRedirect(params as IntegrationOauthRedirectParams);
    return navigation.log.length;
  };
  function Stack() {
    const [redirect, setRedirect] = useState<IntegrationOauthRedirectParams | undefined>(undefined);
    showRedirect = setRedirect;
    // The web view screen stays mounted under the confirmation, as in a real stack, so its
    // connection effect can still close the flow.
    return (
      <>
        <IntegrationOauthScreen navigation={navigation as never} route={{ params: { integration: entry as never } }} />
        {redirect ? (
          <IntegrationOauthRedirectScreen navigation={navigation as never} route={{ params: redirect }} />
        ) : null}
      </>
    );
  }
  render(
    <phone.Phone>
      <Frame>
        <Stack />
      </Frame>
    </phone.Phone>,
  );
  // The address is built in an effect and a promise, so the web view and its page appear only some
  // time after the render.
  const page = await arrives(() => phone.webView.page, 'the provider page');
  return { ...phone, navigation, entry, page };
};

describe('connecting an integration by OAuth on the dev server', () => {
  it('a plain integration returns to the app, which confirms with a fresh nonce and closes on the connection', async () => {
    const { navigation, webView, page } = await openFlow(TEAMMATE_UID, 'clio');
    const backend = fixture.server.url;
    // An exact match, which also proves that a plain integration sends no state.
    expect(query(page.url)).toEqual({
      scope: 'old',
      response_type: 'code',
      client_id: 'kelo-dev-clio',
      redirect_uri: `${backend}/oauth/redirect/clio`,
    });
    expect(screen.getByTestId('header-title')).toHaveTextContent(backend);

    await webView.submitForm();
    await arrives(() => navigation.log.includes('navigate IntegrationOauthRedirect'), 'the confirmation');
    expect(webView.loads.at(-1)).toMatchObject({
      outcome: 'stopped',
      url: expect.stringContaining('/oauth-redirect?'),
    });
    expect(screen.getByText('Connect Kelo to Clio?')).toBeOnTheScreen();

    // The first try fails on the way; the second asks for a nonce of its own.
    faults.failNext = 'GET';
    // The nonce request is a POST and goes through; the GET that fails is the confirmation after
    // it. This try has therefore used a nonce, and the next one has to ask for another.
    fireEvent.press(screen.getByTestId('integration-oauth-confirm'));
    await arrives(() => alerts.length === 1, 'the failure');
    expect(alerts[0]?.message).toBe('An error occurred connecting the integration. Please try again.');
    // Details is offered because the caught error is passed to the alert; a refused return passes
    // none and offers Dismiss alone.
    expect(alerts[0]?.buttons?.map((button) => button.text)).toEqual(['Details', 'Dismiss']);
    fireEvent.press(screen.getByTestId('integration-oauth-confirm'));
    await arrives(() => navigation.log.includes('close'), 'the stack to close');
    expect(stored('clio', TEAMMATE_UID)).toMatchObject({ uid: TEAMMATE_UID, inboxIds: [] });

    const nonces = sent.filter((request) => request.url.endsWith('/nonces'));
    expect(nonces).toEqual([
      expect.objectContaining({
        method: 'POST',
        body: {},
        authorization: expect.stringMatching(/^Bearer demo-teammate:/),
      }),
      expect.objectContaining({ method: 'POST', body: {} }),
    ]);
    // The web view's own pass through the endpoint carries no state; the app's confirmations do.
    const confirmations = sent.filter(
      (request) => request.url.startsWith(`${backend}/oauth/redirect/clio?`) && query(request.url).state,
    );
    // The confirmation is a plain fetch outside the REST client, so it carries no Authorization
    // header, unlike the nonce requests above.
    expect(confirmations.map((request) => [request.method, request.authorization])).toEqual([
      ['GET', null],
      ['GET', null],
    ]);
    // Two tries with two different states: a nonce is not kept for the retry.
    expect(new Set(confirmations.map((request) => query(request.url).state)).size).toBe(2);
    // No scope here, because the entry has none of its own; the one in the first address was
    // already part of the catalogue's authorisation address.
    expect(query(confirmations[1]!.url)).toEqual({ code: expect.any(String), state: expect.any(String) });
    expect(navigation.log.filter((line) => line === 'close')).toHaveLength(1);
  });

  it('Working Group Two sends its nonce as the state, never shows the end page, and goes on to set up the phone', async () => {
    const { webView, page, dispatched, navigation, user } = await openFlow(TEAMMATE_UID, 'wgtwo');
    expect(query(page.url)).toMatchObject({ state: expect.any(String), scope: 'call.forwarding phone' });

    await webView.submitForm({ phone_number: '+14155550194' });
    // The connection now exists but the user has no operator phone yet, so the screen opens the
    // set-up and stays open itself.
    await arrives(() => dispatched.length === 1, 'the phone set-up');
    expect(dispatched[0]).toMatchObject({
      payload: { name: 'SetupWgtwoInboxStack', params: { screen: 'ConfigureWgtwoInboxSetup', params: {} } },
    });
    expect(webView.loads.at(-1)).toMatchObject({ outcome: 'stopped', url: expect.stringContaining('/oauth-success') });
    expect(webView.loads.filter((load) => load.outcome === 'loaded' && load.url.includes('/oauth-success'))).toEqual(
      [],
    );
    expect(navigation.log).not.toContain('navigate IntegrationOauthRedirect');
    // The code reaches the server through the web view's own pass over the redirect endpoint,
    // which is why the app needs no confirmation here.
    expect(sent.some((request) => request.url.includes('/oauth/redirect/') && request.method === 'GET')).toBe(true);

    // The set-up creates the phone; the flow beneath then closes and leaves the set-up to finish.
    expect((await restRequest(fixture.server, user, 'POST', 'wgtwo/inboxes', { uid: TEAMMATE_UID })).status).toBe(200);
    await arrives(() => navigation.log.includes('close'), 'the OAuth stack to close');
    // Still the one set-up action: having opened it, the flow does not also open the success
    // screen when the phone appears.
    expect(dispatched).toHaveLength(1);
    expect(alerts).toEqual([]);
  });

  it('Working Group Two with the operator phone already set up opens its success screen', async () => {
    const { user } = await fixture.signIn(DEMO_UID);
    expect((await restRequest(fixture.server, user, 'POST', 'wgtwo/inboxes', { uid: DEMO_UID })).status).toBe(200);
    // The phone stays but the connection goes. Were it still there, the screen would close as soon
    // as it opened, before the form could be submitted.
    fixture.server.backend.firestore.delete(connectionPath('wgtwo', DEMO_UID));

    const { webView, dispatched, navigation } = await openFlow(DEMO_UID, 'wgtwo');
    await webView.submitForm({ phone_number: OPERATOR_NUMBER });
    await arrives(() => navigation.log.includes('close'), 'the stack to close');
    expect(dispatched).toEqual([
      expect.objectContaining({
        payload: {
          name: 'SetupWgtwoInboxStack',
          params: { screen: 'SuccessWgtwoInboxSetup', params: { inboxId: OPERATOR_NUMBER } },
        },
      }),
    ]);
  });

  // The first two paths carry the state that was really sent, so only the integration or the
  // missing code can cause the refusal; the third is right in all but its state.
  it.each([
    ['another integration', (state: string) => `/oauth-redirect?integration=clio&code=abc&state=${state}`],
    ['no code', (state: string) => `/oauth-redirect?integration=wgtwo&state=${state}`],
    ['a state that is not the nonce', () => '/oauth-redirect?integration=wgtwo&code=abc&state=forged'],
  ])('refuses a return with %s without calling the server', async (_, path) => {
    const { webView, page, navigation } = await openFlow(TEAMMATE_UID, 'wgtwo');
    // Opening the flow has already sent requests, the nonce among them, so only those after this
    // point count.
    const before = sent.length;
    await webView.open(`${fixture.server.url}${path(query(page.url).state!)}`);
    expect(webView.loads.at(-1)?.outcome).toBe('stopped');
    expect(alerts.map((alert) => [alert.message, alert.buttons?.map((button) => button.text)])).toEqual([
      ['An error occurred connecting the integration. Please try again.', ['Dismiss']],
    ]);
    expect(navigation.log).toEqual(['close']);
    expect(sent.slice(before)).toEqual([]);
  });

  it('loads no page of any other origin', async () => {
    const { webView } = await openFlow(TEAMMATE_UID, 'clio');
    const before = sent.length;
    await webView.open('http://127.0.0.2:9/elsewhere');
    // The outcome is refused, not stopped: decideOauthLoad answers load for a foreign origin, so
    // it is the web view's list of allowed origins that keeps this page out.
    expect(webView.loads.at(-1)).toEqual({ url: 'http://127.0.0.2:9/elsewhere', outcome: 'refused' });
    expect(sent.slice(before)).toEqual([]);
  });

  it('an unusable authorisation address ends the flow with "setting up the integration"', async () => {
    const phone = await startIntegrationsPhone(fixture, TEAMMATE_UID);
    const { navigation, Frame } = makeNavigation();
    const entry = catalogueEntry(fixture, 'clio');
    // Does not parse, so buildAuthorizationUrl throws inside the hook's promise and the error
    // arrives through its failure callback.
    entry.data.authorizationUrl = 'not an address';
    render(
      <phone.Phone>
        <Frame>
          <IntegrationOauthScreen
            navigation={navigation as never}
            route={{ params: { integration: entry as never } }}
          />
        </Frame>
      </phone.Phone>,
    );
    await arrives(() => navigation.log.includes('close'), 'the stack to close');
    expect(alerts[0]?.message).toBe('An error occurred setting up the integration. Please try again.');
    // Without an address the web view is never mounted, so there is nothing to load.
    expect(phone.webView.loads).toEqual([]);
  });
});
