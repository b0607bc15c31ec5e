/*
 * Draws one pressable card for an integration, and the invisible cell that fills the place of a
 * missing card. Both are laid out by a parent row: each takes an equal share of its width. The
 * card keeps no state and leaves the press to its caller.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { type IntegrationUser } from '../../model';
import { DYNAMIC_COLORS, shadow, useDynamicValue } from '../../ui';

import { type IntegrationEntry } from './catalogue';

export type IntegrationTileProps = {
  entry: IntegrationEntry;
  connection: IntegrationUser | undefined;
  onPress: () => void;
};

/** One card of the integrations list: the integration's picture above its name. */
export function IntegrationTile({ entry, onPress }: IntegrationTileProps) {
  // The two theme colours come from hooks, so they are merged in at render; the static sheet below
  // holds only what does not change.
  const background = useDynamicValue(DYNAMIC_COLORS.popout);
  const color = useDynamicValue(DYNAMIC_COLORS.text);
  return (
    <Pressable
      testID={`integration-tile-${entry.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.card, { backgroundColor: background }]}
    >
      <Image
        source={{ uri: entry.data.imageUrl, cache: 'force-cache' }}
        resizeMode="cover"
        style={styles.image}
        accessibilityIgnoresInvertColors
      />
      <Text style={[styles.name, { color }]} numberOfLines={2}>
        {entry.data.name}
      </Text>
    </Pressable>
  );
}

/** The empty second cell of an odd last row. */
export function EmptyTileCell() {
  return <View style={styles.empty} testID="integration-tile-empty" />;
}

/**
 * `card` and `empty` must keep the same flex and margin, or a lone last card would differ in width
 * from the cards above it.
 */
const styles = StyleSheet.create({
  card: { flex: 1, margin: 8, borderRadius: 10, overflow: 'visible', ...shadow(2) },
  image: { width: '100%', height: 80, borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  name: { fontSize: 16, padding: 10, textAlign: 'center' },
  empty: { flex: 1, margin: 8 },
});
