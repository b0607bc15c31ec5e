/**
 * @jest-environment node
 */
import { createTestAuthUser } from '../../test/authUser';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { MemoryScheduler } from '../../platform/common/scheduler';
import { MemoryDeviceInfo, type MemoryDeviceInfoOptions } from '../../platform/device/memory';
import { MemoryKeyValueStore } from '../../platform/keyValueStore/memory';
import { MemoryInAppReview } from '../../platform/review/memory';

import { getDeviceDescription, placeFeedback } from './placeFeedback';
import { FIRST_REVIEW_DELAY, REVIEW_INTERVAL, requestInAppReviewIfDue, shouldShowInAppReview } from './review';

/**
 * The tests read the first request or expect exactly one, so the list must hold only what the
 * current test sent.
 */
const backend = setUpRecordingBackend();
/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY = 86_400_000;
/**
 * Date.UTC counts months from 0, so the 2 means March.
 */
const START = Date.UTC(2024, 2, 13, 2, 0);

/**
 * The store is returned twice: inside services for the code under test, and by itself so a test
 * can read its entries or make it fail. The default device suits tests that do not look at the
 * device description.
 */
const setUp = (device: MemoryDeviceInfoOptions = { os: 'android' }) => {
  const scheduler = new MemoryScheduler();
  const keyValueStore = new MemoryKeyValueStore(scheduler);
  return { keyValueStore, services: { keyValueStore, device: new MemoryDeviceInfo(scheduler, device) } };
};

beforeEach(() => {
  // Fakes the clock but leaves the listed functions real. No test here advances timers, so a
  // request or promise waiting on a faked one would never finish.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout', 'queueMicrotask'] });
  jest.setSystemTime(START);
});
afterEach(() => jest.useRealTimers());

describe('placeFeedback', () => {
  it('sends the rating with the phone, system and app version for the signed-in user', async () => {
    const { services } = setUp({
      os: 'android',
      brand: 'google',
      model: 'Pixel 7',
      osName: 'Android',
      osVersion: '14',
    });
    await placeFeedback(createTestAuthUser('u1'), 3, 'Calls drop', 'settings', services);
    const [request] = backend.server.requests;
    expect(request).toMatchObject({ method: 'POST', rawPath: '/v1/users/u1/user-feedback' });
    // Compares the whole body. The brand "google" is capitalised and joined to the model, then the
    // system name and version follow the comma. The app version comes from packageManifest, so
    // this value has to change along with it.
    expect(request?.body).toEqual({
      rating: 3,
      message: 'Calls drop',
      source: 'settings',
      platform: 'android',
      agentInfo: 'Google Pixel 7, Android 14',
      appVersion: '4.26.1',
    });
  });

  it('a first good rating sets the review time 4 days on; later ratings never move it; poor ones set nothing', async () => {
    const { services, keyValueStore } = setUp();
    const user = createTestAuthUser();
    await placeFeedback(user, 3, '', 'message', services);
    // 3 is below GOOD_RATING, which is 4, so the store is not even read.
    expect(keyValueStore.entries.nextReviewTime).toBeUndefined();

    await placeFeedback(user, 5, 'Great', 'message', services);
    expect(keyValueStore.entries.nextReviewTime).toBe(String(START + FIRST_REVIEW_DELAY));

    // A rewrite at this moment would store START plus 5 days, so finding START plus 4 days proves
    // the first time was kept.
    jest.setSystemTime(START + DAY);
    await placeFeedback(user, 5, 'Still great', 'message', services);
    expect(keyValueStore.entries.nextReviewTime).toBe(String(START + FIRST_REVIEW_DELAY));
  });

  it('a failed send reaches the caller and schedules nothing', async () => {
    const { services, keyValueStore } = setUp();
    backend.server.enqueue({ status: 500, body: { error: 'down' } });
    // placeFeedback awaits the request before it schedules anything, so the rejection leaves the
    // store untouched although 5 is a good rating.
    await expect(placeFeedback(createTestAuthUser(), 5, '', 'message', services)).rejects.toMatchObject({
      status: 500,
    });
    expect(keyValueStore.entries.nextReviewTime).toBeUndefined();
  });

  it('a store failure after the server took the feedback reaches the caller as a failed send', async () => {
    const { services, keyValueStore } = setUp();
    // Only writing fails. Reading still works, so the code gets past its check for an existing
    // time and fails at the write itself.
    keyValueStore.failWith(new Error('disk full'), ['setItem']);
    await expect(placeFeedback(createTestAuthUser(), 4, '', 'message', services)).rejects.toThrow('disk full');
    expect(backend.server.requests).toHaveLength(1);
  });
});

describe('getDeviceDescription', () => {
  it.each<[string, MemoryDeviceInfoOptions, boolean, string]>([
    ['Android, brand capitalised', { os: 'android', brand: 'google', model: 'Pixel 7' }, false, 'Google Pixel 7'],
    [
      'Android with the version',
      { os: 'android', brand: 'samsung', model: 'SM-G991B', osName: 'Android', osVersion: '13' },
      true,
      'Samsung SM-G991B, Android 13',
    ],
    ["iOS, the owner's name for it", { os: 'ios', deviceName: "Kim's iPhone" }, false, "Kim's iPhone"],
    [
      'iOS with the version',
      { os: 'ios', deviceName: "Kim's iPhone", osName: 'iOS', osVersion: '17.4' },
      true,
      "Kim's iPhone, iOS 17.4",
    ],
  ])('%s', (_, device, withVersion, expected) => {
    expect(getDeviceDescription(withVersion, new MemoryDeviceInfo(new MemoryScheduler(), device))).toBe(expected);
  });
});

describe('in-app review', () => {
  it('is due only after 4 days, then not again for 30 days', async () => {
    const { services, keyValueStore } = setUp();
    // 4 is the lowest rating that schedules a review.
    await placeFeedback(createTestAuthUser(), 4, '', 'message', services);

    // Exactly at the stored time the prompt is not yet due, because the check is now <= due; one
    // millisecond later it is.
    jest.setSystemTime(START + FIRST_REVIEW_DELAY);
    await expect(shouldShowInAppReview(keyValueStore)).resolves.toBe(false);
    const dueAt = START + FIRST_REVIEW_DELAY + 1;
    jest.setSystemTime(dueAt);
    await expect(shouldShowInAppReview(keyValueStore)).resolves.toBe(true);
    // The next 30 days count from the moment of asking, not from the time that had been stored.
    expect(keyValueStore.entries.nextReviewTime).toBe(String(dueAt + REVIEW_INTERVAL));
    await expect(shouldShowInAppReview(keyValueStore)).resolves.toBe(false);
  });

  it.each<[string, Record<string, string>]>([
    ['a user who never rated well', {}],
    ['a stored time that is not a number', { nextReviewTime: 'soon' }],
    ['an empty stored time', { nextReviewTime: '' }],
  ])('is never due for %s', async (_, entries) => {
    const keyValueStore = new MemoryKeyValueStore(new MemoryScheduler(), entries);
    // A year on, any valid time set around START would have passed, so the false answer comes from
    // the entry itself: it is absent, or fails the digits-only check.
    jest.setSystemTime(START + 365 * DAY);
    await expect(shouldShowInAppReview(keyValueStore)).resolves.toBe(false);
  });

  it.each<[string, boolean, number]>([
    ['asks for the prompt when it is due and the platform can show one', true, 1],
    ['does not ask where the platform cannot show one', false, 0],
  ])('%s', async (_, available, requests) => {
    // One millisecond in the past, so the review is due and only the platform's availability
    // decides the outcome.
    const keyValueStore = new MemoryKeyValueStore(new MemoryScheduler(), { nextReviewTime: String(START - 1) });
    const review = new MemoryInAppReview(available);
    await expect(requestInAppReviewIfDue(keyValueStore, review)).resolves.toBe(available);
    expect(review.requests).toBe(requests);
  });

  it('ignores a failing store', async () => {
    // requestInAppReviewIfDue logs the failure it swallows; this keeps the expected warning out of
    // the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The stored time has already passed, so the false answer below comes from the failing store
    // and not from a review that is not due.
    const keyValueStore = new MemoryKeyValueStore(new MemoryScheduler(), { nextReviewTime: String(START - 1) });
    keyValueStore.failWith(new Error('broken'));
    const review = new MemoryInAppReview();
    await expect(requestInAppReviewIfDue(keyValueStore, review)).resolves.toBe(false);
    expect(review.requests).toBe(0);
  });
});
