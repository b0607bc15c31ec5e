import { startActivityAsync } from 'expo-intent-launcher';

import { telUrl } from './dialNumberUrl';
import { type Dialler } from './types';

const ACTION_DIAL = 'android.intent.action.DIAL';

/** The dial intent fills the number in and leaves the call to the user. */
export const deviceDialler: Dialler = {
  dial: async (e164) => {
    await startActivityAsync(ACTION_DIAL, { data: telUrl(e164) });
  },
};
