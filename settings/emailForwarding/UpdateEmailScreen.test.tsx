/*
 * Tests the screen that edits or adds one e-mail address, apart from the page that opens it. The
 * helper passes in callbacks that write to a list, and the test navigation keeps a log, so each
 * test can compare what was handed back with where the screen went. Between them the tests cover
 * which texts can be saved, when removal is offered, and when leaving asks first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as analytics from '../../core/analytics';
import { createTestApp, type TestApp } from '../../test/app';
import { lastAlert, makeNavigation, pressAlertButton, recordAlerts } from '../../test/screenHarness';

import { UpdateEmailScreen } from './UpdateEmailScreen';

const alerts = recordAlerts();

beforeEach(() => {
  jest.spyOn(analytics, 'logEvent').mockImplementation(() => undefined);
});

const open = (email: string, headerTitle = 'Edit email address') => {
  const app: TestApp = createTestApp();
  const handed: string[] = [];
  const { navigation, Frame } = makeNavigation();
  render(
    <app.Providers>
      <Frame>
        <UpdateEmailScreen
          navigation={navigation as never}
          route={{
            params: {
              headerTitle,
              email,
              saveEmail: (next) => handed.push(`save ${next}`),
              removeEmail: () => handed.push('remove'),
            },
          }}
        />
      </Frame>
    </app.Providers>,
  );
  return { app, handed, log: navigation.log };
};

const field = () => screen.getByTestId('update-email-field');
const save = () => screen.getByTestId('update-email-save');
const type = (text: string) => fireEvent.changeText(field(), text);

describe('UpdateEmailScreen', () => {
  it.each([
    ['kim@example.com', true],
    ['k@e.co', true],
    ['', false],
    [' kim@example.com', false],
    ['kim@example.com ', false],
    ['kim @example.com', false],
    ['kim@examplecom', false],
    ['kim.example.com', false],
  ])('%p can be saved: %p', (text, valid) => {
    open('old@example.com');
    type(text);
    if (valid) expect(save()).toBeEnabled();
    else expect(save()).toBeDisabled();
  });

  it('saves the text as typed once and goes back at once, however often Save is pressed', () => {
    const { handed, log } = open('old@example.com');
    expect(screen.getByTestId('header-title')).toHaveTextContent('Edit email address');
    expect(field().props.value).toBe('old@example.com');
    type('new@example.com');
    fireEvent.press(save());
    // The test navigation only logs the way back, so the screen is still mounted and the second
    // press really reaches it. One save and one "back" show that it was ignored.
    fireEvent.press(save());
    expect(handed).toEqual(['save new@example.com']);
    expect(log).toEqual(['back']);
  });

  it('removes without asking while there is text, and offers no removal for an empty field', () => {
    const { handed, log } = open('old@example.com');
    // Removal depends on the text now in the field, not on the address the screen opened with.
    // Emptying it hides the button, and a single "o" brings it back although that could not be
    // saved.
    type('');
    expect(screen.queryByTestId('update-email-remove')).toBeNull();
    expect(save()).toBeDisabled();
    type('o');
    fireEvent.press(screen.getByTestId('update-email-remove'));
    expect(handed).toEqual(['remove']);
    expect(log).toEqual(['back']);
    expect(alerts).toEqual([]);
  });

  // The screen calls the removal callback in add mode as well, and leaves it to the caller whether
  // that does anything.
  it('in add mode, typing and then removing goes back with what the caller gave for removal', () => {
    const { handed, log } = open('', 'Add email address');
    expect(screen.queryByTestId('update-email-remove')).toBeNull();
    type('typo@');
    fireEvent.press(screen.getByTestId('update-email-remove'));
    expect(handed).toEqual(['remove']);
    expect(log).toEqual(['back']);
  });

  // An emptied field counts as nothing to lose, just like an unchanged one, so neither asks.
  it.each([
    ['unchanged', 'old@example.com'],
    ['emptied', ''],
  ])('Cancel with the text %s goes back without asking and changes nothing', (_case, text) => {
    const { handed, log } = open('old@example.com');
    type(text);
    fireEvent.press(screen.getByTestId('update-email-cancel'));
    expect(alerts).toEqual([]);
    expect(log).toEqual(['back']);
    expect(handed).toEqual([]);
  });

  it('asks before dropping changes, from Cancel and from the back button alike', async () => {
    const { app, handed, log } = open('old@example.com');
    type('changed@example.com');
    fireEvent.press(screen.getByTestId('update-email-cancel'));
    expect(lastAlert(alerts)).toMatchObject({
      title: 'Unsaved changes',
      message: 'Are you sure you wish to discard your unsaved changes?',
    });
    expect(lastAlert(alerts).buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Discard', 'destructive'],
    ]);
    // Cancel in the alert keeps the user on the screen, so nothing has been logged yet and the
    // back button can be tried from the same state.
    await pressAlertButton(lastAlert(alerts), 'Cancel');
    expect(log).toEqual([]);

    // The screen takes the press, so the system does not go back on its own.
    let taken = false;
    // The answer is passed out through a variable because the function given to act returns
    // nothing itself.
    act(() => {
      taken = app.backHandler.press();
    });
    expect(taken).toBe(true);
    // One alert from the Cancel button and one from the back press.
    expect(alerts).toHaveLength(2);
    await pressAlertButton(lastAlert(alerts), 'Discard');
    expect(log).toEqual(['back']);
    expect(handed).toEqual([]);
  });

  it('the back button with nothing changed goes back, and lets go of the button when the screen closes', () => {
    const { app, log } = open('old@example.com');
    // One listener while the screen is open and none after it closes. A listener left behind would
    // go on receiving back presses meant for other screens.
    expect(app.backHandler.listenerCount).toBe(1);
    act(() => void app.backHandler.press());
    expect(log).toEqual(['back']);
    screen.unmount();
    expect(app.backHandler.listenerCount).toBe(0);
  });
});
