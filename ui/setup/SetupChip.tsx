/*
 * Draws a name with an optional icon before it in a translucent pill; the caller's icon size wins
 * over the default of 20, while the colour is fixed to white.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconSpec } from '..';

export type SetupChipProps = { text: string; iconProps?: IconSpec & { size?: number } };

/** Who or what is being set up: a round translucent chip with an icon and a name. */
export function SetupChip({ text, iconProps }: SetupChipProps) {
  return (
    <View style={styles.row}>
      <View style={styles.chip} testID="setup-chip">
        {iconProps ? <Icon icon={iconProps} size={iconProps.size ?? 20} color="white" style={styles.icon} /> : null}
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * Centring in the outer row keeps the chip as wide as its content instead of stretching it across
 * the screen.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center', marginBottom: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    backgroundColor: 'rgba(0, 0, 0, 0.1)',
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  icon: { marginRight: 10 },
  text: { color: 'white', fontSize: 18 },
});
