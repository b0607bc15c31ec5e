/*
 * Turns calls from the app into requests to the server's user and feedback routes, and turns the
 * answers back into typed results. Calls made before sign-in go through `serverRequest`; the
 * others take an `AuthUser` and go through `authenticatedServerRequest`, with its uid in the path
 * where the route belongs to one user. Refusals that a screen has to show or act on become values:
 * sign-up errors, and a 404 from the two look-ups. Other failures reject and are left to the
 * caller. The functions share no changing state and need no order among themselves.
 */
import {
  type CallForwardingEvent,
  type FirebaseUserId,
  type KeloCountryCode,
  type MobilePlatform,
  type UserFeedbackMessage,
  type UserPreferences,
} from '../../model';
import { type AuthUser } from '../auth/AuthUser';
import { intlStatic } from '../../ui/intl/intl';
import { authenticatedServerRequest, isHttpError, isHttpErrorWithStatus, restPath, serverRequest } from '../rest';

/**
 * The body of the sign-up request, told apart by `type`. The e-mail form carries a password and
 * the social form a uid, since its account already exists; the phone form needs only the number.
 */
export type SignUpRecord =
  | { type: 'email'; email: string; password: string; countryCode: KeloCountryCode; platform: MobilePlatform }
  | {
      type: 'apple' | 'google';
      /** The Firebase uid of the account the social sign-in just made. */
      uid: FirebaseUserId;
      countryCode: KeloCountryCode;
      /** The first name Apple gave; absent when it gave none (Google never does). */
      firstName?: string;
      platform: MobilePlatform;
    }
  | { type: 'phone'; phoneNumber: string; countryCode: KeloCountryCode; platform: MobilePlatform };

/** Where the sign-up screen shows the message: at the e-mail or phone field, the password field, or in an alert. */
export type SignUpErrorType = 'username' | 'password' | 'alert';

/**
 * Check `success` first: only then does the compiler allow reading `uid` or `error`.
 */
export type SignUpResult =
  { success: true; uid: FirebaseUserId } | { success: false; error: { type: SignUpErrorType; message: string } };

export type ExistenceResult =
  { exists: true; providerIds: string[] } | { exists: false; phoneNumberDoesMatchInbox?: boolean };

/**
 * The second form declares `uid` as always undefined, so callers can read `found.uid` on either
 * form and use it to tell a match from none.
 */
export type FoundUser =
  | { uid: FirebaseUserId; name?: string; email?: string; phoneNumber?: string; providerData?: unknown[] }
  | { uid?: undefined };

/**
 * Either a name alone, or a name with the country and platform that go along when the user's
 * creation is finished in the same request.
 */
export type SetupRecord =
  { name: string } | { name: string; finishCreatingUser: true; countryCode: KeloCountryCode; platform: MobilePlatform };

export type LaunchRecord = {
  /** Absent when notifications are not permitted. */
  pushToken?: string;
  platform: MobilePlatform;
  /** The device's unique id. */
  uuid: string;
};

/** What the app sends; the server adds the time (and never gets `migrated` from a device). */
export type CallForwardingEventInput = Omit<CallForwardingEvent, 'timestamp' | 'migrated'>;

/** What the app sends; the server adds the time. */
export type UserFeedbackInput = Omit<UserFeedbackMessage, 'timestamp'>;

export type UserDetailsUpdate = { name?: string; occupation?: string; industry?: string };

/** The changed keys only; null clears a preference. */
export type UserPreferencesUpdate = { [K in keyof UserPreferences]?: UserPreferences[K] | null };

/**
 * The codes that have a text of their own. The table below is typed over this union, so a code
 * added here without an entry there does not compile.
 */
type SignUpAuthCode =
  | 'auth/invalid-email'
  | 'auth/email-already-exists'
  | 'auth/invalid-phone-number'
  | 'auth/phone-number-already-exists'
  | 'auth/invalid-password';

// Formatted at the moment of the failure, so the texts follow the locale chosen at start-up.
const SIGN_UP_AUTH_ERRORS: { [C in SignUpAuthCode]: () => { type: SignUpErrorType; message: string } } = {
  'auth/invalid-email': () => ({
    type: 'username',
    message: intlStatic.formatMessage({ id: 'invalidEmailAddress', defaultMessage: 'Invalid email address' }),
  }),
  'auth/email-already-exists': () => ({
    type: 'username',
    message: intlStatic.formatMessage({
      id: 'emailAlreadyExists',
      defaultMessage: 'Email address is already used by another user',
    }),
  }),
  'auth/invalid-phone-number': () => ({
    type: 'username',
    message: intlStatic.formatMessage({ id: 'invalidPhoneNumber', defaultMessage: 'Invalid phone number' }),
  }),
  'auth/phone-number-already-exists': () => ({
    type: 'username',
    message: intlStatic.formatMessage({
      id: 'phoneNumberAlreadyExists',
      defaultMessage: 'Phone number is already used by another user',
    }),
  }),
  'auth/invalid-password': () => ({
    type: 'password',
    message: intlStatic.formatMessage({ id: 'invalidPassword', defaultMessage: 'Invalid password' }),
  }),
};

/**
 * Asks for an own key, not with `in`: `toString` is inherited by every object and would otherwise
 * count as a known code, and calling it would not give an error to show. The narrowing also lets
 * `create` index the table.
 */
const isSignUpAuthCode = (code: unknown): code is SignUpAuthCode =>
  typeof code === 'string' && Object.prototype.hasOwnProperty.call(SIGN_UP_AUTH_ERRORS, code);

/**
 * Gives the code only when the body has the form `{ error: { type: 'auth', code } }`. With `{
 * type: 'kelo', code: 'auth/invalid-password' }` it gives undefined, so the user gets the general
 * alert.
 */
const authErrorCode = (body: unknown): unknown => {
  // The body may be anything the server sent. `?.` covers null and undefined, and a plain string
  // such as `Internal Server Error` simply has no `error`.
  const error = (body as { error?: { type?: unknown; code?: unknown } } | null | undefined)?.error;
  // The null check is needed because `typeof null` is also `'object'`.
  return typeof error === 'object' && error !== null && error.type === 'auth' ? error.code : undefined;
};

/**
 * Reads one key from a body of unknown shape; undefined when the body is text, null or absent.
 */
const bodyField = (body: unknown, name: string): unknown =>
  typeof body === 'object' && body !== null ? (body as { [key: string]: unknown })[name] : undefined;

// ---------------------------------------------------------------------------------------------
// Without authorisation
// ---------------------------------------------------------------------------------------------

const SIGN_UP_ALERT = (): SignUpResult => ({
  success: false,
  error: {
    type: 'alert',
    message: intlStatic.formatMessage({
      id: 'errorOccurredTryAgainLater',
      defaultMessage: 'An error occurred. Please try again later.',
    }),
  },
});

/**
 * Resolves for every failure the server answered, a 500 included, and rejects when no answer came
 * or the error is not an `HttpError`. Callers therefore need both the `success` check and a catch,
 * unless they use the variant below.
 */
export const create = async (record: SignUpRecord): Promise<SignUpResult> => {
  try {
    const response = await serverRequest<{ uid: FirebaseUserId }>('POST', 'users', { data: record });
    return { success: true, uid: response.data.uid };
  } catch (error) {
    // Without an answer there is nothing to tell the user about the sign-up itself.
    if (!isHttpError(error) || !error.response) throw error;
    const code = authErrorCode(error.response.data);
    // The entry is a function and is called here, so the text is formatted now and not when the
    // module loads.
    if (isSignUpAuthCode(code)) return { success: false, error: SIGN_UP_AUTH_ERRORS[code]() };
    return SIGN_UP_ALERT();
  }
};

/**
 * `create` as the e-mail and phone sign-up screens show it: a request that got no response at all
 * is one more failed request, told in the alert like the server's own failures.
 */
export const createShowingNoResponseAsAlert = async (record: SignUpRecord): Promise<SignUpResult> => {
  try {
    // The `await` is needed: returning the bare promise would let its rejection skip the catch
    // below.
    return await create(record);
  } catch (error) {
    // Only the missing response is turned into the alert; `create` has already dealt with answered
    // failures, so whatever else arrives here is thrown on.
    if (isHttpError(error) && !error.response) return SIGN_UP_ALERT();
    throw error;
  }
};

/**
 * Looks up an account by whichever identifier is given; those left undefined do not appear in the
 * query, so a call with only a uid sends `uid=uid-9`.
 */
export const exists = async (email?: string, phoneNumber?: string, uid?: FirebaseUserId): Promise<ExistenceResult> => {
  try {
    const response = await serverRequest<{ providerIds: string[] }>('GET', 'users', {
      params: { email, phoneNumber, uid },
    });
    return { exists: true, providerIds: response.data.providerIds };
  } catch (error) {
    // Only a 404 means that there is no account. Reading a 403 or a lost connection the same way
    // would tell a user with an account that none exists.
    if (!isHttpErrorWithStatus(error, 404)) throw error;
    return {
      exists: false,
      phoneNumberDoesMatchInbox: bodyField(error.response.data, 'phoneNumberDoesMatchInbox') as boolean | undefined,
    };
  }
};

export const existsWithEmail = (email: string): Promise<ExistenceResult> => exists(email);

export const existsWithPhoneNumber = (phoneNumber: string): Promise<ExistenceResult> => exists(undefined, phoneNumber);

export const sendPasswordReset = async (email: string): Promise<void> => {
  await serverRequest('POST', 'users/reset-password', { data: { email } });
};

/**
 * With no token to say who is writing, the uid goes into the body. It comes after the spread, so
 * it wins over a key of the same name in the record.
 */
export const placeUnauthenticatedFeedback = async (uid: FirebaseUserId, record: UserFeedbackInput): Promise<void> => {
  await serverRequest('POST', 'feedback', { data: { ...record, uid } });
};

// ---------------------------------------------------------------------------------------------
// On behalf of the signed-in user
// ---------------------------------------------------------------------------------------------

export const findUser = async (
  user: AuthUser,
  email?: string,
  phoneNumber?: string,
  uid?: FirebaseUserId,
): Promise<FoundUser> => {
  try {
    // `Exclude` removes the "no match" form, so `data.uid` is typed as present: a successful
    // answer means a user was found.
    const { data } = await authenticatedServerRequest<Exclude<FoundUser, { uid?: undefined }>>(
      user,
      'GET',
      'users/find-user',
      {
        params: { email, phoneNumber, uid },
      },
    );
    // Copied field by field so that nothing else in the answer, such as custom claims, reaches the
    // caller.
    return {
      uid: data.uid,
      name: data.name,
      email: data.email,
      phoneNumber: data.phoneNumber,
      providerData: data.providerData,
    };
  } catch (error) {
    // The empty object is the "no match" form of `FoundUser`; other failures are thrown on.
    if (isHttpErrorWithStatus(error, 404)) return {};
    throw error;
  }
};

export const adviseMobileLaunch = async (user: AuthUser, launch: LaunchRecord): Promise<void> => {
  await authenticatedServerRequest(user, 'POST', restPath`users/${user.uid}/advise-mobile-launch`, { data: launch });
};

export const adviseMobileLogout = async (
  user: AuthUser,
  pushToken: string | null,
  iosVoipToken?: string | null,
): Promise<void> => {
  // `== null` catches both null and undefined, and the key is then left out altogether.
  // `pushToken` is treated differently: it stays in the body even when null.
  const data = iosVoipToken == null ? { pushToken } : { pushToken, iosVoipToken };
  await authenticatedServerRequest(user, 'POST', restPath`users/${user.uid}/advise-mobile-logout`, { data });
};

export const createCallForwardingEvent = async (user: AuthUser, event: CallForwardingEventInput): Promise<void> => {
  await authenticatedServerRequest(user, 'POST', restPath`users/${user.uid}/call-forwarding-events`, { data: event });
};

export const deleteQueuedSetupInboxReminders = async (user: AuthUser): Promise<void> => {
  await authenticatedServerRequest(user, 'DELETE', restPath`users/${user.uid}/setup-inbox-reminders`);
};

/**
 * The path always names the signed-in user; `impersonatingUid` only adds a query parameter, and
 * without it the query is empty.
 */
export const deleteUser = async (user: AuthUser, impersonatingUid?: FirebaseUserId): Promise<void> => {
  await authenticatedServerRequest(user, 'DELETE', restPath`users/${user.uid}`, { params: { impersonatingUid } });
};

export const disableCallSilence = async (user: AuthUser): Promise<void> => {
  await authenticatedServerRequest(user, 'DELETE', restPath`users/${user.uid}/call-silence`);
};

/** Without an end time the silence lasts until it is disabled. */
export const enableOrUpdateCallSilence = async (user: AuthUser, endTimestamp?: number): Promise<void> => {
  // Compared with undefined and not by truthiness, so an end time of 0 would still be sent.
  // Without one the body is `{}`, not missing.
  await authenticatedServerRequest(user, 'PUT', restPath`users/${user.uid}/call-silence`, {
    data: endTimestamp === undefined ? {} : { endTimestamp },
  });
};

export const finishSetup = async (user: AuthUser, record: SetupRecord): Promise<void> => {
  // The trimmed name follows the spread and so replaces the original: `'  Ada '` is sent as
  // `'Ada'`. The caller's record is left unchanged.
  await authenticatedServerRequest(user, 'PUT', restPath`users/${user.uid}/setup-finished`, {
    data: { ...record, name: record.name.trim() },
  });
};

/**
 * The body is handed on unchecked as `unknown`, so the caller has to establish its shape before
 * using it.
 */
export const getAllEmails = async (user: AuthUser): Promise<unknown> =>
  (await authenticatedServerRequest(user, 'GET', 'users/marketing-emails')).data;

export const placeFeedback = async (user: AuthUser, feedback: UserFeedbackInput): Promise<void> => {
  await authenticatedServerRequest(user, 'POST', restPath`users/${user.uid}/user-feedback`, { data: feedback });
};

export const recordIosVoipToken = async (user: AuthUser, voipToken: string): Promise<void> => {
  await authenticatedServerRequest(user, 'POST', restPath`users/${user.uid}/record-ios-voip-token`, {
    data: { voipToken },
  });
};

export const updateDetails = async (user: AuthUser, details: UserDetailsUpdate): Promise<void> => {
  await authenticatedServerRequest(user, 'PATCH', restPath`users/${user.uid}/details`, { data: details });
};

/**
 * Pass only the keys to change. A null has to reach the server, as in `{ languageCode: null }`,
 * because that is what clears a preference.
 */
export const updatePreferences = async (
  user: AuthUser,
  preferences: UserPreferencesUpdate,
  impersonatingUid?: FirebaseUserId,
): Promise<void> => {
  await authenticatedServerRequest(user, 'PATCH', restPath`users/${user.uid}/preferences`, {
    data: preferences,
    params: { impersonatingUid },
  });
};
