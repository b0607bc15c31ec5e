import { intlStatic } from '../intl/intl';
import { isHttpError } from '../../model';

import { type AlertButton, showAlert } from '../alerts/showAlert';

const text = (id: string, defaultMessage: string, values?: Record<string, string>) =>
  intlStatic.formatMessage({ id, defaultMessage }, values);

/**
 * An error as people read it: its name and message for an Error, else its text form. Anything
 * may be thrown, including values that cannot be turned into text (no prototype, a throwing
 * toString); the alert must still show.
 */
export const errorTextForm = (error: unknown): string => {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
};

/**
 * What "Details" shows: the status and body of a REST request the server answered, else the
 * error's text form (also for a request that got no answer at all).
 */
export const errorDetailsText = (error: unknown): string => {
  if (isHttpError(error) && error.response) {
    let body: string | undefined;
    try {
      body = JSON.stringify(error.response.data);
    } catch {
      body = errorTextForm(error.response.data);
    }
    return `Response code: ${error.response.status}\n\nResponse body: ${body}`;
  }
  return errorTextForm(error);
};

/**
 * The one way a failed user action reaches the user. `action` completes the sentence "An error
 * occurred … Please try again.", for instance "updating this setting". With `onDismiss` the alert
 * cannot be dismissed without running it (from the alert itself or from its details).
 */
export const errorAlert = (action: string, error?: unknown, onDismiss?: () => void): void => {
  const hasError = error !== undefined && error !== null;
  if (hasError) console.error(error);
  const title = text('error', 'Error');
  const dismiss: AlertButton = { text: text('dismiss', 'Dismiss'), style: 'cancel', onPress: onDismiss };
  const options = { cancelable: false };
  const buttons: AlertButton[] = [];
  if (hasError) {
    const details = errorDetailsText(error);
    buttons.push({
      text: text('details', 'Details'),
      onPress: () => (onDismiss ? showAlert(title, details, [dismiss], options) : showAlert(title, details)),
    });
  }
  buttons.push(dismiss);
  const message = text('errorAlertMessage', 'An error occurred {action}. Please try again.', {
    action: String(action),
  });
  if (onDismiss) showAlert(title, message, buttons, options);
  else showAlert(title, message, buttons);
};

/** The same alert with the caller's own title and text, and "Retry" when there is something to retry. */
export const errorAlertCustom = (title: string, message: string, error?: unknown, retry?: () => void): void => {
  const hasError = error !== undefined && error !== null;
  if (hasError) console.error(error);
  const dismiss: AlertButton = { text: text('dismiss', 'Dismiss'), style: 'cancel' };
  const retryButtons: AlertButton[] = retry ? [{ text: text('retry', 'Retry'), onPress: retry }] : [];
  const buttons: AlertButton[] = [];
  if (hasError) {
    const details = errorTextForm(error);
    buttons.push({
      text: text('details', 'Details'),
      onPress: () => showAlert(text('error', 'Error'), details, [dismiss, ...retryButtons]),
    });
  }
  buttons.push(dismiss, ...retryButtons);
  showAlert(title, message, buttons);
};
