/*
 * Settles whether the app draws light or dark from two inputs: the theme the user stored and the
 * scheme the phone reports. The provider starts at 'system', asks the store after mounting, and
 * takes the answer only if it is a known theme. A choice made through the context changes the
 * state first and is written to the store afterwards. The result goes out twice: with the setting
 * in this context, and alone through ColorSchemeProvider, which the colour pairs resolve against.
 */
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { UI_STORAGE_KEYS } from '../storageKeys';
import { type AppearanceService } from '../../platform/appearance/types';
import { type AppStateService } from '../../platform/appState/types';
import { type KeyValueStore } from '../../platform/keyValueStore/types';

import { ColorSchemeProvider, type ColorSchemeName } from './dynamic';

export type AppTheme = 'system' | 'light' | 'dark';

export type EffectiveColorSchemeValue = {
  storedAppTheme: AppTheme;
  updateStoredAppTheme: (theme: AppTheme) => void;
  effectiveColorScheme: ColorSchemeName;
};

export const EffectiveColorSchemeContext = createContext<EffectiveColorSchemeValue | undefined>(undefined);

const isAppTheme = (value: unknown): value is AppTheme => value === 'system' || value === 'light' || value === 'dark';

/**
 * The system's scheme, read again whenever the app comes to the foreground: appearance changes
 * that arrive in the background are ignored (iOS reports both schemes while taking snapshots).
 */
export const useSystemColorScheme = (
  appearance: AppearanceService,
  appState: AppStateService,
): ColorSchemeName | undefined => {
  const [scheme, setScheme] = useState(() => appearance.getColorScheme() ?? undefined);
  useEffect(() => {
    const read = () => setScheme(appearance.getColorScheme() ?? undefined);
    // Reads again on mount, since a change between the first render and the subscriptions below
    // would otherwise go unseen.
    read();
    const stopAppState = appState.addChangeListener((state) => {
      if (state === 'active') read();
    });
    const stopAppearance = appearance.addChangeListener(() => {
      // A change dropped here is not lost: the listener above reads the scheme again when the
      // state becomes 'active'.
      if (appState.currentState === 'active') read();
    });
    return () => {
      stopAppState();
      stopAppearance();
    };
  }, [appearance, appState]);
  return scheme;
};

export type EffectiveColorSchemeProviderProps = {
  keyValueStore: KeyValueStore;
  appearance: AppearanceService;
  appState: AppStateService;
  children?: ReactNode;
};

/** Holds the user's theme and the scheme it makes, and sets the light/dark resolver for everything inside. */
export function EffectiveColorSchemeProvider({
  keyValueStore,
  appearance,
  appState,
  children,
}: EffectiveColorSchemeProviderProps) {
  const systemScheme = useSystemColorScheme(appearance, appState);
  const [storedAppTheme, setStoredAppTheme] = useState<AppTheme>('system');
  // A ref, so the pending read below sees the newest value when it resolves, and setting it causes
  // no render.
  const chosenThisRun = useRef(false);

  useEffect(() => {
    // Cleared on unmount or when the store is replaced, so a late answer from the old store is not
    // applied.
    let current = true;
    keyValueStore
      .getItem(UI_STORAGE_KEYS.appTheme)
      .then((stored) => {
        // A choice made meanwhile wins over what was stored before it.
        if (current && !chosenThisRun.current && isAppTheme(stored)) setStoredAppTheme(stored);
      })
      .catch((error: unknown) => console.warn('Could not read the app theme', error));
    return () => {
      current = false;
    };
  }, [keyValueStore]);

  const updateStoredAppTheme = useCallback(
    (theme: AppTheme) => {
      chosenThisRun.current = true;
      setStoredAppTheme(theme);
      keyValueStore
        .setItem(UI_STORAGE_KEYS.appTheme, theme)
        .catch((error: unknown) => console.warn('Could not store the app theme', error));
    },
    [keyValueStore],
  );

  // A stored 'dark' on a light phone gives 'dark'; 'system' on a phone that reports nothing gives
  // 'light'.
  const effectiveColorScheme: ColorSchemeName =
    storedAppTheme === 'system' ? (systemScheme ?? 'light') : storedAppTheme;
  // Keeps the same object between renders, so context readers draw again only when one of its
  // parts changes.
  const value = useMemo(
    () => ({ storedAppTheme, updateStoredAppTheme, effectiveColorScheme }),
    [storedAppTheme, updateStoredAppTheme, effectiveColorScheme],
  );

  return (
    <EffectiveColorSchemeContext.Provider value={value}>
      <ColorSchemeProvider mode={effectiveColorScheme}>{children}</ColorSchemeProvider>
    </EffectiveColorSchemeContext.Provider>
  );
}

export const useEffectiveColorScheme = (): EffectiveColorSchemeValue => {
  const value = useContext(EffectiveColorSchemeContext);
  if (!value) {
    throw new Error(
      'useEffectiveColorScheme must be used in a component that is nested under an EffectiveColorSchemeProvider!',
    );
  }
  return value;
};
