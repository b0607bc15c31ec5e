import { type SimInfo } from './types';

export type MemorySimInfoOptions = { carrierName?: string | null; isoCountryCode?: string | null };

/** A SIM in memory: the test sets what it says (nothing by default, as on a phone without a SIM). */
export class MemorySimInfo implements SimInfo {
  carrierName: string | null;
  isoCountryCode: string | null;

  constructor(options: MemorySimInfoOptions = {}) {
    this.carrierName = options.carrierName ?? null;
    this.isoCountryCode = options.isoCountryCode ?? null;
  }

  async getCarrierName(): Promise<string | null> {
    return this.carrierName;
  }

  async getIsoCountryCode(): Promise<string | null> {
    return this.isoCountryCode;
  }
}
