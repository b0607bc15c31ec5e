import { type ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { DYNAMIC_COLORS, ThemedActivityIndicator, useDynamicValue } from '../../ui';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen takes its own route props
export type AnyScreen = ComponentType<any>;

/** Loads the module that holds a folder's screens: an `import()`, which the web build splits into its own file. */
export type ScreenModuleLoader = () => Promise<Readonly<Record<string, unknown>>>;

/** What a screen shows while its code loads, the first time its route opens. */
export function ScreenLoading() {
  const backgroundColor = useDynamicValue(DYNAMIC_COLORS.background);
  return (
    <View style={[styles.loading, { backgroundColor }]} testID="screen-loading">
      <ThemedActivityIndicator size="large" />
    </View>
  );
}

const cache = new Map<string, AnyScreen>();

/**
 * A screen whose module loads when its route first renders: the loading state shows until then, and
 * from then on the screen draws at once. One component per screen name, so the navigators see the
 * same component wherever the screen is registered.
 */
export const lazyScreen = (screenName: string, load: ScreenModuleLoader): AnyScreen => {
  const cached = cache.get(screenName);
  if (cached) return cached;
  const Screen = lazy(async () => {
    const component = (await load())[screenName];
    if (typeof component !== 'function' && typeof component !== 'object') {
      throw new Error(`The module loaded for ${screenName} does not export it`);
    }
    return { default: component as AnyScreen };
  });
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${screenName})`;
  cache.set(screenName, LazyScreen);
  return LazyScreen;
};

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
