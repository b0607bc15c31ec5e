/*
 * Lays a spinner, with an optional message, over whatever its parent holds. The background colour
 * comes from a theme pair or straight from the caller, and is painted as a layer of its own behind
 * the spinner. The variant then decides whether spinner and message sit on a fixed grey box or
 * directly on that layer. The component holds no state of its own: visible goes to
 * AnimatedVisibility, which does the fading and drops the content after a hide.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ThemedActivityIndicator } from '../controls/ThemedActivityIndicator';
import { DYNAMIC_COLORS } from '../theme/colors';
import { useDynamicValue } from '../theme/dynamic';

import { AnimatedVisibility } from './AnimatedVisibility';

export type LoadingOverlayProps = {
  visible: boolean;
  variant?: 'subtle' | 'box';
  indicatorSize?: 'small' | 'large';
  indicatorColor?: string;
  backgroundVariant?: 'opaque' | 'translucent' | 'transparent';
  /** "background" and "denseListBackground" are the theme's pairs; anything else is a colour. */
  backgroundColor?: 'background' | 'denseListBackground' | (string & {});
  /**
   * Milliseconds, used for both the fade in and the fade out.
   */
  fadeDuration?: number;
  message?: string;
  /** By default touches pass through to what lies beneath. */
  pointerEvents?: 'auto' | 'none' | 'box-none' | 'box-only';
};

/**
 * Applies to the background layer only, so at 0.7 the spinner and the message are still drawn at
 * full strength.
 */
const BACKGROUND_OPACITY = { opaque: 1, translucent: 0.7, transparent: 0 } as const;

/** A busy mark that covers its parent. It does not block input unless asked to. */
export function LoadingOverlay({
  visible,
  variant = 'subtle',
  indicatorSize,
  indicatorColor,
  backgroundVariant = 'opaque',
  backgroundColor = 'background',
  fadeDuration = 150,
  message,
  pointerEvents = 'none',
}: LoadingOverlayProps) {
  // Both theme pairs are read on every render, whichever is wanted, because hooks must not be
  // called conditionally.
  const themedBackground = useDynamicValue(DYNAMIC_COLORS.background);
  const themedDenseBackground = useDynamicValue(DYNAMIC_COLORS.denseListBackground);
  // White reads on the grey box, but vanishes on a light screen around a bare spinner.
  const bareMessageColor = useDynamicValue(DYNAMIC_COLORS.text);
  const box = variant === 'box';
  // The two names pick a theme colour that follows the colour scheme; a value such as "red"
  // matches neither and is used as it stands.
  const fill =
    backgroundColor === 'background'
      ? themedBackground
      : backgroundColor === 'denseListBackground'
        ? themedDenseBackground
        : backgroundColor;
  // An explicit size or colour wins over the variant. Without them the box gets a large white
  // spinner and the subtle variant a small one, whose undefined colour leaves the choice to
  // ThemedActivityIndicator.
  const spinner = (
    <ThemedActivityIndicator
      testID="loading-overlay-spinner"
      size={indicatorSize ?? (box ? 'large' : 'small')}
      color={indicatorColor ?? (box ? 'white' : undefined)}
    />
  );
  // pointerEvents goes to the animated wrapper and to the inner view alike, since either one could
  // otherwise catch touches. An empty message draws no text, so its top margin does not push the
  // spinner off centre.
  return (
    <AnimatedVisibility
      visible={visible}
      fade
      showDuration={fadeDuration}
      hideDuration={fadeDuration}
      pointerEvents={pointerEvents}
      style={styles.cover}
      contentStyle={styles.fill}
    >
      <View style={styles.fill} pointerEvents={pointerEvents} testID="loading-overlay">
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: fill, opacity: BACKGROUND_OPACITY[backgroundVariant] }]}
        />
        {box ? (
          <View style={styles.box}>
            {spinner}
            {message ? (
              <Text maxFontSizeMultiplier={2} style={styles.message}>
                {message}
              </Text>
            ) : null}
          </View>
        ) : (
          <>
            {spinner}
            {message ? (
              <Text maxFontSizeMultiplier={2} style={[styles.message, { color: bareMessageColor }]}>
                {message}
              </Text>
            ) : null}
          </>
        )}
      </View>
    </AnimatedVisibility>
  );
}

/**
 * The cover takes its size from the parent and is stacked above siblings by zIndex and, on
 * Android, elevation. The box's width includes its padding, which leaves 180 - 2 * 20 = 140 for
 * the message; a long one wraps and the box grows past its minimum height.
 */
const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, zIndex: 100, elevation: 100 },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 180,
    minHeight: 180,
    borderRadius: 20,
    backgroundColor: 'rgba(85, 85, 85, 1)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  message: { color: 'white', fontWeight: 'bold', fontSize: 22, textAlign: 'center', marginTop: 30 },
});
