import {
  Array as RtArray,
  Boolean as RtBoolean,
  Literal,
  Number as RtNumber,
  Object as RtObject,
  Record,
  type Static,
  String as RtString,
  Union,
} from 'runtypes';

import {
  CarrierId,
  CarrierPlanType,
  FirebaseUserId,
  FirestoreTimestamp,
  IntlString,
  KeyTypedDictionary,
  lazily,
  OrgId,
  PhoneNumberE164,
} from '../core';
import { OrgRole } from './account';
import { TranscriptionLanguageCode } from './inbox';

// ---------------------------------------------------------------------------------------------
// The configuration collection

export const DefaultLanguageCodesDocId = lazily(() => Literal('defaultLanguageCodes'));
export type DefaultLanguageCodesDocId = Static<typeof DefaultLanguageCodesDocId>;

export const InfoPopupsDocId = lazily(() => Literal('infoPopups'));
export type InfoPopupsDocId = Static<typeof InfoPopupsDocId>;

export const UserDetailsConfigDocId = lazily(() => Literal('userDetails'));
export type UserDetailsConfigDocId = Static<typeof UserDetailsConfigDocId>;

export const BannersDocId = lazily(() => Literal('banners'));
export type BannersDocId = Static<typeof BannersDocId>;

export const ConfigDocId = lazily(() =>
  Union(DefaultLanguageCodesDocId, InfoPopupsDocId, UserDetailsConfigDocId, BannersDocId),
);
export type ConfigDocId = Static<typeof ConfigDocId>;

/** The transcription language used for callers of each country, by country code. */
export const DefaultLanguageCodes = lazily(() =>
  RtObject({
    defaultLanguageCodes: Record(RtString, TranscriptionLanguageCode),
  }),
);
export type DefaultLanguageCodes = Static<typeof DefaultLanguageCodes>;

/** Holds the infoPopups sub-collection. */
export const InfoPopupsDoc = lazily(() => RtObject({ exists: RtBoolean }));
export type InfoPopupsDoc = Static<typeof InfoPopupsDoc>;

/** The choices offered for a user's occupation and industry. */
export const UserDetailsConfig = lazily(() =>
  RtObject({ occupations: RtArray(RtString), industries: RtArray(RtString) }),
);
export type UserDetailsConfig = Static<typeof UserDetailsConfig>;

/** Holds the banners sub-collection. */
export const BannersDoc = lazily(() => RtObject({ exists: Literal(true) }));
export type BannersDoc = Static<typeof BannersDoc>;

// ---------------------------------------------------------------------------------------------
// Info popups

/** An address that may hold "{inboxId}", replaced by the active inbox's id before it is opened. */
export const TemplateUrl = RtString;
export type TemplateUrl = Static<typeof TemplateUrl>;

/** One address for every platform, or one per platform (the app takes the mobile one). */
export const PlatformTemplateUrl = lazily(() =>
  Union(
    TemplateUrl,
    RtObject({
      web: TemplateUrl.optional(),
      electron: TemplateUrl.optional(),
      mobile: TemplateUrl.optional(),
    }),
  ),
);
export type PlatformTemplateUrl = Static<typeof PlatformTemplateUrl>;

export const InfoPopupButton = lazily(() =>
  RtObject({
    title: IntlString,
    /** Drawn as a solid button instead of a plain one. */
    highlight: RtBoolean.optional(),
    action: Union(
      RtObject({ type: Literal('link'), url: PlatformTemplateUrl, dismiss: RtBoolean.optional() }),
      RtObject({ type: Literal('dismiss') }),
    ).optional(),
  }),
);
export type InfoPopupButton = Static<typeof InfoPopupButton>;

export const InfoPopupId = RtString;
export type InfoPopupId = Static<typeof InfoPopupId>;

export const InfoPopup = lazily(() =>
  RtObject({
    /** A backslash followed by n stands for a line break, here and in headerMessage. */
    message: IntlString,
    headerMessage: IntlString.optional(),
    title: IntlString.optional(),
    buttons: RtArray(InfoPopupButton).optional(),
  }),
);
export type InfoPopup = Static<typeof InfoPopup>;

// ---------------------------------------------------------------------------------------------
// Banners

export const BannerId = RtString;
export type BannerId = Static<typeof BannerId>;

export const BannerPlatform = lazily(() => Union(Literal('web'), Literal('electron'), Literal('mobile')));
export type BannerPlatform = Static<typeof BannerPlatform>;

const Negatable = lazily(() => RtObject({ negate: RtBoolean.optional() }));

export const BannerCondition = lazily(() =>
  Union(
    Negatable.extend({ type: Literal('platform'), platforms: RtArray(BannerPlatform) }),
    Negatable.extend({ type: Literal('zeroGreetings') }),
    Negatable.extend({ type: Literal('zeroInboxes') }),
    Negatable.extend({ type: Literal('mobileRouteName'), regex: RtString }),
    Negatable.extend({ type: Literal('user'), uids: RtArray(FirebaseUserId) }),
    Negatable.extend({
      type: Literal('org'),
      // "none" matches a user without an organisation.
      orgIds: RtArray(Union(OrgId, Literal('none'))),
      roles: RtArray(OrgRole).optional(),
    }),
  ),
);
export type BannerCondition = Static<typeof BannerCondition>;

const WithConditions = lazily(() => RtObject({ conditions: RtArray(BannerCondition).optional() }));

export const BannerTrigger = lazily(() =>
  Union(
    WithConditions.extend({
      type: Literal('periodic'),
      periodMs: RtNumber,
      initialPeriodMs: RtNumber.optional(),
      maxDismissals: RtNumber.optional(),
      backoffMultiplier: RtNumber.optional(),
    }),
    WithConditions.extend({ type: Literal('scheduled'), timestamp: FirestoreTimestamp }),
    WithConditions.extend({ type: Literal('persistent') }),
  ),
);
export type BannerTrigger = Static<typeof BannerTrigger>;

export const BannerAction = lazily(() =>
  Union(
    // Opens the info popup of that id from the configuration collection.
    RtObject({ type: Literal('remoteInfoPopup'), infoPopupId: RtString }),
    RtObject({ type: Literal('infoPopup'), infoPopup: InfoPopup }),
    RtObject({ type: Literal('link'), url: PlatformTemplateUrl }),
  ),
);
export type BannerAction = Static<typeof BannerAction>;

export const BannerButton = lazily(() =>
  RtObject({
    title: IntlString,
    action: BannerAction.optional(),
    dismiss: RtBoolean.optional(),
  }),
);
export type BannerButton = Static<typeof BannerButton>;

export const Banner = lazily(() =>
  RtObject({
    title: IntlString,
    /** The banner shows while any trigger holds. */
    triggers: RtArray(BannerTrigger),
    subtitle: IntlString.optional(),
    /** mobileId names an icon of the app's icon table; an unknown name shows no icon. */
    icon: RtObject({ mobileId: RtString.optional(), webId: RtString.optional() }).optional(),
    image: RtObject({
      url: RtString,
      maxWidth: RtNumber.optional(),
      maxHeight: RtNumber.optional(),
      side: Union(Literal('left'), Literal('right')).optional(),
    }).optional(),
    backgroundColor: Union(RtString, Literal('paper')).optional(),
    buttonsInline: RtBoolean.optional(),
    pressAction: BannerAction.optional(),
    pressDismiss: RtBoolean.optional(),
    buttons: RtArray(BannerButton).optional(),
    /** All must hold for the banner to show. */
    conditions: RtArray(BannerCondition).optional(),
    /** Only a banner with this set shows in production builds. */
    production: RtBoolean.optional(),
    disabled: RtBoolean.optional(),
  }),
);
export type Banner = Static<typeof Banner>;

// ---------------------------------------------------------------------------------------------
// Countries and carriers

export const CallForwardingConfig = lazily(() =>
  RtObject({
    /** The first "{phoneNumber}" is replaced by the forwarding number. */
    codeTemplate: RtString,
    /** A plan type that is absent or false is not supported. */
    support: KeyTypedDictionary(CarrierPlanType, RtBoolean),
  }),
);
export type CallForwardingConfig = Static<typeof CallForwardingConfig>;

export const Carrier = lazily(() =>
  RtObject({
    id: CarrierId,
    name: RtString,
    /** Carriers are offered in ascending ranking. */
    ranking: RtNumber,
    callForwarding: RtObject({
      allConditional: CallForwardingConfig.optional(),
      /** Cancels forwarding. */
      resetCode: RtString.optional(),
    }).optional(),
    message: RtString.optional(),
  }),
);
export type Carrier = Static<typeof Carrier>;

export const CountrySmsVariant = lazily(() => Union(Literal('oneWay'), Literal('twoWay')));
export type CountrySmsVariant = Static<typeof CountrySmsVariant>;

const CountrySmsVariantBase = lazily(() =>
  RtObject({
    supported: RtBoolean,
    details: Union(IntlString, RtArray(IntlString)),
    messageSuffix: RtString.optional(),
  }),
);

export const CountrySmsDetails = lazily(() =>
  RtObject({
    oneWay: CountrySmsVariantBase.extend({
      type: Literal('oneWay'),
      provider: RtObject({ type: Literal('twilio'), twilioSenderId: RtString }),
    }).optional(),
    twoWay: CountrySmsVariantBase.extend({
      type: Literal('twoWay'),
      provider: RtObject({ type: Literal('twilio') }),
    }).optional(),
  }),
);
export type CountrySmsDetails = Static<typeof CountrySmsDetails>;

export const Country = lazily(() =>
  RtObject({
    carriers: KeyTypedDictionary(CarrierId, Carrier),
    /** Where phones of this country forward their unanswered calls. */
    defaultForwardingNumber: PhoneNumberE164,
    /**
     * Per area code, a number that replaces the default (Canada: the three digits after "+1" of the
     * phone's E.164 number).
     */
    areaCodeForwardingNumbers: Record(RtString, PhoneNumberE164).optional(),
    sms: CountrySmsDetails.optional(),
    /** Numbers must first be requested from the service by e-mail. */
    blockPurchasingVirtualNumbers: RtBoolean.optional(),
  }),
);
export type Country = Static<typeof Country>;
