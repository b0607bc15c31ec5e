import { DarkTheme, DefaultTheme, NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { DEEP_LINK_PREFIX } from '../../core/constants';

import { currentRouteName } from '../../core/navigation/currentRouteName';
import { setNavigationContainerComponent } from '../../core/navigation/navigationDispatch';
import { RootNavigator } from './RootNavigator';

// Links are routed by the app's own deep-link handling, never by the container.
const linking = { prefixes: [DEEP_LINK_PREFIX], enabled: false };

export type AppContainerProps = {
  theme: 'light' | 'dark';
  /** The container is registered for global navigation and can take navigation actions. */
  onMounted?: () => void;
  /** The deepest focused route after each navigation-state change. */
  onRouteNameChange?: (name: string | undefined) => void;
};

export function AppContainer({ theme, onMounted, onRouteNameChange }: AppContainerProps) {
  const navigation = useNavigationContainerRef();

  useEffect(() => () => setNavigationContainerComponent(undefined), []);

  const onReady = useCallback(() => {
    setNavigationContainerComponent(navigation);
    onMounted?.();
  }, [navigation, onMounted]);

  return (
    <NavigationContainer
      ref={navigation}
      theme={theme === 'dark' ? DarkTheme : DefaultTheme}
      linking={linking}
      onReady={onReady}
      onStateChange={(state) => onRouteNameChange?.(currentRouteName(state))}
    >
      <RootNavigator />
    </NavigationContainer>
  );
}
