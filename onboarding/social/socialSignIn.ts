/*
 * Runs the Apple, Google and Microsoft sign-ins and turns their failures into alerts, so the
 * caller has only to wait for the promise to settle. Apple and Google share a path: an identity
 * token becomes a credential, and a lookup of the e-mail decides between signing in, refusing and
 * going on to sign up. Microsoft instead opens a web page for a challenge that must be begun
 * first, and the answer to it completes the sign-in. No state is kept between calls; services and
 * callbacks come in through the dependencies.
 */
import { jwtDecode } from 'jwt-decode';
import { v4 as uuidv4 } from 'uuid';

import { type EmbeddedSignInChallenge } from '../../core/auth';
import { handleEmbeddedAuthChallengeDeepLink } from '../../core/deepLinks';
import { intlStatic } from '../../ui/intl/intl';
import { type ExistenceResult } from '../../core/users';
import { type AppleSignIn, APPLE_SIGN_IN_CANCELLED } from '../../platform/appleSignIn/types';
import { APPLE_PROVIDER_ID, type AuthService, GOOGLE_PROVIDER_ID } from '../../platform/auth/types';
import { type OperatingSystem } from '../../platform/device/types';
import { GOOGLE_SIGN_IN_CODES, type GoogleSignInService } from '../../platform/googleSignIn/types';
import { type KeloAuthModule } from '../../platform/keloAuth/types';
import { errorAlert, errorAlertCustom, showAlert } from '../../ui';

import { APPLE_WEB_SIGN_IN } from './socialSignInSettings';

/** A new Apple or Google account on its way to the country screen. */
export type SocialCredentialInfo = {
  provider: 'apple' | 'google';
  email: string;
  /**
   * Google credentials are stored here too, so both provider calls must give the same type.
   */
  credential: ReturnType<AuthService['appleCredential']>;
};

export type SocialSignUpParams = { credentialInfo: SocialCredentialInfo; firstName?: string };

/** What the provider flows work with. */
export type SocialSignInDeps = {
  os: OperatingSystem;
  auth: AuthService;
  appleSignIn: AppleSignIn;
  googleSignIn: GoogleSignInService;
  keloAuth: KeloAuthModule;
  existsWithEmail: (email: string) => Promise<ExistenceResult>;
  /** Opens the country screen of a new account. */
  openSignUp: (params: SocialSignUpParams) => void;
  /**
   * Has to resolve before the Microsoft page is opened, as the page's address carries the
   * challenge's values.
   */
  embeddedSignInBegin: () => Promise<EmbeddedSignInChallenge>;
  embeddedSignInComplete: (uid: string, state: string, code: string) => Promise<void>;
  webAppUrl: string;
  applicationId: string | null;
};

/**
 * Uses the static formatter because these flows run outside components, where the message hook
 * cannot be called.
 */
const text = (id: string, defaultMessage: string) => intlStatic.formatMessage({ id, defaultMessage });

/**
 * Offers only a way to close it, since a refusal has nothing to retry.
 */
const refuse = (title: string, message: string) =>
  showAlert(title, message, [{ text: text('dismiss', 'Dismiss'), style: 'cancel' }]);

/** Signs in an account of this provider, refuses one made another way, and sends a new address on to sign up. */
const continueWithProvider = async (
  deps: SocialSignInDeps,
  info: SocialCredentialInfo,
  providerId: string,
  refusal: { title: string; message: string },
  firstName?: string,
) => {
  // An address registered with a password alone exists but lacks the provider's id, so it is
  // refused. An unknown address goes on to sign up, and an empty first name is left out of the
  // params.
  const found = await deps.existsWithEmail(info.email);
  // Only this branch uses the credential. A failure rejects into the calling flow's catch, which
  // shows that provider's alert.
  if (found.exists && found.providerIds.includes(providerId)) await deps.auth.signInWithCredential(info.credential);
  else if (found.exists) refuse(refusal.title, refusal.message);
  else deps.openSignUp(firstName ? { credentialInfo: info, firstName } : { credentialInfo: info });
};

/**
 * Brings the native and the web answer into one shape, with a null name turned into undefined, so
 * the rest of the flow need not know the system.
 */
const appleIdentity = async (deps: SocialSignInDeps) => {
  if (deps.os === 'ios') {
    const answer = await deps.appleSignIn.signInNative();
    if (!answer.identityToken) throw new Error('Apple sign-in failed - no identity token returned');
    return { idToken: answer.identityToken, nonce: answer.nonce, firstName: answer.givenName ?? undefined };
  }
  // Each attempt sends its own nonce and state. The nonce used afterwards is the one in the
  // answer, not the one sent.
  const answer = await deps.appleSignIn.signInWeb({
    clientId: APPLE_WEB_SIGN_IN.serviceId,
    redirectUri: APPLE_WEB_SIGN_IN.redirectUri,
    nonce: uuidv4(),
    state: uuidv4(),
  });
  if (!answer.idToken) throw new Error('Apple sign-in failed - no identity token returned');
  // Checked here because the credential is built from the token and the nonce together.
  if (!answer.nonce) throw new Error('Apple sign-in failed - no nonce returned');
  return { idToken: answer.idToken, nonce: answer.nonce, firstName: answer.firstName ?? undefined };
};

export const signInWithApple = async (deps: SocialSignInDeps): Promise<void> => {
  try {
    const { idToken, nonce, firstName } = await appleIdentity(deps);
    // Only read: the e-mail picks the branch and fills the chip; Firebase checks the token itself.
    const email = jwtDecode<{ email?: unknown }>(idToken).email;
    // Decoding a token checks neither its signature nor its claims, so the e-mail is typed unknown
    // and tested before it is used for the lookup.
    if (typeof email !== 'string' || email === '') throw new Error('Email is missing from decoded Apple idToken');
    const credential = deps.auth.appleCredential(idToken, nonce);
    await continueWithProvider(
      deps,
      { provider: 'apple', email, credential },
      APPLE_PROVIDER_ID,
      {
        title: text('cannotSignInWithApple', 'Cannot sign in with Apple'),
        message: text('appleEmailHasAccount', 'There is already a Kelo account with the email of your Apple ID.'),
      },
      firstName,
    );
  } catch (error) {
    // Closing the sheet is recognised by the error's message, not a code. Anything can be thrown,
    // even null, hence the optional access.
    if ((error as { message?: unknown } | null)?.message === APPLE_SIGN_IN_CANCELLED) return;
    errorAlert(text('whileSigningInWithApple', 'while signing in with Apple'), error);
  }
};

export const signInWithGoogle = async (deps: SocialSignInDeps): Promise<void> => {
  try {
    // Must come before signIn: when Play services are missing this rejects, and the catch below
    // picks the matching alert by its code.
    await deps.googleSignIn.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const { email, idToken } = await deps.googleSignIn.signIn();
    if (!idToken) throw new Error('Google sign-in failed - no identity token returned');
    const credential = deps.auth.googleCredential(idToken);
    await continueWithProvider(deps, { provider: 'google', email, credential }, GOOGLE_PROVIDER_ID, {
      title: text('cannotSignInWithGoogle', 'Cannot sign in with Google'),
      message: text('googleEmailHasAccount', 'There is already a Kelo account with the email of your Google account.'),
    });
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    // A closed sheet or a sign-in already running is no failure to report, so both end quietly.
    if (code === GOOGLE_SIGN_IN_CODES.cancelled || code === GOOGLE_SIGN_IN_CODES.inProgress) return;
    if (code === GOOGLE_SIGN_IN_CODES.playServicesNotAvailable)
      errorAlertCustom(
        text('playServicesUnavailable', 'Play services unavailable'),
        text('googlePlayServicesUnavailable', 'Google Play services are unavailable.'),
      );
    else errorAlert(text('whileSigningInWithGoogle', 'while signing in with Google'), error);
  }
};

/** The web app's embedded sign-in page for a Microsoft sign-in; `action` is always "signIn". */
export const microsoftSignInAddress = (
  webAppUrl: string,
  platform: 'ios' | 'android',
  challenge: EmbeddedSignInChallenge,
): string => {
  // A list of pairs keeps the parameters in this order, and URLSearchParams escapes the values.
  // For iOS the query starts provider=microsoft&action=signIn&platform=ios.
  const query = new URLSearchParams([
    ['provider', 'microsoft'],
    ['action', 'signIn'],
    ['platform', platform],
    ['state', challenge.state],
    ['codeChallenge', challenge.codeChallenge],
  ]);
  return `${webAppUrl}/embedded-sign-in?${query.toString()}`;
};

export const signInWithMicrosoft = async (deps: SocialSignInDeps): Promise<void> => {
  // Filled by the callback inside the try but used after it, so a failed completion gets its own
  // alert wording and not the Microsoft one.
  let completion: { uid: string; state: string; code: string } | undefined;
  try {
    const challenge = await deps.embeddedSignInBegin();
    const address = microsoftSignInAddress(deps.webAppUrl, deps.os === 'ios' ? 'ios' : 'android', challenge);
    if (deps.os !== 'ios') {
      // The page's result comes back later as the return link, which the app's root completes.
      await deps.keloAuth.openAndroid(address);
      return;
    }
    // Resolves when the page is done; an empty result, as after closing it, skips the handling
    // below.
    const returned = await deps.keloAuth.openIos(address);
    if (returned)
      handleEmbeddedAuthChallengeDeepLink(
        returned,
        (uid, state, code) => {
          completion = { uid, state, code };
        },
        deps.applicationId,
      );
  } catch (error) {
    errorAlert(text('whileSigningInWithMicrosoft', 'while signing in with Microsoft'), error);
    return;
  }
  // Still unset when the page was closed or its address was not accepted as a return for this app;
  // both end without an alert. It is read right after the handler returns, so the handler has to
  // call back synchronously.
  if (!completion) return;
  const { uid, state, code } = completion;
  // Awaited so that the caller's buttons stay locked until the completion has settled.
  await deps
    .embeddedSignInComplete(uid, state, code)
    .catch((error: unknown) => errorAlert(text('signingIn', 'signing in'), error));
};
