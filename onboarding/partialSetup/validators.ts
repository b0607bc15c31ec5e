import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '../../core/constants';

// A run without white space or "@", then "@", then such a run holding a "." with something on both sides.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/u;

/** Whether the whole text is an e-mail address; callers trim it first. */
export const emailIsValid = (email: string): boolean => EMAIL_PATTERN.test(email);

export type PasswordValidation = { valid: true; password: string } | { valid: false; password: string; error: string };

/** The length rule of new passwords, in UTF-16 code units; white space counts, nothing is trimmed. */
export const validatePassword = (password: string): PasswordValidation => {
  if (password.length < PASSWORD_MIN_LENGTH)
    return { valid: false, password, error: `Must be at least ${PASSWORD_MIN_LENGTH} characters long` };
  if (password.length > PASSWORD_MAX_LENGTH)
    return { valid: false, password, error: `Must be at most ${PASSWORD_MAX_LENGTH} characters long` };
  return { valid: true, password };
};
