import { BackHandler } from 'react-native';

import { type BackHandlerService } from './types';

/** The hardware back button through React Native's BackHandler (a no-op on iOS and the web). */
export const deviceBackHandler: BackHandlerService = {
  addListener: (handler) => BackHandler.addEventListener('hardwareBackPress', handler),
};
