import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../ui';
import { KitPreview } from '../ui/KitPreview';

// Until the screen tree arrives, the root screen shows the UI kit so every build can be looked over.
export function App() {
  return (
    <View style={styles.container} testID="root-screen">
      <Text style={styles.title} accessibilityRole="header">
        Kelo
      </Text>
      <View style={styles.kit}>
        <KitPreview />
      </View>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#ffffff' },
  title: { fontSize: 32, fontWeight: '600', color: COLORS.kelo, textAlign: 'center', paddingVertical: 12 },
  kit: { flex: 1 },
});
