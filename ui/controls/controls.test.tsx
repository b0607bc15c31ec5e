/*
 * Renders the small controls in a light or dark scheme and checks what a user would meet: colours,
 * sizes, accessible names and whether presses get through. Tables of cases give props and the
 * expected look, and the shared helpers reach the drawn box of a button and flatten its style.
 * Icons are looked up by their glyph text, which is why the icon fonts are loaded before the tests
 * run.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { AS_DRAWN, glyphText, loadIconFonts } from '../testing/iconFonts';
import { renderInScheme } from '../testing/render';
import { Icon } from '../kit/Icon';
import { COLORS } from '../theme/colors';
import { ICONS } from '../theme/icons';

import { BigRoundedButton } from './BigRoundedButton';
import { CloseButton } from './CloseButton';
import { HeaderButton, type HeaderButtonType } from './HeaderButton';
import { IconButton } from './IconButton';
import { MessageBox } from './MessageBox';
import { Spacer } from './Spacer';
import { ThemedActivityIndicator } from './ThemedActivityIndicator';
import { ThemedButton, type ThemedButtonProps } from './ThemedButton';

beforeAll(loadIconFonts);
// Puts back the Platform.OS value replaced in the HeaderButton cases, so one case's platform does
// not leak into the next.
afterEach(() => jest.restoreAllMocks());

describe('Icon', () => {
  it('hides its glyph from screen readers, unless it is labelled: then it is an image by that label', () => {
    renderInScheme(
      <View>
        <Icon icon={ICONS.star} />
        <Icon icon={ICONS.voicemail} accessibilityLabel="Voicemail" />
      </View>,
    );
    // The plain query finds no star while the same text with AS_DRAWN does, which shows that the
    // glyph is drawn but kept from screen readers.
    expect(screen.queryByText(glyphText(ICONS.star))).toBeNull();
    expect(screen.getByText(glyphText(ICONS.star), AS_DRAWN)).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: 'Voicemail' })).toBeOnTheScreen();
  });
});

/** The box a button draws: the touchable's only child. */
const boxOf = (label: string) => {
  const box = screen.getByRole('button', { name: label }).children[0];
  // Fails with a clear message when the button is empty or holds bare text, instead of on a
  // missing style later.
  if (!box || typeof box === 'string') throw new Error('The button draws no box');
  return box;
};
/**
 * Merges nested style lists with later entries winning, so tests see the values in effect; no
 * style at all gives an empty object.
 */
const styleOf = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as never) ?? {};

describe('ThemedButton', () => {
  // Each row holds a name, the props, the scheme and the expected look. For example, a disabled
  // solid button on a brand area keeps its white fill and brand title, and in the dark scheme only
  // the 0.5 opacity sets it apart. A disabled one on a plain background takes the scheme's border
  // colour as its fill instead.
  it.each<
    [string, ThemedButtonProps, 'light' | 'dark', { fill: string; border: string; title: string; opacity: number }]
  >([
    [
      'solid on a brand area',
      { type: 'solid', backgroundType: 'colour' },
      'light',
      { fill: 'white', border: 'white', title: COLORS.kelo, opacity: 1 },
    ],
    [
      'solid on a plain background',
      { type: 'solid', backgroundType: 'clear' },
      'light',
      { fill: COLORS.kelo, border: COLORS.kelo, title: 'white', opacity: 1 },
    ],
    [
      'outline on a brand area',
      { type: 'outline', backgroundType: 'colour' },
      'light',
      { fill: 'transparent', border: 'white', title: 'white', opacity: 1 },
    ],
    [
      'outline filled on a plain background, dark',
      { type: 'outline', fillBackground: true },
      'dark',
      { fill: '#303030', border: COLORS.kelo, title: COLORS.kelo, opacity: 1 },
    ],
    [
      'without a type, like the non-solid kinds',
      {},
      'light',
      { fill: 'transparent', border: COLORS.kelo, title: COLORS.kelo, opacity: 1 },
    ],
    [
      'solid disabled on a brand area, dark',
      { type: 'solid', backgroundType: 'colour', disabled: true },
      'dark',
      { fill: 'white', border: 'white', title: COLORS.kelo, opacity: 0.5 },
    ],
    [
      'solid disabled on a plain background, light',
      { type: 'solid', disabled: true },
      'light',
      { fill: '#e0e0e0', border: '#e0e0e0', title: COLORS.disabled, opacity: 1 },
    ],
    [
      'clear disabled on a plain background, dark',
      { type: 'clear', disabled: true },
      'dark',
      { fill: 'transparent', border: '#404040', title: COLORS.disabled, opacity: 0.5 },
    ],
  ])('%s', (_, props, scheme, look) => {
    renderInScheme(<ThemedButton title="Continue" {...props} />, scheme);
    // Opacity is compared for disabled rows alone, because ThemedButton sets it only in its
    // disabled style; the value 1 in enabled rows is not checked.
    expect(styleOf(boxOf('Continue'))).toMatchObject({
      backgroundColor: look.fill,
      borderColor: look.border,
      borderRadius: 10,
      ...(props.disabled ? { opacity: look.opacity } : {}),
    });
    expect(screen.getByText('Continue')).toHaveStyle({ color: look.title });
  });

  it('lets the caller style win over its own', () => {
    renderInScheme(
      <ThemedButton
        title="Go"
        type="solid"
        buttonStyle={{ backgroundColor: 'red', borderRadius: 2 }}
        titleStyle={{ color: 'black' }}
      />,
    );
    // The caller's buttonStyle follows the rounded style and the colours in the list, so radius 2
    // replaces 10 and red replaces the brand fill.
    expect(styleOf(boxOf('Go'))).toMatchObject({ backgroundColor: 'red', borderRadius: 2 });
    expect(screen.getByText('Go')).toHaveStyle({ color: 'black' });
  });

  it('presses through unless disabled or busy, and shows a spinner in place of the title while busy', () => {
    const onPress = jest.fn();
    // One mock serves all three renders, so its count carries over from the enabled button to the
    // disabled and the busy one.
    const { rerender } = renderInScheme(<ThemedButton title="Send" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(<ThemedButton title="Send" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    rerender(<ThemedButton title="Send" onPress={onPress} loading />);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // Still one call, from the first press: neither the disabled nor the busy button added to it.
    expect(onPress).toHaveBeenCalledTimes(1);
    // The title text is gone while busy, yet the press above still found the button by the name
    // "Send", so the accessible name must outlive the title.
    expect(screen.queryByText('Send')).toBeNull();
    expect(screen.getByTestId('button-loading')).toBeOnTheScreen();
  });

  it('BigRoundedButton is a tall solid pill with a large title that grows at most 2.5 times', () => {
    renderInScheme(<BigRoundedButton title="Start timer" />);
    // The fill here and the white title below match what ThemedButton gives a solid button on a
    // plain background.
    expect(styleOf(boxOf('Start timer'))).toMatchObject({
      minHeight: 50,
      borderRadius: 200,
      backgroundColor: COLORS.kelo,
    });
    const title = screen.getByText('Start timer');
    expect(title).toHaveStyle({ fontSize: 22, color: 'white' });
    expect(title.props.maxFontSizeMultiplier).toBe(2.5);
  });
});

describe('IconButton', () => {
  // The last column tells whether a press should get through. It is separate from the colour
  // because the two can differ: a button that only appears disabled is grey but still calls back.
  // Each row with a handler has its own mock, so call counts do not mix between rows.
  it.each<[string, Parameters<typeof IconButton>[0], string, boolean]>([
    ['without onPress is grey and takes no presses', { icon: ICONS.star }, COLORS.disabled, false],
    [
      'disabled keeps a colour the caller gave',
      { icon: ICONS.star, onPress: jest.fn(), disabled: true, color: 'pink' },
      'pink',
      false,
    ],
    [
      'appearing disabled is grey but still presses',
      { icon: ICONS.star, onPress: jest.fn(), appearDisabled: true },
      COLORS.disabled,
      true,
    ],
    ['enabled is brand-coloured', { icon: ICONS.star, onPress: jest.fn() }, COLORS.kelo, true],
  ])('%s', (_, props, colour, pressable) => {
    renderInScheme(<IconButton {...props} accessibilityLabel="Star" />);
    const button = screen.getByRole('button', { name: 'Star' });
    // No row passes a size, so 40 is the default glyph size.
    expect(screen.getByText(glyphText(ICONS.star), AS_DRAWN)).toHaveStyle({ color: colour, fontSize: 40 });
    fireEvent.press(button);
    // The row without a handler has nothing to count, so only its disabled state is checked.
    if (props.onPress) expect(props.onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
    if (pressable) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  it('CloseButton is a white close mark of size 30 with a wider hit area, and callers may override it', () => {
    const onPress = jest.fn();
    // Size 25 is passed to show that the caller's value replaces the default.
    renderInScheme(<CloseButton onPress={onPress} size={25} />);
    const button = screen.getByRole('button', { name: 'Close' });
    expect(screen.getByText(glyphText(ICONS.closeCircle), AS_DRAWN)).toHaveStyle({ color: 'white', fontSize: 25 });
    // The hit slop adds 10 points of touch area on each side without changing the size of the
    // drawn mark.
    expect(button.props.hitSlop).toEqual({ top: 10, bottom: 10, left: 10, right: 10 });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalled();
  });
});

describe('HeaderButton', () => {
  // A row with a title expects a text button; a row without one must name both an icon and the
  // label that screen readers get. The same type can differ by platform: "save" is a bold "Save"
  // on ios and a plain "SAVE" on android.
  it.each<
    ['ios' | 'android', HeaderButtonType, { title?: string; bold?: boolean; icon?: keyof typeof ICONS; label?: string }]
  >([
    ['ios', 'cancel', { title: 'Cancel' }],
    ['android', 'cancel', { icon: 'close', label: 'Cancel' }],
    ['ios', 'done', { title: 'Done', bold: true }],
    // Android closes with the same mark as cancel, not a tick.
    ['android', 'done', { icon: 'close', label: 'Done' }],
    ['ios', 'save', { title: 'Save', bold: true }],
    ['android', 'save', { title: 'SAVE' }],
    ['android', 'edit', { title: 'EDIT' }],
    ['ios', 'next', { title: 'Next' }],
    ['android', 'clear', { title: 'CLEAR' }],
    ['ios', 'add', { icon: 'add', label: 'Add' }],
    ['android', 'overflow', { icon: 'dotsVertical', label: 'More options' }],
  ])('on %s, %s', (os, type, look) => {
    // Set before the render so that the button is drawn for this row's platform.
    jest.replaceProperty(Platform, 'OS', os);
    renderInScheme(<HeaderButton type={type} onPress={() => {}} />);
    const button = screen.getByRole('button', { name: look.title ?? look.label });
    if (look.title) {
      const title = screen.getByText(look.title);
      // Rows that leave out the bold flag expect a normal weight, so a title that turned bold by
      // mistake would fail.
      expect(title).toHaveStyle({ fontSize: 16, color: 'white', fontWeight: look.bold ? 'bold' : 'normal' });
      expect(title.props.allowFontScaling).toBe(false);
    } else {
      // No letter or digit may be readable, so the label exists only as the accessible name and is
      // not drawn beside the icon.
      expect(screen.queryByText(/\w/)).toBeNull();
      expect(screen.getByText(glyphText(ICONS[look.icon!]), AS_DRAWN)).toHaveStyle({ color: 'white' });
    }
    expect(button).toBeEnabled();
  });

  it('"other" shows the caller text and calls back when pressed', () => {
    const onPress = jest.fn();
    renderInScheme(<HeaderButton type="other" otherText="Skip" color="black" onPress={onPress} side="right" />);
    expect(screen.getByText('Skip')).toHaveStyle({ color: 'black' });
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('MessageBox', () => {
  // The warning fill is missing here because the banner test below covers it. The two subtle rows
  // share their props and differ only in scheme, since that fill alone follows the scheme.
  it.each<[string, Parameters<typeof MessageBox>[0], 'light' | 'dark', string]>([
    ['info', { type: 'info', message: 'Hello' }, 'light', COLORS.kelo],
    ['error', { type: 'error', message: 'Hello' }, 'light', COLORS.negative],
    ['success', { type: 'success', message: 'Hello' }, 'light', COLORS.positiveDark],
    ['subtle in the light scheme', { type: 'subtle', message: 'Hello' }, 'light', 'grey'],
    ['subtle in the dark scheme', { type: 'subtle', message: 'Hello' }, 'dark', '#303030'],
  ])('%s', (_, props, scheme, fill) => {
    renderInScheme(<MessageBox {...props} testID="box" />, scheme);
    // No row passes a form, so the rounded corners and the margin are those of the default box.
    expect(screen.getByTestId('box')).toHaveStyle({ backgroundColor: fill, borderRadius: 10, margin: 10 });
    expect(screen.getByText('Hello')).toHaveStyle({ color: 'white', fontSize: 16 });
  });

  it('draws a ready element unchanged, and a large banner edge to edge', () => {
    renderInScheme(
      <MessageBox
        type="warning"
        size="large"
        form="banner"
        testID="box"
        message={<Text testID="own">Own text</Text>}
      />,
    );
    // MessageBox puts its white text style only on content it wraps itself, so an element passed
    // in must not have turned white.
    expect(screen.getByTestId('own')).not.toHaveStyle({ color: 'white' });
    expect(screen.getByTestId('box')).toHaveStyle({
      backgroundColor: COLORS.warning,
      padding: 15,
      borderRadius: 0,
      margin: 0,
    });
  });

  it('presses only with onPress and while enabled', () => {
    const onPress = jest.fn();
    const { rerender } = renderInScheme(<MessageBox type="info" message="Tap me" onPress={onPress} />);
    // The press is fired on the text and travels up to the surrounding box that holds the handler.
    fireEvent.press(screen.getByText('Tap me'));
    rerender(<MessageBox type="info" message="Tap me" onPress={onPress} disabled />);
    fireEvent.press(screen.getByText('Tap me'));
    // The second press hit the disabled box, so the count stays at one.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Spacer and spinner', () => {
  // Zero units must give size 0 rather than the default 16, so Spacer has to test for undefined
  // and not for a falsy value. Three units give 24, that is 8 points a unit, and the height of 5
  // is ignored.
  it.each<[string, Parameters<typeof Spacer>[0], number]>([
    ['units 0 is empty', { units: 0 }, 0],
    ['units 3 is 24 points, whatever the height', { units: 3, height: 5 }, 24],
    ['a height is that size', { height: 5 }, 5],
    ['nothing given is 16 points', {}, 16],
  ])('Spacer with %s', (_, props, size) => {
    renderInScheme(<Spacer {...props} testID="spacer" />);
    expect(screen.getByTestId('spacer')).toHaveStyle({ width: size, height: size });
  });

  it('ThemedActivityIndicator takes the scheme colour and the name "Loading" unless given its own', () => {
    renderInScheme(
      <View>
        <ThemedActivityIndicator testID="themed" />
        <ThemedActivityIndicator testID="own" color="red" accessibilityLabel="Saving" />
      </View>,
      'dark',
    );
    // White comes from the dark scheme passed to the render; the second spinner replaces both the
    // colour and the name.
    expect(screen.getByTestId('themed').props).toMatchObject({ color: 'white', accessibilityLabel: 'Loading' });
    expect(screen.getByTestId('own').props).toMatchObject({ color: 'red', accessibilityLabel: 'Saving' });
  });
});
