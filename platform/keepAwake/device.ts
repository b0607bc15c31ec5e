import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { type KeepAwakeService } from './types';

/** The screen lock through expo-keep-awake (the browser's wake lock on the web). */
export const deviceKeepAwake: KeepAwakeService = {
  activate: (tag) => activateKeepAwakeAsync(tag),
  deactivate: (tag) => deactivateKeepAwake(tag),
};
