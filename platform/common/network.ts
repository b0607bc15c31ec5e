import { type Unsubscribe } from './types';

/**
 * One device's link to the outside world. Cutting it takes Firestore offline, drops the Realtime
 * Database connection (so its disconnect handlers run), makes sign-ins and token refreshes fail and
 * is what the connectivity service reports.
 */
export class MemoryNetwork {
  private connected: boolean;
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(online = true) {
    this.connected = online;
  }

  get online(): boolean {
    return this.connected;
  }

  cut(): void {
    this.change(false);
  }

  restore(): void {
    this.change(true);
  }

  subscribe(listener: (online: boolean) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private change(online: boolean): void {
    if (this.connected === online) return;
    this.connected = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}
