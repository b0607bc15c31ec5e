import { startActivityAsync } from 'expo-intent-launcher';

import { telUri, type PhoneIntents } from './types';

const ACTION_CALL = 'android.intent.action.CALL';
const ACTION_DIAL = 'android.intent.action.DIAL';

/** Android: the call and dial intents, which go to the default phone app without a chooser. */
export const devicePhoneIntents: PhoneIntents = {
  placeCall: async (number) => {
    await startActivityAsync(ACTION_CALL, { data: telUri(number) });
  },
  openDialler: async (number) => {
    await startActivityAsync(ACTION_DIAL, { data: telUri(number) });
  },
};
