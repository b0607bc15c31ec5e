/*
 * Draws the two kinds of line the A-Z picker list is made of: a pressable item and the band above
 * a letter's items. Both hold no state: the parent list decides which item is selected and what a
 * tap does, and the row reports a tap by handing its whole item back. Colours are resolved against
 * the current colour scheme on each render.
 */
import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../kit/Icon';
import { COLORS, DYNAMIC_COLORS } from '../theme/colors';
import { DynamicValue, useColorSchemeMode } from '../theme/dynamic';
import { ICONS } from '../theme/icons';

import { type AlphaItemInfo } from './alphaSections';

/**
 * Shared by the tick and by the empty space that takes its place, so a name keeps the same width
 * and does not wrap anew when its row is selected.
 */
const TICK_SIZE = 24;

export type AlphaListItemProps<Code = unknown> = {
  alphaItemInfo: AlphaItemInfo<Code>;
  selected: boolean;
  /**
   * Gets the item as an argument, so the list can give one function to all its rows. An arrow made
   * per row would be a new prop on each render and defeat the memo.
   */
  onPress: (item: AlphaItemInfo<Code>) => void;
};

/** A row of the picker: icon and name, with a green tick when chosen. */
export const AlphaListItem = memo(function AlphaListItem({ alphaItemInfo, selected, onPress }: AlphaListItemProps) {
  const scheme = useColorSchemeMode();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={alphaItemInfo.name}
      accessibilityState={{ selected }}
      onPress={() => onPress(alphaItemInfo)}
      style={[local.row, { backgroundColor: DYNAMIC_COLORS.background.in(scheme) }]}
    >
      {alphaItemInfo.icon ? (
        <Text allowFontScaling={false} style={local.icon}>
          {alphaItemInfo.icon}
        </Text>
      ) : null}
      <Text allowFontScaling={false} style={[local.name, { color: DYNAMIC_COLORS.text.in(scheme) }]}>
        {alphaItemInfo.name}
      </Text>
      {selected ? (
        <Icon icon={ICONS.tickCircle} color={COLORS.positiveDark} size={TICK_SIZE} testID="alpha-item-tick" />
      ) : (
        <View style={local.tickSpace} />
      )}
    </Pressable>
  );
}) as <Code>(props: AlphaListItemProps<Code>) => ReactElement;

/**
 * Made once for the module; each header picks its shade from it with the scheme at hand.
 */
const SECTION_BAND = new DynamicValue('#E0E0E0', '#333333');

/** The letter of a picker section on a grey band. */
export function AlphaListSectionHeader({ title }: { title: string }) {
  const scheme = useColorSchemeMode();
  return (
    <View accessibilityRole="header" style={[local.band, { backgroundColor: SECTION_BAND.in(scheme) }]}>
      <Text style={[local.sectionTitle, { color: DYNAMIC_COLORS.text.in(scheme) }]}>{title}</Text>
    </View>
  );
}

const local = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  icon: { fontSize: 28, marginRight: 12 },
  name: { flex: 1, fontSize: 16 },
  tickSpace: { width: TICK_SIZE, height: TICK_SIZE },
  band: { paddingHorizontal: 16, paddingVertical: 4 },
  sectionTitle: { fontSize: 18, fontWeight: 'bold' },
});
