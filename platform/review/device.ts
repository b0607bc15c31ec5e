import * as StoreReview from 'expo-store-review';

import { type InAppReviewService } from './types';

/** The store's review prompt through expo-store-review. */
export const deviceInAppReview: InAppReviewService = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  requestReview: () => StoreReview.requestReview(),
};
