import { Linking } from 'react-native';

import { telUri, type PhoneIntents } from './types';

/** iOS and the browser have no call intent: both open a "tel:" URL, and the system asks first. */
export const devicePhoneIntents: PhoneIntents = {
  placeCall: async (number) => {
    await Linking.openURL(telUri(number));
  },
  openDialler: async (number) => {
    await Linking.openURL(telUri(number));
  },
};
