/*
 * Runs the contact syncing screen against the dev server and checks three sides together: what the
 * user sees, which PUT requests go out and what the store holds afterwards. The tests put the
 * stored connection into the state they need, open the screen, and wait with arrives, because
 * updates reach the screen asynchronously. Actionstep covers both options, Clio the companies
 * option alone, and HubSpot neither.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DEMO_UID } from '../../devserver/seed';
import { setUpDevServer } from '../../devserver/testServer';
import { arrives, catalogueEntry, recordRequests, startIntegrationsPhone } from '../../test/integrations/oauthHarness';
import { lastAlert, makeNavigation, pressAlertButton, recordAlerts } from '../../test/screenHarness';

import { IntegrationContactSyncingScreen } from './IntegrationContactSyncingScreen';

const fixture = setUpDevServer();
const alerts = recordAlerts();
/**
 * sent collects the requests for bodies(), and faults makes a chosen one fail. The exact counts
 * below hold only if the collected requests and alerts start empty for each test.
 */
const { sent, faults } = recordRequests(fixture);
jest.setTimeout(30_000);

const firestore = () => fixture.server.backend.firestore;
const path = (integrationId: string) => `integrations/${integrationId}/integrationUsers/${DEMO_UID}`;
/**
 * Undefined both when the user has no connection and when the connection has no contactSyncing
 * field, which is how syncing that is off is stored.
 */
const record = (integrationId: string) =>
  (firestore().get(path(integrationId)) as { contactSyncing?: Record<string, unknown> } | undefined)?.contactSyncing;
/**
 * Pairs the integration id, the third segment of the request path, with the body, so one
 * comparison checks target, content and order.
 */
const bodies = () =>
  sent
    .filter((request) => request.method === 'PUT')
    .map((request) => [new URL(request.url).pathname.split('/')[3], request.body]);

/**
 * Stored data must be prepared before this call if the first render is to see it. The returned
 * navigation keeps a log of what the screen asked for.
 */
const open = async (integrationId: string) => {
  const { Phone } = await startIntegrationsPhone(fixture, DEMO_UID);
  const { navigation, Frame } = makeNavigation();
  const entry = catalogueEntry(fixture, integrationId);
  render(
    <Phone>
      <Frame>
        <IntegrationContactSyncingScreen
          navigation={navigation as never}
          route={{ params: { integration: entry as never } }}
        />
      </Frame>
    </Phone>,
  );
  return navigation;
};

const mainRow = () => screen.getByTestId('contact-syncing-main');

describe('contact syncing on the dev server', () => {
  it('Actionstep: disable after the confirm, enable without companies and deceased, then sync again as stored', async () => {
    await open('actionstep');
    await arrives(() => screen.queryByText(/^Last synced /), 'the stored record');
    expect(screen.getByText('Sync now')).toBeOnTheScreen();
    expect(screen.getByText('Options can only be changed while contact sync is disabled.')).toBeOnTheScreen();
    expect(screen.getByTestId('include-companies').props.disabled).toBe(true);

    fireEvent.press(screen.getByTestId('contact-syncing-disable'));
    expect(lastAlert(alerts)).toMatchObject({
      title: 'Disable contact syncing?',
      message:
        'Are you sure you would like to disable Actionstep contact syncing? Existing synced contacts will be removed from Kelo.',
    });
    await pressAlertButton(lastAlert(alerts), 'Disable');
    // Waiting for the title first makes the check of the store meaningful: the request has gone
    // through the screen by then.
    await arrives(() => screen.queryByText('Enable contact syncing'), 'syncing to be off');
    expect(record('actionstep')).toBeUndefined();
    expect(screen.queryByTestId('contact-syncing-disable')).toBeNull();

    // The switches can be set only now, with syncing off; the enable request below must carry both
    // exclusions.
    fireEvent(screen.getByTestId('include-companies'), 'valueChange', false);
    fireEvent(screen.getByTestId('include-deceased'), 'valueChange', false);
    fireEvent.press(mainRow());
    // Checked without waiting, since the press alone has to bring up the progress look.
    expect(screen.getByText('Sync in progress...')).toBeOnTheScreen();
    expect(screen.getByTestId('contact-syncing-spinner')).toBeOnTheScreen();
    await arrives(() => screen.queryByText(/^Last synced /), 'the stand-in sync to finish');
    // Locked as stored, and the next sync sends the stored options again.
    expect(screen.getByTestId('include-companies').props).toMatchObject({ value: false, disabled: true });
    fireEvent.press(screen.getByText('Sync now'));
    // Three requests are expected: the disable, the enable and this second sync.
    await arrives(() => bodies().length === 3, 'the sync request');
    expect(bodies()).toEqual([
      ['actionstep', { enable: false }],
      ['actionstep', { enable: true, excludeCompanies: true, excludeDeceased: true }],
      ['actionstep', { enable: true, excludeCompanies: true, excludeDeceased: true }],
    ]);
  });

  it('Clio offers companies alone, and a refused enable clears the in-progress look', async () => {
    // Takes contactSyncing out of the stored connection and writes the rest back, so the user is
    // connected to Clio with syncing off.
    const { contactSyncing: _off, ...connection } = firestore().get(path('clio')) as { contactSyncing?: unknown };
    firestore().set(path('clio'), connection);
    await open('clio');
    await arrives(() => screen.queryByText('Enable contact syncing'), 'the page');
    expect(screen.queryByTestId('include-deceased')).toBeNull();
    fireEvent(screen.getByTestId('include-companies'), 'valueChange', false);

    // Makes the next PUT fail, so the first press is refused and the second one goes through.
    faults.failNext = 'PUT';
    fireEvent.press(mainRow());
    await arrives(() => alerts.length === 1, 'the failure');
    expect(lastAlert(alerts).message).toBe('An error occurred enabling contact syncing. Please try again.');
    expect(screen.getByText('Enable contact syncing')).toBeOnTheScreen();
    // An enabled button shows that the request mark was cleared; a mark left behind would keep the
    // row in its progress look.
    expect(screen.getByRole('button', { name: 'Enable contact syncing' })).toBeEnabled();

    fireEvent.press(mainRow());
    await arrives(() => record('clio'), 'syncing to be on');
    // The refused request is recorded too, hence two equal entries. excludeDeceased is absent
    // because Clio doesn't offer that option.
    expect(bodies()).toEqual([
      ['clio', { enable: true, excludeCompanies: true }],
      ['clio', { enable: true, excludeCompanies: true }],
    ]);
  });

  it('a record without a completed sync counts as running', async () => {
    const stored = record('hubspot') as Record<string, unknown>;
    // inProgress is explicitly false here, so the missing completion time alone must make the sync
    // count as running.
    firestore().update(path('hubspot'), { contactSyncing: { ...stored, inProgress: false, lastCompleted: null } });
    await open('hubspot');
    await arrives(() => screen.queryByText('Sync in progress...'), 'the record');
    expect(screen.getByTestId('contact-syncing-spinner')).toBeOnTheScreen();
    expect(screen.queryByTestId('contact-syncing-options')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sync in progress...' })).toBeDisabled();
    // Disabling is locked as well while a sync counts as running.
    expect(screen.getByRole('button', { name: 'Disable contact syncing' })).toBeDisabled();
  });

  it('goes back when the connection goes', async () => {
    const navigation = await open('hubspot');
    await arrives(() => screen.queryByText(/^Last synced /), 'the page');
    // Deleting the stored connection while the screen is open imitates a disconnect made
    // elsewhere. The wait for the page above matters: it shows that the connection had been loaded
    // first.
    firestore().delete(path('hubspot'));
    await arrives(() => navigation.log.includes('back'), 'the screen to go back');
  });
});
