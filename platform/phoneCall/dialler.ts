import { Linking } from 'react-native';

import { telUrl } from './dialNumberUrl';
import { type Dialler } from './types';

/** iOS and the browser: a "tel:" URL. */
export const deviceDialler: Dialler = {
  dial: async (e164) => {
    await Linking.openURL(telUrl(e164));
  },
};
