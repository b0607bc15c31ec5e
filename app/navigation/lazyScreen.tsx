import { type ComponentType, useEffect, useState } from 'react';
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
 * same component wherever the screen is registered. It keeps the loaded screen in its own state rather
 * than suspending, so the navigators need no Suspense boundary and a failed load is an ordinary
 * render error of the screen.
 */
export const lazyScreen = (screenName: string, load: ScreenModuleLoader): AnyScreen => {
  const cached = cache.get(screenName);
  if (cached) return cached;
  let loaded: AnyScreen | undefined;
  let loading: Promise<AnyScreen> | undefined;
  const loadScreen = (): Promise<AnyScreen> =>
    (loading ??= load().then(
      (module) => {
        const component = module[screenName];
        if (typeof component !== 'function' && typeof component !== 'object') {
          throw new Error(`The module loaded for ${screenName} does not export it`);
        }
        loaded = component as AnyScreen;
        return loaded;
      },
      (error: unknown) => {
        // The next opening of the route tries again (a web build's file can fail to download).
        loading = undefined;
        throw error;
      },
    ));
  function LazyScreen(props: object) {
    const [Screen, setScreen] = useState<AnyScreen | undefined>(() => loaded);
    const [failure, setFailure] = useState<unknown>(undefined);
    useEffect(() => {
      if (Screen) return undefined;
      let current = true;
      loadScreen().then(
        (component) => current && setScreen(() => component),
        (error: unknown) => current && setFailure(error),
      );
      return () => {
        current = false;
      };
    }, [Screen]);
    // Thrown while rendering, a failed load reaches the app's error handling as any screen's error would.
    if (failure !== undefined) throw failure;
    return Screen ? <Screen {...props} /> : <ScreenLoading />;
  }
  LazyScreen.displayName = `Lazy(${screenName})`;
  cache.set(screenName, LazyScreen);
  return LazyScreen;
};

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
