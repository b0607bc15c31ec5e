import * as Cellular from 'expo-cellular';

import { type SimInfo } from './types';

/** The SIM's facts through expo-cellular; the web and devices without a SIM answer null. */
export const deviceSimInfo: SimInfo = {
  getCarrierName: () => Cellular.getCarrierNameAsync(),
  getIsoCountryCode: () => Cellular.getIsoCountryCodeAsync(),
};
