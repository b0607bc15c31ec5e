import { type ReactNode, useState } from 'react';
import { type NavigationState } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { usePlatformServices } from '../ui/PlatformServicesContext';
import { AlertHost, EffectiveColorSchemeProvider, useEffectiveColorScheme } from '../ui';

import { AppContainer, type AppContainerProps } from './navigation/AppContainer';

/**
 * The navigation state of the container on show, kept as it changes: the signed-in root's container
 * takes over from the signed-out one's where it stood.
 */
export type NavigationStateHandoff = {
  read: () => NavigationState | undefined;
  keep: (state: NavigationState | undefined) => void;
};

export const createNavigationStateHandoff = (): NavigationStateHandoff => {
  let kept: NavigationState | undefined;
  return {
    read: () => kept,
    keep: (state) => {
      kept = state;
    },
  };
};

/**
 * What the signed-out and the signed-in screens are drawn in alike: the light or dark appearance, the
 * safe areas and the alert host. It sits above the switch between the two, so neither the appearance
 * nor an alert on show is lost when a user signs in.
 */
export function RootFrame({ children }: { children: ReactNode }) {
  const { keyValueStore, appearance, appState } = usePlatformServices();
  return (
    <EffectiveColorSchemeProvider keyValueStore={keyValueStore} appearance={appearance} appState={appState}>
      <SafeAreaProvider>
        {children}
        <AlertHost />
      </SafeAreaProvider>
    </EffectiveColorSchemeProvider>
  );
}

type ThemedAppContainerProps = Omit<AppContainerProps, 'theme' | 'initialState' | 'onNavigationStateChange'> & {
  navigationHandoff: NavigationStateHandoff;
};

/** The navigation container in the effective appearance, starting where the one before it stood. */
export function ThemedAppContainer({ navigationHandoff, ...props }: ThemedAppContainerProps) {
  const { effectiveColorScheme } = useEffectiveColorScheme();
  const [initialState] = useState(navigationHandoff.read);
  return (
    <AppContainer
      theme={effectiveColorScheme}
      initialState={initialState}
      onNavigationStateChange={navigationHandoff.keep}
      {...props}
    />
  );
}
