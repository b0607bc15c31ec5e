import { type ComponentType } from 'react';

import { lazyComponent, ScreenLoadFailure, ScreenLoading } from '../../ui';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen takes its own route props
export type AnyScreen = ComponentType<any>;

/** Loads the module that holds a folder's screens: an `import()`, which the web build splits into its own file. */
export type ScreenModuleLoader = () => Promise<Readonly<Record<string, unknown>>>;

const cache = new Map<string, AnyScreen>();

/**
 * A screen whose module loads when its route first renders: the loading state shows until then, and
 * from then on the screen draws at once. One component per screen name, so the navigators see the
 * same component wherever the screen is registered. It needs no Suspense boundary in the navigators;
 * a failed load shows in the screen's own place with a way to try again, and tries again by itself
 * once the device is back online.
 */
export const lazyScreen = (screenName: string, load: ScreenModuleLoader): AnyScreen => {
  const cached = cache.get(screenName);
  if (cached) return cached;
  const screen: AnyScreen = lazyComponent(
    `Lazy(${screenName})`,
    async () => {
      const component = (await load())[screenName];
      if (typeof component !== 'function' && typeof component !== 'object') {
        throw new Error(`The module loaded for ${screenName} does not export it`);
      }
      return component as AnyScreen;
    },
    { Loading: ScreenLoading, Failed: ScreenLoadFailure },
  );
  cache.set(screenName, screen);
  return screen;
};
