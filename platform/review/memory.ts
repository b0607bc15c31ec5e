import { type InAppReviewService } from './types';

/** The review prompt in memory: counts the prompts the app asked for; the test side says whether one can show. */
export class MemoryInAppReview implements InAppReviewService {
  requests = 0;

  constructor(public available = true) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    if (!this.available) throw new Error('In-app review is not available on this device');
    this.requests += 1;
  }
}
