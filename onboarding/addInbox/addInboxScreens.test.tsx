/**
 * @jest-environment node
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { parsePhoneNumberFromString, type PhoneNumber } from 'libphonenumber-js/max';

import { setUpDevServer } from '../../devserver/testServer';
import { type MemoryDevice } from '../../platform/memory';
import { type RemotePlatform } from '../../platform/remote';
import {
  type AnySetupScreen,
  makeSetupNavigation,
  recordBackHandlers,
  recordSentRequests,
  waitInAct,
} from '../../test/onboarding/setupScreens';
import {
  isSolid,
  type PhoneOptions,
  press,
  recordEventsWithoutAnimations,
  renderSignedIn,
  shows,
  signInAs,
  signInNewUser,
  startPhone,
} from '../../test/onboarding/signedInPhone';
import { lastAlert, pressAlertButton, recordAlerts } from '../../test/screenHarness';

import { CarrierOptionsInboxSetupScreen } from './CarrierOptionsInboxSetupScreen';
import { EnterPhoneNumberInboxSetupScreen } from './EnterPhoneNumberInboxSetupScreen';
import { ProvisionNumberInboxSetupScreen } from './ProvisionNumberInboxSetupScreen';
import { RegulatoryDocumentsInboxSetupScreen } from './RegulatoryDocumentsInboxSetupScreen';
import { SelectDidGroupInboxSetupScreen } from './SelectDidGroupInboxSetupScreen';
import { SelectTypeInboxSetupScreen } from './SelectTypeInboxSetupScreen';
import { SetupForwardingInboxSetupScreen } from './SetupForwardingInboxSetupScreen';
import { UnsupportedCarrierOptionsInboxSetupScreen } from './UnsupportedCarrierOptionsInboxSetupScreen';
import { VerifyPhoneNumberInboxSetupScreen } from './VerifyPhoneNumberInboxSetupScreen';

// In Node, as in a browser, a form takes file parts as blobs: the files are read from their data: addresses.
jest.mock('../../platform/formData/appendFile', () => jest.requireActual('../../platform/formData/appendFile.web'));

/**
 * The state below is shared by the whole suite. Tests read stored documents through
 * fixture.server.docs and pick verification codes out of fixture.logs, while alerts, sent requests
 * and events gather in recorded lists. Exact counts such as one alert or one request hold only if
 * those lists start empty for the test.
 */
const fixture = setUpDevServer();
// Unmounting inside an async act lets the state updates and promise callbacks it sets off settle
// before the hook ends.
afterEach(() => act(async () => cleanup()));
const alerts = recordAlerts();
const sent = recordSentRequests();

const events = recordEventsWithoutAnimations();

/**
 * A set of the live hardware-back handlers, so a test can check both how many are registered and
 * what they return.
 */
const backHandlers = recordBackHandlers();

/**
 * These three are set by open or openAsDemo and describe the phone and user of the latest call.
 * Reading them earlier in a test would give nothing or the values of a previous test, so expected
 * bodies that contain uid are built after opening.
 */
let phone: MemoryDevice;
let remote: RemotePlatform;
let uid: string;
/**
 * A function rather than a constant, so the documents are looked up on the fixture at each use and
 * not while the module loads.
 */
const store = () => fixture.server.docs;

/**
 * The parser returns undefined for text it cannot read, and the cast hides that from the type
 * checker. Pass full international numbers such as +16045550123.
 */
const parse = (e164: string) => parsePhoneNumberFromString(e164) as PhoneNumber;

/**
 * The first item is the route name or one of the markers 'back' and 'close'; the params follow
 * when there are any. A recorded navigate has two items, the second undefined if the screen gave
 * no params, while a marker stands alone.
 */
type Move = [string, ...unknown[]];

/** Opens the screen for a signed-in user; where it goes is kept as [route, params] pairs. */
const open = async (
  Screen: AnySetupScreen,
  name: string,
  params?: object,
  {
    options,
    user,
    account,
  }: {
    options?: PhoneOptions;
    user?: object;
    account?: { email?: string; password?: string; phoneNumber?: string };
  } = {},
) => {
  // The order matters: signing in needs the remote made here, and rendering needs the phone with a
  // user already signed in to it.
  ({ phone, remote } = startPhone(fixture, options));
  // The caller's user is spread after the default country, so it wins even when it holds
  // undefined. With { countryCode: undefined } the spread overwrites 'CA' and the account has no
  // country; leaving user out gives a Canadian account.
  uid = await signInNewUser(fixture, remote, { user: { countryCode: 'CA', ...user }, account });
  const base = makeSetupNavigation(params);
  const moves: Move[] = [];
  // Successive setOptions calls are merged here as they come: a later value replaces an earlier
  // one of the same name and the other options stay, so a test sees the combined header.
  const headerOptions: Record<string, unknown> = {};
  const navigation = {
    ...base,
    // Navigation is recorded but not carried out, so the screen stays mounted after a move. That
    // is why a test can press two choices in a row, or press Skip after the flow has already gone
    // on.
    navigate: (route: string, routeParams?: unknown) => moves.push([route, routeParams]),
    goBack: () => moves.push(['back']),
    // Leaving the whole stack goes through the parent navigator, and is logged as 'close' to tell
    // it apart from 'back', which is one step within the stack.
    getParent: () => ({ goBack: () => moves.push(['close']) }),
    setOptions: (next: object) => Object.assign(headerOptions, next),
  };
  await renderSignedIn(
    phone,
    <Screen navigation={navigation} route={{ key: `${name}-1`, name, params: base.params }} />,
  );
  // Focus is signalled after the render, so that whatever the screen subscribes to while mounting
  // is in place to hear it.
  await base.focus();
  return { navigation: base, moves, headerOptions };
};

/**
 * The partial-setup traffic is left out so that tests can compare the exact list of the remaining
 * requests. An expectation of an empty list therefore says nothing about partial-setup calls.
 */
const requests = () => sent.filter((request) => !request.path.startsWith('partial-setup/'));
/**
 * Finds the field by its placeholder and replaces its whole text. In type('123456', '12') the
 * first argument is the placeholder of the code field, not a code.
 */
const type = (placeholder: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text));
/**
 * A button without an accessibility state counts as enabled. A missing button, or two with the
 * same title, makes getByRole throw, so a false result means the button was found.
 */
const isDisabled = (title: string) =>
  screen.getByRole('button', { name: title }).props.accessibilityState?.disabled === true;
/**
 * Searches from the newest log entry back, because asking again for the same number can add
 * another line. The log is copied first since reverse works in place. The code is the text after
 * the last ': ' of that line, and the result is undefined when no code was logged for the number.
 */
const lastCode = (e164: string) => {
  const line = [...fixture.logs].reverse().find((entry) => entry.startsWith(`Verification code for ${e164}`));
  return line?.split(': ').at(-1);
};
const OWNED =
  'Sorry, it looks like another Kelo user owns this phone number. They can share their phone with you using our phone sharing feature in Kelo Web.';

describe('choosing what to set up', () => {
  it('leads to a new number or an existing phone, handing the ending along', async () => {
    const onComplete = () => undefined;
    // The function itself is kept in a variable because toEqual compares functions by identity: a
    // screen that wrapped or replaced the ending would fail the check.
    const { moves, headerOptions } = await open(SelectTypeInboxSetupScreen, 'SelectType', { onComplete });
    expect(headerOptions.headerLeft).toBeDefined();
    await press('Kelo Call phone');
    await press('Voicemail inbox');
    expect(moves).toEqual([
      ['SelectDidGroup', { onComplete }],
      ['EnterPhoneNumber', { onComplete }],
    ]);
  });
});

describe('entering the phone number', () => {
  // Waits for the introductory text before typing, so the input is on screen when it is looked up.
  const typeNumber = async (national: string) => {
    await shows('Add a phone number to start receiving its voicemail through Kelo.');
    await type('Phone number', national);
  };

  it('asks the server how to verify a typed number and goes on with the method, the country and an ending that closes the stack', async () => {
    const { moves } = await open(EnterPhoneNumberInboxSetupScreen, 'EnterPhoneNumber');
    await typeNumber('604 555 0123');
    await press('Continue');
    await waitInAct(() => expect(moves).toHaveLength(1));
    const [route, params] = moves[0] as [string, { phoneNumber: PhoneNumber; onComplete: () => void }];
    expect(route).toBe('CarrierOptions');
    // The parsed number is an object, so it is swapped for its international form before
    // comparing: '604 555 0123' typed under CA becomes '+16045550123'. No ending was passed to
    // open, so any function is accepted here and its effect is checked by calling it.
    expect({ ...params, phoneNumber: params.phoneNumber.number }).toEqual({
      phoneNumber: '+16045550123',
      countryCode: 'CA',
      verification: { verify: true, verifyMethod: 'sms' },
      onComplete: expect.any(Function),
    });
    params.onComplete();
    expect(moves.at(-1)).toEqual(['close']);
    // The plus sign has to travel as %2B, since a bare + in a query string is commonly read as a
    // space.
    expect(requests()).toEqual([
      expect.objectContaining({ method: 'GET', path: 'inbox-verifications?phoneNumber=%2B16045550123' }),
    ]);
  });

  // Both countries share the calling code 1, so the number alone would not show which one was
  // used; the country code is checked with it. The first row sets the account's US against a
  // Canadian SIM. The second clears open's default country, leaving the SIM as the source.
  it.each([
    ["the account's country over the SIM's", 'US', '212 555 0199', 'US', '+12125550199'],
    ["the SIM's country for an account without one", undefined, '604 555 0123', 'CA', '+16045550123'],
  ])('starts the number in %s', async (_case, accountCountry, national, countryCode, e164) => {
    const { moves } = await open(EnterPhoneNumberInboxSetupScreen, 'EnterPhoneNumber', undefined, {
      user: { countryCode: accountCountry },
      options: { simCountry: 'ca' },
    });
    await typeNumber(national);
    await press('Continue');
    await waitInAct(() => expect(moves).toHaveLength(1));
    const params = moves[0]?.[1] as { phoneNumber: PhoneNumber; countryCode: string };
    expect([params.countryCode, params.phoneNumber.number]).toEqual([countryCode, e164]);
  });

  it('shows a number another user owns under the input and goes nowhere', async () => {
    const { moves } = await open(EnterPhoneNumberInboxSetupScreen, 'EnterPhoneNumber');
    // The inbox is added once the screen is open but before Continue, so the conflict comes to
    // light in the server's answer to the verification request. Its owner's uid differs from that
    // of the signed-in user.
    store().set(store().schema.collection('inboxes').doc('+16045550123'), {
      type: 'forwarding',
      owner: { type: 'user', uid: 'someone-else', orgId: null },
      countryCode: 'CA',
      settings: {},
    });
    await typeNumber('604 555 0123');
    await press('Continue');
    await shows(OWNED);
    expect(moves).toEqual([]);
    expect(events).toContain('fail verifying inbox that already exists');
    // Editing a single digit is enough to clear the message, since it was about the previous
    // number.
    await type('Phone number', '604 555 0124');
    expect(screen.queryByText(OWNED)).toBeNull();
  });

  // Area code 905 brings up the warning, where 604 in the tests above went straight on. The empty
  // request list after "Go back" shows that the warning comes before the server is asked how to
  // verify the number.
  it('warns a Canadian number outside the local areas; "Go back" keeps the number and asks nothing', async () => {
    const { moves } = await open(EnterPhoneNumberInboxSetupScreen, 'EnterPhoneNumber');
    await typeNumber('905 555 0123');
    await press('Continue');
    await waitInAct(() => expect(alerts).toHaveLength(1));
    expect(lastAlert(alerts)).toMatchObject({
      title: 'Long-distance charges may apply',
      message:
        "We use call forwarding to get your voicemail. We use a local number where possible to avoid long-distance charges.\n\nHowever, we don't yet have a local number for your area so please be aware that forwarding your voicemail to us (our Vancouver number) may be charged as long-distance if you use Kelo.",
    });
    await pressAlertButton(lastAlert(alerts), 'Go back');
    expect(screen.getByDisplayValue('905 555 0123')).toBeTruthy();
    expect(isDisabled('Continue')).toBe(false);
    expect(moves).toEqual([]);
    expect(requests()).toEqual([]);
    // Going back is not remembered as consent: pressing Continue again with the same number raises
    // a second alert, and only "Got it" lets the flow proceed.
    await press('Continue');
    await waitInAct(() => expect(alerts).toHaveLength(2));
    await pressAlertButton(lastAlert(alerts), 'Got it');
    await waitInAct(() => expect(moves.map(([route]) => route)).toEqual(['CarrierOptions']));
  });

  // The number arrives as a param, so the screen shows it instead of an input and passes on
  // verify: false with no method. The empty request list confirms that the server is not asked
  // about verification on this path.
  it('offers the signed-in number without a code, and Skip in the set-up flow', async () => {
    const log: string[] = [];
    const { moves } = await open(EnterPhoneNumberInboxSetupScreen, 'EnterPhoneNumber', {
      phoneNumber: parse('+16045550123'),
      inSetupFlow: true,
      onComplete: () => log.push('complete'),
    });
    expect(screen.getByText('+1 604 555 0123')).toBeTruthy();
    await press('Add this phone number');
    await waitInAct(() => expect(moves).toHaveLength(1));
    expect(moves[0]?.[0]).toBe('CarrierOptions');
    expect(moves[0]?.[1]).toMatchObject({ countryCode: 'CA', verification: { verify: false, verifyMethod: null } });
    // Skip runs the ending handed in and leaves further navigation to it.
    await press('Skip');
    expect(log).toEqual(['complete']);
    expect(events).toContain('skip adding an inbox in setup');
    expect(requests()).toEqual([]);
  });

  it('alerts and returns to entry when the Canadian check fails on the signed-in number', async () => {
    const { moves } = await open(EnterPhoneNumberInboxSetupScreen, 'EnterPhoneNumber', {
      phoneNumber: parse('+19055550123'),
    });
    // Removing the country document after opening makes the check that follows the button press
    // fail, while sign-in and the first render still had it. The failure has to leave the button
    // enabled so the user can retry.
    store().delete(store().schema.collection('countries').doc('CA'));
    await press('Add this phone number');
    await waitInAct(() => expect(alerts).toHaveLength(1));
    expect(lastAlert(alerts).message).toBe('An error occurred while validating your phone number. Please try again.');
    expect(isDisabled('Add this phone number')).toBe(false);
    expect(moves).toEqual([]);
  });
});

describe('describing the phone', () => {
  const onComplete = () => undefined;
  // Builds the params that the number screen hands over. The country is given separately from the
  // number, so a test for another country passes both, as the NZ and US ones do.
  const carrierOptions = (e164: string, verification: object, countryCode = 'CA') => ({
    phoneNumber: parse(e164),
    countryCode,
    verification,
    onComplete,
  });

  // The suggested method only sets the starting phone type. Changing the type to Mobile changes
  // the method as well: the screen opens with 'call', yet the single request sent on Continue asks
  // for 'sms'. The code is requested before moving on, so it is already in the log when the verify
  // screen is reached.
  it('starts on Landline when the server suggests a call, and sends the code by text once Mobile is chosen', async () => {
    const { moves } = await open(
      CarrierOptionsInboxSetupScreen,
      'CarrierOptions',
      carrierOptions('+16045550123', { verify: true, verifyMethod: 'call' }),
    );
    await shows('We just need a few details about your phone plan.');
    expect(isSolid('Landline')).toBe(true);
    await press('Mobile');
    await shows('Maple Mobile');
    await press('Maple Mobile');
    await press('Continue');
    await waitInAct(() => expect(moves).toHaveLength(1));
    expect(moves[0]?.[0]).toBe('VerifyPhoneNumber');
    expect(moves[0]?.[1]).toMatchObject({
      forwardingPhone: { type: 'mobile', carrierId: 'maple', planType: null },
      onComplete,
    });
    expect(requests()).toEqual([
      expect.objectContaining({
        method: 'PUT',
        path: 'inbox-verifications',
        body: { phoneNumber: '+16045550123', verifyMethod: 'sms' },
      }),
    ]);
    expect(lastCode('+16045550123')).toMatch(/^\d{6}$/);
  });

  // With no carriers to choose from, the form itself is hidden, not just its button disabled.
  it('shows the warning box and keeps Continue disabled in a country without carriers', async () => {
    await open(
      CarrierOptionsInboxSetupScreen,
      'CarrierOptions',
      carrierOptions('+6495551234', { verify: true, verifyMethod: 'call' }, 'NZ'),
    );
    await shows('Sorry, we are unable to provide voicemail services in this country');
    expect(screen.queryByText('Phone type')).toBeNull();
    expect(isDisabled('Continue')).toBe(true);
  });

  // The refusal depends on carrier and plan together: the message names prepaid plans, and
  // Continue leads to the closing screen with that text as a param. No request goes out, so
  // neither a code nor an inbox results from this choice.
  it('sends an unsupported carrier to the end of the flow without creating anything', async () => {
    const { moves } = await open(
      CarrierOptionsInboxSetupScreen,
      'CarrierOptions',
      carrierOptions('+12125550123', { verify: true, verifyMethod: 'sms' }, 'US'),
    );
    await shows('Contract-free Mobile');
    await press('Contract-free Mobile');
    await press('Prepaid');
    await press('Continue');
    expect(moves).toEqual([
      [
        'UnsupportedCarrierOptions',
        {
          supportError:
            'Unfortunately, Contract-free Mobile does not support missed call forwarding on prepaid plans, so you will not be able to use Kelo with this phone number.\nTo find out who does, tap Learn More.',
          onComplete,
        },
      ],
    ]);
    expect(requests()).toEqual([]);
  });

  // With verify false the code screen is left out and Continue posts the inbox itself. The body is
  // compared in full: a landline carries only its type, and there is no verificationCode, unlike a
  // create from the verify screen.
  it('creates the inbox at once for the number the user signed in with', async () => {
    const { moves } = await open(
      CarrierOptionsInboxSetupScreen,
      'CarrierOptions',
      carrierOptions('+16045550123', { verify: false, verifyMethod: null }),
      { account: { phoneNumber: '+16045550123' } },
    );
    await press('Landline');
    await press('Continue');
    await waitInAct(() => expect(moves).toHaveLength(1));
    expect(moves).toEqual([['SetupForwardingInboxSetup', { inboxId: '+16045550123', onComplete }]]);
    expect(requests()).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: 'inboxes',
        body: {
          type: 'forwarding',
          phoneNumber: '+16045550123',
          owner: { type: 'user', uid },
          forwardingPhone: { type: 'landline' },
          devUseTestVerification: false,
        },
      }),
    ]);
  });
});

describe('verifying the phone', () => {
  const onComplete = () => undefined;
  // Opens the screen with a code already waiting on the server.
  const openVerify = async () => {
    const opened = await open(VerifyPhoneNumberInboxSetupScreen, 'VerifyPhoneNumber', {
      phoneNumber: parse('+16045550123'),
      forwardingPhone: { type: 'mobile', carrierId: 'maple', planType: null },
      onComplete,
    });
    // In the flow the carrier screen asks for the code before moving here, so a test that starts
    // on this screen must ask for it itself. This has to follow open, which sets the uid and
    // remote used in the authorization header.
    await act(async () => {
      await fetch(`${fixture.server.url}/v1/inbox-verifications`, {
        method: 'PUT',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${uid}:${await remote.auth.currentUser!.getIdToken()}`,
        },
        body: JSON.stringify({ phoneNumber: '+16045550123', verifyMethod: 'sms' }),
      });
    });
    return opened;
  };

  // A two-digit code is still sent: both attempts appear among the create requests, in order. The
  // refusal is shown beside the field rather than as an alert, the typed text stays for
  // correction, and typing again clears the message.
  it('keeps a wrong code with "Invalid verification code", then makes the inbox with the right one', async () => {
    const { moves } = await openVerify();
    await type('123456', '12');
    await press('Submit');
    await shows('Invalid verification code');
    expect(screen.getByDisplayValue('12')).toBeTruthy();
    expect(alerts).toEqual([]);
    await type('123456', lastCode('+16045550123') as string);
    expect(screen.queryByText('Invalid verification code')).toBeNull();
    await press('Submit');
    await waitInAct(() => expect(moves).toHaveLength(1));
    expect(moves).toEqual([['SetupForwardingInboxSetup', { inboxId: '+16045550123', onComplete }]]);
    const creates = requests().filter((request) => request.path === 'inboxes');
    expect(creates.map((request) => (request.body as { verificationCode: string }).verificationCode)).toEqual([
      '12',
      lastCode('+16045550123'),
    ]);
    expect(store().get(store().schema.collection('inboxes').doc('+16045550123'))).toMatchObject({
      type: 'forwarding',
      forwardingPhone: { type: 'mobile', carrierId: 'maple', planType: null },
    });
  });

  it('resends by call, and goes back to the phone details when a resend fails', async () => {
    const { moves } = await openVerify();
    await press('Resend code via phone call');
    await waitInAct(() => expect(fixture.logs.at(-1)).toContain('(by call)'));
    expect(moves).toEqual([]);
    // Giving the number to another user makes the next request for a code fail. The first resend
    // succeeded and left the user on the screen, so the 'back' that follows comes from the
    // failure.
    store().set(store().schema.collection('inboxes').doc('+16045550123'), {
      type: 'forwarding',
      owner: { type: 'user', uid: 'someone-else', orgId: null },
      countryCode: 'CA',
      settings: {},
    });
    await press('Resend code via text message');
    await waitInAct(() => expect(moves).toEqual([['back']]));
    expect(lastAlert(alerts).message).toBe(
      'An error occurred while resending the verification code. Please try again.',
    );
  });
});

describe('the end of an unsupported phone', () => {
  it('deletes the queued set-up reminders and goes back to Kelo', async () => {
    const log: string[] = [];
    await open(UnsupportedCarrierOptionsInboxSetupScreen, 'UnsupportedCarrierOptions', {
      supportError: 'Unfortunately, your carrier does not support it.',
      onComplete: () => log.push('complete'),
    });
    await shows('Unfortunately, your carrier does not support it.');
    // The reminders are deleted because the screen appeared, before any button is pressed; the
    // wait covers the time the request needs.
    await waitInAct(() =>
      expect(requests()).toEqual([
        expect.objectContaining({ method: 'DELETE', path: `users/${uid}/setup-inbox-reminders` }),
      ]),
    );
    await press('Learn more');
    await waitInAct(() => expect(phone.linking.openedURLs).toHaveLength(1));
    await press('Back to Kelo');
    expect(log).toEqual(['complete']);
  });
});

describe('forwarding the new phone', () => {
  it('shows an empty frame until the new inbox arrives, then the forwarding set-up with Skip', async () => {
    const log: string[] = [];
    const { headerOptions } = await open(SetupForwardingInboxSetupScreen, 'SetupForwardingInboxSetup', {
      inboxId: '+16045550123',
      onComplete: () => log.push('complete'),
    });
    // The swipe gesture and the hardware back button are separate ways out and both are blocked:
    // gestureEnabled is false, and a back handler that returns true tells React Native the press
    // was dealt with.
    expect(headerOptions).toMatchObject({ title: 'Voicemail forwarding', gestureEnabled: false });
    // The size is checked first because every is true for an empty set, which would let the next
    // check pass with no handler registered.
    expect(backHandlers.size).toBe(1);
    expect([...backHandlers].every((handler) => handler() === true)).toBe(true);
    expect(screen.queryByText('Skip')).toBeNull();
    await act(async () => {
      store().set(store().schema.collection('inboxes').doc('+16045550123'), {
        type: 'forwarding',
        owner: { type: 'user', uid, orgId: null },
        countryCode: 'CA',
        settings: {},
        forwardingPhone: { type: 'mobile', carrierId: 'maple', planType: null },
      });
      // The inbox was written straight to the store, so the test refreshes the phone lists itself,
      // after the write so that the new inbox is there to be found.
      const { refreshPhoneLists } = await import('../../devserver/domain/accounts');
      refreshPhoneLists(store());
    });
    await shows('Send your voicemail to Kelo instead of Maple Mobile.');
    await press('Skip');
    expect(log).toEqual(['complete']);
  });
});

describe('choosing where the new number is', () => {
  // The list screen sits inside its own stack, hence the nested screen and params. The choice
  // comes back through the handler in the params, as the list itself is not rendered here.
  type AlphaParams = {
    screen: string;
    params: { title: string; data: { key: string; name: string }[]; handleSingleSelection: (item: unknown) => void };
  };
  // Acts as the list screen by calling the handler from the latest move, so a list must have been
  // opened just before. A name that is not in the data would pass undefined to the handler.
  const chooseIn = async (moves: Move[], name: string) => {
    const [, params] = moves.at(-1) as [string, AlphaParams];
    const item = params.params.data.find((candidate) => candidate.name === name);
    await act(async () => params.params.handleSingleSelection(item));
  };

  // needsState is true for a US geographic number, so didGroupsAskable stays false while the state
  // is null and no region row appears. Choosing California gives state 5, which turns up in the
  // second request.
  it("asks a US geographic number for its state first, then loads that state's regions", async () => {
    const { moves } = await open(SelectDidGroupInboxSetupScreen, 'SelectDidGroup', undefined, {
      user: { countryCode: 'US' },
    });
    await waitInAct(() => expect(screen.getByText('Select')).toBeTruthy());
    expect(screen.queryByTestId('group-row')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('state-row')));
    const [route, params] = moves.at(-1) as [string, AlphaParams];
    expect(route).toBe('AlphaListStack');
    expect(params.params.title).toBe('Select state');
    expect(params.params.data.map((item) => item.name)).toEqual(['California', 'Illinois', 'New York']);
    await chooseIn(moves, 'California');
    await waitInAct(() => expect(screen.getByTestId('group-row')).toBeTruthy());
    // The state row now shows its choice, so the one remaining 'Select' belongs to the region row
    // and shows that the regions can be picked.
    await waitInAct(() => expect(screen.getAllByText('Select')).toHaveLength(1));
    await act(async () => fireEvent.press(screen.getByTestId('group-row')));
    expect((moves.at(-1) as [string, AlphaParams])[1].params.title).toBe('Select region');
    // The label comes from didGroupLabel: city San Francisco, calling code 1 and area code 415
    // give "San Francisco (+1 415)". Choosing it yields group 9001 in the params below.
    await chooseIn(moves, 'San Francisco (+1 415)');
    expect(screen.getByText('San Francisco (+1 415)')).toBeTruthy();
    await press('Continue');
    expect(moves.at(-1)).toEqual([
      'RegulatoryDocuments',
      { onComplete: undefined, countryCode: 'US', creatingPhone: { didGroupId: 9001 } },
    ]);
    expect(requests().map((request) => request.path)).toEqual([
      'voxbone/states/US',
      'voxbone/did-groups?didType=GEOGRAPHIC&countryCode=US&stateId=5',
    ]);
  });

  it('drops an answer for a country the user has since changed', async () => {
    const send = globalThis.fetch;
    let releaseUs: () => void = () => undefined;
    // The promise's executor runs at once, so releaseUs is the real resolver before anything can
    // call it; the empty function above only satisfies the type checker.
    const usHeld = new Promise<void>((resolve) => (releaseUs = resolve));
    // The US states request is sent immediately and just its answer is held back, so the answer
    // can be made to arrive after the Canadian one. The wrapper goes in before the screen opens,
    // because that request is made as the screen starts.
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const response = send(input, init);
      if (String(input).endsWith('/voxbone/states/US')) await usHeld;
      return response;
    }) as typeof fetch;
    const { moves } = await open(SelectDidGroupInboxSetupScreen, 'SelectDidGroup', undefined, {
      user: { countryCode: 'US' },
    });
    // The US request must be on its way before the country changes, otherwise there would be no
    // late answer to drop.
    await waitInAct(() => expect(requests()).toHaveLength(1));
    await act(async () => fireEvent(screen.getByTestId('country-picker'), 'onValueChange', 'CA'));
    await waitInAct(() => expect(screen.getByText('Select')).toBeTruthy());
    await act(async () => releaseUs());
    // Gives the released US answer time to reach the screen. Without this the check could pass
    // simply because the answer had not arrived yet.
    await act(() => phone.backend.flush());
    await act(async () => fireEvent.press(screen.getByTestId('state-row')));
    const [, params] = moves.at(-1) as [string, AlphaParams];
    expect(params.params.data.map((item) => item.name)).toEqual(['British Columbia', 'Ontario']);
  });

  // needsState is false for TOLL_FREE, so didGroupsAskable is true with a null state and the query
  // carries no stateId.
  it('loads toll-free area codes for the whole country, without a state', async () => {
    await open(SelectDidGroupInboxSetupScreen, 'SelectDidGroup', undefined, { user: { countryCode: 'US' } });
    await waitInAct(() => expect(requests()).toHaveLength(1));
    await act(async () => fireEvent(screen.getByTestId('type-picker'), 'onValueChange', 'TOLL_FREE'));
    await waitInAct(() => expect(screen.getByText('Area code')).toBeTruthy());
    expect(screen.queryByTestId('state-row')).toBeNull();
    await waitInAct(() => expect(requests().at(-1)?.path).toBe('voxbone/did-groups?didType=TOLL_FREE&countryCode=US'));
  });

  it('starts with no country for an account without one; Continue stays disabled', async () => {
    await open(SelectDidGroupInboxSetupScreen, 'SelectDidGroup', undefined, { user: { countryCode: undefined } });
    await shows('Select a location for your new Kelo call phone number');
    expect(screen.queryByTestId('group-row')).toBeNull();
    expect(isDisabled('Continue')).toBe(true);
    // Lets pending work finish before checking that nothing was sent; otherwise a late request
    // would go unnoticed.
    await act(() => phone.backend.flush());
    expect(requests()).toEqual([]);
  });

  it('shows only the warning for a blocked country', async () => {
    await open(SelectDidGroupInboxSetupScreen, 'SelectDidGroup', undefined, { user: { countryCode: 'GB' } });
    await shows(
      'In order to purchase phone numbers in this country you must first request access from KELO manually via email. Please email us at support@kelo.app',
    );
    expect(screen.queryByText('Type')).toBeNull();
    expect(isDisabled('Continue')).toBe(true);
  });
});

describe('proof of address', () => {
  // PDF is offered twice in the upload test to check that a repeated file is listed once, with
  // PHOTO as the new one beside it.
  const PDF = { uri: 'data:application/pdf;base64,JVBERi0xLjQK', name: 'lease.pdf', type: 'application/pdf' };
  const PHOTO = { uri: 'data:image/png;base64,iVBORw0KGgo=', name: 'bill.png', type: 'image/png' };

  /** The screen for the demo user, a member of the seeded organisation. */
  const openAsDemo = async (params: { countryCode: 'AU' | 'NZ'; creatingPhone?: { didGroupId: number } }) => {
    ({ phone, remote } = startPhone(fixture));
    // The uid comes from the seeded server and no new user is made, since membership of an
    // organisation is what these tests depend on.
    uid = fixture.server.demo.uid;
    await signInAs(fixture, remote, uid);
    const moves: Move[] = [];
    const navigation = {
      ...makeSetupNavigation(params),
      navigate: (route: string, routeParams?: unknown) => moves.push([route, routeParams]),
      getParent: () => ({ goBack: () => moves.push(['close']) }),
    };
    await renderSignedIn(
      phone,
      <RegulatoryDocumentsInboxSetupScreen
        navigation={navigation}
        route={{ key: 'r', name: 'RegulatoryDocuments', params }}
      />,
    );
    return moves;
  };

  it('goes straight on when the organisation already has documents for the country', async () => {
    const moves = await openAsDemo({ countryCode: 'AU', creatingPhone: { didGroupId: 9301 } });
    // No button is pressed: finding existing documents is enough to move on, with the group id
    // taken out of creatingPhone and passed on by itself.
    await waitInAct(() => expect(moves).toEqual([['ProvisionNumber', { onComplete: undefined, didGroupId: 9301 }]]));
    expect(screen.queryByText('Select documents')).toBeNull();
  });

  it('keeps the picked files when the upload fails, lists a file once, and sends the fields in order', async () => {
    const { moves } = await open(RegulatoryDocumentsInboxSetupScreen, 'RegulatoryDocuments', { countryCode: 'NZ' });
    await shows('Proof of address is required for New Zealand');
    expect(screen.queryByText('Skip')).toBeNull();
    // The three answers are used in order, one for each opening of the picker: the first file, a
    // cancelled pick that leaves the list as it was, then the same file again with a new one.
    phone.documentPicker.script({ pick: [PDF] }, { cancel: true }, { pick: [PDF, PHOTO] });
    await press('Select documents');
    await shows('lease.pdf');
    await press('Add files');
    await press('Add files');
    await shows('bill.png');
    expect(screen.getAllByText('lease.pdf')).toHaveLength(1);
    const send = globalThis.fetch;
    // Makes just the first upload fail, before it reaches the server; the second goes through. The
    // retry presses Submit without picking again, so it depends on the screen having kept its
    // files.
    let failNext = true;
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
      if (failNext && String(input).endsWith('/regulatory-documents')) {
        failNext = false;
        return Promise.reject(new TypeError('Network request failed'));
      }
      return send(input, init);
    }) as typeof fetch;
    await press('Submit');
    await waitInAct(() => expect(alerts).toHaveLength(1));
    expect(lastAlert(alerts).message).toBe('An error occurred uploading files. Please try again.');
    expect(screen.getByText('bill.png')).toBeTruthy();
    expect(moves).toEqual([]);
    await press('Submit');
    await waitInAct(() => expect(moves).toEqual([['close']]));
    // The text fields come before the files, and each file is its own part named documents, hence
    // the repeated name for two files.
    expect(fixture.logs).toContain('Regulatory documents received: shareWithOrg, countryCode, documents, documents');
    const stored = store().list<{ owner: unknown; files: { originalName: string }[] }>(
      store().schema.collection('regulatoryDocuments'),
    );
    // The owners are compared as JSON text, which depends on key order: type has to come before
    // uid. One entry in the result below means that the failed attempt stored nothing.
    const mine = stored.filter(({ data }) => JSON.stringify(data.owner) === JSON.stringify({ type: 'user', uid }));
    expect(mine.map(({ data }) => data.files.map((file) => file.originalName))).toEqual([['lease.pdf', 'bill.png']]);
  });

  it("shares an organisation member's documents with the organisation, the switch starting on", async () => {
    const moves = await openAsDemo({ countryCode: 'NZ' });
    const orgName = (store().get(store().schema.collection('orgs').doc(fixture.server.demo.orgId)) as { name: string })
      .name;
    await shows(`Use for any ${orgName} phones in New Zealand`);
    // The switch is left untouched, so the organisation ending up as owner follows from its
    // starting value.
    expect(screen.getByRole('switch', { name: /^Use for any .+ phones in / }).props.value).toBe(true);
    phone.documentPicker.script({ pick: [PDF] });
    await press('Select documents');
    await press('Submit');
    await waitInAct(() => expect(moves).toEqual([['close']]));
    const shared = store()
      .list<{ owner: { type: string; orgId?: string }; countryCode: string }>(
        store().schema.collection('regulatoryDocuments'),
      )
      .filter(({ data }) => data.countryCode === 'NZ');
    expect(shared.map(({ data }) => data.owner)).toEqual([{ type: 'org', orgId: fixture.server.demo.orgId }]);
  });

  // Skip is offered here because a phone is being created; the upload test above, without
  // creatingPhone, expects no such button.
  it('asks before skipping, and goes on only after the destructive Skip', async () => {
    const { moves } = await open(RegulatoryDocumentsInboxSetupScreen, 'RegulatoryDocuments', {
      countryCode: 'NZ',
      creatingPhone: { didGroupId: 9401 },
    });
    await shows('Skip');
    await press('Skip');
    expect(lastAlert(alerts).title).toBe('Proof required to use phone');
    expect(lastAlert(alerts).buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Skip', 'destructive'],
    ]);
    await pressAlertButton(lastAlert(alerts), 'Cancel');
    expect(moves).toEqual([]);
    // Presses Skip on the same recorded alert after Cancel, without reopening it. The empty moves
    // list in between shows that Cancel has no effect on navigation.
    await pressAlertButton(lastAlert(alerts), 'Skip');
    expect(moves).toEqual([['ProvisionNumber', { onComplete: undefined, didGroupId: 9401 }]]);
  });
});

describe('provisioning the number', () => {
  it('creates the phone once and shows its number; Done closes the stack and ends the flow', async () => {
    const log: string[] = [];
    const { moves } = await open(ProvisionNumberInboxSetupScreen, 'ProvisionNumber', {
      didGroupId: 9401,
      onComplete: () => log.push('complete'),
    });
    await shows('Your new phone number is:');
    expect(screen.getByText('+64 9 555 1000')).toBeTruthy();
    expect(events).toContain('add new virtual inbox');
    // Opening the screen is what creates the phone, with no button press. The exact one-item list
    // would catch a second create, which would mean a second number.
    expect(requests()).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: 'inboxes',
        body: { type: 'virtual', owner: { type: 'user', uid }, didGroupId: 9401 },
      }),
    ]);
    await press('Done');
    expect(moves).toEqual([['close']]);
    expect(log).toEqual(['complete']);
  });

  // Group 9003 has no numbers left. The screen explains this in an alert and closes by itself, so
  // the user is not left on a page without a number.
  it('says "No phone number stock" for a sold-out group and closes the stack', async () => {
    const { moves } = await open(ProvisionNumberInboxSetupScreen, 'ProvisionNumber', { didGroupId: 9003 });
    await waitInAct(() => expect(moves).toEqual([['close']]));
    expect(lastAlert(alerts)).toMatchObject({
      title: 'No phone number stock',
      message:
        'There is no phone number stock currently available for the selected region. Please choose a different region, or contact us at support@kelo.app to organise a phone number in this region.',
    });
  });
});
