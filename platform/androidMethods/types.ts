/** The app's own Android native module: the SIM's line number, carrier dial codes, the dual-SIM hint. */
export interface AndroidMethods {
  /** The SIM's line number as the system gives it (any format, possibly empty). Needs READ_PHONE_STATE. */
  getPhoneNumber(): Promise<string>;
  /**
   * Runs a carrier dial code (such as "**61*+6421555012#") on the mobile network. Resolves when the
   * network has run it and rejects when it failed; some networks never answer, so it may never settle.
   */
  runForwardingCode(code: string): Promise<void>;
  /** True when the device may hold more than one SIM, so a dial code may go to the wrong line. */
  mayBeMultiSim(): Promise<boolean>;
}
