// What the set-up screen suites share: a stack navigation that fires focus events and keeps the
// params a screen sets, and the screens' surroundings on in-memory device services.
import { act, render } from '@testing-library/react-native';
import { type ComponentType, type ReactNode } from 'react';

import { Animated, BackHandler } from 'react-native';

import { PlatformServicesProvider } from '../../ui/PlatformServicesContext';
import { firestoreEnvConfigFor, setAuth, setDatabase, setFirestore, setRemoteConfig } from '../../core/registries';
import { emptyRegistriesForTesting } from '../../core/registrySlot';
import { getRemoteConfigDefaults } from '../../core/remoteConfig';
import { type RemotePlatform } from '../../platform/remote';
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
  /** Every navigation with its params as given (some hold objects no text can show). */
  const routes: { name: string; params?: unknown }[] = [];
  let params: { [key: string]: unknown } | undefined = initialParams ? { ...initialParams } : undefined;
  let focused = true;
  const emit = (event: string) => {
    for (const listener of [...(listeners.get(event) ?? [])]) listener();
  };
  const navigation = {
    log,
    routes,
    get params() {
      return params;
    },
    navigate: (name: string, routeParams?: unknown) => {
      routes.push({ name, params: routeParams });
      let shown: string;
      try {
        shown = routeParams === undefined ? '' : ` ${JSON.stringify(routeParams)}`;
      } catch {
        shown = ' (params)';
      }
      log.push(`navigate ${name}${shown}`);
    },
    goBack: () => log.push('back'),
    popToTop: () => log.push('popToTop'),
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

export type SentRequest = { method: string; path: string; body: unknown; authorization: string | null };

// A page's form is sent as text, the REST requests as JSON.
const jsonOrText = (body: string): unknown => {
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
};

/**
 * Records every REST request as it leaves for the server (path after /v1/, with its query), for
 * suites whose `fetch` really sends (the dev server's or the recording server's set-up).
 * Call once at the top of a suite, after that set-up.
 */
export const recordSentRequests = (): SentRequest[] => {
  const sent: SentRequest[] = [];
  beforeEach(() => {
    sent.length = 0;
    const send = globalThis.fetch;
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(String(input));
      const headers = new Headers(init?.headers);
      sent.push({
        method: init?.method ?? 'GET',
        path: `${url.pathname.replace(/^\/v1\//, '')}${url.search}`,
        body: typeof init?.body === 'string' ? jsonOrText(init.body) : undefined,
        authorization: headers.get('authorization'),
      });
      return send(input, init);
    }) as typeof fetch;
  });
  return sent;
};

/**
 * From now on in this test, requests of this method and path (after /v1/) get no response at all,
 * as when the phone is offline. Call after the suite's set-up has installed its `fetch`.
 */
export const leaveUnanswered = (method: string, path: string): void => {
  const send = globalThis.fetch;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    if ((init?.method ?? 'GET') === method && url.pathname.replace(/^\/v1\//, '') === path)
      throw new TypeError('Network request failed');
    return send(input, init);
  }) as typeof fetch;
};

/** The requests other than the partial-setup reports. */
export const withoutReports = (sent: readonly SentRequest[]): SentRequest[] =>
  sent.filter((request) => !request.path.startsWith('partial-setup/'));

/**
 * Waits, inside act, until the check passes: for screens fed by a real server, whose answers
 * arrive over the network at any moment and must still render inside act. The limit only ends a
 * failing wait; it is generous because a whole run on a busy machine answers several times slower.
 */
export const waitInAct = async (check: () => void, timeoutMs = 10_000): Promise<void> => {
  const started = Date.now();
  for (;;) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() - started > timeoutMs) throw error;
    }
  }
};

/**
 * Animations jump to their end at once: what a fade hides is gone and what a slide brings is in
 * place when the test reads the screen. Call in a `beforeEach`; the suite restores its mocks.
 */
export const jumpAnimationsToTheirEnd = (): void => {
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    const animation = {
      start: (done?: Animated.EndCallback) => {
        (value as Animated.Value).setValue(config.toValue as number);
        done?.({ finished: true });
      },
      stop: () => undefined,
      reset: () => undefined,
    };
    return animation as unknown as Animated.CompositeAnimation;
  });
};

export type BackHandlerFn = () => boolean | null | undefined;

/**
 * The Android back button's handlers, as the screens add and remove them, oldest first; call once
 * at the top of a suite.
 */
export const recordBackHandlers = (): Set<BackHandlerFn> => {
  const handlers = new Set<BackHandlerFn>();
  beforeEach(() => {
    handlers.clear();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.add(handler);
      return { remove: () => void handlers.delete(handler) };
    });
  });
  return handlers;
};

/** The app's registries over a dev-server platform, as a development build fills them. */
export const fillRegistriesFrom = (remote: RemotePlatform): void => {
  emptyRegistriesForTesting();
  remote.remoteConfig.setDefaults(getRemoteConfigDefaults());
  setDatabase(remote.database);
  setAuth(remote.auth);
  setFirestore(remote.firestore, firestoreEnvConfigFor(remote.firestore));
  setRemoteConfig(remote.remoteConfig);
};
