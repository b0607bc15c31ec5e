/*
 * Exercises the set-up components and the slide calculation behind their transition. The
 * calculation is checked against a table of numbers; the components are rendered and then driven
 * by presses, scrolls and advanced fake time. The layout test alone needs a navigation object and
 * device services, and reads the orientation changes from a log shared with the test helpers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { createMemoryBackend, createMemoryDevice } from '../../platform/memory';
import { orientationLocks, renderSetupScreen } from '../../test/onboarding/setupScreens';
import { loadIconFonts } from '../testing/iconFonts';
import { renderInScheme } from '../testing/render';

import { SetupButton } from './SetupButton';
import { SetupErrorBox } from './SetupErrorBox';
import { SetupFooter } from './SetupFooter';
import { setupNavigationOptions } from './setupNavigationOptions';
import { SetupPicker } from './SetupPicker';
import { SetupScreenLayout } from './SetupScreenLayout';
import { setupSlide } from './setupSlide';

beforeAll(loadIconFonts);
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Moves fake time on inside act, so the state changes that timers cause are rendered before the
 * next assertion.
 */
const wait = (milliseconds: number) => act(() => jest.advanceTimersByTime(milliseconds));
const flat = (element: { props: { style?: unknown } }): { [key: string]: unknown } =>
  StyleSheet.flatten(element.props.style as never) ?? {};

describe('setupSlide', () => {
  const WIDTH = 400;
  // The screen starts one width away and slides in by its own progress, then out the other way by
  // the next screen's. At 0.5 with no next screen that is 400 - 200 = 200; at 1 under 0.5 it is 0
  // - 200 = -200. Direction -1 mirrors it: 0.25 leaves 300 to go, hence -300. Overlay and shadow
  // grow with the screen's own progress up to 0.07 and 0.3. In the last row -1 and 2 clamp to 0
  // and 1, so the two shifts cancel out.
  it.each([
    // progress, next progress, direction -> translateX, overlay, shadow
    [0, undefined, 1, WIDTH, 0, 0],
    [0.5, undefined, 1, 200, 0.035, 0.15],
    [1, undefined, 1, 0, 0.07, 0.3],
    [1, 0.5, 1, -200, 0.07, 0.3],
    [1, 1, 1, -WIDTH, 0.07, 0.3],
    [0.25, undefined, -1, -300, 0.0175, 0.075],
    [1, 1, -1, WIDTH, 0.07, 0.3],
    // Outside [0, 1] every value is clamped.
    [1.5, -0.5, 1, 0, 0.07, 0.3],
    [-1, 2, 1, WIDTH - WIDTH, 0, 0],
  ])('progress %s under next %s, direction %s', (progress, nextProgress, direction, translateX, overlay, shadow) => {
    const style = setupSlide({ progress, nextProgress, screenWidth: WIDTH, direction });
    // Close comparison absorbs floating-point rounding in the products.
    expect(style.translateX).toBeCloseTo(translateX);
    expect(style.overlayOpacity).toBeCloseTo(overlay);
    expect(style.shadowOpacity).toBeCloseTo(shadow);
  });
});

describe('setupNavigationOptions', () => {
  it('draws the set-up header, with no help button of its own', () => {
    const options = setupNavigationOptions({ route: {} });
    expect(options).toMatchObject({ headerBackTitle: 'Back', headerTintColor: 'white', headerShadowVisible: false });
    expect(options.headerRight).toBeUndefined();
  });
});

describe('SetupErrorBox', () => {
  it('keeps the old text while it folds away, and shows a new one', async () => {
    const { rerender } = renderInScheme(<SetupErrorBox error="Enter a valid email" />);
    expect(screen.getByText('Enter a valid email')).toBeOnTheScreen();
    rerender(<SetupErrorBox error={null} />);
    // At 100 ms the box is still folding and useLastError supplies the old text although error is
    // null. After 400 ms in total the content is gone.
    await wait(100);
    expect(screen.getByText('Enter a valid email')).toBeOnTheScreen();
    await wait(300);
    expect(screen.queryByText('Enter a valid email')).toBeNull();
    rerender(<SetupErrorBox error="Password is incorrect" />);
    // No wait is needed: the new error replaces the remembered one in the same render.
    expect(screen.getByText('Password is incorrect')).toBeOnTheScreen();
  });
});

describe('SetupFooter', () => {
  it('reads "Continue" by default, alone without a help action', () => {
    renderInScheme(<SetupFooter error={null} onContinuePress={() => undefined} />);
    expect(screen.getByText('Continue')).toBeOnTheScreen();
    expect(screen.queryByText('?')).toBeNull();
  });

  it('offers help and its own title, and holds Continue while disabled', () => {
    const onHelp = jest.fn();
    const onContinue = jest.fn();
    renderInScheme(
      <SetupFooter
        error="Oops"
        onHelpPress={onHelp}
        onContinuePress={onContinue}
        continueTitle="Next"
        continueDisabled
      />,
    );
    // The presses land on the texts and travel up to the touchable around them; a disabled
    // Continue swallows its press, while help stays usable.
    fireEvent.press(screen.getByText('?'));
    fireEvent.press(screen.getByText('Next'));
    expect(onHelp).toHaveBeenCalledTimes(1);
    expect(onContinue).not.toHaveBeenCalled();
    expect(screen.getByText('Oops')).toBeOnTheScreen();
  });
});

describe('SetupButton', () => {
  it.each([
    ['solid', 'solid' as const, 0],
    ['outline', 'outline' as const, 2],
  ])('a disabled %s one keeps its title style at half opacity', (_case, type, borderWidth) => {
    renderInScheme(<SetupButton type={type} title="Sign in" disabled onPress={() => undefined} />);
    // The pill is the touchable's own box.
    const pill = screen.getByRole('button', { name: 'Sign in' }).children[0] as never;
    const style = flat(pill);
    expect(style.opacity).toBe(0.5);
    // SetupButton adds a border of 2 only to the outline type, in the enabled and the disabled
    // style, so the solid one must stay at 0.
    expect(style.borderWidth).toBe(borderWidth);
    // White is checked exactly for the outline; for the solid type any colour string will do.
    expect(flat(screen.getByText('Sign in'))).toMatchObject({
      fontSize: 18,
      fontWeight: '500',
      color: type === 'outline' ? 'white' : expect.any(String),
    });
  });
});

describe('SetupPicker', () => {
  it('on Android leaves the value alone when the prompt entry is chosen', () => {
    // The dropdown with its prompt entry is the Android form of the picker, so the platform is
    // switched before rendering.
    jest.replaceProperty(Platform, 'OS', 'android');
    const onValueChange = jest.fn();
    renderInScheme(
      <SetupPicker
        options={[
          { value: 'NZ', label: 'New Zealand' },
          { value: 'AU', label: 'Australia' },
        ]}
        value="NZ"
        prompt="Select one"
        onValueChange={onValueChange}
        testID="country"
      />,
    );
    fireEvent.press(screen.getByTestId('country-dropdown'));
    fireEvent.press(screen.getByText('Select one'));
    // The prompt entry stands for null, which SetupPicker filters out. The list is then opened a
    // second time to show that a real option does get through.
    expect(onValueChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('country-dropdown'));
    fireEvent.press(screen.getByText('Australia'));
    expect(onValueChange).toHaveBeenCalledWith('AU');
  });
});

describe('SetupScreenLayout', () => {
  it('locks portrait while focused, shows the user, and draws the divider only below the top', async () => {
    // The log is shared at module level, so it is emptied to keep entries from earlier renders out
    // of the final comparison.
    orientationLocks.length = 0;
    const services = createMemoryDevice(createMemoryBackend()).services;
    function Layout({ navigation }: { navigation: never }) {
      return (
        <SetupScreenLayout navigation={navigation} username="kim@example.com">
          <Text>Content</Text>
        </SetupScreenLayout>
      );
    }
    const { navigation } = await renderSetupScreen(Layout, { services, name: 'Layout' });
    expect(screen.getByText('kim@example.com')).toBeOnTheScreen();
    // The event carries only contentOffset, the one part the layout's scroll handler reads.
    const scroll = (y: number) =>
      act(() => fireEvent.scroll(screen.getByTestId('setup-scroll'), { nativeEvent: { contentOffset: { x: 0, y } } }));
    expect(screen.queryByTestId('setup-divider')).toBeNull();
    await scroll(1);
    expect(screen.getByTestId('setup-divider')).toBeOnTheScreen();
    await scroll(0);
    // Hiding takes a fade of 100 ms, so 200 ms is enough for the divider to be unmounted.
    await wait(200);
    expect(screen.queryByTestId('setup-divider')).toBeNull();
    await navigation.blur();
    // Gaining the focus logged "portrait" and the blur adds "all"; scrolling in between must not
    // have touched the lock.
    expect(orientationLocks).toEqual(['portrait', 'all']);
  });
});
