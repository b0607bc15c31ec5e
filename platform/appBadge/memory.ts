import { type AppBadgeService } from './types';

export class MemoryAppBadge implements AppBadgeService {
  /** Every number set, in order. */
  readonly counts: number[] = [];

  async setBadgeCount(count: number): Promise<void> {
    this.counts.push(count);
  }
}
