/*
 * Renders the button in each sound state and checks what the user meets: the accessibility label,
 * whether a press gets through, and the circle's colour. A second test covers the two props that
 * change this outcome, `stopIcon` and `disabled`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { COLORS } from '../theme/colors';
import { loadIconFonts } from '../testing/iconFonts';

import { AudioPlayButton } from './AudioPlayButton';
import { type SoundState } from './useSound';

beforeAll(loadIconFonts);

/**
 * The style is an array whose later entries win, so it is flattened to read the colour that
 * applies.
 */
const circleColour = () => StyleSheet.flatten(screen.getByTestId('audioPlayButton').props.style).backgroundColor;

it.each<[SoundState, boolean, string, string]>([
  ['unloaded', false, 'play', COLORS.kelo],
  ['loaded', false, 'play', COLORS.kelo],
  ['playing', false, 'pause', COLORS.kelo],
  ['loading', true, 'loading', COLORS.disabled],
  ['error', true, 'error', COLORS.warning],
])('%s: disabled %s, shows %s', (audioState, disabled, label, colour) => {
  const onPress = jest.fn();
  render(<AudioPlayButton audioState={audioState} onPress={onPress} />);
  const button = screen.getByRole('button');
  expect(button.props.accessibilityLabel).toBe(label);
  // The press is fired for disabled states too; a disabled touchable must swallow it, hence the
  // expected count of 0.
  fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(disabled ? 0 : 1);
  expect(circleColour()).toBe(colour);
  if (audioState === 'loading') expect(screen.getByTestId('audioPlayButtonSpinner')).toBeTruthy();
  if (audioState === 'error') expect(screen.getByText('!')).toBeTruthy();
});

it('shows stop while playing when asked, and greys out when disabled', () => {
  const onPress = jest.fn();
  const { rerender } = render(<AudioPlayButton audioState="playing" stopIcon onPress={onPress} />);
  expect(screen.getByRole('button').props.accessibilityLabel).toBe('stop');
  // A loaded sound could be pressed, so here `disabled` alone accounts for the blocked press and
  // the grey circle.
  rerender(<AudioPlayButton audioState="loaded" disabled onPress={onPress} />);
  fireEvent.press(screen.getByRole('button'));
  expect(onPress).not.toHaveBeenCalled();
  expect(circleColour()).toBe(COLORS.disabled);
});
