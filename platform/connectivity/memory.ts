/*
 * Turns the network's on/off flag into connectivity states and delivers them through the
 * scheduler, so listeners are never called in the middle of `cut` or `restore`.
 */
import { type MemoryNetwork } from '../common/network';
import { type MemoryScheduler } from '../common/scheduler';
import { type ConnectivityService, type ConnectivityState, type Unsubscribe } from './types';

/** Reachability in memory: it reports the device's in-memory network, which the test side cuts and restores. */
export class MemoryConnectivity implements ConnectivityService {
  constructor(
    private readonly scheduler: MemoryScheduler,
    private readonly network: MemoryNetwork,
  ) {}

  fetch(): Promise<ConnectivityState> {
    return this.scheduler.run(() => this.state());
  }

  addListener(listener: (state: ConnectivityState) => void): Unsubscribe {
    // Unsubscribing cannot take back deliveries already queued, so each one checks this flag
    // first.
    let active = true;
    this.scheduler.schedule(() => {
      if (active) listener(this.state());
    });
    const unsubscribe = this.network.subscribe(() => {
      // Captured at the change, not at delivery: a cut followed at once by a restore reports
      // 'none', then 'wifi', instead of 'wifi' twice.
      const state = this.state();
      this.scheduler.schedule(() => {
        if (active) listener(state);
      });
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }

  private state(): ConnectivityState {
    const online = this.network.online;
    return { isConnected: online, isInternetReachable: online, type: online ? 'wifi' : 'none' };
  }
}
