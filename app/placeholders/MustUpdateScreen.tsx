import { Text, View } from 'react-native';

import { COLORS } from '../../ui';

/** Stand-in for the forced-update screen until settings builds it (with the store button). */
export function MustUpdateScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }} testID="must-update-screen">
      <Text style={{ fontSize: 24, fontWeight: '600', color: COLORS.kelo }} accessibilityRole="header">
        Kelo
      </Text>
      <Text style={{ marginTop: 12, textAlign: 'center' }}>
        To keep using Kelo, please update to the latest version.
      </Text>
    </View>
  );
}
