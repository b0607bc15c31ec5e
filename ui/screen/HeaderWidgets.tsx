/*
 * Supplies the controls drawn on or around a screen's brand-coloured header band, plus a button
 * that floats over the bottom edge. The pieces are independent and keep no state: the search text
 * and the chosen segment come in as props, and changes go out through callbacks. Caller styles are
 * placed after the built-in ones, so they win where both set the same property.
 */
import { type ReactNode } from 'react';
import { Platform, type StyleProp, StyleSheet, Text, TouchableOpacity, View, type ViewStyle } from 'react-native';

import { ThemedButton } from '../controls/ThemedButton';
import { COLORS } from '../theme/colors';
import { type IconSpec } from '../theme/icons';
import { shadow } from '../theme/styles';

import { SearchBar, type SearchBarProps } from './SearchBar';

/** The kit's search field drawn for the brand-coloured band under a header. */
export function HeaderSearchBar({ containerStyle, inputStyle, inputContainerStyle, ...rest }: SearchBarProps) {
  // The white colours stand before the spread, so a caller can replace them. The three style props
  // are taken out of it and merged instead, otherwise passing one would drop the band's own
  // styling.
  return (
    <SearchBar
      iconColor="white"
      placeholderTextColor="rgba(255, 255, 255, 0.7)"
      selectionColor="white"
      cursorColor="white"
      {...rest}
      containerStyle={[local.searchContainer, containerStyle]}
      inputContainerStyle={[local.searchInputContainer, inputContainerStyle]}
      inputStyle={[local.searchInput, inputStyle]}
    />
  );
}

export type HeaderExtensionProps = {
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Applies to the inner view around the children, while containerStyle applies to the coloured
   * band itself.
   */
  style?: StyleProp<ViewStyle>;
  disableShadow?: boolean;
  children?: ReactNode;
};

/**
 * Built once at load, since the platform cannot change while the app runs: 5 on iOS, 10 everywhere
 * else.
 */
const HEADER_SHADOW = shadow(Platform.OS === 'ios' ? 5 : 10);

/** A band in the brand colour that continues the navigation header downwards, its shadow on the content below. */
export function HeaderExtension({ containerStyle, style, disableShadow = false, children }: HeaderExtensionProps) {
  return (
    <View style={[local.extension, !disableShadow && HEADER_SHADOW, containerStyle]}>
      <View style={style}>{children}</View>
    </View>
  );
}

export type FloatingActionButtonProps = {
  /**
   * Diameter in points; the icon scales with it, so the default 60 gives a corner radius of 30 and
   * an icon of 27.
   */
  size?: number;
  /** Where the button sits along the bottom edge. */
  position?: 'center' | 'flex-start' | 'flex-end';
  /**
   * Its own colour and size are overridden: the button draws it white at 0.45 of the diameter.
   */
  icon?: IconSpec;
  onPress?: () => void;
  buttonStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /** Drawn in place of the button. */
  children?: ReactNode;
};

/** A round button laid over the bottom edge of the screen; touches elsewhere along the edge pass through. */
export function FloatingActionButton({
  size = 60,
  position = 'center',
  icon,
  onPress,
  buttonStyle,
  accessibilityLabel,
  children,
}: FloatingActionButtonProps) {
  // The row spans the full width, so box-none is what lets touches beside the button reach the
  // content below. Only null or undefined children bring up the default button; a child of false
  // leaves the row empty.
  return (
    <View pointerEvents="box-none" style={[local.fabRow, { justifyContent: position }]}>
      {children ?? (
        <ThemedButton
          type="solid"
          onPress={onPress}
          accessibilityLabel={accessibilityLabel}
          icon={icon ? { ...icon, color: 'white', size: size * 0.45 } : undefined}
          containerStyle={[{ width: size, height: size, borderRadius: size / 2 }, local.fabShadow]}
          buttonStyle={[{ width: size, height: size, borderRadius: size / 2, padding: 0 }, buttonStyle]}
        />
      )}
    </View>
  );
}

export type HeaderSegmentedControlProps = {
  values: readonly string[];
  /**
   * Matched by position; an index outside the list, such as -1, leaves no segment chosen.
   */
  selectedIndex: number;
  /**
   * The highlight moves only once the caller passes the new selectedIndex back in.
   */
  onValueChange: (value: string, index: number) => void;
  /** The control's base width on iOS. */
  iosFlexBasis?: number;
  style?: StyleProp<ViewStyle>;
};

/** A segmented control for the brand-coloured band: translucent white, one segment chosen. */
export function HeaderSegmentedControl({
  values,
  selectedIndex,
  onValueChange,
  iosFlexBasis = 200,
  style,
}: HeaderSegmentedControlProps) {
  // With no growing and shrinking allowed, the iOS basis of 200 acts as a maximum. Elsewhere a
  // basis of 1000 in a 360-point row shrinks to 360.
  const ios = Platform.OS === 'ios';
  return (
    <View style={local.segmentsRow}>
      <View
        testID="segmented-control"
        accessibilityRole="tablist"
        style={[
          local.segments,
          // Never wider than the base, but it may shrink; on Android the base takes the whole row.
          { height: ios ? 32 : 40, flexBasis: ios ? iosFlexBasis : 1000 },
          style,
        ]}
      >
        {values.map((value, index) => {
          // Compared by index, and the key includes it too, so two segments with the same text
          // stay distinct.
          const selected = index === selectedIndex;
          return (
            <TouchableOpacity
              key={`${index}-${value}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              accessibilityLabel={value}
              onPress={() => {
                // Pressing the chosen segment again reports nothing, so the callback always means
                // a different index.
                if (!selected) onValueChange(value, index);
              }}
              style={[local.segment, selected && local.segmentSelected]}
            >
              <Text
                allowFontScaling={false}
                numberOfLines={1}
                style={[local.segmentText, selected && local.segmentTextSelected]}
              >
                {value}
              </Text>
            </TouchableOpacity>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The extension's zIndex keeps its shadow above the siblings that follow. The floating row sets
 * elevation beside zIndex because Android also orders overlapping views by elevation. A segment's
 * radius of 6 is the track's 8 less its padding of 2, which keeps the corners parallel.
 */
const local = StyleSheet.create({
  searchContainer: { backgroundColor: COLORS.kelo, borderTopWidth: 0, borderBottomWidth: 0 },
  searchInputContainer: { backgroundColor: 'rgba(0, 0, 0, 0.2)', borderRadius: 10 },
  searchInput: { color: 'white' },
  extension: { backgroundColor: COLORS.kelo, alignSelf: 'stretch', zIndex: 10 },
  fabRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    paddingHorizontal: 20,
    paddingBottom: 20,
    zIndex: 120,
    elevation: 120,
  },
  fabShadow: { ...shadow(6), overflow: 'visible' },
  segmentsRow: { flexDirection: 'row', justifyContent: 'center' },
  segments: {
    flexDirection: 'row',
    flexGrow: 0,
    flexShrink: 1,
    borderRadius: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    padding: 2,
    overflow: 'hidden',
  },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 6 },
  segmentSelected: { backgroundColor: 'rgba(255, 255, 255, 0.9)' },
  segmentText: { color: 'white', fontSize: 14 },
  segmentTextSelected: { color: COLORS.kelo, fontWeight: '600' },
});
