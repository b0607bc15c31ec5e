/*
 * Follows the browser's alert from the request to the answer: tests ask through showAlert or the
 * app's helpers, read what the mounted host draws, and press its buttons. The mock points the
 * helpers at the web version, so their alerts land in the same queue as the direct calls. That
 * queue is one object shared by all the tests here, which is why it is emptied after each of them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type AlertButton, StyleSheet } from 'react-native';

import { confirmAlert, messageAlert } from '../helpers/confirmAlert';
import { errorAlert } from '../helpers/errorAlert';
import { renderInScheme } from '../testing/render';

import { AlertHost } from './AlertHost.web';
import { drawnAlerts } from './alertQueue';
import { showAlert } from './showAlert.web';

// The helpers reach the alert through the layer; here it is the browser's.
jest.mock('./showAlert', () => jest.requireActual('./showAlert.web'));

/**
 * Labels in drawn order, from left to right or top to bottom. With no alert open the result is an
 * empty list, not an error.
 */
const shownButtons = () =>
  screen.queryAllByTestId('drawn-alert-button').map((button) => button.props.accessibilityLabel);
/**
 * A string has to match the whole label, so "Skip" finds the button and not the card, whose label
 * begins with "Skip?".
 */
const press = (text: string) => fireEvent.press(screen.getByLabelText(text));
/**
 * The text carries a list of styles in which later entries win; flattening gives the values that
 * really apply, such as red over the default blue.
 */
const flatStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

const cancel: AlertButton = { text: 'Cancel', style: 'cancel' };
const remove: AlertButton = { text: 'Delete', style: 'destructive' };
const keep: AlertButton = { text: 'Keep' };
const later: AlertButton = { text: 'Later' };

describe('the alert the browser draws', () => {
  // Each answer removes the head of the queue, so the loop ends once nothing waits. The empty
  // button has no handler, so clearing up cannot set off a test's own callbacks or ask for new
  // alerts.
  afterEach(() => {
    // Nothing a test left unanswered reaches the next one.
    while (drawnAlerts.current) act(() => drawnAlerts.answer(drawnAlerts.current!.id, {}));
  });

  // Each row gives the case name, the buttons asked for, the labels expected in drawn order, and
  // the direction. In the last row Cancel is taken from the front and put at the end, giving Keep,
  // Delete, Cancel.
  it.each<[string, AlertButton[] | undefined, string[], 'row' | 'column']>([
    ['no buttons: OK alone', undefined, ['OK'], 'column'],
    ['two buttons: the cancel one on the left', [remove, cancel], ['Cancel', 'Delete'], 'row'],
    ['two buttons without cancel: as given', [keep, later], ['Keep', 'Later'], 'row'],
    [
      'more than two: stacked, the cancel one at the bottom',
      [cancel, keep, remove],
      ['Keep', 'Delete', 'Cancel'],
      'column',
    ],
  ])('%s', (_case, buttons, order, direction) => {
    renderInScheme(<AlertHost />);
    // Showing the first alert notifies the mounted host at once, so the call is wrapped in act to
    // have the card drawn before the checks.
    act(() => showAlert('Delete phone?', 'It goes for good.', buttons));
    expect(screen.getByText('Delete phone?')).toBeOnTheScreen();
    expect(screen.getByText('It goes for good.')).toBeOnTheScreen();
    expect(shownButtons()).toEqual(order);
    expect(screen.getByTestId('drawn-alert-buttons')).toHaveStyle({ flexDirection: direction });
  });

  it.each([
    ['light', '#FF3B30', '#007AFF', '#F2F2F2'],
    ['dark', '#FF453A', '#0A84FF', '#2C2C2E'],
  ] as const)('draws destructive buttons in red and the others in blue (%s)', (scheme, red, blue, card) => {
    renderInScheme(<AlertHost />, scheme);
    act(() => showAlert('Discard changes?', undefined, [cancel, remove, keep]));
    expect(flatStyle('Delete').color).toBe(red);
    expect(flatStyle('Keep').color).toBe(blue);
    // Cancel is not a third colour: it keeps the blue of the ordinary buttons and differs only in
    // weight.
    expect(flatStyle('Cancel')).toMatchObject({ color: blue, fontWeight: '600' });
    expect(StyleSheet.flatten(screen.getByTestId('drawn-alert').props.style).backgroundColor).toBe(card);
  });

  it('closes on a button and runs its handler; alerts asked for meanwhile follow in order', () => {
    const log: string[] = [];
    renderInScheme(<AlertHost />);
    act(() => {
      showAlert('First', undefined, [{ text: 'One', onPress: () => log.push('one') }]);
      showAlert('Second', undefined, [{ text: 'Two', onPress: () => log.push('two') }]);
    });
    // The second request found one alert already waiting, so it was queued without a notification
    // and stays off the screen until the first is answered.
    expect(screen.queryByText('Second')).toBeNull();
    press('One');
    expect(log).toEqual(['one']);
    expect(screen.queryByText('First')).toBeNull();
    press('Two');
    expect(log).toEqual(['one', 'two']);
    expect(screen.queryByTestId('drawn-alert')).toBeNull();
  });

  it('answers each alert once, however fast its buttons are pressed', () => {
    const onPress = jest.fn();
    renderInScheme(<AlertHost />);
    act(() => showAlert('Once', undefined, [{ text: 'Go', onPress }]));
    const id = drawnAlerts.current!.id;
    act(() => {
      // Goes straight to the queue, like two presses that land before the card is redrawn. The
      // first call removes the alert, so the second finds no current alert with this id and
      // returns before the handler.
      drawnAlerts.answer(id, { text: 'Go', onPress });
      drawnAlerts.answer(id, { text: 'Go', onPress });
    });
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows an alert asked for before the host was mounted', () => {
    // No act is needed, as no host is listening yet. The alert still appears because the host
    // reads the head of the queue when it mounts, not only when it is notified.
    showAlert('Restart required');
    renderInScheme(<AlertHost />);
    expect(screen.getByText('Restart required')).toBeOnTheScreen();
  });

  it.each([
    ['Skip', 'confirmed'],
    ['Cancel', 'cancelled'],
  ])('asks a confirmation with both answers; %s gives %s', (answer, outcome) => {
    const log: string[] = [];
    renderInScheme(<AlertHost />);
    act(() =>
      confirmAlert({
        title: 'Skip?',
        message: 'You can upload later.',
        cancelText: 'Cancel',
        confirmText: 'Skip',
        destructive: true,
        onConfirm: () => log.push('confirmed'),
        onCancel: () => log.push('cancelled'),
      }),
    );
    expect(shownButtons()).toEqual(['Cancel', 'Skip']);
    expect(flatStyle('Skip').color).toBe('#FF3B30');
    press(answer);
    // Comparing the whole list also proves that the other callback did not run.
    expect(log).toEqual([outcome]);
  });

  it('shows a message and goes on only once it is closed', () => {
    const log: string[] = [];
    renderInScheme(<AlertHost />);
    act(() => messageAlert({ title: 'Error', message: 'It failed.', onDismiss: () => log.push('dismissed') }));
    // Showing the alert must not run the callback by itself; only the press below may.
    expect(log).toEqual([]);
    press('OK');
    expect(log).toEqual(['dismissed']);
  });

  it("opens an error's details from its alert", () => {
    // Silences console.error, so an error logged on the way does not clutter the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderInScheme(<AlertHost />);
    act(() => errorAlert('saving', new Error('disk full')));
    expect(shownButtons()).toEqual(['Dismiss', 'Details']);
    press('Details');
    // The queue drops the first alert before it runs the handler of Details, so this text is
    // looked for after that alert has gone.
    expect(screen.getByText('Error: disk full')).toBeOnTheScreen();
  });
});
