import { type AndroidMethods } from './types';

/** How one dial-code run ends: the network runs it, refuses it with a message, or never answers. */
export type ForwardingCodeOutcome = { kind: 'success' } | { kind: 'failure'; message: string } | { kind: 'never' };

export type MemoryAndroidMethodsOptions = {
  /** The SIM's line number; an Error makes `getPhoneNumber` fail with it. Empty by default. */
  phoneNumber?: string | Error;
  mayBeMultiSim?: boolean;
  /** How the runs end, one per run, in order; once used up every run succeeds. */
  forwardingOutcomes?: ForwardingCodeOutcome[];
};

/**
 * The native module in memory, scripted by the test: it records every dial code it is asked to run
 * and ends each run as scripted, including a run that never settles.
 */
export class MemoryAndroidMethods implements AndroidMethods {
  phoneNumber: string | Error;
  multiSim: boolean;
  readonly forwardingOutcomes: ForwardingCodeOutcome[];
  /** The dial codes asked for, in order. */
  readonly codesRun: string[] = [];

  constructor(options: MemoryAndroidMethodsOptions = {}) {
    this.phoneNumber = options.phoneNumber ?? '';
    this.multiSim = options.mayBeMultiSim ?? false;
    this.forwardingOutcomes = [...(options.forwardingOutcomes ?? [])];
  }

  async getPhoneNumber(): Promise<string> {
    if (this.phoneNumber instanceof Error) throw this.phoneNumber;
    return this.phoneNumber;
  }

  runForwardingCode(code: string): Promise<void> {
    this.codesRun.push(code);
    const outcome = this.forwardingOutcomes.shift() ?? { kind: 'success' };
    switch (outcome.kind) {
      case 'success':
        return Promise.resolve();
      case 'failure':
        return Promise.reject(new Error(outcome.message));
      case 'never':
        return new Promise<void>(() => undefined);
    }
  }

  async mayBeMultiSim(): Promise<boolean> {
    return this.multiSim;
  }
}
