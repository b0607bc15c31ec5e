/** Starting the whole app again from its first screen, with no screen state kept. */
export interface AppRestartService {
  /** Settles when the reload has been asked for; on a device nothing runs after it. */
  restart(reason: string): Promise<void>;
}
