/*
 * Holds the measures and styles the kit's pieces share: a spacing unit, the shadow for an
 * elevation level, and a sheet of common text and container styles. The shadow comes in two forms,
 * one worked out from a plain number and one built from animated nodes that follow a changing
 * level. Colours in the sheet are light/dark pairs, resolved when it is read for a scheme.
 */
import { Animated, Platform } from 'react-native';

import { DYNAMIC_COLORS } from './colors';
import { DynamicStyleSheet, DynamicValue } from './dynamic';

const SPACING_UNIT = 8;

/** The kit's layout unit: every margin and padding is a number of these. */
export const spacing = (units: number): number => units * SPACING_UNIT;

/**
 * Level 3 gives an offset height of 1, since 1.5 is rounded down, an opacity of 0.054 + 0.16 =
 * 0.214 and a radius of about 1.97.
 */
export type ShadowStyle = {
  shadowColor: string;
  shadowOffset: { width: number; height: number };
  shadowOpacity: number;
  shadowRadius: number;
  elevation: number;
  borderBottomWidth: number;
};

/** The elevation style of a whole-number level: iOS shadow and Android elevation alike. */
export const shadow = (level: number): ShadowStyle => ({
  shadowColor: '#000',
  shadowOffset: { width: 0, height: level === 0 ? 0 : Math.max(1, Math.floor(level / 2)) },
  shadowOpacity: level === 0 ? 0 : 0.018 * level + 0.16,
  shadowRadius: level / 1.52,
  elevation: level,
  borderBottomWidth: 0,
});

/**
 * An animated level has no number to round at render time, so the offset is a plain half: 0.5 at
 * level 1, where `shadow` gives 1.
 */
type AnimatedLevel = Animated.Value | Animated.AnimatedInterpolation<number>;

/** `shadow` driven by an animated level; the factor scales its opacity. */
export const animatedShadow = (level: AnimatedLevel, factor = 1) => ({
  shadowColor: '#000',
  shadowOffset: { width: 0, height: Animated.divide(level, 2) },
  shadowOpacity: Animated.add(Animated.multiply(level, 0.018 * factor), 0.16 * factor),
  shadowRadius: Animated.divide(level, 1.52),
  elevation: level,
});

const isIos = Platform.OS === 'ios';

export const libraryDynamicStyles = new DynamicStyleSheet({
  formLabel: { fontSize: 20, color: DYNAMIC_COLORS.secondaryText, textAlign: 'center' },
  container: { backgroundColor: DYNAMIC_COLORS.popout },
  text: { color: DYNAMIC_COLORS.text },
  secondaryText: { color: DYNAMIC_COLORS.secondaryText },
  listItemInfoText: { color: DYNAMIC_COLORS.secondaryText },
  listItemTitleText: { fontSize: 17, color: DYNAMIC_COLORS.text },
  listItemSubtitleText: { fontSize: 14, color: DYNAMIC_COLORS.secondaryText },
  listHeaderText: {
    fontSize: isIos ? 14 : 17,
    color: isIos ? new DynamicValue('#818181', 'rgba(255, 255, 255, 0.6)') : DYNAMIC_COLORS.secondaryText,
    marginLeft: 20,
  },
  listItemLabelText: { color: DYNAMIC_COLORS.text },
  listItemRightValueText: { fontSize: 16, color: DYNAMIC_COLORS.secondaryText },
  separator: { height: 1, alignSelf: 'stretch', backgroundColor: DYNAMIC_COLORS.popoutBorder },
  countryNameWrapper: { flexDirection: 'row', alignItems: 'center' },
  flagEmoji: { fontSize: 28 },
});
