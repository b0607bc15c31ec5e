import { type ComponentType, useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePlatformServices } from '../../core/PlatformServicesContext';
import { Button, DYNAMIC_COLORS, ThemedActivityIndicator, useDynamicValue, useMessageFormatter } from '../../ui';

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

/**
 * What a screen shows in its own place when its code could not be loaded (a web build's file that
 * did not download): the rest of the app, its tab bar too, stays as it was. It tries again on the
 * button, and by itself once the device is back online.
 */
export function ScreenLoadFailure({ onRetry }: { onRetry: () => void }) {
  const intl = useMessageFormatter();
  const backgroundColor = useDynamicValue(DYNAMIC_COLORS.background);
  const color = useDynamicValue(DYNAMIC_COLORS.secondaryText);
  const { connectivity } = usePlatformServices();
  useEffect(() => {
    let wasOnline: boolean | undefined;
    return connectivity.addListener(({ isConnected }) => {
      const online = isConnected === true;
      if (online && wasOnline === false) onRetry();
      wasOnline = online;
    });
  }, [connectivity, onRetry]);
  return (
    <View style={[styles.loading, { backgroundColor }]} testID="screen-load-failure">
      <Text style={[styles.message, { color }]} accessibilityRole="alert">
        {intl.formatMessage({
          id: 'screenLoadFailed',
          defaultMessage: 'This screen could not be loaded. Check your connection and try again.',
        })}
      </Text>
      <Button
        type="outline"
        title={intl.formatMessage({ id: 'tryAgain', defaultMessage: 'Try again' })}
        onPress={onRetry}
        testID="screen-load-retry"
      />
    </View>
  );
}

const cache = new Map<string, AnyScreen>();

/**
 * A screen whose module loads when its route first renders: the loading state shows until then, and
 * from then on the screen draws at once. One component per screen name, so the navigators see the
 * same component wherever the screen is registered. It keeps the loaded screen in its own state rather
 * than suspending, so the navigators need no Suspense boundary; a failed load shows in the screen's
 * own place, and each try after it is a fresh load, not the failed one again.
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
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen) return undefined;
      let current = true;
      loadScreen().then(
        (component) => current && setScreen(() => component),
        // The browser has already said which file failed; the screen says the rest.
        () => current && setFailed(true),
      );
      return () => {
        current = false;
      };
    }, [Screen, attempt]);
    const retry = useCallback(() => {
      setFailed(false);
      setAttempt((count) => count + 1);
    }, []);
    if (Screen) return <Screen {...props} />;
    return failed ? <ScreenLoadFailure onRetry={retry} /> : <ScreenLoading />;
  }
  LazyScreen.displayName = `Lazy(${screenName})`;
  cache.set(screenName, LazyScreen);
  return LazyScreen;
};

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 16, textAlign: 'center' },
});
