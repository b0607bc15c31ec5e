/*
 * Runs the integrations list and the single integration page against a dev server, from the press
 * on the screen to the stored document. Each test first puts the stored data in place, then
 * renders a signed-in phone, and waits for live reads to reach the screen. Requests and alerts are
 * recorded on the way, and a chosen request can be made to fail. So a test can compare three
 * things: what was sent, what the server stored and what the user sees.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { env } from '../../core/env';
import { DEMO_FORWARDING_INBOX, DEMO_UID, DEMO_VIRTUAL_INBOX, TEAMMATE_UID } from '../../devserver/seed';
import { setUpDevServer } from '../../devserver/testServer';
import { arrives, catalogueEntry, recordRequests, startIntegrationsPhone } from '../../test/integrations/oauthHarness';
import { lastAlert, makeNavigation, pressAlertButton, recordAlerts } from '../../test/screenHarness';

import { IntegrationScreen } from './IntegrationScreen';
import { IntegrationsScreen } from './IntegrationsScreen';

const fixture = setUpDevServer();
const alerts = recordAlerts();
/**
 * `sent` lists the requests, failed ones included; `faults.failNext` names the method whose next
 * request is to fail.
 */
const { sent, faults } = recordRequests(fixture);
jest.setTimeout(30_000);

const firestore = () => fixture.server.backend.firestore;
/**
 * The connection of one user to one integration is a document of its own, keyed by the user's uid.
 */
const connectionPath = (integrationId: string, uid: string) => `integrations/${integrationId}/integrationUsers/${uid}`;

/**
 * Renders the list for the teammate. The connections are copies of the demo user's with another
 * uid and no phones, and three of them make an odd last row. All writes come before the render, so
 * the first list shown already has them.
 */
const openList = async () => {
  // Three connections of the teammate's own, and one entry kept out of production builds.
  for (const id of ['clio', 'hubspot', 'karbon'])
    firestore().set(connectionPath(id, TEAMMATE_UID), {
      ...(firestore().get(connectionPath(id, DEMO_UID)) as object),
      uid: TEAMMATE_UID,
      inboxIds: [],
    });
  firestore().update('integrations/vincere', { hidden: true });
  const { Phone } = await startIntegrationsPhone(fixture, TEAMMATE_UID);
  const { navigation, Frame } = makeNavigation();
  render(
    <Phone>
      <Frame>
        <IntegrationsScreen navigation={navigation as never} />
      </Frame>
    </Phone>,
  );
  // The connected section exists only once both live reads have arrived and at least one entry is
  // connected, so it marks a loaded list.
  await arrives(() => screen.queryByTestId('integrations-connected'), 'the list');
  return navigation;
};

/**
 * Opens one integration's page for the given user. `fields` override the entry's data only in the
 * route params; the stored catalogue entry stays as it was.
 */
const openPage = async (uid: string, integrationId: string, fields: object = {}) => {
  const phone = await startIntegrationsPhone(fixture, uid);
  const { navigation, Frame } = makeNavigation();
  const stored = catalogueEntry(fixture, integrationId);
  const entry = { ...stored, data: { ...stored.data, ...fields } };
  render(
    <phone.Phone>
      <Frame>
        <IntegrationScreen navigation={navigation as never} route={{ params: { integration: entry as never } }} />
      </Frame>
    </phone.Phone>,
  );
  return { ...phone, navigation, entry };
};

describe('the integrations list on the dev server', () => {
  it.each([
    ['development', 'development', true],
    ['production', 'production', false],
  ] as const)('in a %s build', async (_, nodeEnv, hiddenShown) => {
    // Must come before `openList`, since the screen reads the environment while it works out the
    // split.
    jest.spyOn(env, 'getNodeEnv').mockReturnValue(nodeEnv);
    const navigation = await openList();
    const connected = screen.getByTestId('integrations-connected');
    expect(within(connected).getByText('CONNECTED')).toBeOnTheScreen();
    const rows = within(connected).getAllByTestId('integrations-row');
    // The pattern matches any text that is not empty, so each row gives its tile names and the
    // filler cell adds nothing.
    expect(
      rows.map((row) =>
        within(row)
          .queryAllByText(/./)
          .map((node) => node.props.children),
      ),
    ).toEqual([['Clio', 'HubSpot'], ['Karbon']]);
    expect(within(rows[1]!).getByTestId('integration-tile-empty')).toBeOnTheScreen();
    const available = screen.getByTestId('integrations-available');
    // One check serves both builds: the hidden entry must be present in development and absent in
    // production.
    expect(within(available).queryByText('Vincere') !== null).toBe(hiddenShown);
    expect(within(available).queryByText('Clio')).toBeNull();

    fireEvent.press(screen.getByTestId('integration-tile-hubspot'));
    // The log holds each navigation as text, and only its start is compared: the route name and
    // the id of the entry passed along.
    expect(navigation.log.at(-1)).toMatch(/^navigate Integration \{"integration":\{"id":"hubspot"/);
  });
});

describe('an integration page on the dev server', () => {
  it('switches phones with the whole list, also two in quick succession, and a refused switch goes back', async () => {
    await openPage(DEMO_UID, 'clio');
    const forwardingSwitch = await arrives(() => screen.queryByTestId(`enabled-phone-switch-${DEMO_FORWARDING_INBOX}`));
    expect(screen.getByText('ENABLED PHONES')).toBeOnTheScreen();
    expect(screen.getByTestId(`enabled-phone-switch-${DEMO_VIRTUAL_INBOX}`).props.value).toBe(true);

    // The second switch comes before the first change is back.
    fireEvent(forwardingSwitch, 'valueChange', true);
    // Reads the document afresh at each call, so the wait below sees the server's changes.
    const stored = () => (firestore().get(connectionPath('clio', DEMO_UID)) as { inboxIds: string[] }).inboxIds;
    // Nothing is awaited since the first switch, so this change must build on a list that the
    // server has not confirmed yet.
    fireEvent(screen.getByTestId(`enabled-phone-switch-${DEMO_VIRTUAL_INBOX}`), 'valueChange', false);
    await arrives(() => sent.filter((request) => request.method === 'PUT').length === 2, 'both changes');
    // Two requests sent does not mean two requests stored, so the test also waits for the document
    // itself.
    await arrives(() => stored().length === 1 && stored()[0] === DEMO_FORWARDING_INBOX, 'the phone to be disabled');
    const puts = sent.filter((request) => request.method === 'PUT');
    // Each request replaces the whole list. Turning the forwarding phone on sends both phones;
    // turning the virtual one off then leaves the forwarding phone. Had the second change started
    // from the stored list, which held just the virtual phone, it would have sent an empty list
    // and lost the first change.
    expect(puts.map((request) => [new URL(request.url).pathname, request.body])).toEqual([
      ['/v1/integrations/clio/users/demo-user/inbox-ids', [DEMO_VIRTUAL_INBOX, DEMO_FORWARDING_INBOX]],
      ['/v1/integrations/clio/users/demo-user/inbox-ids', [DEMO_FORWARDING_INBOX]],
    ]);

    faults.failNext = 'PUT';
    fireEvent(screen.getByTestId(`enabled-phone-switch-${DEMO_VIRTUAL_INBOX}`), 'valueChange', true);
    await arrives(() => alerts.length === 1, 'the failure');
    expect(lastAlert(alerts).message).toBe('An error occurred updating enabled phones. Please try again.');
    // The switch falls back to off, which is what the server still has after the refused request.
    expect(screen.getByTestId(`enabled-phone-switch-${DEMO_VIRTUAL_INBOX}`).props.value).toBe(false);
  });

  it('stays busy after a disconnect until the connection has gone; a failed one leaves it connected', async () => {
    await openPage(DEMO_UID, 'hubspot');
    await arrives(() => screen.queryByTestId('integration-disconnect'), 'the page');
    expect(screen.getByText('Contact syncing enabled')).toBeOnTheScreen();

    // Set before the press, though the request leaves only after the alert is confirmed.
    faults.failNext = 'DELETE';
    fireEvent.press(screen.getByTestId('integration-disconnect'));
    expect(lastAlert(alerts)).toMatchObject({
      title: 'Disconnect integration',
      message: 'Are you sure you want to disconnect HubSpot from Kelo?',
    });
    await pressAlertButton(lastAlert(alerts), 'Disconnect');
    // The confirmation was the first alert, so the failure is the second.
    await arrives(() => alerts.length === 2, 'the failure');
    expect(lastAlert(alerts).message).toBe('An error occurred Disconnecting the integration. Please try again.');
    // A failure ends the busy state at once, and the connection document is still there, so the
    // user can try again.
    expect(screen.queryByTestId('integration-disconnect-busy')).toBeNull();
    expect(firestore().get(connectionPath('hubspot', DEMO_UID))).toBeDefined();

    fireEvent.press(screen.getByTestId('integration-disconnect'));
    // The answer and the document's removal arrive apart: the page is busy in between.
    const confirm = lastAlert(alerts).buttons?.find((button) => button.text === 'Disconnect');
    // The button's handler is called directly and not awaited. `disconnect` sets busy before its
    // request is answered, so the next line can catch the state in between.
    act(() => confirm?.onPress?.());
    expect(screen.getByTestId('integration-disconnect-busy')).toBeOnTheScreen();
    await arrives(() => screen.queryByTestId('integration-connect'), 'the unconnected page');
    expect(firestore().get(connectionPath('hubspot', DEMO_UID))).toBeUndefined();
    // Both attempts went to the same path: the refused one and the one that removed the document.
    expect(
      sent.filter((request) => request.method === 'DELETE').map((request) => new URL(request.url).pathname),
    ).toEqual(['/v1/integrations/hubspot/users/demo-user', '/v1/integrations/hubspot/users/demo-user']);
  });

  it('offers the operator set-up for a Working Group Two connection without its phone', async () => {
    // `findOperatorPhone` finds no inbox for this connection, so the page offers the set-up row,
    // whose press dispatches to the root navigator.
    const { dispatched } = await openPage(DEMO_UID, 'wgtwo');
    fireEvent.press(await arrives(() => screen.queryByText('Setup your WGTWO phone')));
    expect(dispatched).toEqual([
      expect.objectContaining({
        payload: { name: 'SetupWgtwoInboxStack', params: { screen: 'ConfigureWgtwoInboxSetup', params: {} } },
      }),
    ]);
    // The operator integration serves every phone.
    expect(screen.queryByText('ENABLED PHONES')).toBeNull();
  });

  // Both entries fail `connectsOnPhone`: the first by its type, the second because its platforms
  // lack "mobile". The title depends on the user: the connected demo user is told to manage, the
  // teammate to connect.
  it.each([
    ['a connection-token entry', { type: 'connectionToken' }, DEMO_UID, 'Manage your Clio integration on Kelo Web'],
    [
      'an OAuth entry the phone cannot connect',
      { supportsPlatforms: ['web'] },
      TEAMMATE_UID,
      'Connect to Clio on Kelo Web',
    ],
  ])('%s shows only the web app row', async (_, fields, uid, title) => {
    await openPage(uid, 'clio', fields);
    await arrives(() => screen.queryByText(title), 'the web app row');
    expect(screen.getByText(`Log in at ${fixture.server.url} on your computer to get started.`)).toBeOnTheScreen();
    // The demo user is connected to Clio, yet gets no disconnect button for an entry of this type.
    expect(screen.queryByTestId('integration-disconnect')).toBeNull();
    expect(screen.queryByTestId('integration-connect')).toBeNull();
  });

  it('offers to set up contact syncing for a connection without it', async () => {
    // Takes the field out of the stored connection by writing back all the others, before the page
    // opens.
    const { contactSyncing: _off, ...connection } = firestore().get(connectionPath('clio', DEMO_UID)) as {
      contactSyncing?: unknown;
    };
    firestore().set(connectionPath('clio', DEMO_UID), connection);
    const { navigation } = await openPage(DEMO_UID, 'clio');
    fireEvent.press(await arrives(() => screen.queryByText('Set up contact syncing')));
    expect(navigation.log.at(-1)).toMatch(/^navigate IntegrationContactSyncing \{"integration":\{"id":"clio"/);
  });
});
