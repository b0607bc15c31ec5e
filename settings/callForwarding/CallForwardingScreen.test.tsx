/*
 * Presses the two rows of the voicemail forwarding screen and checks both ways they can work: a
 * wgtwo phone is switched by a PUT request, another forwarding phone leads to the carrier set-up.
 * The open helper seeds a phone and renders the page for it. Requests, alerts, analytics events
 * and navigation routes then record what a press led to.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import * as analytics from '../../core/analytics';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { deferred, lastAlert, recordAlerts } from '../../test/screenHarness';
import { SHARED_AS_EDITOR, SHARED_AS_VIEWER, startPhonePage } from '../../test/settings/phoneLifeKit';
import { FORWARDING, type InboxSeed, settle, UID, until, VIRTUAL } from '../../test/settings/settingsTestApp';

import { CallForwardingScreen } from './CallForwardingScreen';

const backend = setUpRecordingBackend();
const alerts = recordAlerts();
jest.setTimeout(30_000);

let events: string[];
// The mock reads the variable events when it is called, so names land in the fresh array of the
// current test, and toEqual can check the full list and its order.
beforeEach(() => {
  events = [];
  jest.spyOn(analytics, 'logEvent').mockImplementation((name) => void events.push(name));
});

const OPERATOR = { forwardingPhone: { type: 'wgtwo' } };

/**
 * The same ID goes to the seeded phone and to the route, so the page finds its phone. The test for
 * a missing phone calls startPhonePage itself to make the two differ.
 */
const open = (fields: InboxSeed = {}, inboxId = FORWARDING, type: 'virtual' | 'forwarding' = 'forwarding') =>
  startPhonePage(inboxId, type, fields, (navigation) => (
    <CallForwardingScreen navigation={navigation as never} route={{ params: { inboxId } }} />
  ));

const toCarrier = () => screen.getByTestId('forward-to-carrier');
const toKelo = () => screen.getByTestId('forward-to-kelo');
/**
 * The state is read from the element with the button role inside the row, not from the row's own
 * props. findByProps throws unless exactly one such element exists, and an absent
 * accessibilityState counts as enabled.
 */
const disabled = (row: ReturnType<typeof screen.getByTestId>) =>
  row.findByProps({ accessibilityRole: 'button' }).props.accessibilityState?.disabled === true;
const requests = () => backend.server.requests.map(({ method, rawPath, body }) => [method, rawPath, body]);

describe('CallForwardingScreen', () => {
  it('switches an operator phone through the server, one request at a time', async () => {
    const { app } = await open(OPERATOR);
    expect(screen.getByText('Forward voicemail to your carrier')).toBeOnTheScreen();
    // The handler waits for this promise, which keeps the request open so that the spinner and the
    // disabled rows can be checked before the answer.
    const answer = deferred<void>();
    backend.server.setHandler(async () => {
      await answer.promise;
      return { status: 204 };
    });
    fireEvent.press(toCarrier());
    await until(app, () => backend.server.requests.length === 1, 'the request');
    expect(screen.getByTestId('turning-off')).toBeOnTheScreen();
    expect(disabled(toCarrier())).toBe(true);
    expect(disabled(toKelo())).toBe(true);
    // Pressed while the first switch is still running. It must be ignored, which the lists of
    // exactly two requests and two events at the end confirm.
    fireEvent.press(toKelo());
    await answer.resolve();
    await until(app, () => alerts.length > 0, 'the alert');
    expect(lastAlert(alerts).title).toBe('Call forwarding was disabled');
    expect(screen.queryByTestId('turning-off')).toBeNull();

    backend.server.enqueue({ status: 500, body: { error: { type: 'kelo', code: 'internal' } } });
    fireEvent.press(toKelo());
    await until(app, () => alerts.length > 1, 'the failure');
    expect(lastAlert(alerts).message).toBe('An error occurred enabling call forwarding. Please try again.');
    // A failure unlocks the rows again, so the user can retry.
    expect(disabled(toKelo())).toBe(false);

    // The request names the signed-in user, never the phone.
    const path = `/v1/wgtwo/users/${UID}/call-forwarding`;
    expect(requests()).toEqual([
      ['PUT', path, { enableCallForwarding: false }],
      ['PUT', path, { enableCallForwarding: true }],
    ]);
    expect(events).toEqual(['turn Kelo off', 'turn Kelo on']);
  });

  it("leaves the rows of someone else's operator phone disabled: the switch would change the user's own", async () => {
    const { app } = await open({ ...OPERATOR, ...SHARED_AS_EDITOR });
    // The editor role does not unlock the row: for an operator phone the screen asks for
    // ownership, not write access.
    expect(disabled(toCarrier())).toBe(true);
    fireEvent.press(toKelo());
    await settle(app);
    expect(requests()).toEqual([]);
  });

  // Only the type wgtwo makes an operator phone, so a landline and a phone without details take
  // the same path as a mobile.
  it.each([
    ['a mobile', { forwardingPhone: { type: 'mobile', carrierId: 'one', planType: 'contract' } }],
    ['a phone whose details were never given', { forwardingPhone: undefined }],
    [
      'a landline shared with a viewer (write access is not asked)',
      { forwardingPhone: { type: 'landline' }, ...SHARED_AS_VIEWER },
    ],
  ])('%s opens the carrier set-up each way', async (_case, fields) => {
    const { navigation } = await open(fields);
    // Both presses count, one right after the other: opening the set-up starts no operator
    // request, so the rows stay unlocked.
    fireEvent.press(toCarrier());
    fireEvent.press(toKelo());
    expect(navigation.routes).toEqual([
      {
        name: 'SetupForwardingStack',
        params: { screen: 'SetupForwarding', params: { inboxId: FORWARDING, source: 'inbox', destination: 'carrier' } },
      },
      {
        name: 'SetupForwardingStack',
        params: { screen: 'SetupForwarding', params: { inboxId: FORWARDING, source: 'carrier', destination: 'inbox' } },
      },
    ]);
    expect(events).toEqual(['turn Kelo off', 'turn Kelo on']);
    expect(requests()).toEqual([]);
  });

  it('a virtual phone is reported and its rows do nothing', async () => {
    // jest.mocked changes only the type, so console.error must already be a mock when this test
    // runs.
    const errors = jest.mocked(console.error);
    const { navigation } = await open({}, VIRTUAL, 'virtual');
    expect(errors).toHaveBeenCalledWith('ID of non-forwarding type Inbox was passed to CallForwardingScreen!');
    fireEvent.press(toCarrier());
    expect(navigation.routes).toEqual([]);
    // The press stops before logEvent, so an ignored press leaves no event either.
    expect(events).toEqual([]);
    expect(navigation.log).toEqual([]);
  });

  it('goes back when the phone is not among the user’s phones', async () => {
    // One phone is seeded but the route names another ID, so the lookup fails although the list of
    // phones is there.
    const { navigation } = await startPhonePage(FORWARDING, 'forwarding', {}, (nav) => (
      <CallForwardingScreen navigation={nav as never} route={{ params: { inboxId: '+6495550999' } }} />
    ));
    expect(navigation.log).toEqual(['back']);
  });
});
