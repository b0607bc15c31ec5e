import { type MemoryScheduler } from '../common/scheduler';

import { type ClipboardService } from './types';

/**
 * The clipboard in memory: one text that other apps (the test) can put there with `copy`, and that
 * `failWith` makes unreadable and unwritable, as a clipboard the system refuses access to.
 */
export class MemoryClipboard implements ClipboardService {
  private failure: Error | undefined;

  constructor(
    private readonly scheduler: MemoryScheduler,
    public text = '',
  ) {}

  /** Another app copies this text. */
  copy(text: string): void {
    this.text = text;
  }

  failWith(error: Error | undefined): void {
    this.failure = error;
  }

  getString(): Promise<string> {
    return this.scheduler.run(() => {
      if (this.failure) throw this.failure;
      return this.text;
    });
  }

  setString(text: string): Promise<void> {
    return this.scheduler.run(() => {
      if (this.failure) throw this.failure;
      this.text = text;
    });
  }
}
