/**
 * @jest-environment node
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { useContext, useState } from 'react';
import { Animated, Platform } from 'react-native';

import { AuthContext, AuthProvider } from '../../core/auth';
import { URLS } from '../../core/constants';
import { useEmbeddedSignInReturnLink } from '../../core/deepLinks/useDeepLinks';
import {
  firestoreEnvConfigFor,
  setAuth,
  setDatabase,
  setFirestore,
  setRemoteConfig,
  setSha256Support,
} from '../../core/registries';
import { emptyRegistriesForTesting } from '../../core/registrySlot';
import { getRemoteConfigDefaults } from '../../core/remoteConfig';
import { setUpDevServer } from '../../devserver/testServer';
import { type OperatingSystem } from '../../platform/device/types';
import { createMemoryBackend, createMemoryDevice, type MemoryDevice } from '../../platform/memory';
import { type RemotePlatform } from '../../platform/remote';
import { nodeSha256 } from '../../test/app';
import {
  makeSetupNavigation,
  recordSentRequests,
  renderSetupScreen,
  waitInAct,
  withoutReports,
} from '../../test/onboarding/setupScreens';
import { lastAlert, pressAlertButton, recordAlerts, type ShownAlert } from '../../test/screenHarness';

import { SignUpWithSocialCredentialScreen } from './SignUpWithSocialCredentialScreen';
import { type SocialSignInStatus, SocialSignInButtons } from './SocialSignInButtons';

/**
 * Tests compare the recorded alerts with exact lists, so they count on each test starting with
 * none.
 */
const fixture = setUpDevServer();
const alerts = recordAlerts();
const sent = recordSentRequests();
// Unmounting inside act lets updates caused by the unmount settle before the next test.
afterEach(() => act(async () => cleanup()));

const APP_ID = 'app.kelo.mobile';
const EMAIL = 'sam@example.com';
const PASSWORD = 'correct horse';
/**
 * The fixed 4 is the UUID version digit, and the class [89ab] is the variant digit.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let previousWebApp: string;
// URLS is one object shared by the modules that import it, so its address is swapped for the dev
// server's here and put back after each test.
beforeEach(() => {
  previousWebApp = URLS.webApp;
  URLS.webApp = fixture.server.url;
  // Fades end at once.
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    // start() jumps to the end value and calls back in the same tick, so code waiting for a fade
    // to finish goes on without timers.
    const animation = {
      start: (done?: Animated.EndCallback) => {
        (value as Animated.Value).setValue(config.toValue as number);
        done?.({ finished: true });
      },
      stop: () => undefined,
      reset: () => undefined,
    };
    // Only three methods are given, hence the cast; an animation calling another one would fail
    // here.
    return animation as unknown as Animated.CompositeAnimation;
  });
});
afterEach(() => {
  URLS.webApp = previousWebApp;
});

/**
 * Both are assigned by startPhone, so helpers that read them work only after renderButtons or
 * openScreen has run.
 */
let remote: RemotePlatform;
let phone: MemoryDevice;

/**
 * Connects a new client to the dev server and registers its services. The registries are emptied
 * first, so nothing registered by an earlier test is left, and the buttons' getAuth() finds this
 * client.
 */
const startPhone = (os: OperatingSystem, options: { webFlowSupported?: boolean } = {}) => {
  remote = fixture.connect();
  emptyRegistriesForTesting();
  remote.remoteConfig.setDefaults(getRemoteConfigDefaults());
  setDatabase(remote.database);
  setAuth(remote.auth);
  setFirestore(remote.firestore, firestoreEnvConfigFor(remote.firestore));
  setRemoteConfig(remote.remoteConfig);
  setSha256Support(nodeSha256);
  // The providers' tokens are the dev server's, as its sign-in accepts them.
  const issueToken = fixture.server.backend.auth.issueProviderIdToken.bind(fixture.server.backend.auth);
  // Apple and Google both report the same address, so whether a test ends in a sign-in, a refusal
  // or a sign-up depends on the account it seeds on the server beforehand.
  phone = createMemoryDevice(createMemoryBackend(), {
    device: { uniqueId: 'phone-1', os, applicationId: APP_ID },
    appleSignIn: {
      issueToken,
      webFlowSupported: options.webFlowSupported ?? true,
      account: { email: EMAIL, givenName: 'Sam' },
    },
    googleSignIn: { issueToken, email: EMAIL },
  });
  phone.googleSignIn.configure({ webClientId: 'web-client', scopes: ['openid'] });
};

/** The buttons with their owner's status, under the app's AuthProvider and the root's return-link listener. */
function Owner({ action, navigation }: { action: 'signIn' | 'createAccount'; navigation: never }) {
  // Real state, so the busy value set by a press comes back to the buttons and locks them;
  // pressProvider watches for that lock to end.
  const [status, setStatus] = useState<SocialSignInStatus>('idle');
  const { embeddedSignInComplete } = useContext(AuthContext);
  // On Android the Microsoft flow ends once the page is open, and the result arrives as a link.
  // This listener passes it to the completion; without it nobody would be signed in there.
  useEmbeddedSignInReturnLink(embeddedSignInComplete);
  return <SocialSignInButtons action={action} status={status} setStatus={setStatus} navigation={navigation} />;
}

/**
 * The phone is started before rendering because the rendered tree needs the registries and
 * services it sets up. The returned navigation records what the buttons open.
 */
const renderButtons = async (os: OperatingSystem, action: 'signIn' | 'createAccount' = 'signIn', options = {}) => {
  startPhone(os, options);
  const navigation = makeSetupNavigation();
  await renderSetupScreen(() => <Owner action={action} navigation={navigation as never} />, {
    services: phone.services,
    name: 'Buttons',
    // Owner and the buttons both read AuthContext, so the provider has to sit above them.
    wrap: (children) => <AuthProvider deviceId="phone-1">{children}</AuthProvider>,
  });
  return navigation;
};

/**
 * Gives the keys in screen order, for example "social-apple" becomes "apple".
 */
const buttonOrder = () => screen.getAllByTestId(/^social-/).map((button) => button.props.testID.replace('social-', ''));
/**
 * A button without an accessibility state counts as enabled, so one explicitly disabled button is
 * enough to make this false.
 */
const idle = () => screen.getAllByRole('button').every((button) => button.props.accessibilityState?.disabled !== true);
/**
 * Returns once the row is unlocked, that is, when the flow's promise has settled. For Microsoft on
 * Android this is as soon as the page is opened, so those tests wait for the sign-in separately.
 */
const pressProvider = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(`social-${name}`)));
  await waitInAct(() => expect(idle()).toBe(true));
};
/**
 * Reads the client's user directly, giving null while signed out.
 */
const signedInEmail = () => remote.auth.currentUser?.email ?? null;
/**
 * Drops the alert's buttons, which the tests check on their own where they matter.
 */
const alertTexts = (shown: readonly ShownAlert[]) => shown.map(({ title, message }) => [title, message]);

describe('the provider buttons', () => {
  // Web flow support is varied on Android only, since the iOS order does not depend on it.
  it.each([
    ['ios', 'signIn', true, ['phone', 'apple', 'google', 'microsoft']],
    ['ios', 'createAccount', true, ['apple', 'google', 'microsoft']],
    ['android', 'signIn', true, ['phone', 'google', 'apple', 'microsoft']],
    ['android', 'signIn', false, ['phone', 'google', 'microsoft']],
    ['android', 'createAccount', false, ['google', 'microsoft']],
  ] as const)('on %s for %s (web Apple flow %s): %j', async (os, action, webFlowSupported, order) => {
    await renderButtons(os, action, { webFlowSupported });
    expect(buttonOrder()).toEqual(order);
    expect(screen.getByText('Or continue with')).toBeTruthy();
  });

  // iOS with "signIn" shows all four buttons. The whole list is compared, so an extra button or a
  // changed order fails as well.
  it('names each logo-only button by what it does', async () => {
    await renderButtons('ios', 'signIn');
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Continue with phone number',
      'Continue with Apple',
      'Continue with Google',
      'Continue with Microsoft',
    ]);
  });

  // Pressed directly, since this button never makes the row busy and there is nothing to wait for.
  it('opens phone sign-in', async () => {
    const navigation = await renderButtons('ios');
    await act(async () => fireEvent.press(screen.getByTestId('social-phone')));
    expect(navigation.log).toEqual(['navigate EnterPhoneNumber {"action":"signIn"}']);
  });
});

describe('Apple and Google', () => {
  it.each([
    ['apple', 'ios', 'apple.com'],
    ['apple', 'android', 'apple.com'],
    ['google', 'android', 'google.com'],
  ] as const)('signs in a %s account on %s with the provider credential', async (provider, os, providerId) => {
    // The seeded account lists the provider's id, which is what takes the flow to signing in
    // instead of refusing.
    fixture.server.backend.auth.signUp({ email: EMAIL, socialProviders: [providerId] });
    const navigation = await renderButtons(os);
    await pressProvider(provider);
    await waitInAct(() => expect(signedInEmail()).toBe(EMAIL));
    // No route was opened, so the existing account did not pass through the sign-up screen.
    expect(navigation.routes).toEqual([]);
    expect(alerts).toEqual([]);
  });

  it.each([
    ['apple', 'Cannot sign in with Apple', 'There is already a Kelo account with the email of your Apple ID.'],
    ['google', 'Cannot sign in with Google', 'There is already a Kelo account with the email of your Google account.'],
  ])('refuses %s for an address of an e-mail account', async (provider, title, message) => {
    // The address exists but with a password only, so its provider ids lack the one asked for and
    // the flow takes the refusal branch.
    fixture.server.backend.auth.signUp({ email: EMAIL, password: PASSWORD });
    await renderButtons('ios');
    await pressProvider(provider);
    expect(alertTexts(alerts)).toEqual([[title, message]]);
    expect(lastAlert(alerts).buttons?.map((button) => button.text)).toEqual(['Dismiss']);
    // The refusal happens before the credential is used, so no user may be signed in.
    expect(signedInEmail()).toBeNull();
  });

  // The last column is what goes along besides the credential. A null Apple name adds nothing, and
  // neither does Google's "Sam", because the Google flow passes no first name on.
  it.each([
    ['apple', 'ios', 'Sam', { firstName: 'Sam' }],
    ['apple', 'ios', null, {}],
    ['apple', 'android', 'Sam', { firstName: 'Sam' }],
    ['google', 'ios', 'Sam', {}],
  ] as const)(
    'sends a new %s account (%s, first name %s) on to the country screen',
    async (provider, os, given, extra) => {
      const navigation = await renderButtons(os);
      // Changed after rendering, because renderButtons makes a new phone with its own account, and
      // before the press that uses it.
      phone.appleSignIn.account = { email: EMAIL, givenName: given };
      await pressProvider(provider);
      expect(navigation.routes).toHaveLength(1);
      const { name, params } = navigation.routes[0]!;
      // Splitting off credentialInfo leaves the other params in `rest`, so an unexpected extra one
      // fails the comparison.
      const { credentialInfo, ...rest } = params as { credentialInfo: { provider: string; email: string } };
      expect([name, credentialInfo.provider, credentialInfo.email, rest]).toEqual([
        'SignUpWithSocialCredential',
        provider,
        EMAIL,
        extra,
      ]);
      // Nothing is signed in before the country is chosen.
      expect(signedInEmail()).toBeNull();
      // Only Apple outside iOS takes the web flow, where the nonce and state are made by the
      // calling code and can be checked in the request.
      if (provider === 'apple' && os === 'android') {
        const [request] = phone.appleSignIn.requests as {
          clientId: string;
          redirectUri: string;
          nonce: string;
          state: string;
        }[];
        expect(request!.redirectUri).toMatch(/\/apple-auth\/callback$/);
        expect([request!.nonce, request!.state]).toEqual([
          expect.stringMatching(UUID_V4),
          expect.stringMatching(UUID_V4),
        ]);
        // One UUID used for both would pass the pattern checks above, so their difference is
        // checked separately.
        expect(request!.nonce).not.toBe(request!.state);
      }
    },
  );

  // Three quiet endings in one render also show that the row unlocks after each, as every
  // pressProvider waits for it.
  it('shows nothing when the user closes the sheet or a Google sign-in is already running', async () => {
    await renderButtons('android');
    phone.appleSignIn.nextOutcome = 'cancel';
    await pressProvider('apple');
    phone.googleSignIn.nextOutcome = 'cancel';
    await pressProvider('google');
    phone.googleSignIn.nextOutcome = 'inProgress';
    await pressProvider('google');
    expect(alerts).toEqual([]);
  });

  // The missing services make the check before the Google sheet reject, so the flow ends in its
  // own alert and not the general Google one.
  it('tells of missing Play services, after offering the update', async () => {
    await renderButtons('android');
    phone.googleSignIn.playServices = 'unavailable';
    await pressProvider('google');
    expect(alertTexts(alerts)).toEqual([['Play services unavailable', 'Google Play services are unavailable.']]);
    expect(lastAlert(alerts).buttons?.map((button) => button.text)).toEqual(['Dismiss']);
    // The update was offered once and the sign-in itself was never reached, which fixes the order
    // of the two calls.
    expect(phone.googleSignIn.updateDialogsOffered).toBe(1);
    expect(phone.googleSignIn.signIns).toBe(0);
  });

  // Each row gives a name, a change to the phone, the system and the error text expected. The
  // nonce case runs on Android because only the web flow checks for a missing nonce.
  it.each([
    [
      'an Apple token without an e-mail',
      (): void => {
        phone.appleSignIn.account = { givenName: 'Sam' };
      },
      'ios',
      'Email is missing from decoded Apple idToken',
    ],
    [
      'no Apple token',
      (): void => {
        phone.appleSignIn.nextOutcome = 'noToken';
      },
      'ios',
      'Apple sign-in failed - no identity token returned',
    ],
    [
      'no nonce from the web flow',
      (): void => {
        phone.appleSignIn.nextOutcome = 'noNonce';
      },
      'android',
      'Apple sign-in failed - no nonce returned',
    ],
  ] as const)('ends %s in the Apple alert naming it', async (_case, arrange, os, details) => {
    await renderButtons(os);
    // Must follow renderButtons, which replaces `phone`; a change made earlier would be lost with
    // the old one.
    arrange();
    await pressProvider('apple');
    // The first alert carries general wording. Pressing "Details" brings up a second one with the
    // error's own text, so lastAlert then returns a different alert.
    expect(lastAlert(alerts).message).toBe('An error occurred while signing in with Apple. Please try again.');
    await pressAlertButton(lastAlert(alerts), 'Details');
    expect(lastAlert(alerts).message).toMatch(details);
  });
});

describe('Microsoft', () => {
  // Returns the new account's uid, which the tests compare with the signed-in user or put into a
  // return link.
  const seedPasswordAccount = () => fixture.server.backend.auth.signUp({ email: EMAIL, password: PASSWORD });

  it.each(['ios', 'android'] as const)(
    'opens the embedded page with the keys in order on %s, action "signIn" even for a new account, and signs in',
    async (os) => {
      const uid = seedPasswordAccount();
      // Rendered with "createAccount" on purpose: the address must still say "signIn".
      await renderButtons(os, 'createAccount');
      phone.keloAuth.user = { email: EMAIL, password: PASSWORD };
      await pressProvider('microsoft');
      // Waited for separately because on Android the return link completes the sign-in after the
      // row has unlocked.
      await waitInAct(() => expect(remote.auth.currentUser?.uid).toBe(uid));
      const [address] = phone.keloAuth.openedAddresses;
      expect(address!.startsWith(`${fixture.server.url}/embedded-sign-in?`)).toBe(true);
      const query = new URL(address!).searchParams;
      expect([...query.keys()]).toEqual(['provider', 'action', 'platform', 'state', 'codeChallenge']);
      expect([query.get('provider'), query.get('action'), query.get('platform')]).toEqual(['microsoft', 'signIn', os]);
      // In unpadded base64url 32 bytes take 43 characters: 256 bits at 6 bits each make 42.7,
      // rounded up.
      expect(query.get('codeChallenge')).toMatch(/^[A-Za-z0-9_-]{43}$/);
      // Exactly one finish request goes out, and without authorization, since no user is signed in
      // when it is sent.
      expect(withoutReports(sent).filter((request) => request.path.includes('embedded-auth-challenge-finish'))).toEqual(
        [expect.objectContaining({ method: 'POST', authorization: null })],
      );
      expect(alerts).toEqual([]);
    },
  );

  // No keloAuth user is set, so the page gives no return address and the flow stops before
  // completing. The equal states show that the unfinished challenge was kept for the second press.
  it('does nothing when the iOS page is closed, and reuses the challenge next time', async () => {
    await renderButtons('ios');
    await pressProvider('microsoft');
    await pressProvider('microsoft');
    expect(alerts).toEqual([]);
    expect(remote.auth.currentUser).toBeNull();
    const [first, second] = phone.keloAuth.openedAddresses.map((address) => new URL(address).searchParams.get('state'));
    expect(second).toBe(first);
  });

  // The wrong state reaches the app in two ways: on iOS in the address the page hands back, on
  // Android in a link received later.
  it.each(['ios', 'android'] as const)(
    'on %s refuses a return whose state differs with the "signing in" alert, and stays signed out',
    async (os) => {
      const uid = seedPasswordAccount();
      await renderButtons(os);
      if (os === 'ios') {
        // The page hands back a return made for another challenge.
        phone.keloAuth.user = { email: EMAIL, password: PASSWORD };
        // Kept before the spy is installed, so the replacement can pass requests on without
        // calling itself.
        const send = globalThis.fetch;
        jest
          .spyOn(globalThis, 'fetch')
          .mockImplementation((input, init) =>
            send(
              input,
              typeof init?.body === 'string'
                ? { ...init, body: init.body.replace(/state=[^&]*/, 'state=forged') }
                : init,
            ),
          );
        // A single press covers the iOS case, since the flow itself waits for the page and then
        // completes.
        await pressProvider('microsoft');
      } else {
        // Starts a challenge first, so there is a stored state for the link's "forged" to differ
        // from.
        await pressProvider('microsoft');
        await act(async () =>
          phone.linking.receive(`${APP_ID}://${APP_ID}/embedded-auth-challenge?uid=${uid}&state=forged&code=abc`),
        );
      }
      await waitInAct(() => expect(alerts).toHaveLength(1));
      expect(lastAlert(alerts).message).toBe('An error occurred signing in. Please try again.');
      await pressAlertButton(lastAlert(alerts), 'Details');
      expect(lastAlert(alerts).message).toMatch("embeddedSignInState.state doesn't match given state");
      expect(remote.auth.currentUser).toBeNull();
    },
  );

  // The first address has another scheme and host; the second has the app's own but lacks the
  // code.
  it('ignores a foreign or incomplete return address on iOS', async () => {
    await renderButtons('ios');
    for (const returned of [
      'https://evil.example/embedded-auth-challenge?uid=a&state=b&code=c',
      `${APP_ID}://${APP_ID}/embedded-auth-challenge?uid=a&state=b`,
    ]) {
      // Replaced for one call only, so each round of the loop gets its own address.
      jest.spyOn(phone.keloAuth, 'openIos').mockResolvedValueOnce(returned);
      await pressProvider('microsoft');
    }
    expect(alerts).toEqual([]);
    // No finish request means the addresses were dropped in the app and not refused by the server.
    expect(withoutReports(sent).filter((request) => request.path.includes('embedded-auth-challenge-finish'))).toEqual(
      [],
    );
  });
});

describe('the country screen of a new account', () => {
  // An Apple credential carries its nonce next to the token, so the same "n-1" goes into both.
  // Google's token is issued without one.
  const credentialFor = (provider: 'apple' | 'google') => {
    const providerId = provider === 'apple' ? 'apple.com' : 'google.com';
    const token = fixture.server.backend.auth.issueProviderIdToken(providerId, {
      email: EMAIL,
      nonce: provider === 'apple' ? 'n-1' : undefined,
    });
    return provider === 'apple' ? remote.auth.appleCredential(token, 'n-1') : remote.auth.googleCredential(token);
  };
  // The credential comes as a function because it is made by `remote`, which startPhone sets
  // inside this helper. A ready value would have to be built before that client exists.
  const openScreen = async (
    provider: 'apple' | 'google',
    firstName?: string,
    credential = () => credentialFor(provider),
  ) => {
    startPhone('android');
    // The Android picker's dropdown lists every option where a test can press it.
    jest.replaceProperty(Platform, 'OS', 'android');
    // Renders the screen directly with the params the buttons would navigate with, so these tests
    // need no provider flow.
    return renderSetupScreen(SignUpWithSocialCredentialScreen, {
      services: phone.services,
      name: 'SignUpWithSocialCredential',
      params: {
        credentialInfo: { provider, email: EMAIL, credential: credential() },
        ...(firstName ? { firstName } : {}),
      },
    });
  };
  // The options can be pressed only once the dropdown is open, so the picker is pressed first.
  const chooseCountry = async (name: string) => {
    fireEvent.press(screen.getByTestId('country-picker-dropdown'));
    await act(async () => fireEvent.press(screen.getByText(name)));
  };
  // Matches the path exactly, so requests to longer paths under it are not counted as creations.
  const createBodies = () =>
    withoutReports(sent)
      .filter((request) => request.path === 'users')
      .map((request) => request.body);

  // The whole body is compared, so the Google row also proves that no first name is sent when
  // there is none.
  it.each([
    ['apple', 'Sam', { type: 'apple', countryCode: 'IE', firstName: 'Sam', platform: 'android' }],
    ['google', undefined, { type: 'google', countryCode: 'IE', platform: 'android' }],
  ] as const)('signs in the new %s account and creates it (first name %s)', async (provider, firstName, body) => {
    await openScreen(provider, firstName);
    expect(screen.getByText(EMAIL)).toBeTruthy();
    await chooseCountry('Ireland');
    await act(async () => fireEvent.press(screen.getByText('Continue')));
    await waitInAct(() => expect(createBodies()).toHaveLength(1));
    // Read only after the creation request was seen, because signing in comes before it and gives
    // the uid.
    const uid = remote.auth.currentUser!.uid;
    expect(createBodies()).toEqual([{ ...body, uid }]);
    // The request shows up in the record before the server is sure to have written the document,
    // hence a second wait.
    await waitInAct(() =>
      expect(fixture.server.backend.firestore.get(`users/${uid}`)).toMatchObject({ countryCode: 'IE' }),
    );
    expect(alerts).toEqual([]);
  });

  // The sign-in fails before the creation step, so no request to `users` may go out.
  it('stops at a refused credential with the "while signing in" alert and creates nothing', async () => {
    await openScreen('google', undefined, () => remote.auth.googleCredential('not-a-token'));
    await chooseCountry('Ireland');
    await act(async () => fireEvent.press(screen.getByText('Continue')));
    await waitInAct(() => expect(alerts).toHaveLength(1));
    expect(lastAlert(alerts).message).toBe('An error occurred while signing in. Please try again.');
    expect(createBodies()).toEqual([]);
  });

  it('tells of a refused creation, signed in without a user document', async () => {
    await openScreen('google');
    await chooseCountry('Ireland');
    // The same sign-up from another phone makes the user document just before this one arrives.
    const send = globalThis.fetch;
    // A creation request is sent twice: the first makes the document, and the answer to the
    // second, now a duplicate, is what the screen sees. Other requests go out once.
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      if (String(input).endsWith('/v1/users') && init?.method === 'POST') await send(input, init);
      return send(input, init);
    });
    await act(async () => fireEvent.press(screen.getByText('Continue')));
    await waitInAct(() => expect(alerts).toHaveLength(1));
    expect(lastAlert(alerts).message).toBe('An error occurred while creating your Kelo account. Please try again.');
    // The sign-in came before the failed creation and is not undone by it.
    expect(remote.auth.currentUser?.email).toBe(EMAIL);
  });
});
