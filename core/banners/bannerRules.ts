import { Number as RtNumber, Object as RtObject } from 'runtypes';

import { type Banner, type BannerCondition, type BannerTrigger, type OrgRole } from '../../model';
import { type NodeEnv } from '../env';

/** When a banner was last dismissed on this device, and how often. */
export const BannerDismissal = RtObject({ lastDismissed: RtNumber, dismissCount: RtNumber });
export type BannerDismissal = { lastDismissed: number; dismissCount: number };

/** By banner id; stored as JSON under the `banners` key. */
export type BannerDismissals = { readonly [bannerId: string]: BannerDismissal };

/** What the conditions of a banner are judged against. */
export type BannerAudience = {
  /** The app's platform, "mobile". */
  platform: string;
  mobileRouteName?: string;
  uid?: string;
  /** Milliseconds; absent while not known. */
  lastSignInTime?: number;
  /** Absent while no phone is active. */
  activeInbox?: { greetingCount?: number };
  /** Absent until the user's phones have loaded. */
  inboxCount?: number;
  org: {
    /** The organisation (or the lack of one) and the user's membership have loaded. */
    loaded: boolean;
    /** The user's organisation; absent for a user without one. */
    orgId?: string;
    /** The user's role in it; absent while the membership is not known. */
    role?: OrgRole;
  };
};

export type BannerJudgement = {
  audience: BannerAudience;
  /** Absent until the stored dismissals have loaded. */
  dismissals?: BannerDismissals;
  /** The clock's last tick, in milliseconds. */
  now: number;
  nodeEnv: NodeEnv;
};

// Each banner's route pattern compiled once; null for one that does not compile, logged the once.
const routePatterns = new Map<string, RegExp | null>();

export const compileRoutePattern = (regex: string): RegExp | null => {
  let compiled = routePatterns.get(regex);
  if (compiled === undefined) {
    try {
      compiled = new RegExp(regex);
    } catch (error) {
      console.warn(`Ignoring a banner whose route pattern ${JSON.stringify(regex)} does not compile`, error);
      compiled = null;
    }
    routePatterns.set(regex, compiled);
  }
  return compiled;
};

/** Whether one condition holds, before `negate` turns it round. */
const conditionTest = (condition: BannerCondition, audience: BannerAudience): boolean => {
  switch (condition.type) {
    case 'platform':
      return (condition.platforms as readonly string[]).includes(audience.platform);
    case 'zeroGreetings':
      return !!audience.activeInbox && !audience.activeInbox.greetingCount;
    case 'zeroInboxes':
      return audience.inboxCount === 0;
    case 'mobileRouteName': {
      const pattern = compileRoutePattern(condition.regex);
      return !!pattern && audience.mobileRouteName !== undefined && pattern.test(audience.mobileRouteName);
    }
    case 'user':
      return audience.uid !== undefined && condition.uids.includes(audience.uid);
    case 'org': {
      const { loaded, orgId, role } = audience.org;
      if (!loaded) return false;
      if (orgId === undefined) return condition.orgIds.includes('none');
      return (
        condition.orgIds.includes(orgId) && role !== undefined && (!condition.roles || condition.roles.includes(role))
      );
    }
    default:
      // A kind this version does not know.
      return false;
  }
};

export const conditionHolds = (condition: BannerCondition, audience: BannerAudience): boolean =>
  conditionTest(condition, audience) !== !!condition.negate;

const allHold = (conditions: readonly BannerCondition[] | undefined, audience: BannerAudience): boolean =>
  (conditions ?? []).every((condition) => conditionHolds(condition, audience));

export const triggerFires = (trigger: BannerTrigger, bannerId: string, judgement: BannerJudgement): boolean => {
  const { audience, dismissals, now } = judgement;
  if (!allHold(trigger.conditions, audience)) return false;
  switch (trigger.type) {
    case 'periodic': {
      if (!dismissals || audience.lastSignInTime === undefined) return false;
      const dismissal = dismissals[bannerId];
      const count = dismissal?.dismissCount ?? 0;
      if (trigger.maxDismissals !== undefined && count >= trigger.maxDismissals) return false;
      if (!dismissal) return now - audience.lastSignInTime > (trigger.initialPeriodMs ?? trigger.periodMs);
      return now - dismissal.lastDismissed > trigger.periodMs * (trigger.backoffMultiplier ?? 1) ** count;
    }
    case 'scheduled': {
      if (!dismissals) return false;
      const at = trigger.timestamp.toMillis();
      const dismissal = dismissals[bannerId];
      return now > at && (!dismissal || dismissal.lastDismissed < at);
    }
    case 'persistent':
      return true;
    default:
      return false;
  }
};

export const isBannerVisible = (bannerId: string, banner: Banner, judgement: BannerJudgement): boolean => {
  if (banner.disabled) return false;
  if (judgement.nodeEnv === 'production' && !banner.production) return false;
  return (
    allHold(banner.conditions, judgement.audience) &&
    banner.triggers.some((trigger) => triggerFires(trigger, bannerId, judgement))
  );
};

/** A banner without a persistent trigger can be dismissed. */
export const isBannerDismissable = (banner: Banner): boolean =>
  !banner.triggers.some((trigger) => trigger.type === 'persistent');

export const withDismissal = (dismissals: BannerDismissals, bannerId: string, now: number): BannerDismissals => ({
  ...dismissals,
  [bannerId]: { lastDismissed: now, dismissCount: (dismissals[bannerId]?.dismissCount ?? 0) + 1 },
});

/**
 * The stored dismissals: missing gives none. Entries of another shape are dropped, so one bad
 * entry cannot turn the sums of every trigger into NaN.
 */
export const parseBannerDismissals = (stored: string | null): BannerDismissals => {
  if (stored === null) return {};
  const parsed: unknown = JSON.parse(stored);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
  return Object.fromEntries(Object.entries(parsed).filter(([, entry]) => BannerDismissal.guard(entry)));
};
