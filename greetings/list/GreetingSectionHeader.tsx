/*
 * Draws a section's title bar, its record button and whatever prompt the entry carries. The list
 * uses it both for the fixed first header and for the later headers among the draggable rows.
 */
import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { AnimatedVisibility, COLORS, DYNAMIC_COLORS, Icon, ICONS, useDynamicValue } from '../../ui';

import { type HeaderListEntry } from './listEntries';

/**
 * Used for both fading in and fading out, in ms.
 */
export const HEADER_FADE_MS = 500;

/** A section's bar (icon, title and add button) with its empty prompt beneath when it has one. */
export const GreetingSectionHeader = memo(function GreetingSectionHeader({
  entry,
  canWrite,
}: {
  /**
   * `emptyComponent` is ready to render by now, or null when there is no prompt.
   */
  entry: HeaderListEntry;
  /**
   * Only changes the button's colours; a press calls `onRecordPress` in either case.
   */
  canWrite: boolean;
}) {
  const textColour = useDynamicValue(DYNAMIC_COLORS.text);
  return (
    <AnimatedVisibility visible fade showDuration={HEADER_FADE_MS} hideDuration={HEADER_FADE_MS}>
      <View style={styles.bar} testID={`greeting-section-${entry.key}`}>
        <Icon icon={entry.icon} color={textColour} />
        <Text style={[styles.title, { color: textColour }]}>{entry.title}</Text>
        <TouchableOpacity
          testID={`record-${entry.key}`}
          accessibilityRole="button"
          accessibilityLabel={`${entry.title}: record`}
          onPress={entry.onRecordPress}
          hitSlop={{ top: 20, right: 20, bottom: 20, left: 30 }}
          style={[styles.add, { backgroundColor: canWrite ? COLORS.kelo : COLORS.disabled }]}
        >
          <Icon icon={ICONS.add} size={20} color={canWrite ? 'white' : '#D3D3D3'} />
        </TouchableOpacity>
      </View>
      {entry.emptyComponent}
    </AnimatedVisibility>
  );
});

/**
 * The title takes the free width and so pushes the button to the right edge. A radius of 15 on a
 * 30 by 30 button makes a circle.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingTop: 20, paddingBottom: 8 },
  title: { flex: 1, fontWeight: 'bold', fontSize: 17, marginLeft: 8 },
  add: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
});
