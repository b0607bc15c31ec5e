/*
 * Runs set-up and settings screens against a dev server and reads the server's own documents to
 * confirm what each action stored. The first test takes one phone through four screens, handing on
 * the inbox id that the first screen navigates with; the second follows an e-mail address from the
 * switch to the saved list. `fixture` supplies both the server that the pages' providers use and
 * the documents the expectations read, and `alerts` gathers what the screens report.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import * as analytics from '../core/analytics';
import { IntegrationsProvider } from '../core/user';
import { DEMO_UID, DEMO_VIRTUAL_INBOX } from '../devserver/seed';
import { OPERATOR_NUMBER } from '../devserver/seedIntegrations';
import { setUpDevServer } from '../devserver/testServer';
import { type Inbox, type IntegrationUser } from '../model';
import { ConfigureWgtwoInboxSetupScreen } from '../onboarding/wgtwo/ConfigureWgtwoInboxSetupScreen';
import { SuccessWgtwoInboxSetupScreen } from '../onboarding/wgtwo/SuccessWgtwoInboxSetupScreen';
import { makeSetupNavigation } from '../test/onboarding/setupScreens';
import { recordAlerts } from '../test/screenHarness';
import { startDevServerPhone } from '../test/settings/devServerPhone';

import { CallForwardingScreen } from '../settings/callForwarding/CallForwardingScreen';
import { DeleteInboxScreen } from '../settings/deleteInbox/DeleteInboxScreen';
import { EmailForwardingScreen } from '../settings/emailForwarding/EmailForwardingScreen';
import { type UpdateEmailParams } from '../settings/emailForwarding/UpdateEmailScreen';

const fixture = setUpDevServer();
const alerts = recordAlerts();
// One wait may last 10 seconds before it gives up with a message naming what it waited for. Jest's
// default of 5 seconds would end the test before that message appeared.
jest.setTimeout(30_000);

beforeEach(() => {
  jest.spyOn(analytics, 'logEvent').mockImplementation(() => undefined);
});

/** Real sockets and a real server: waits on the change itself, with act() around each turn. */
const arrives = async <T,>(check: () => T | false | null | undefined, what = 'the change'): Promise<T> => {
  const started = Date.now();
  for (;;) {
    // The pause comes before the first check, so even a change that is already there costs one 20
    // ms turn.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    const found = check();
    // Just these three values mean "not yet"; 0 or an empty string would count as found. A check
    // that throws ends the wait at once, as nothing here catches it.
    if (found !== false && found !== null && found !== undefined) return found;
    if (Date.now() - started > 10_000) throw new Error(`Gave up waiting for ${what}`);
  }
};

const storedInbox = (id: string) => fixture.server.backend.firestore.get(`inboxes/${id}`) as Inbox | undefined;
const operatorConnection = () =>
  fixture.server.backend.firestore.get(`integrations/wgtwo/integrationUsers/${DEMO_UID}`) as
    (IntegrationUser & { connectionInfo: { callForwardingEnabled?: boolean } }) | undefined;

const navigationFor = () => {
  const base = makeSetupNavigation();
  // `Object.assign` extends `base` itself, so the parent's `goBack` writes "close" to the same
  // `log` the test reads from the returned object.
  return Object.assign(base, {
    getParent: () => ({ goBack: () => base.log.push('close'), setOptions: () => undefined }),
  });
};

const show = async (page: ReactNode) => {
  const { Holders } = await startDevServerPhone(fixture, DEMO_UID);
  return render(
    <Holders>
      <IntegrationsProvider>{page}</IntegrationsProvider>
    </Holders>,
  );
};

describe('an operator phone on the dev server', () => {
  it('is created, confirmed, switched off and deleted', async () => {
    const configure = navigationFor();
    const first = await show(<ConfigureWgtwoInboxSetupScreen navigation={configure as never} />);
    // The strict comparison with `false` keeps waiting while the button has no accessibility state
    // at all.
    await arrives(
      () => screen.getByTestId('wgtwo-continue').props.accessibilityState?.disabled === false,
      'the number',
    );
    fireEvent.changeText(screen.getByTestId('wgtwo-name-field'), 'Work mobile');
    fireEvent.press(screen.getByTestId('wgtwo-continue'));
    // The check returns the recorded route itself, so `arrives` hands it on and its params can be
    // read directly.
    const opened = await arrives(() => configure.routes[0], 'the success screen');
    const { inboxId } = opened.params as { inboxId: string };
    expect(inboxId).toBe(OPERATOR_NUMBER);
    expect(storedInbox(inboxId)).toMatchObject({
      forwardingPhone: { type: 'wgtwo' },
      settings: { name: 'Work mobile' },
    });
    // Each page is unmounted before the next is shown, so that `screen` queries and server updates
    // concern one page at a time.
    first.unmount();

    const success = navigationFor();
    const second = await show(
      <SuccessWgtwoInboxSetupScreen navigation={success as never} route={{ params: { inboxId } }} />,
    );
    await arrives(() => screen.queryByText('Successfully set up missed call forwarding to Kelo'), 'the phone');
    // The success page must not have navigated or closed by itself.
    expect(success.log).toEqual([]);
    second.unmount();

    const third = await show(
      <CallForwardingScreen navigation={navigationFor() as never} route={{ params: { inboxId } }} />,
    );
    await arrives(
      () =>
        screen.queryByTestId('forward-to-carrier')?.findByProps({ accessibilityRole: 'button' }).props
          .accessibilityState?.disabled === false,
      'the phone',
    );
    fireEvent.press(screen.getByTestId('forward-to-carrier'));
    // The flag sits on the user's operator connection, not on the inbox. A missing connection or
    // flag is undefined, which is not `false`, so the wait goes on.
    await arrives(() => operatorConnection()?.connectionInfo.callForwardingEnabled === false, 'forwarding off');
    await arrives(() => alerts.some((alert) => alert.title === 'Call forwarding was disabled'), 'the alert');
    third.unmount();

    const deletion = navigationFor();
    await show(<DeleteInboxScreen navigation={deletion as never} route={{ params: { inboxId } }} />);
    await arrives(() => screen.queryByTestId('delete-inbox-confirmation'));
    fireEvent.changeText(screen.getByTestId('delete-inbox-confirmation'), '(415) 555-0191');
    // `toBeEnabled` throws while the button is disabled; the catch turns that into `false`, so
    // `arrives` tries again.
    await arrives(() => {
      try {
        expect(screen.getByTestId('delete-inbox-button')).toBeEnabled();
        return true;
      } catch {
        return false;
      }
    }, 'confirmation');
    fireEvent.press(screen.getByTestId('delete-inbox-button'));
    await arrives(() => deletion.log.includes('close'), 'the stack to close');
    // Read without another wait: the inbox has to be gone from the server by the time the stack
    // closes.
    expect(storedInbox(inboxId)).toBeUndefined();
    // The alert about forwarding is expected in this list, so the check looks for error titles
    // instead of an empty list.
    expect(alerts.filter((alert) => alert.title === 'Error')).toEqual([]);
  });
});

describe('e-mail forwarding on the dev server', () => {
  it("an added address reaches the phone's document, and the page shows the stored list", async () => {
    const navigation = navigationFor();
    const navigate = jest.spyOn(navigation, 'navigate');
    await show(
      <EmailForwardingScreen navigation={navigation as never} route={{ params: { inboxId: DEMO_VIRTUAL_INBOX } }} />,
    );
    await arrives(() => screen.queryByTestId('switch-callEmailForwarding')?.props.disabled === false, 'write access');
    // Pressed only when off, so the test holds whichever way the seeded phone starts.
    if (!screen.getByTestId('switch-callEmailForwarding').props.value)
      fireEvent(screen.getByTestId('switch-callEmailForwarding'), 'valueChange', true);
    // Waiting for the server's copy first means the list taken next already includes whatever the
    // switch stored.
    await arrives(() => storedInbox(DEMO_VIRTUAL_INBOX)?.settings.callEmailForwarding?.enable === true, 'the switch');
    const before = storedInbox(DEMO_VIRTUAL_INBOX)?.settings.callEmailForwarding?.emails ?? [];
    fireEvent.press(screen.getByTestId('call-email-add'));
    // The edit page is not rendered. The test takes the `saveEmail` callback from the latest
    // navigate call and calls it as that page would.
    const [, { params }] = navigate.mock.calls.at(-1) as unknown as [string, { params: UpdateEmailParams }];
    act(() => void params.saveEmail('desk@example.com'));
    await arrives(
      () => storedInbox(DEMO_VIRTUAL_INBOX)?.settings.callEmailForwarding?.emails?.includes('desk@example.com'),
      'the address',
    );
    // Compares the whole list in order: the earlier addresses stay and the new one goes last. With
    // none stored before, the result is just the new address.
    expect(storedInbox(DEMO_VIRTUAL_INBOX)?.settings.callEmailForwarding?.emails).toEqual([
      ...before,
      'desk@example.com',
    ]);
    await arrives(() => screen.queryByText('desk@example.com'), 'the stored list');
    expect(alerts).toEqual([]);
  });
});
