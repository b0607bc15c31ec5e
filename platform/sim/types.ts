/** What the SIM card says about its network: the carrier's name and the network's country. */
export interface SimInfo {
  /** The carrier's name as the SIM gives it ("Vodafone NZ"), or null when there is no SIM or no name. */
  getCarrierName(): Promise<string | null>;
  /** The network's two-letter ISO country code, in whatever case the system gives it, or null. */
  getIsoCountryCode(): Promise<string | null>;
}
