/*
 * Derives everything shown from `audioState` and two flags: whether a press is allowed, the
 * circle's colour, the glyph and the label. Loading shows a spinner and error an exclamation mark;
 * the other states show a glyph. The component holds no state, so it changes only when its props
 * do.
 */
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';

import { Icon } from '../kit/Icon';
import { COLORS } from '../theme/colors';
import { ICONS } from '../theme/icons';

import { PLAY_GLYPH_OFFSET } from './playGlyphOffset';
import { type SoundState } from './useSound';

export type AudioPlayButtonProps = {
  audioState: SoundState;
  /**
   * One callback serves play, pause and stop; the caller tells them apart by its own sound state.
   */
  onPress: () => void;
  disabled?: boolean;
  /** While playing, a stop glyph instead of pause. */
  stopIcon?: boolean;
  /** Glyph size. */
  size?: number;
  containerStyle?: StyleProp<ViewStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  /**
   * Reaches the glyph only, not the spinner or the error mark.
   */
  iconStyle?: StyleProp<TextStyle>;
};

/** The round play button that shows a sound player's state; it cannot be tapped while loading or broken. */
export function AudioPlayButton({
  audioState,
  onPress,
  disabled = false,
  stopIcon = false,
  size = 25,
  containerStyle,
  buttonStyle,
  iconStyle,
}: AudioPlayButtonProps) {
  const isDisabled = disabled || audioState === 'loading' || audioState === 'error';
  // Error is tested first because it also sets `isDisabled`; the other way round, a broken sound
  // would show the disabled colour instead of the warning.
  const background = audioState === 'error' ? COLORS.warning : isDisabled ? COLORS.disabled : COLORS.kelo;
  // Loading and error also yield "play" here, but neither draws it, and the label below uses the
  // state's name for them.
  const glyphName = audioState !== 'playing' ? 'play' : stopIcon ? 'stop' : 'pause';
  const glyph = ICONS[glyphName];
  const label = audioState === 'loading' || audioState === 'error' ? audioState : glyphName;

  // The offset applies to the play glyph alone, and `iconStyle` comes after it, so a `marginLeft`
  // given there replaces it.
  let content;
  if (audioState === 'loading') content = <ActivityIndicator color="white" testID="audioPlayButtonSpinner" />;
  else if (audioState === 'error')
    content = (
      <Text style={styles.error} allowFontScaling={false}>
        !
      </Text>
    );
  else
    content = (
      <Icon
        icon={glyph}
        size={size}
        color="white"
        style={[glyphName === 'play' ? { marginLeft: PLAY_GLYPH_OFFSET } : undefined, iconStyle]}
      />
    );

  return (
    <View testID="audioPlayButton" style={[styles.circle, { backgroundColor: background }, containerStyle]}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: isDisabled }}
        disabled={isDisabled}
        onPress={onPress}
        style={[styles.button, buttonStyle]}
      >
        {content}
      </TouchableOpacity>
    </View>
  );
}

/**
 * A radius far above half the 40-point side keeps the shape round even when `containerStyle`
 * enlarges it.
 */
const styles = StyleSheet.create({
  circle: { width: 40, height: 40, borderRadius: 1000, overflow: 'hidden' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { color: 'white', fontWeight: 'bold', fontSize: 35 },
});
