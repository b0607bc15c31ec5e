/*
 * Defines runtime validators for users, organisations, devices and languages, and derives a static
 * type from each, so a change to a validator changes its type too. Small unions and id aliases
 * come first and are composed into the stored documents, with Entity as the common base of User
 * and Org. Optional fields may be absent, whereas nullable ones must be present even if null, and
 * the difference decides whether a record passes. Preferences are the one part with reading logic:
 * getUserPreference combines the stored record with a table of defaults.
 */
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
  EmailAddress,
  Entity,
  EntityReference,
  FirebaseUserId,
  FirestoreTimestamp,
  ForwardingPhone,
  InboxId,
  KeloCountryCode,
  KeyTypedDictionary,
  LanguageCode,
  lazily,
  MobilePlatform,
  OrgId,
  PhoneNumberE164,
  Timezone,
  UserCallSilence,
  WholeNumber,
} from '../core';

// ---------------------------------------------------------------------------------------------
// Ids
// ---------------------------------------------------------------------------------------------

export const DeviceId = RtString;
/**
 * The type has the same name as the validator, which TypeScript allows because values and types
 * live in separate namespaces; one import brings both. The id types here are plain strings, so the
 * compiler will not notice one kind of id passed for another.
 */
export type DeviceId = Static<typeof DeviceId>;

export const CallForwardingEventId = RtString;
export type CallForwardingEventId = Static<typeof CallForwardingEventId>;

export const UserFeedbackMessageId = RtString;
export type UserFeedbackMessageId = Static<typeof UserFeedbackMessageId>;

export const OrgInvitationId = RtString;
export type OrgInvitationId = Static<typeof OrgInvitationId>;

/** The key of an organisation's call tag, and an element of a call log's tags. */
export const CallTagId = RtString;
export type CallTagId = Static<typeof CallTagId>;

/** A system conversation names itself by one of these. */
export const TranslationKey = RtString;
/**
 * An open set: any string is a valid key, so a new translation needs no change here.
 */
export type TranslationKey = Static<typeof TranslationKey>;

// ---------------------------------------------------------------------------------------------
// Users
// ---------------------------------------------------------------------------------------------

export const LongRunningTaskType = lazily(() => Union(Literal('importContacts'), Literal('deleteContacts')));
/**
 * These two names are also the permitted keys of a user's runningTasks, so a new kind of task must
 * be added to the union before a user record holding it can pass.
 */
export type LongRunningTaskType = Static<typeof LongRunningTaskType>;

/**
 * An empty object is valid, since every preference is optional. Absent means never set, which is
 * not the same as false: readers should go through getUserPreference to have the default applied.
 * Null is not accepted for a field.
 */
export const UserPreferences = lazily(() =>
  RtObject({
    /** The one device that uploads the phone's address book. */
    contactSyncing: RtObject({
      enable: RtBoolean.optional(),
      deviceId: DeviceId.optional(),
      deviceDescription: RtString.optional(),
    }).optional(),
    enablePromoNotifications: RtBoolean.optional(),
    enableUnreadMessageReminders: RtBoolean.optional(),
    languageCode: LanguageCode.optional(),
    callEarlyAccess: RtBoolean.optional(),
    enableNpsEmails: RtBoolean.optional(),
    internationalCallsEnabled: RtBoolean.optional(),
    timezone: RtString.optional(),
    allowMarketingEmails: RtBoolean.optional(),
  }),
);
export type UserPreferences = Static<typeof UserPreferences>;

/**
 * What a reader takes for a preference the user has never set. The server applies the same rule,
 * so a switch must show these rather than "off" for an absent value.
 */
export const USER_PREFERENCE_DEFAULTS = {
  callEarlyAccess: false,
  enableNpsEmails: true,
  enablePromoNotifications: true,
  enableUnreadMessageReminders: true,
  allowMarketingEmails: false,
} as const satisfies UserPreferences;

/**
 * Taken from the validator, so a preference added there becomes a legal key for getUserPreference
 * at once.
 */
export type UserPreferenceKey = keyof UserPreferences;
/**
 * Drops undefined from the result for keys that have a default: callEarlyAccess gives boolean,
 * while timezone gives string or undefined. This relies on the table being declared with
 * satisfies. Annotated as UserPreferences instead, it would have all preference names as its keys,
 * and timezone would wrongly count as defaulted.
 */
type Defaulted<K extends UserPreferenceKey> = K extends keyof typeof USER_PREFERENCE_DEFAULTS
  ? NonNullable<UserPreferences[K]>
  : UserPreferences[K];

/** A preference's stored value, or its default when the user (or the whole record) has none. */
export const getUserPreference = <K extends UserPreferenceKey>(
  preferences: UserPreferences | null | undefined,
  key: K,
): Defaulted<K> => {
  // Optional chaining makes a null or undefined record behave like one in which nothing is set.
  const stored = preferences?.[key];
  // Compares with undefined and null instead of testing truthiness, so a stored false wins:
  // enableNpsEmails set to false returns false although its default is true.
  if (stored !== undefined && stored !== null) return stored as Defaulted<K>;
  // The cast widens the table so that any preference name may index it. A name without an entry,
  // such as timezone, reads as undefined, which matches what Defaulted promises for it.
  return (USER_PREFERENCE_DEFAULTS as { readonly [P in UserPreferenceKey]?: unknown })[key] as Defaulted<K>;
};

/**
 * Everything added to Entity is optional, so a record with just the entity fields passes. In
 * runningTasks a kind of task maps task ids to true, as in importContacts: { "task-1": true }.
 * False is refused, so a task that is no longer running has to be removed, not switched off.
 */
export const User = lazily(() =>
  Entity.extend({
    pushTokens: RtArray(RtString).optional(),
    webTokens: RtArray(RtString).optional(),
    iosVoipTokens: RtArray(RtString).optional(),
    orgId: OrgId.optional(),
    lastMobilePlatformUsed: MobilePlatform.optional(),
    setupFinished: RtBoolean.optional(),
    details: RtObject({
      name: RtString.optional(),
      occupation: RtString.optional(),
      industry: RtString.optional(),
    }).optional(),
    preferences: UserPreferences.optional(),
    invalidateContactCacheTimestamp: FirestoreTimestamp.optional(),
    runningTasks: KeyTypedDictionary(LongRunningTaskType, Record(RtString, Literal(true))).optional(),
    callSilence: UserCallSilence.optional(),
  }),
);
export type User = Static<typeof User>;

export const CallForwardingEventType = lazily(() =>
  Union(Literal('codeRunDirectly'), Literal('codeDialled'), Literal('codeViewed')),
);
export type CallForwardingEventType = Static<typeof CallForwardingEventType>;

/**
 * Serves for both ends of a forwarding event, source and destination, which are validated
 * separately.
 */
export const CallForwardingTarget = lazily(() =>
  Union(Literal('inbox'), Literal('personalInboxNumber'), Literal('carrier')),
);
export type CallForwardingTarget = Static<typeof CallForwardingTarget>;

/**
 * The number, the code and success are nullable but not optional: a writer with nothing to report
 * must store null, as leaving the key out fails validation. The migrated mark works the other way
 * round, being either true or absent.
 */
export const CallForwardingEvent = lazily(() =>
  RtObject({
    timestamp: FirestoreTimestamp,
    event: CallForwardingEventType,
    source: CallForwardingTarget,
    destination: CallForwardingTarget,
    inboxId: PhoneNumberE164,
    forwardingPhone: ForwardingPhone,
    countryCode: KeloCountryCode,
    callForwardingNumber: RtString.nullable(),
    callForwardingCode: RtString.nullable(),
    success: RtBoolean.nullable(),
    platform: MobilePlatform,
    deviceId: DeviceId,
    location: Union(Literal('settings'), Literal('addInbox')),
    /** Carried over from an earlier store. */
    migrated: Literal(true).optional(),
  }),
);
export type CallForwardingEvent = Static<typeof CallForwardingEvent>;

/**
 * A whole number is required for the rating, so 4 passes and 4.5 does not. Platform lists null as
 * one of its literals, which allows null but still requires the key. The platform of a forwarding
 * event has no such null alternative.
 */
export const UserFeedbackMessage = lazily(() =>
  RtObject({
    rating: WholeNumber,
    message: RtString.nullable(),
    platform: Union(Literal('web'), Literal('android'), Literal('ios'), Literal(null)),
    agentInfo: RtString.nullable(),
    source: Union(Literal('message'), Literal('settings')),
    appVersion: RtString.nullable(),
    timestamp: FirestoreTimestamp,
  }),
);
export type UserFeedbackMessage = Static<typeof UserFeedbackMessage>;

/**
 * An empty object is valid. phoneContactSyncStarted has three states that a reader must handle:
 * absent, null or a time. embeddedSignIn is all or nothing, since its three fields are required
 * once it exists.
 */
export const UserServerState = lazily(() =>
  RtObject({
    phoneContactSyncStarted: FirestoreTimestamp.nullable().optional(),
    embeddedSignIn: RtObject({ codeChallenge: RtString, code: RtString, timestamp: FirestoreTimestamp }).optional(),
  }),
);
export type UserServerState = Static<typeof UserServerState>;

/**
 * The messages map must exist but may be empty. Its keys are free strings, each holding a time.
 */
export const IntroductoryMessages = lazily(() => RtObject({ messages: Record(RtString, FirestoreTimestamp) }));
export type IntroductoryMessages = Static<typeof IntroductoryMessages>;

// ---------------------------------------------------------------------------------------------
// Organisations
// ---------------------------------------------------------------------------------------------

export const OrgRole = lazily(() => Union(Literal('admin'), Literal('member')));
/**
 * Shared by memberships, invitations and the analytics access list, so a role added to the union
 * becomes valid in all three.
 */
export type OrgRole = Static<typeof OrgRole>;

/**
 * The statuses a member's presence may store. "silenced" is left out, so a presence record holding
 * it is refused; it belongs to DisplayUserStatus alone.
 */
export const UserStatus = lazily(() => Union(Literal('active'), Literal('in-call'), Literal('away')));
export type UserStatus = Static<typeof UserStatus>;

/** What member lists show: presence, overridden by call silence. */
export const DisplayUserStatus = lazily(() => Union(UserStatus, Literal('silenced')));
export type DisplayUserStatus = Static<typeof DisplayUserStatus>;

/**
 * Three events must have a start time whenever this record exists. The inbound and ringing ones
 * may be absent, so a reader has to cope with no start time for them.
 */
export const EventsEnabledAt = lazily(() =>
  RtObject({
    callEnded: FirestoreTimestamp,
    queueingEnded: FirestoreTimestamp,
    callUnanswered: FirestoreTimestamp,
    callEnded_inbound: FirestoreTimestamp.optional(),
    ringingCallAnswered: FirestoreTimestamp.optional(),
  }),
);
export type EventsEnabledAt = Static<typeof EventsEnabledAt>;

/**
 * Because enabled can be nothing but true, a record with false fails. An organisation without
 * analytics is expressed by leaving out the whole field, which is optional on Org.
 */
export const OrgAnalytics = lazily(() =>
  RtObject({
    enabled: Literal(true),
    enabledAt: FirestoreTimestamp,
    eventsEnabledAt: EventsEnabledAt,
    timezone: Timezone,
    accessRoles: RtArray(OrgRole).optional(),
    invalidateCacheTimestamp: FirestoreTimestamp.optional(),
  }),
);
export type OrgAnalytics = Static<typeof OrgAnalytics>;

/**
 * The colour is checked as a string and no further, so code that draws it cannot count on the
 * hexadecimal form.
 */
export const CallTag = lazily(() =>
  RtObject({
    name: RtString,
    /** A colour such as "#f44336"; without one the tag is drawn in the default tag colour. */
    color: RtString.optional(),
    analyticsEnabledAt: FirestoreTimestamp.optional(),
  }),
);
export type CallTag = Static<typeof CallTag>;

/**
 * The four identifiers and the status are required together, so a registration can be stored once
 * all of them are known and not piece by piece.
 */
export const TwilioUsSmsRegistration = lazily(() =>
  RtObject({
    businessProfileSid: RtString,
    brandRegistrationSid: RtString,
    messagingServiceSid: RtString,
    campaignSid: RtString,
    status: Union(Literal('pending'), Literal('approved')),
  }),
);
export type TwilioUsSmsRegistration = Static<typeof TwilioUsSmsRegistration>;

/**
 * All switches are optional and there is no table of defaults for them here, unlike user
 * preferences. A reader must decide for itself what an absent switch means.
 */
export const OrgSettings = lazily(() =>
  RtObject({
    forceRecordCalls: RtBoolean.optional(),
    forceAnnounceRecording: RtBoolean.optional(),
    automaticIntegrationLogging: RtBoolean.optional(),
    includeTranscriptionsInIntegrations: RtBoolean.optional(),
    internationalCallsEnabled: RtBoolean.optional(),
    enableCallTagging: RtBoolean.optional(),
    /** With tagging on, a call's notes cannot be saved until it has a tag. */
    requireCallTagging: RtBoolean.optional(),
    canProvisionSmsInboxes: RtBoolean.optional(),
  }),
);
export type OrgSettings = Static<typeof OrgSettings>;

/**
 * The three counts are required, so an organisation with no open invitations stores
 * invitationCount as 0 instead of omitting it. Tags are held in the organisation's own record,
 * keyed by tag id; a call log refers to them by that id.
 */
export const Org = lazily(() =>
  Entity.extend({
    name: RtString,
    memberCount: RtNumber,
    adminCount: RtNumber,
    invitationCount: RtNumber,
    settings: OrgSettings.optional(),
    analytics: OrgAnalytics.optional(),
    callTags: KeyTypedDictionary(CallTagId, CallTag).optional(),
    inboxWebhookCount: RtNumber.optional(),
    twilioUsSmsRegistration: TwilioUsSmsRegistration.optional(),
  }),
);
export type Org = Static<typeof Org>;

/**
 * Connection and status are two separate pairs, each a value with the time it last changed. Both
 * times are required, so whoever writes a presence must supply them from the start.
 */
export const OrgMemberPresence = lazily(() =>
  RtObject({
    connected: RtBoolean,
    connectedModifiedAt: FirestoreTimestamp,
    status: UserStatus,
    statusModifiedAt: FirestoreTimestamp,
    activeCalls: RtArray(RtString).optional(),
    callSilence: UserCallSilence.optional(),
  }),
);
export type OrgMemberPresence = Static<typeof OrgMemberPresence>;

/**
 * Presence is a required part of the membership, so a member cannot be stored without one, even
 * before connecting for the first time.
 */
export const OrgMembership = lazily(() =>
  RtObject({
    uid: FirebaseUserId,
    email: EmailAddress,
    role: OrgRole,
    joined: FirestoreTimestamp,
    presence: OrgMemberPresence,
  }),
);
export type OrgMembership = Static<typeof OrgMembership>;

/**
 * Names the inviter by both email and uid, and neither may be missing. The role uses the same
 * union as a membership.
 */
export const OrgInvitation = lazily(() =>
  RtObject({
    email: EmailAddress,
    role: OrgRole,
    created: FirestoreTimestamp,
    invitedBy: RtObject({ email: EmailAddress, uid: FirebaseUserId }),
  }),
);
export type OrgInvitation = Static<typeof OrgInvitation>;

/** What may be shown about an organisation to people outside it. */
export const OrgPublicDetails = lazily(() => RtObject({ name: RtString }));
export type OrgPublicDetails = Static<typeof OrgPublicDetails>;

/**
 * A phone without a name stores null; omitting the name fails validation.
 */
export const OrgPhone = lazily(() =>
  RtObject({
    name: RtString.nullable(),
    /** The member who owns the phone, or the organisation itself. */
    owner: EntityReference,
  }),
);
export type OrgPhone = Static<typeof OrgPhone>;

/**
 * One record holds the phones as a map from number to phone. The keys are validated as well:
 * "+64211234567" passes, but "021 123 4567" makes the whole record fail.
 */
export const OrgPhones = lazily(() => RtObject({ orgPhones: KeyTypedDictionary(InboxId, OrgPhone) }));
export type OrgPhones = Static<typeof OrgPhones>;

// ---------------------------------------------------------------------------------------------
// Devices and languages
// ---------------------------------------------------------------------------------------------

export const PartialSetup = lazily(() =>
  RtObject({
    lastAccess: FirestoreTimestamp.optional(),
    /** The last set-up step the device reached. */
    reachedStepId: RtString.optional(),
    pushToken: RtString.optional(),
  }),
);
/**
 * Each part is optional, so a device may report a push token before it has reached any step.
 */
export type PartialSetup = Static<typeof PartialSetup>;

/**
 * An empty object is a valid device, which is how one without unfinished set-up looks.
 */
export const Device = lazily(() => RtObject({ partialSetup: PartialSetup.optional() }));
export type Device = Static<typeof Device>;

/**
 * The translations map is required, with one text per key, such as welcomeConversation mapped to
 * "Welcome".
 */
export const Language = lazily(() => RtObject({ translations: KeyTypedDictionary(TranslationKey, RtString) }));
export type Language = Static<typeof Language>;
