/*
 * Offers two Apple sign-in routes, the native sheet and the Android web flow, and brings their
 * answers into the app's own shapes. Both send rejections through cancelled, which gives a closed
 * sheet one common message and rethrows other errors unchanged. Absent names become null.
 */
import {
  appleAuth,
  appleAuthAndroid,
  AppleError,
  AppleRequestOperation,
  AppleRequestScope,
} from '@invertase/react-native-apple-authentication';

import { APPLE_SIGN_IN_CANCELLED, type AppleSignIn } from './types';

/** Over @invertase/react-native-apple-authentication. */

const isCancel = (error: unknown) => {
  // The fallback object lets a rejection with null or undefined be examined without throwing here.
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  // A cancel may show in the error's code or in its message, so either is enough.
  return code === AppleError.CANCELED || message === APPLE_SIGN_IN_CANCELLED;
};

// One message for a closed sheet on both systems, so callers can stay silent about it.
const cancelled = (error: unknown): never => {
  if (isCancel(error)) throw new Error(APPLE_SIGN_IN_CANCELLED);
  throw error;
};

export const deviceAppleSignIn: AppleSignIn = {
  signInNative: async () => {
    const response = await appleAuth
      .performRequest({
        requestedOperation: AppleRequestOperation.LOGIN,
        requestedScopes: [AppleRequestScope.FULL_NAME, AppleRequestScope.EMAIL],
      })
      .catch(cancelled);
    return {
      identityToken: response.identityToken,
      nonce: response.nonce,
      givenName: response.fullName?.givenName ?? null,
    };
  },
  // A getter, so support is asked for at each read and not when the module loads.
  get webFlowSupported() {
    return appleAuthAndroid.isSupported;
  },
  signInWeb: async ({ clientId, redirectUri, nonce, state }) => {
    appleAuthAndroid.configure({
      clientId,
      redirectUri,
      responseType: appleAuthAndroid.ResponseType.ALL,
      scope: appleAuthAndroid.Scope.ALL,
      nonce,
      state,
    });
    const response = await appleAuthAndroid.signIn().catch(cancelled);
    return {
      idToken: response.id_token ?? null,
      nonce: response.nonce ?? null,
      firstName: response.user?.name?.firstName ?? null,
    };
  },
};
