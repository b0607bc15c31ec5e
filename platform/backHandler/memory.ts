import { type BackHandlerService, type BackHandlerSubscription } from './types';

/**
 * The back button in memory: a test presses it with `press`, which asks the handlers newest first,
 * as the system does, and tells whether one of them took the press (else the system would go back).
 */
export class MemoryBackHandler implements BackHandlerService {
  private readonly handlers: (() => boolean)[] = [];

  addListener(handler: () => boolean): BackHandlerSubscription {
    // Each subscription is its own entry, so the same handler added twice is removed once per remove.
    const entry = () => handler();
    this.handlers.push(entry);
    return {
      remove: () => {
        const at = this.handlers.lastIndexOf(entry);
        if (at >= 0) this.handlers.splice(at, 1);
      },
    };
  }

  get listenerCount(): number {
    return this.handlers.length;
  }

  /** Presses the button; true when a handler took the press. */
  press(): boolean {
    for (const handler of [...this.handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  }
}
