import { useEffect } from 'react';
import { AppState } from 'react-native';

import { type AnalyticsEventProperties } from '../platform/analytics/types';
import { type AppStateService } from '../platform/appState/types';

import { logEvent as deviceLogEvent } from './analytics';

/** What the hook needs of a screen's navigation handle (React Navigation's has both). */
export type FocusNavigation = {
  addListener: (event: 'focus', callback: () => void) => () => void;
  isFocused: () => boolean;
};

const deviceAppState: AppStateService = {
  get currentState() {
    return AppState.currentState;
  },
  addChangeListener: (listener) => {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

type LogEvent = (name: string, properties?: AnalyticsEventProperties) => void;

export const createScreenFocusAnalytics = (logEvent: LogEvent, appState: AppStateService = deviceAppState) =>
  /**
   * Reports a screen view each time the screen gains focus, and again each time the app comes back
   * to the foreground while the screen is the focused one, unless `skipForegroundReport` is set.
   */
  function useScreenFocusAnalytics(
    navigation: FocusNavigation,
    eventName: string,
    properties?: AnalyticsEventProperties,
    skipForegroundReport?: boolean,
  ): void {
    useEffect(() => {
      const report = () => logEvent(eventName, properties);
      const removeFocusListener = navigation.addListener('focus', report);
      const removeAppStateListener = skipForegroundReport
        ? undefined
        : appState.addChangeListener((state) => {
            // A screen covered by another one is not focused, so only the visible screen reports.
            if (state === 'active' && navigation.isFocused()) report();
          });
      return () => {
        removeFocusListener();
        removeAppStateListener?.();
      };
    }, [navigation, eventName, properties, skipForegroundReport]);
  };

export const useScreenFocusAnalytics = createScreenFocusAnalytics(deviceLogEvent);
