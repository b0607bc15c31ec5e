/*
 * Passes link calls to expo-linking, reducing its event object to the bare URL and its
 * subscription to a function that ends it.
 */
import * as Linking from 'expo-linking';

import { type LinkingService } from './types';

/** Links through expo-linking. */
export const deviceLinking: LinkingService = {
  getInitialURL: () => Linking.getInitialURL(),
  addUrlListener: (listener) => {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
  openURL: async (url) => {
    await Linking.openURL(url);
  },
  canOpenURL: (url) => Linking.canOpenURL(url),
  openSettings: () => Linking.openSettings(),
};
