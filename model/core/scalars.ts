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

import { KeloCountryCode } from './countries';
import { KeyTypedDictionary } from './keyTypedDictionary';
import { PhoneNumberE164 } from './phone';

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
export const CallPartyId = Union(PhoneNumberE164, Literal('unknown'));
export type CallPartyId = Static<typeof CallPartyId>;

export const CarrierId = RtString;
export type CarrierId = Static<typeof CarrierId>;

export const LanguageCode = RtString;
export type LanguageCode = Static<typeof LanguageCode>;

export const Timezone = RtString;
export type Timezone = Static<typeof Timezone>;

/** Deliberately unchecked: the server owns address validation. */
export const EmailAddress = RtString;
export type EmailAddress = Static<typeof EmailAddress>;

export const WholeNumber = RtNumber.withConstraint(
  (n) => (Number.isInteger(n) && n >= 0) || `${n} is not a whole number`,
);
export type WholeNumber = Static<typeof WholeNumber>;

export const NonNegativeNumber = RtNumber.withConstraint((n) => n >= 0 || `${n} is negative`);
export type NonNegativeNumber = Static<typeof NonNegativeNumber>;

export const Direction = Union(Literal('inbound'), Literal('outbound'));
export type Direction = Static<typeof Direction>;

export const PhoneType = Union(Literal('mobile'), Literal('landline'));
export type PhoneType = Static<typeof PhoneType>;

export const CarrierPlanType = Union(Literal('prepaid'), Literal('contract'));
export type CarrierPlanType = Static<typeof CarrierPlanType>;

export const MobilePlatform = Union(Literal('ios'), Literal('android'));
export type MobilePlatform = Static<typeof MobilePlatform>;

/**
 * Structural rather than `instanceof`: the app, the web app and the server each hold a different
 * Firestore SDK's Timestamp class, and tests use plain fakes.
 */
export const FirestoreTimestamp = Unknown.withGuard(
  (value): value is { toDate(): Date; toMillis(): number } =>
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toDate?: unknown }).toDate === 'function' &&
    typeof (value as { toMillis?: unknown }).toMillis === 'function',
);
export type FirestoreTimestamp = Static<typeof FirestoreTimestamp>;

export const Vector2 = RtObject({ x: RtNumber, y: RtNumber });
export type Vector2 = Static<typeof Vector2>;

export const MobileForwardingPhone = RtObject({
  type: Literal('mobile'),
  carrierId: CarrierId,
  planType: CarrierPlanType.nullable(),
});
export type MobileForwardingPhone = Static<typeof MobileForwardingPhone>;

export const LandlineForwardingPhone = RtObject({ type: Literal('landline') });
export type LandlineForwardingPhone = Static<typeof LandlineForwardingPhone>;

export const MobileOrLandlineForwardingPhone = Union(MobileForwardingPhone, LandlineForwardingPhone);
export type MobileOrLandlineForwardingPhone = Static<typeof MobileOrLandlineForwardingPhone>;

/** A mobile on the Working Group Two core: the operator integration switches its forwarding. */
export const WgtwoForwardingPhone = RtObject({ type: Literal('wgtwo') });
export type WgtwoForwardingPhone = Static<typeof WgtwoForwardingPhone>;

export const ForwardingPhone = Union(MobileForwardingPhone, LandlineForwardingPhone, WgtwoForwardingPhone);
export type ForwardingPhone = Static<typeof ForwardingPhone>;

export const UserCallSilence = RtObject({
  enabled: Literal(true),
  endAt: FirestoreTimestamp.optional(),
});
export type UserCallSilence = Static<typeof UserCallSilence>;

/** Silence holds while the record exists, until its endAt (if any) has passed. */
export const isUserCallSilenceActive = (
  silence: UserCallSilence | null | undefined,
  nowMillis: number = Date.now(),
): boolean => {
  if (!silence) return false;
  return silence.endAt === undefined || nowMillis < silence.endAt.toMillis();
};

export const IntlString = Union(RtString, KeyTypedDictionary(LanguageCode, RtString));
export type IntlString = Static<typeof IntlString>;

/** Fields that both user and organisation documents carry. */
export const Entity = RtObject({
  countryCode: KeloCountryCode,
  inboxIds: RtArray(InboxId),
  inboxIdsWriteable: RtArray(InboxId),
  inboxIdsWriteableVirtual: RtArray(InboxId),
  primaryInboxId: InboxId.nullable(),
  inboxesOwned: WholeNumber,
});
export type Entity = Static<typeof Entity>;

export const UserReference = RtObject({ type: Literal('user'), uid: FirebaseUserId });
export type UserReference = Static<typeof UserReference>;

/** The user's organisation is copied in so an inbox's owner can be matched without a user read. */
export const DenormalizedUserReference = UserReference.extend({ orgId: OrgId.nullable() });
export type DenormalizedUserReference = Static<typeof DenormalizedUserReference>;

export const OrgReference = RtObject({ type: Literal('org'), orgId: OrgId });
export type OrgReference = Static<typeof OrgReference>;

export const EntityReference = Union(UserReference, OrgReference);
export type EntityReference = Static<typeof EntityReference>;

export const DenormalizedEntityReference = Union(DenormalizedUserReference, OrgReference);
export type DenormalizedEntityReference = Static<typeof DenormalizedEntityReference>;

export type OwnerType = EntityReference['type'];

export const GoogleCloudProjects = Union(Literal('kelo-app'), Literal('kelo-sandbox'), Literal('kelo-lab'));
export type GoogleCloudProjects = Static<typeof GoogleCloudProjects>;

export const Prefix = Union(
  Literal('production'),
  Literal('staging'),
  Literal('sandbox'),
  Literal('playground'),
  Literal('lab'),
);
export type Prefix = Static<typeof Prefix>;
