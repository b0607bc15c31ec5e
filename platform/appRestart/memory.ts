import { type AppRestartService } from './types';

/** Records each restart asked for; a test can make the next ones fail. */
export class MemoryAppRestart implements AppRestartService {
  /** The reason of every restart, in order. */
  readonly restarts: string[] = [];
  private failure: Error | undefined;

  failWith(error: Error | undefined): void {
    this.failure = error;
  }

  async restart(reason: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.restarts.push(reason);
  }
}
