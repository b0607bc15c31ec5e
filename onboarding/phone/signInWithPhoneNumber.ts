import { usersApi } from '../../core/users';
import { PHONE_PROVIDER_ID, type ConfirmationResult } from '../../platform/auth/types';

/** The outcome of asking for a sign-in code: the pending sign-in, a message for the form, or an alert. */
export type PhoneSignInResult =
  | { success: true; confirmationResult: ConfirmationResult }
  | { success: false; error: { type: 'normal'; message: string; error?: unknown } }
  | { success: false; error: { type: 'alert'; error: unknown } };

export type SendSignInCode = (phoneNumber: string) => Promise<ConfirmationResult>;

// Fixed English texts, as the sign-in service gives them.
const SEND_FAILURES: { [code: string]: string } = {
  'auth/captcha-check-failed': 'reCAPTCHA challenge failed, please try again',
  'auth/invalid-phone-number': 'Invalid phone number',
  'auth/user-disabled': 'Your account has been disabled',
};

const codeOf = (error: unknown): unknown => (error as { code?: unknown } | null | undefined)?.code;

/**
 * Checks that a phone account exists for the E.164 number, then has the code texted to it. Never
 * fails: every failure comes back in the result.
 */
export const signInWithPhoneNumber = async (
  phoneNumber: string,
  sendCode: SendSignInCode,
): Promise<PhoneSignInResult> => {
  try {
    const found = await usersApi.existsWithPhoneNumber(phoneNumber);
    if (!found.exists || !found.providerIds.includes(PHONE_PROVIDER_ID))
      return { success: false, error: { type: 'normal', message: "Couldn't find your Kelo account" } };
  } catch (error) {
    return { success: false, error: { type: 'alert', error } };
  }
  try {
    return { success: true, confirmationResult: await sendCode(phoneNumber) };
  } catch (error) {
    const code = codeOf(error);
    const message = typeof code === 'string' ? SEND_FAILURES[code] : undefined;
    if (message) return { success: false, error: { type: 'normal', message, error } };
    return { success: false, error: { type: 'alert', error } };
  }
};
