// What the set-up screen suites share: a stack navigation that fires focus events and keeps the
// params a screen sets, and the screens' surroundings on in-memory device services.
import { act, render } from '@testing-library/react-native';
import { type ComponentType, type ReactNode } from 'react';

import { PlatformServicesProvider } from '../../core/PlatformServicesContext';
import { type PlatformServices } from '../../platform/types';
import { setOrientationLockService } from '../../ui';

type Listener = () => void;

/** The orientation lock the set-up screens ask for, recorded. */
export const orientationLocks: string[] = [];
setOrientationLockService({
  lockToPortrait: async () => {
    orientationLocks.push('portrait');
  },
  unlockAll: async () => {
    orientationLocks.push('all');
  },
});

/** A set-up screen's navigation: where it goes is logged; `focus()` and `blur()` fire its events. */
export const makeSetupNavigation = (initialParams?: object) => {
  const listeners = new Map<string, Set<Listener>>();
  const log: string[] = [];
  let params: { [key: string]: unknown } | undefined = initialParams ? { ...initialParams } : undefined;
  let focused = true;
  const emit = (event: string) => {
    for (const listener of [...(listeners.get(event) ?? [])]) listener();
  };
  const navigation = {
    log,
    get params() {
      return params;
    },
    navigate: (name: string, routeParams?: unknown) =>
      log.push(routeParams === undefined ? `navigate ${name}` : `navigate ${name} ${JSON.stringify(routeParams)}`),
    goBack: () => log.push('back'),
    setParams: (next: object) => {
      params = { ...params, ...next };
    },
    setOptions: () => undefined,
    isFocused: () => focused,
    addListener: (event: string, listener: Listener) => {
      const set = listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(event, set);
      return () => set.delete(listener);
    },
    focus: () =>
      act(async () => {
        focused = true;
        emit('focus');
      }),
    blur: () =>
      act(async () => {
        focused = false;
        emit('blur');
      }),
  };
  return navigation;
};

export type SetupNavigationFake = ReturnType<typeof makeSetupNavigation>;

/**
 * Renders a set-up screen as its stack shows it, then fires its first focus. `wrap` adds the
 * state holders a screen reads (AuthContext, UserContext).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen takes its own route props
export type AnySetupScreen = ComponentType<any>;

export const renderSetupScreen = async (
  Screen: AnySetupScreen,
  {
    services,
    name,
    params,
    wrap = (children) => children,
  }: { services: PlatformServices; name: string; params?: object; wrap?: (children: ReactNode) => ReactNode },
) => {
  const navigation = makeSetupNavigation(params);
  const route = { key: `${name}-1`, name, params: navigation.params };
  const view = render(
    <PlatformServicesProvider services={services}>
      {wrap(<Screen navigation={navigation} route={route} />)}
    </PlatformServicesProvider>,
  );
  await navigation.focus();
  return { navigation, view };
};
