import { useMemo } from 'react';

import { usePlatformServices } from '../../ui/PlatformServicesContext';
import {
  type Carrier,
  isKeloCountryCode,
  isKeloPhoneNumberFailure,
  type KeloCountryCode,
  type ParsedKeloPhoneNumber,
  validateAndParseKeloCountryPhoneNumber,
} from '../../model';
import { type AndroidMethods } from '../../platform/androidMethods/types';
import { type DeviceInfo } from '../../platform/device/types';
import { type Permissions } from '../../platform/permissions/types';
import { type SimInfo } from '../../platform/sim/types';

/**
 * What the SIM card tells the set-up forms. Each reader fails when the fact is missing or of no
 * use, and callers take a failure as "no such fact".
 */

export type SimFactServices = {
  sim: SimInfo;
  device: Pick<DeviceInfo, 'os'>;
  permissions: Permissions;
  androidMethods: AndroidMethods;
};

// "Vodafone NZ" may show as "voda NZ" on the SIM.
const carrierMatchName = (carrier: Carrier): string => {
  const name = carrier.name.toLowerCase();
  return name === 'vodafone' ? 'voda' : name;
};

export const createSimFacts = ({ sim, device, permissions, androidMethods }: SimFactServices) => ({
  /** The first of the carriers, in their order, whose name occurs in the SIM's carrier name. */
  getSimCarrier: async (carriers: readonly Carrier[]): Promise<Carrier> => {
    const simCarrier = await sim.getCarrierName();
    if (!simCarrier) throw new Error(`Ignored missing SIM carrier: ${JSON.stringify(simCarrier)}`);
    const lower = simCarrier.toLowerCase();
    const match = carriers.find((carrier) => lower.includes(carrierMatchName(carrier)));
    if (!match) throw new Error(`SIM carrier "${simCarrier}" didn't match to any carrier options`);
    return match;
  },

  getSimCountry: async (): Promise<KeloCountryCode> => {
    const code = (await sim.getIsoCountryCode())?.toUpperCase();
    if (!isKeloCountryCode(code))
      throw new Error(`Ignored missing or foreign SIM country code: ${JSON.stringify(code)}`);
    return code;
  },

  getSimPhoneNumberAndroid: async (): Promise<ParsedKeloPhoneNumber> => {
    if (device.os !== 'android') throw new Error('Can only get SIM phone number on Android');
    if ((await permissions.request('readPhoneState')) !== 'granted')
      throw new Error('No permission to read SIM phone number');
    const text = await androidMethods.getPhoneNumber();
    try {
      return validateAndParseKeloCountryPhoneNumber(text);
    } catch (error) {
      if (isKeloPhoneNumberFailure(error) && error.code === 'invalidPhoneNumber')
        throw new Error(`Ignored invalid or foreign SIM phone number: ${text}`);
      throw error;
    }
  },
});

export type SimFacts = ReturnType<typeof createSimFacts>;

/** The SIM readers over this phone's platform services. */
export const useSimFacts = (): SimFacts => {
  const { sim, device, permissions, androidMethods } = usePlatformServices();
  return useMemo(
    () => createSimFacts({ sim, device, permissions, androidMethods }),
    [sim, device, permissions, androidMethods],
  );
};
