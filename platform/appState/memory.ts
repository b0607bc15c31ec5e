import { type AppStateService, type AppStateStatus, type Unsubscribe } from './types';

/** The application state in memory; `set` plays the user moving the app to the background and back. */
export class MemoryAppState implements AppStateService {
  private state: AppStateStatus;
  private readonly listeners = new Set<(state: AppStateStatus) => void>();

  constructor(initial: AppStateStatus = 'active') {
    this.state = initial;
  }

  get currentState(): AppStateStatus {
    return this.state;
  }

  /** Listeners hear a change at once, as the platform's event arrives. */
  set(state: AppStateStatus): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  addChangeListener(listener: (state: AppStateStatus) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
