import { type ComponentType, useCallback, useEffect, useState } from 'react';

import { useOptionalPlatformServices } from '../PlatformServicesContext';

/** What a lazily loaded piece shows in its place when its code could not be loaded. */
export type LoadFailedProps<P> = {
  /** The props the piece itself was given, for a fallback that can show some of it. */
  props: P;
  /** Loads the code afresh. */
  onRetry: () => void;
};

export type LazyComponentOptions<P> = {
  /** Shown while the code loads; nothing unless given. */
  Loading?: ComponentType<P>;
  Failed: ComponentType<LoadFailedProps<P>>;
};

/**
 * A component whose code loads when it first renders (an `import()`, which the web build splits into
 * a file of its own). Unlike `React.lazy` it needs no Suspense boundary and never throws a failed load
 * up the tree, where it would blank the app: a file that did not download shows `Failed` in the
 * piece's own place. A failed load is forgotten, so the next try is a fresh `import()` rather than
 * the failed promise again: on `onRetry`, on the next mount, and by itself once the device is back
 * online. Once loaded, every later mount draws the piece at once.
 */
export const lazyComponent = <P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  { Loading, Failed }: LazyComponentOptions<P>,
): ComponentType<P> => {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const loadOnce = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function LazyComponent(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Component) return undefined;
      let current = true;
      loadOnce().then(
        (component) => current && setComponent(() => component),
        // The browser has already said which file failed; the fallback says the rest.
        () => current && setFailed(true),
      );
      return () => {
        current = false;
      };
    }, [Component, attempt]);
    const retry = useCallback(() => {
      setFailed(false);
      setAttempt((count) => count + 1);
    }, []);
    useRetryOnReconnect(failed, retry);
    if (Component) return <Component {...props} />;
    if (failed) return <Failed props={props} onRetry={retry} />;
    return Loading ? <Loading {...props} /> : null;
  }
  LazyComponent.displayName = name;
  return LazyComponent;
};

/**
 * Calls `retry` when the device comes back online while `failed`. Outside the app's device services
 * (the kit screen) there is nothing to listen to, and only the fallback's own retry is left.
 */
const useRetryOnReconnect = (failed: boolean, retry: () => void): void => {
  const connectivity = useOptionalPlatformServices()?.connectivity;
  useEffect(() => {
    if (!failed || !connectivity) return undefined;
    let wasOnline: boolean | undefined;
    return connectivity.addListener(({ isConnected }) => {
      const online = isConnected === true;
      if (online && wasOnline === false) retry();
      wasOnline = online;
    });
  }, [failed, connectivity, retry]);
};
