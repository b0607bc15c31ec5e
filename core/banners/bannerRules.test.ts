/*
 * Checks the banner rules as plain functions, with no rendering and a fixed clock. `judge` builds
 * what a trigger or banner is judged against, and `dismissed` supplies a history for `b1`, the id
 * the visibility checks ask about. The tables sit close to the limits, since the time comparisons
 * are strict. The last group covers how dismissals are counted and read back from storage.
 */
import { type Banner, type BannerTrigger } from '../../model';
import { MemoryTimestamp } from '../../platform/firestore/memory';

import {
  type BannerAudience,
  type BannerDismissals,
  type BannerJudgement,
  isBannerVisible,
  parseBannerDismissals,
  triggerFires,
  withDismissal,
} from './bannerRules';

const MINUTE = 60_000;
/**
 * A fixed moment keeps the cases independent of the real clock; the times below are offsets from
 * it.
 */
const NOW = Date.UTC(2026, 11, 26, 10, 0);

/**
 * The sign-in lies 60 minutes back, which the never-dismissed periodic cases measure against. One
 * phone is loaded, so `zeroInboxes` fails for this audience.
 */
const audience: BannerAudience = {
  platform: 'mobile',
  uid: 'kim',
  lastSignInTime: NOW - 60 * MINUTE,
  inboxCount: 1,
  org: { loaded: true },
};

/**
 * Undefined dismissals mean they have not loaded yet, while `{}` means loaded with none; the first
 * keeps periodic and scheduled triggers quiet. `extra` is merged one level deep, so a changed
 * audience must be given whole.
 */
const judge = (dismissals: BannerDismissals | undefined, extra: Partial<BannerJudgement> = {}): BannerJudgement => ({
  audience,
  dismissals,
  now: NOW,
  nodeEnv: 'development',
  ...extra,
});

const dismissed = (count: number, minutesAgo: number): BannerDismissals => ({
  b1: { dismissCount: count, lastDismissed: NOW - minutesAgo * MINUTE },
});

describe('triggerFires', () => {
  // The wait is the period times the multiplier to the power of the dismissals: after two it is 1
  // × 2² = 4 minutes. Exactly 4 minutes is still too soon, and 5 is enough.
  const periodic: BannerTrigger = { type: 'periodic', periodMs: MINUTE, backoffMultiplier: 2 };
  // A negative argument puts the time ahead of the clock: `scheduledAt(-1)` is due one minute
  // after `NOW`.
  const scheduledAt = (minutesAgo: number): BannerTrigger => ({
    type: 'scheduled',
    timestamp: MemoryTimestamp.fromMillis(NOW - minutesAgo * MINUTE),
  });

  // Without a multiplier the factor is 1, so five dismissals still mean a one-minute wait. Never
  // dismissed, 60 minutes since sign-in pass a 59-minute period but not an initial period of 61,
  // which takes the place of `periodMs`. A limit of dismissals is final however long ago the last
  // one was.
  it.each<[string, BannerTrigger, BannerJudgement, boolean]>([
    ['periodic, dismissed twice 3 minutes ago: needs more than 4', periodic, judge(dismissed(2, 3)), false],
    ['periodic, dismissed twice exactly 4 minutes ago', periodic, judge(dismissed(2, 4)), false],
    ['periodic, dismissed twice 5 minutes ago', periodic, judge(dismissed(2, 5)), true],
    [
      'periodic without a multiplier waits one period each time',
      { type: 'periodic', periodMs: MINUTE },
      judge(dismissed(5, 2)),
      true,
    ],
    [
      'periodic, a day and a multiplier of 2, dismissed twice 4 days ago exactly',
      { type: 'periodic', periodMs: 1440 * MINUTE, backoffMultiplier: 2 },
      judge(dismissed(2, 4 * 1440)),
      false,
    ],
    [
      'periodic, a day and a multiplier of 2, dismissed twice 4 days and a minute ago',
      { type: 'periodic', periodMs: 1440 * MINUTE, backoffMultiplier: 2 },
      judge(dismissed(2, 4 * 1440 + 1)),
      true,
    ],
    [
      'periodic, never dismissed, an hour after sign-in with a period of 59 minutes',
      { type: 'periodic', periodMs: 59 * MINUTE },
      judge({}),
      true,
    ],
    [
      'periodic, never dismissed: the initial period counts from sign-in',
      { type: 'periodic', periodMs: MINUTE, initialPeriodMs: 61 * MINUTE },
      judge({}),
      false,
    ],
    ['periodic at its limit of dismissals', { ...periodic, maxDismissals: 1 }, judge(dismissed(1, 10_000)), false],
    ['periodic before the dismissals have loaded', periodic, judge(undefined), false],
    [
      'periodic while the last sign-in is not known',
      { type: 'periodic', periodMs: MINUTE },
      judge({}, { audience: { ...audience, lastSignInTime: undefined } }),
      false,
    ],
    ['scheduled, its time passed, never dismissed', scheduledAt(1), judge({}), true],
    ['scheduled, its time to come', scheduledAt(-1), judge({}), false],
    ['scheduled, dismissed after its time', scheduledAt(10), judge(dismissed(1, 5)), false],
    ['scheduled, dismissed before its time', scheduledAt(10), judge(dismissed(1, 20)), true],
    ['scheduled before the dismissals have loaded', scheduledAt(1), judge(undefined), false],
    ['persistent', { type: 'persistent' }, judge(undefined), true],
    [
      'persistent with a condition of its own that fails',
      { type: 'persistent', conditions: [{ type: 'user', uids: ['lee'] }] },
      judge(undefined),
      false,
    ],
  ])('%s', (_, trigger, judgement, fires) => {
    expect(triggerFires(trigger, 'b1', judgement)).toBe(fires);
  });
});

describe('isBannerVisible', () => {
  const banner = (fields: Partial<Banner>): Banner => ({ title: 'Hi', triggers: [{ type: 'persistent' }], ...fields });

  // The default trigger is persistent, so a row without triggers of its own tests only the flags
  // and conditions. `disabled` wins even over `production`. In the last row the platform matches,
  // but the single phone fails `zeroInboxes`.
  it.each<[string, Partial<Banner>, BannerJudgement['nodeEnv'], boolean]>([
    ['a development build shows a banner not marked for production', {}, 'development', true],
    ['a production build does not', { production: false }, 'production', false],
    ['a production build shows one marked for it', { production: true }, 'production', true],
    ['a disabled banner never shows', { production: true, disabled: true }, 'production', false],
    [
      'any one firing trigger is enough',
      {
        triggers: [{ type: 'scheduled', timestamp: MemoryTimestamp.fromMillis(NOW + MINUTE) }, { type: 'persistent' }],
      },
      'development',
      true,
    ],
    ['no trigger, no banner', { triggers: [] }, 'development', false],
    [
      'every banner condition must hold',
      { conditions: [{ type: 'platform', platforms: ['mobile'] }, { type: 'zeroInboxes' }] },
      'development',
      false,
    ],
  ])('%s', (_, fields, nodeEnv, visible) => {
    expect(isBannerVisible('b1', banner(fields), judge({}, { nodeEnv }))).toBe(visible);
  });
});

describe('dismissals', () => {
  it('count up from the stored entry and keep the others', () => {
    const stored = parseBannerDismissals(
      JSON.stringify({ b1: { lastDismissed: 1, dismissCount: 2 }, b2: { lastDismissed: 5, dismissCount: 1 } }),
    );
    // The inner result feeds the outer call. `b1` goes from 2 to 3 and takes the new time, `b3`
    // starts from nothing at 1, and `b2` is carried over untouched.
    expect(withDismissal(withDismissal(stored, 'b1', 10), 'b3', 20)).toEqual({
      b1: { lastDismissed: 10, dismissCount: 3 },
      b2: { lastDismissed: 5, dismissCount: 1 },
      b3: { lastDismissed: 20, dismissCount: 1 },
    });
  });

  // "soon" is not a number, so `b1` is dropped while the well-formed `b2` survives. A list is
  // valid JSON and an object to `typeof`, so it needs a check of its own to read as none.
  it.each<[string, string | null, BannerDismissals]>([
    ['a missing key reads as none', null, {}],
    [
      'entries of another shape are dropped',
      '{"b1":{"lastDismissed":"soon","dismissCount":1},"b2":{"lastDismissed":3,"dismissCount":1}}',
      { b2: { lastDismissed: 3, dismissCount: 1 } },
    ],
    ['a list reads as none', '[1,2]', {}],
  ])('%s', (_, stored, expected) => {
    expect(parseBannerDismissals(stored)).toEqual(expected);
  });
});
