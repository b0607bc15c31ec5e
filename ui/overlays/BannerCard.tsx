/*
 * Draws a notice card with a title and optional subtitle, icon, dismiss button and row of action
 * buttons. The card keeps no state of its own: the caller owns the visible flag, and
 * AnimatedVisibility turns its changes into a fade combined with a vertical collapse. Pressing or
 * dismissing only calls back, so the card stays until the caller changes that flag.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text, TouchableHighlight, View, type StyleProp, type ViewStyle } from 'react-native';

import { CloseButton } from '../controls/CloseButton';
import { ThemedButton } from '../controls/ThemedButton';
import { Icon } from '../kit/Icon';
import { COLORS } from '../theme/colors';
import { ICONS } from '../theme/icons';
import { shadow } from '../theme/styles';

import { AnimatedVisibility } from './AnimatedVisibility';

/**
 * A button is disabled when either its own flag or the card's is set.
 */
export type BannerCardButton = { title: string; onPress?: () => void; disabled?: boolean };

export type BannerCardProps = {
  /**
   * On false the card stays mounted until the closing animation has finished, so its texts still
   * show meanwhile and should not be emptied in the same update.
   */
  visible: boolean;
  title: string;
  /**
   * An empty string counts as no subtitle, both on screen and in the spoken label.
   */
  subtitle?: string;
  icon?: ReactNode;
  /**
   * Without it the card is plain information: no chevron, no button role and no reaction to touch.
   */
  onPress?: () => void;
  /**
   * Covers the whole card: the pressable part, the dismiss button and each action button.
   */
  disabled?: boolean;
  /**
   * The dismiss button is drawn only when this is given.
   */
  onDismiss?: () => void;
  /**
   * An empty list draws no row, the same as leaving it out.
   */
  buttons?: readonly BannerCardButton[];
  /**
   * Goes to the outer animated wrapper, for instance for margins around the whole banner.
   */
  style?: StyleProp<ViewStyle>;
  /** Overrides the card itself, such as its colour. */
  bannerStyle?: StyleProp<ViewStyle>;
  /**
   * Set on the card inside the wrapper, so it cannot be found once the banner has closed and
   * unmounted.
   */
  testID?: string;
};

/** A brand-coloured card that slides open and shut. */
export function BannerCard({
  visible,
  title,
  subtitle,
  icon,
  onPress,
  disabled = false,
  onDismiss,
  buttons,
  style,
  bannerStyle,
  testID,
}: BannerCardProps) {
  // Decides the role, the chevron and the handler together, so a card that shows a chevron also
  // reacts to a press.
  const pressable = !!onPress && !disabled;
  // No fixed height is passed, so the wrapper measures the content and opens to that size, however
  // long the texts are.
  return (
    <AnimatedVisibility visible={visible} collapseVertical fade useSpring style={style}>
      <View style={styles.outer}>
        {/* The dismiss and action buttons sit beside the pressable part, not inside it, so that
            screen readers reach each of them on their own. */}
        <View testID={testID} style={[styles.card, bannerStyle]}>
          <TouchableHighlight
            accessibilityRole={pressable ? 'button' : undefined}
            accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
            accessibilityState={{ disabled: !pressable }}
            disabled={!pressable}
            onPress={pressable ? onPress : undefined}
            underlayColor="rgba(0, 0, 0, 0.15)"
            style={styles.pressable}
          >
            <View style={[styles.row, onDismiss ? styles.roomForClose : null]}>
              {icon ? <View style={styles.icon}>{icon}</View> : null}
              <View style={styles.texts}>
                <View style={styles.titleRow}>
                  <Text maxFontSizeMultiplier={2} style={styles.title}>
                    {title}
                  </Text>
                  {pressable ? <Icon icon={ICONS.chevronRight} color="white" size={18} /> : null}
                </View>
                {subtitle ? (
                  <Text maxFontSizeMultiplier={2} style={styles.subtitle}>
                    {subtitle}
                  </Text>
                ) : null}
              </View>
            </View>
          </TouchableHighlight>
          {onDismiss ? (
            <View style={styles.close}>
              <CloseButton size={25} onPress={onDismiss} disabled={disabled} />
            </View>
          ) : null}
          {buttons && buttons.length > 0 ? (
            <View style={styles.buttons}>
              {buttons.map((button, index) => (
                <ThemedButton
                  key={`${index}-${button.title}`}
                  type="solid"
                  backgroundType="colour"
                  title={button.title}
                  onPress={button.onPress}
                  disabled={disabled || !!button.disabled}
                  containerStyle={styles.button}
                />
              ))}
            </View>
          ) : null}
        </View>
      </View>
    </AnimatedVisibility>
  );
}

/**
 * The dismiss button is laid over the top right corner and takes no room itself; the 36 of right
 * margin on the row keeps the texts from running under it. The pressable part repeats the card's
 * radius of 10 so that its press colour follows the rounded corners.
 */
const styles = StyleSheet.create({
  // Room for the shadow, which the collapsing wrapper would otherwise clip.
  outer: { padding: 10 },
  card: { backgroundColor: COLORS.kelo, borderRadius: 10, ...shadow(10) },
  pressable: { borderRadius: 10, padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  roomForClose: { marginRight: 36 },
  close: { position: 'absolute', top: 0, right: 0 },
  icon: { marginRight: 12 },
  texts: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  title: { color: 'white', fontSize: 18, marginRight: 4 },
  subtitle: { color: 'white', fontSize: 14, marginTop: 2 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingBottom: 12 },
  button: { marginRight: 8, marginTop: 4 },
});
