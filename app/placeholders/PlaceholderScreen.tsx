import { useRoute } from '@react-navigation/native';
import { type ComponentType } from 'react';
import { Text, View } from 'react-native';

import { DYNAMIC_COLORS, DynamicStyleSheet, useDynamicStyleSheet } from '../../ui';

/**
 * Stands in for a screen whose subsystem is not built yet, registered under the real route so
 * navigation, deep links and tests reach it. It shows its route as the title and names the screen
 * that will replace it.
 */
function PlaceholderScreenBody({ screenName }: { screenName: string }) {
  const route = useRoute();
  const styles = useDynamicStyleSheet(dynamicStyles);
  return (
    <View style={styles.container} testID={`placeholder-screen-${route.name}`}>
      <Text style={styles.title} accessibilityRole="header">
        {route.name}
      </Text>
      <Text style={styles.subtitle}>{screenName}</Text>
    </View>
  );
}

const cache = new Map<string, ComponentType>();

/** One component per screen name, so the navigators see the same component on every render. */
export const placeholderScreen = (screenName: string): ComponentType => {
  let component = cache.get(screenName);
  if (!component) {
    const Placeholder = () => <PlaceholderScreenBody screenName={screenName} />;
    Placeholder.displayName = `Placeholder(${screenName})`;
    component = Placeholder;
    cache.set(screenName, component);
  }
  return component;
};

const dynamicStyles = new DynamicStyleSheet({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: DYNAMIC_COLORS.background,
  },
  title: { fontSize: 24, fontWeight: '600', color: DYNAMIC_COLORS.text, textAlign: 'center' },
  subtitle: { marginTop: 8, fontSize: 15, color: DYNAMIC_COLORS.secondaryText, textAlign: 'center' },
});
