/*
 * Reads the system colour scheme and reports its changes, passing both through toScheme, so any
 * value other than 'light' or 'dark', undefined included, reaches callers as null.
 */
import { Appearance } from 'react-native';

import { type AppearanceService, type ColorSchemeName } from './types';

/** The system appearance from React Native's Appearance. */

const toScheme = (scheme: string | null | undefined): ColorSchemeName =>
  scheme === 'light' || scheme === 'dark' ? scheme : null;

export const deviceAppearance: AppearanceService = {
  getColorScheme: () => toScheme(Appearance.getColorScheme()),
  addChangeListener: (listener) => {
    const subscription = Appearance.addChangeListener(({ colorScheme }) => listener(toScheme(colorScheme)));
    return () => subscription.remove();
  },
};
