/**
 * @jest-environment node
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { parsePhoneNumberFromString, type PhoneNumber } from 'libphonenumber-js/max';

import { setUpDevServer } from '../../devserver/testServer';
import { makeSetupNavigation, recordSentRequests, waitInAct } from '../../test/onboarding/setupScreens';
import {
  press,
  recordEventsWithoutAnimations,
  renderSignedIn,
  shows,
  signInNewUser,
  startPhone,
} from '../../test/onboarding/signedInPhone';
import { recordAlerts } from '../../test/screenHarness';

import { CarrierOptionsInboxSetupScreen } from './CarrierOptionsInboxSetupScreen';
import { VerifyPhoneNumberInboxSetupScreen } from './VerifyPhoneNumberInboxSetupScreen';

// A development build made with the test-verification switch on.
jest.mock('../../core/constants', () => ({
  ...jest.requireActual('../../core/constants'),
  USE_TEST_INBOX_PHONE_NUMBER_VERIFICATION: true,
}));

const fixture = setUpDevServer();
// Unmounting goes through an async `act`, so effects and promise callbacks set off by the teardown
// settle before the next test starts.
afterEach(() => act(async () => cleanup()));
recordAlerts();
recordEventsWithoutAnimations();
/**
 * The one list both tests read. They filter it by path, so whatever else is sent while signing in
 * does not affect them.
 */
const sent = recordSentRequests();

const PHONE = parsePhoneNumberFromString('+16045550123') as PhoneNumber;
/**
 * Given to the screen as a route param and expected again in the create request, so the screen has
 * to pass the chosen phone on unchanged.
 */
const MAPLE = { type: 'mobile', carrierId: 'maple', planType: null };

/**
 * Signs in a new Canadian user and renders one screen over a navigation that records moves instead
 * of making them. Focus is fired only after the render, once the screen has been able to subscribe
 * to it. The `as never` cast lets one helper serve two screens with different props, so the
 * compiler does not check `params` against the route.
 */
const open = async (
  Screen: typeof CarrierOptionsInboxSetupScreen | typeof VerifyPhoneNumberInboxSetupScreen,
  name: string,
  params: object,
) => {
  const { phone, remote } = startPhone(fixture);
  const uid = await signInNewUser(fixture, remote, { user: { countryCode: 'CA' } });
  const base = makeSetupNavigation(params);
  const moves: unknown[][] = [];
  const navigation = {
    ...base,
    navigate: (route: string, routeParams?: unknown) => moves.push([route, routeParams]),
    // `closeStack` calls `goBack` on the parent, so closing the flow would show up as an extra
    // `['close']` entry and fail the exact expectations on `moves`.
    getParent: () => ({ goBack: () => moves.push(['close']) }),
  };
  await renderSignedIn(phone, <Screen navigation={navigation} route={{ key: name, name, params } as never} />);
  await base.focus();
  return { moves, uid };
};

describe('with test phone verification', () => {
  // Functions compare by identity in `toEqual`, so the second test passes only if the screen hands
  // on this same `onComplete`.
  const onComplete = () => undefined;

  it('sends no code and says so under the footer', async () => {
    const carrier = await open(CarrierOptionsInboxSetupScreen, 'CarrierOptions', {
      phoneNumber: PHONE,
      countryCode: 'CA',
      verification: { verify: true, verifyMethod: 'sms' },
      onComplete,
    });
    expect(screen.getByText('USE_TEST_INBOX_PHONE_NUMBER_VERIFICATION')).toBeTruthy();
    await shows('Maple Mobile');
    await press('Maple Mobile');
    await press('Continue');
    await waitInAct(() => expect(carrier.moves).toHaveLength(1));
    expect(carrier.moves[0]?.[0]).toBe('VerifyPhoneNumber');
    // Read after the move to the code screen, so the empty list covers the whole press on
    // Continue. `verify: true` still sends the user to that screen; only the request for a code is
    // left out.
    expect(sent.filter((request) => request.path === 'inbox-verifications')).toEqual([]);
  });

  it('makes the inbox with the test code', async () => {
    const verify = await open(VerifyPhoneNumberInboxSetupScreen, 'VerifyPhoneNumber', {
      phoneNumber: PHONE,
      forwardingPhone: MAPLE,
      onComplete,
    });
    await act(async () =>
      fireEvent.changeText(screen.getByPlaceholderText('123456'), fixture.server.settings.testVerificationCode),
    );
    await press('Submit');
    await waitInAct(() =>
      expect(verify.moves).toEqual([['SetupForwardingInboxSetup', { inboxId: '+16045550123', onComplete }]]),
    );
    // Comparing the whole list also proves that one press on Submit makes a single create request,
    // with the typed code and the test flag together.
    expect(sent.filter((request) => request.path === 'inboxes').map((request) => request.body)).toEqual([
      {
        type: 'forwarding',
        phoneNumber: '+16045550123',
        owner: { type: 'user', uid: verify.uid },
        forwardingPhone: MAPLE,
        verificationCode: fixture.server.settings.testVerificationCode,
        devUseTestVerification: true,
      },
    ]);
  });
});
