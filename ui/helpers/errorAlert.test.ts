/*
 * Runs both alert helpers without a screen by swapping the platform's `Alert.alert` for a
 * recorder. Each alert becomes an entry in the shared `shown` list; a test reads the newest entry
 * and calls a button's `onPress` by hand. Pressing "Details" therefore adds a second entry instead
 * of replacing the first, and an earlier alert can still be pressed afterwards. The list and both
 * spies are made anew before each test, so counts and positions start from zero.
 */
import { Alert, type AlertButton } from 'react-native';

import { HttpError } from '../../model';

import { errorAlert, errorAlertCustom } from './errorAlert';

type ShownAlert = { title: string; message: string | undefined; buttons: AlertButton[] };

let shown: ShownAlert[];

beforeEach(() => {
  shown = [];
  // The fourth argument, the options with `cancelable`, is not recorded. Absent buttons become an
  // empty list, so the helpers below can map and search without a check.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    shown.push({ title, message, buttons: buttons ?? [] });
  });
  // The helpers log the error they are given. The spy keeps that out of the test output and lets
  // the tests assert whether logging took place.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * Throws when nothing was recorded, so a test fails with a clear message and not on reading a
 * field of undefined.
 */
const lastAlert = (): ShownAlert => {
  const alert = shown[shown.length - 1];
  if (!alert) throw new Error('No alert was shown');
  return alert;
};

/**
 * Pairs of title and style in button order, so an assertion on them also fixes the order. A button
 * without a style counts as 'default', which is how "Details" and "Retry" are built.
 */
const buttonTitles = (alert: ShownAlert) => alert.buttons.map((button) => [button.text, button.style ?? 'default']);

/**
 * An unknown title throws, since a silent miss would let the "Dismiss" test pass without pressing
 * anything. A button that has no `onPress` is accepted and does nothing.
 */
const press = (alert: ShownAlert, title: string) => {
  const button = alert.buttons.find((candidate) => candidate.text === title);
  if (!button) throw new Error(`No "${title}" button among ${JSON.stringify(buttonTitles(alert))}`);
  button.onPress?.();
};

/**
 * Carries a response, so `errorAlert` puts its status and body under "Details", while
 * `errorAlertCustom` reduces the same error to its name and message.
 */
const serverAnswer = new HttpError('Request failed with status 409', 'PATCH', 'users/u1/preferences', {
  status: 409,
  data: { error: { type: 'kelo', code: 'conflict', message: 'Already taken' } },
  headers: {},
});

/**
 * An object that contains itself makes `JSON.stringify` throw, which sends the body through the
 * text-form fallback.
 */
const cyclic: Record<string, unknown> = {};
cyclic.self = cyclic;

describe('errorAlert', () => {
  it('without an error shows the sentence with only "Dismiss" and logs nothing', () => {
    errorAlert('updating this setting');
    expect(lastAlert()).toMatchObject({
      title: 'Error',
      message: 'An error occurred updating this setting. Please try again.',
    });
    expect(buttonTitles(lastAlert())).toEqual([['Dismiss', 'cancel']]);
    expect(console.error).not.toHaveBeenCalled();
  });

  // The rows cover each way the details text is made: response with a body, `HttpError` without a
  // response, ordinary error, and the two fallbacks. `Object.create(null)` inherits no `toString`,
  // so `String()` throws on it and `Object.prototype.toString` supplies "[object Object]".
  it.each<[string, unknown, string]>([
    [
      'a REST request the server answered shows its status and body',
      serverAnswer,
      'Response code: 409\n\nResponse body: {"error":{"type":"kelo","code":"conflict","message":"Already taken"}}',
    ],
    [
      'a REST request with no answer (offline) shows the error itself',
      new HttpError('Network request failed', 'POST', 'users/u1/user-feedback'),
      'HttpError: Network request failed',
    ],
    [
      'a plain error shows its name and message',
      new TypeError('x is not a function'),
      'TypeError: x is not a function',
    ],
    ['a thrown value that cannot become text still shows', Object.create(null) as unknown, '[object Object]'],
    [
      'a response body that cannot be written as JSON still shows',
      new HttpError('Request failed with status 500', 'GET', 'users/u1', { status: 500, data: cyclic, headers: {} }),
      'Response code: 500\n\nResponse body: [object Object]',
    ],
  ])('"Details" for %s', (_, error, details) => {
    errorAlert('initiating this call', error);
    const alert = lastAlert();
    expect(alert.message).toBe('An error occurred initiating this call. Please try again.');
    expect(buttonTitles(alert)).toEqual([
      ['Details', 'default'],
      ['Dismiss', 'cancel'],
    ]);
    // The error object itself is logged, not its text form, so its stack stays available in the
    // console.
    expect(console.error).toHaveBeenCalledWith(error);

    press(alert, 'Details');
    expect(shown).toHaveLength(2);
    // Without `onDismiss` the details alert is opened with a title and text alone, hence the empty
    // button list.
    expect(lastAlert()).toEqual({ title: 'Error', message: details, buttons: [] });
  });

  it('"Dismiss" does nothing further', () => {
    errorAlert('logging out', new Error('boom'));
    press(lastAlert(), 'Dismiss');
    expect(shown).toHaveLength(1);
  });
});

describe('errorAlertCustom', () => {
  it('offers "Retry" in both alerts and shows the error text, never the response, under "Details"', () => {
    const retry = jest.fn();
    // With both an error and a retry action the first alert has all three buttons. "Details" is
    // left out of the second alert, which would otherwise lead back to itself.
    errorAlertCustom('Error', 'An error occurred while downloading contacts.', serverAnswer, retry);
    const first = lastAlert();
    expect(first).toMatchObject({ title: 'Error', message: 'An error occurred while downloading contacts.' });
    expect(buttonTitles(first)).toEqual([
      ['Details', 'default'],
      ['Dismiss', 'cancel'],
      ['Retry', 'default'],
    ]);

    press(first, 'Details');
    const details = lastAlert();
    expect(details.title).toBe('Error');
    expect(details.message).toBe('HttpError: Request failed with status 409');
    expect(buttonTitles(details)).toEqual([
      ['Dismiss', 'cancel'],
      ['Retry', 'default'],
    ]);
    // Both alerts share the same retry action, so the count runs on: 1 after the press in the
    // details, 2 after the press in the first alert.
    press(details, 'Retry');
    expect(retry).toHaveBeenCalledTimes(1);

    press(first, 'Retry');
    expect(retry).toHaveBeenCalledTimes(2);
  });

  it('without an error or retry shows only "Dismiss"', () => {
    errorAlertCustom('Play services unavailable', 'Google Play services are unavailable.');
    expect(lastAlert()).toMatchObject({
      title: 'Play services unavailable',
      message: 'Google Play services are unavailable.',
    });
    expect(buttonTitles(lastAlert())).toEqual([['Dismiss', 'cancel']]);
    expect(console.error).not.toHaveBeenCalled();
  });

  // "Retry" depends on the retry argument alone, so an error without one leaves the details with a
  // single button.
  it('"Details" without a retry action offers only "Dismiss"', () => {
    errorAlertCustom('Sign-in failed', 'The code has expired.', new Error('auth/code-expired'));
    press(lastAlert(), 'Details');
    expect(lastAlert().message).toBe('Error: auth/code-expired');
    expect(buttonTitles(lastAlert())).toEqual([['Dismiss', 'cancel']]);
  });
});
