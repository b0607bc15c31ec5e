/*
 * Pairs runtypes validators with static types of the same name, so one import serves both as a
 * runtime check and as a compile-time type. The small scalars are the building blocks from which
 * the object and union validators are put together, as Entity is from InboxId and WholeNumber.
 * Forwarding phones and owner references carry a literal `type`, which lets code narrow a union to
 * one shape. The types are derived from the validators, so changing a validator changes its type
 * too.
 */
import {
  Array as RtArray,
  Literal,
  Number as RtNumber,
  Object as RtObject,
  type Static,
  String as RtString,
  Union,
  Unknown,
} from 'runtypes';

import { lazily } from './lazily';

import { KeloCountryCode } from './countries';
import { KeyTypedDictionary } from './keyTypedDictionary';
import { PhoneNumberE164 } from './phone';

/**
 * The same String runtype object as OrgId, CallId, CarrierId, LanguageCode and Timezone, with
 * plain string as its static type. Neither the compiler nor a check tells these apart, and an
 * empty string passes, so keeping them unmixed is up to the caller.
 */
export const FirebaseUserId = RtString;
export type FirebaseUserId = Static<typeof FirebaseUserId>;

export const OrgId = RtString;
export type OrgId = Static<typeof OrgId>;

/** An inbox's id is its own number. */
export const InboxId = PhoneNumberE164;
export type InboxId = Static<typeof InboxId>;

export const CallId = RtString;
export type CallId = Static<typeof CallId>;

/** "unknown" stands for a private caller. */
export const CallPartyId = lazily(() => Union(PhoneNumberE164, Literal('unknown')));
export type CallPartyId = Static<typeof CallPartyId>;

export const CarrierId = RtString;
export type CarrierId = Static<typeof CarrierId>;

export const LanguageCode = RtString;
export type LanguageCode = Static<typeof LanguageCode>;

/**
 * Any string passes, not just a known zone name; Intl.DateTimeFormat throws a RangeError for a
 * zone it does not know.
 */
export const Timezone = RtString;
export type Timezone = Static<typeof Timezone>;

/** Deliberately unchecked: the server owns address validation. */
export const EmailAddress = RtString;
export type EmailAddress = Static<typeof EmailAddress>;

/**
 * The constraint gives true on success and a message on failure, which runtypes reports as the
 * error. 0 and 12 pass; 2.5 fails with "2.5 is not a whole number", and -1, NaN and Infinity fail
 * as well.
 */
export const WholeNumber = lazily(() =>
  RtNumber.withConstraint((n) => (Number.isInteger(n) && n >= 0) || `${n} is not a whole number`),
);
export type WholeNumber = Static<typeof WholeNumber>;

/**
 * Fractions and Infinity pass here, unlike in WholeNumber. NaN fails, because NaN >= 0 is false.
 */
export const NonNegativeNumber = lazily(() => RtNumber.withConstraint((n) => n >= 0 || `${n} is negative`));
export type NonNegativeNumber = Static<typeof NonNegativeNumber>;

export const Direction = lazily(() => Union(Literal('inbound'), Literal('outbound')));
export type Direction = Static<typeof Direction>;

export const PhoneType = lazily(() => Union(Literal('mobile'), Literal('landline')));
export type PhoneType = Static<typeof PhoneType>;

export const CarrierPlanType = lazily(() => Union(Literal('prepaid'), Literal('contract')));
export type CarrierPlanType = Static<typeof CarrierPlanType>;

export const MobilePlatform = lazily(() => Union(Literal('ios'), Literal('android')));
export type MobilePlatform = Static<typeof MobilePlatform>;

/**
 * Structural rather than `instanceof`: the app, the web app and the server each hold a different
 * Firestore SDK's Timestamp class, and tests use plain fakes.
 */
export const FirestoreTimestamp = lazily(() =>
  Unknown.withGuard(
    (value): value is { toDate(): Date; toMillis(): number } =>
      typeof value === 'object' &&
      value !== null &&
      typeof (value as { toDate?: unknown }).toDate === 'function' &&
      typeof (value as { toMillis?: unknown }).toMillis === 'function',
  ),
);
/**
 * Static takes its shape from the guard's type predicate, so typed code can reach only toDate and
 * toMillis, the two methods the guard has checked.
 */
export type FirestoreTimestamp = Static<typeof FirestoreTimestamp>;

export const Vector2 = lazily(() => RtObject({ x: RtNumber, y: RtNumber }));
export type Vector2 = Static<typeof Vector2>;

/**
 * planType is nullable, not optional: null passes, a missing key fails.
 */
export const MobileForwardingPhone = lazily(() =>
  RtObject({
    type: Literal('mobile'),
    carrierId: CarrierId,
    planType: CarrierPlanType.nullable(),
  }),
);
export type MobileForwardingPhone = Static<typeof MobileForwardingPhone>;

export const LandlineForwardingPhone = lazily(() => RtObject({ type: Literal('landline') }));
export type LandlineForwardingPhone = Static<typeof LandlineForwardingPhone>;

export const MobileOrLandlineForwardingPhone = lazily(() => Union(MobileForwardingPhone, LandlineForwardingPhone));
export type MobileOrLandlineForwardingPhone = Static<typeof MobileOrLandlineForwardingPhone>;

/** A mobile on the Working Group Two core: the operator integration switches its forwarding. */
export const WgtwoForwardingPhone = lazily(() => RtObject({ type: Literal('wgtwo') }));
export type WgtwoForwardingPhone = Static<typeof WgtwoForwardingPhone>;

/**
 * The `type` literal decides the member: carrierId and planType can be read only after narrowing
 * to 'mobile', as the other two shapes declare nothing beyond the tag.
 */
export const ForwardingPhone = lazily(() =>
  Union(MobileForwardingPhone, LandlineForwardingPhone, WgtwoForwardingPhone),
);
export type ForwardingPhone = Static<typeof ForwardingPhone>;

/**
 * `enabled` admits only true, so a record holding false fails the check. Having no silence is
 * expressed by having no record, which isUserCallSilenceActive accepts as null or undefined.
 */
export const UserCallSilence = lazily(() =>
  RtObject({
    enabled: Literal(true),
    endAt: FirestoreTimestamp.optional(),
  }),
);
export type UserCallSilence = Static<typeof UserCallSilence>;

/** Silence holds while the record exists, until its endAt (if any) has passed. */
export const isUserCallSilenceActive = (
  silence: UserCallSilence | null | undefined,
  nowMillis: number = Date.now(),
): boolean => {
  if (!silence) return false;
  // The end is exclusive: with endAt at 1000 ms, silence is active at 999 and over at 1000.
  return silence.endAt === undefined || nowMillis < silence.endAt.toMillis();
};

export const IntlString = lazily(() => Union(RtString, KeyTypedDictionary(LanguageCode, RtString)));
export type IntlString = Static<typeof IntlString>;

/** Fields that both user and organisation documents carry. */
export const Entity = lazily(() =>
  RtObject({
    countryCode: KeloCountryCode,
    inboxIds: RtArray(InboxId),
    inboxIdsWriteable: RtArray(InboxId),
    inboxIdsWriteableVirtual: RtArray(InboxId),
    primaryInboxId: InboxId.nullable(),
    inboxesOwned: WholeNumber,
  }),
);
export type Entity = Static<typeof Entity>;

export const UserReference = lazily(() => RtObject({ type: Literal('user'), uid: FirebaseUserId }));
export type UserReference = Static<typeof UserReference>;

/** The user's organisation is copied in so an inbox's owner can be matched without a user read. */
export const DenormalizedUserReference = lazily(() => UserReference.extend({ orgId: OrgId.nullable() }));
export type DenormalizedUserReference = Static<typeof DenormalizedUserReference>;

export const OrgReference = lazily(() => RtObject({ type: Literal('org'), orgId: OrgId }));
export type OrgReference = Static<typeof OrgReference>;

export const EntityReference = lazily(() => Union(UserReference, OrgReference));
export type EntityReference = Static<typeof EntityReference>;

export const DenormalizedEntityReference = lazily(() => Union(DenormalizedUserReference, OrgReference));
export type DenormalizedEntityReference = Static<typeof DenormalizedEntityReference>;

/**
 * Follows the union: 'user' | 'org' now, and a further reference added to EntityReference widens
 * it by itself.
 */
export type OwnerType = EntityReference['type'];

export const GoogleCloudProjects = lazily(() =>
  Union(Literal('kelo-app'), Literal('kelo-sandbox'), Literal('kelo-lab')),
);
export type GoogleCloudProjects = Static<typeof GoogleCloudProjects>;

export const Prefix = lazily(() =>
  Union(Literal('production'), Literal('staging'), Literal('sandbox'), Literal('playground'), Literal('lab')),
);
export type Prefix = Static<typeof Prefix>;
