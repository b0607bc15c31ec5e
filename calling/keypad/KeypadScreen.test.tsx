/*
 * Drives the keypad screen as a user would, pressing keys by test ID, and checks which calls are
 * placed, which alerts appear and whether the screen closes. The test kit starts the screen with
 * the inboxes and params a test gives it and hands back the placed calls and a count of
 * dismissals. Submitting is asynchronous, so tests wait for a visible result, or settle when the
 * point is that nothing happens.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { FORWARDING, startScreen, type StartOptions, VIRTUAL } from '../../test/calling/callTabTestKit';
import { until } from '../../test/contacts/contactsTestApp';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { lastAlert, recordAlerts } from '../../test/screenHarness';

import { KeypadScreen, type KeypadScreenParams } from './KeypadScreen';

setUpRecordingBackend();
const alerts = recordAlerts();

const start = (options: StartOptions<KeypadScreenParams> = {}) =>
  startScreen<KeypadScreenParams>(KeypadScreen as never, options);

/** Presses the keys of the text; "+" is a long press of 0. */
const press = (keys: string) => {
  // One press per character, so the text may hold only what is on the pad, plus "+"; for anything
  // else getByTestId finds no key and throws.
  for (const key of keys)
    if (key === '+') fireEvent(screen.getByTestId('keypad-key-0'), 'longPress');
    else fireEvent.press(screen.getByTestId(`keypad-key-${key}`));
};
const fieldText = (): string => {
  // Takes the first node in the field whose child is a plain string; with no such node the result
  // is ''.
  const texts = screen
    .getByTestId('keypad-dialler-field')
    .findAll((node: { props: { children?: unknown } }) => typeof node.props.children === 'string');
  return (texts[0]?.props.children as string | undefined) ?? '';
};
const call = () => fireEvent.press(screen.getByTestId('keypad-action'));

describe('KeypadScreen', () => {
  it('calls the typed number from the active inbox, read in the inbox’s region, and then closes', async () => {
    // The user's region formats the field; the inbox's reads the number when it is called.
    const { calls, dismissed, phone } = await start({
      userFields: { countryCode: 'AU' },
      inboxes: { [VIRTUAL]: { type: 'virtual', name: 'Desk', countryCode: 'NZ' } },
    });
    expect(within(screen.getByTestId('header-title')).getByText('Keypad')).toBeOnTheScreen();
    press('0211234567');
    call();
    await until(phone, () => dismissed() > 0, 'the keypad to close');
    // The typed leading 0 has become +64, New Zealand's code. Read in the user's region,
    // Australia, the number would not have got that prefix, so this shows which region was used.
    expect(calls.placed).toEqual([{ inboxId: VIRTUAL, number: '+64211234567' }]);
    expect(alerts).toEqual([]);
  });

  it('closes from its done button', async () => {
    const { dismissed } = await start();
    fireEvent.press(within(screen.getByTestId('header-right')).getByTestId('keypad-done'));
    expect(dismissed()).toBe(1);
  });

  // Each row holds the case's name, the keys to press and the alert's message. The "+" of the
  // number abroad goes in through a long press of 0.
  it.each<[string, string, string]>([
    [
      'the inbox’s own number',
      '095550100',
      'Cannot call yourself. Kelo Call does not support calling the same phone number that you are making the call from.',
    ],
    [
      'a number abroad',
      '+61291234567',
      'You do not have international calling enabled. Please contact support@kelo.app to set it up.',
    ],
    ['no number', '12*', 'Could not call this phone number as it is not valid. Please try again.'],
  ])('refuses %s in an "Error" alert, sends nothing and keeps the text', async (_, typed, message) => {
    const logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { calls, dismissed, settle } = await start();
    press(typed);
    call();
    // A refusal has no closing to wait for. Pending work is flushed first, or the checks for no
    // call and no dismissal could pass simply by running too early.
    await settle();
    expect(lastAlert(alerts)).toEqual({ title: 'Error', message, buttons: undefined });
    expect(calls.placed).toEqual([]);
    expect(dismissed()).toBe(0);
    expect(fieldText()).not.toBe('');
    logs.mockRestore();
  });

  it('shows a target that is no number as given, and refuses to call it', async () => {
    const logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { calls, settle } = await start({ params: { targetPhoneNumber: 'call-me' } });
    expect(fieldText()).toBe('call-me');
    call();
    await settle();
    expect(lastAlert(alerts).message).toBe('Could not call this phone number as it is not valid. Please try again.');
    expect(calls.placed).toEqual([]);
    logs.mockRestore();
  });

  it('starts from a target number, and stays open with the error when the call fails', async () => {
    const { calls, dismissed, phone } = await start({ params: { targetPhoneNumber: '+64219876543' } });
    // A target that can be read as a number is shown spaced out, unlike the one in the test above,
    // which stays as given.
    expect(fieldText()).toBe('+64 21 987 6543');
    // Set before the press, so the call is attempted and then rejects: it is listed as placed, yet
    // the screen must stay open.
    calls.failWith(new Error('Microphone permission refused'));
    call();
    await until(phone, () => alerts.length > 0, 'the error');
    expect(lastAlert(alerts).message).toBe('An error occurred when initiating the call. Please try again.');
    expect(calls.placed).toEqual([{ inboxId: VIRTUAL, number: '+64219876543' }]);
    expect(dismissed()).toBe(0);
  });

  it('offers the virtual phone while a forwarding phone is selected, and dials from it once chosen', async () => {
    const { phone } = await start({
      inboxes: { [FORWARDING]: { type: 'forwarding', name: 'Mobile' }, [VIRTUAL]: { type: 'virtual', name: 'Desk' } },
      activeInboxId: FORWARDING,
    });
    // A virtual inbox exists but is not the active one, so the screen offers a choice in place of
    // the pad. The pad appears only once the pressed inbox has become active, hence the wait.
    expect(screen.queryByTestId('keypad-grid')).toBeNull();
    fireEvent.press(screen.getByTestId(`call-enabled-inbox-${VIRTUAL}`));
    await until(phone, () => screen.queryByTestId('keypad-grid') !== null, 'the dialler');
  });

  it('explains Kelo Call when the user has no virtual phone', async () => {
    // No inbox here passes the virtual check, so there is nothing to offer and the information
    // panel shows instead of the choice above.
    await start({ inboxes: { [FORWARDING]: { type: 'forwarding', name: 'Mobile' } } });
    expect(screen.getByTestId('info-no-virtual-inboxes')).toBeOnTheScreen();
    expect(screen.queryByTestId('keypad-grid')).toBeNull();
  });
});
