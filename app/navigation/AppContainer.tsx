import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { CallRecordCrmsContext } from '../../core/callRecordCrms';
import { BannerList } from '../../core/banners/BannerList';
import { FeaturePiecesContext } from '../../core/featurePieces';
import { ScreenBannersContext } from '../../ui/screen/BannerStack';
import { DEEP_LINK_PREFIX } from '../../core/constants';

import { currentRouteName } from '../../core/navigation/currentRouteName';
import { setNavigationContainerComponent } from '../../core/navigation/navigationDispatch';
import { focusNewScreen, releaseFocus } from './focusNewScreen';
import { RootNavigator } from './RootNavigator';
import { CALL_RECORD_CRMS_OF_APP } from '../callRecordCrms';
import { FEATURE_PIECES_OF_APP } from '../featurePieces';

// Every screen's banner list: the offline, update and remote banners, then the screen's own.
const APP_BANNERS = { Banners: BannerList };

// The actions that may show another screen.
const SCREEN_CHANGES: ReadonlySet<string> = new Set([
  'NAVIGATE',
  'NAVIGATE_DEPRECATED',
  'PUSH',
  'POP',
  'POP_TO',
  'POP_TO_TOP',
  'GO_BACK',
  'REPLACE',
  'RESET',
  'JUMP_TO',
]);

/** The key of the deepest focused route: it changes when another screen shows, not on new params. */
const focusedRouteKey = (root: NavigationState | undefined): string | undefined => {
  let state: NavigationState | undefined = root;
  let key: string | undefined;
  while (state) {
    // A state not yet filled in by its navigator focuses its last route.
    const route = state.routes[state.index ?? state.routes.length - 1];
    if (!route) break;
    key = route.key;
    state = route.state as NavigationState | undefined;
  }
  return key;
};

// Links are routed by the app's own deep-link handling, never by the container.
const linking = { prefixes: [DEEP_LINK_PREFIX], enabled: false };

export type AppContainerProps = {
  theme: 'light' | 'dark';
  /** The container is registered for global navigation and can take navigation actions. */
  onMounted?: () => void;
  /** The deepest focused route after each navigation-state change. */
  onRouteNameChange?: (name: string | undefined) => void;
  /** Where the container starts: the screens a container before it showed, when it takes over from one. */
  initialState?: NavigationState;
  /** The whole navigation state after each change. */
  onNavigationStateChange?: (state: NavigationState | undefined) => void;
};

export function AppContainer({
  theme,
  onMounted,
  onRouteNameChange,
  initialState,
  onNavigationStateChange,
}: AppContainerProps) {
  const navigation = useNavigationContainerRef();

  const shownRouteKey = useRef<string | undefined>(undefined);

  const focusReleased = useRef(false);

  useEffect(() => () => setNavigationContainerComponent(undefined), []);

  useEffect(
    () =>
      navigation.addListener('__unsafe_action__', ({ data }) => {
        if (!SCREEN_CHANGES.has(data.action.type)) return;
        releaseFocus();
        focusReleased.current = true;
      }),
    [navigation],
  );

  const onStateChange = (state: NavigationState | undefined) => {
    onNavigationStateChange?.(state);
    onRouteNameChange?.(currentRouteName(state));
    const key = focusedRouteKey(state);
    // Focus let go of for a move that stayed on the same screen comes back to that screen too.
    if (key !== shownRouteKey.current || focusReleased.current) {
      shownRouteKey.current = key;
      focusReleased.current = false;
      focusNewScreen();
    }
  };

  const onReady = useCallback(() => {
    setNavigationContainerComponent(navigation);
    onMounted?.();
  }, [navigation, onMounted]);

  return (
    <NavigationContainer
      ref={navigation}
      initialState={initialState}
      theme={theme === 'dark' ? DarkTheme : DefaultTheme}
      linking={linking}
      onReady={onReady}
      onStateChange={onStateChange}
    >
      <CallRecordCrmsContext.Provider value={CALL_RECORD_CRMS_OF_APP}>
        <FeaturePiecesContext.Provider value={FEATURE_PIECES_OF_APP}>
          <ScreenBannersContext.Provider value={APP_BANNERS}>
            <RootNavigator />
          </ScreenBannersContext.Provider>
        </FeaturePiecesContext.Provider>
      </CallRecordCrmsContext.Provider>
    </NavigationContainer>
  );
}
