import { ASYNC_STORAGE_KEYS } from '../constants';
import { type KeyValueStore } from '../../platform/keyValueStore/types';
import { type InAppReviewService } from '../../platform/review/types';

/** From the first good rating to the first chance of a review prompt: 4 days. */
export const FIRST_REVIEW_DELAY = 345_600_000;
/** From one review prompt to the next chance: 30 days. */
export const REVIEW_INTERVAL = 2_592_000_000;

export const GOOD_RATING = 4;

const KEY = ASYNC_STORAGE_KEYS.nextReviewTime;

const storedReviewTime = async (store: KeyValueStore): Promise<number | undefined> => {
  const text = await store.getItem(KEY);
  // Anything but the decimal milliseconds the app writes counts as no time at all.
  return text !== null && /^\d+$/.test(text) ? Number(text) : undefined;
};

/** After a good rating: the first review chance, 4 days on. A time already set is never moved. */
export const scheduleFirstReview = async (store: KeyValueStore, rating: number, now = Date.now()): Promise<void> => {
  if (rating < GOOD_RATING) return;
  if ((await store.getItem(KEY)) !== null) return;
  await store.setItem(KEY, String(now + FIRST_REVIEW_DELAY));
};

/**
 * Whether the phone's review prompt may show now. A yes moves the next chance 30 days on, since the
 * app never learns whether the user rated it.
 */
export const shouldShowInAppReview = async (store: KeyValueStore, now = Date.now()): Promise<boolean> => {
  const due = await storedReviewTime(store);
  if (due === undefined || now <= due) return false;
  await store.setItem(KEY, String(now + REVIEW_INTERVAL));
  return true;
};

/**
 * For the conversation list as it gains focus: shows the phone's prompt when it is due and the
 * platform can show one. Failures are only logged; a missed prompt comes again later.
 */
export const requestInAppReviewIfDue = async (store: KeyValueStore, review: InAppReviewService): Promise<boolean> => {
  try {
    if (!(await shouldShowInAppReview(store))) return false;
    if (!(await review.isAvailable())) return false;
    await review.requestReview();
    return true;
  } catch (error) {
    console.warn('Could not offer the in-app review', error);
    return false;
  }
};
