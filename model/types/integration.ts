/*
 * Declares the runtime shapes of integration ids, catalogue entries, connections and server
 * records, each paired with a static type derived from it so that the two cannot drift apart. The
 * id unions are computed from the integrations table, and the guards narrow plain strings to them.
 * Connection shapes are built in layers: a shared set of fields takes the connection info as a
 * parameter, then a user or organisation layer adds its owner, and the integration-specific shapes
 * plug in their own connection info. Most shapes are passed to lazily as builder functions rather
 * than built in place.
 */
import {
  Array as RtArray,
  Boolean as RtBoolean,
  Literal,
  Number as RtNumber,
  Object as RtObject,
  Record,
  type Runtype,
  type Static,
  String as RtString,
  Union,
  Unknown,
} from 'runtypes';

import {
  FirebaseUserId,
  FirestoreTimestamp,
  InboxId,
  KeyTypedDictionary,
  lazily,
  literalUnionOf,
  OrgId,
  PhoneNumberE164,
  WholeNumber,
} from '../core';

import { integrationIdsWith, INTEGRATIONS } from './integrationRegistry';

// ---------------------------------------------------------------------------------------------
// Ids
// ---------------------------------------------------------------------------------------------

export const IntegrationOauthNonce = RtString;
export type IntegrationOauthNonce = Static<typeof IntegrationOauthNonce>;

/**
 * Like the other plain string ids here, this is an alias of string: any text passes, and the
 * compiler will not notice a team id passed where a user id is expected.
 */
export const SlackTeamId = RtString;
export type SlackTeamId = Static<typeof SlackTeamId>;

export const SlackUserId = RtString;
export type SlackUserId = Static<typeof SlackUserId>;

export const ConversationIntegrationSmsDayId = RtString;
export type ConversationIntegrationSmsDayId = Static<typeof ConversationIntegrationSmsDayId>;

// The id unions are read off the integrations table (integrationRegistry.ts), in its order.

export const IntegrationId = lazily(() => literalUnionOf(INTEGRATIONS.map((entry) => entry.id)));
/**
 * The static type is the union of the table's literal ids, which works because the table is
 * declared as const; a row typed with a plain string id would widen it to string.
 */
export type IntegrationId = Static<typeof IntegrationId>;

/** The only integrations a contact source may name. */
export const ContactSyncingIntegrationId = lazily(() => literalUnionOf(integrationIdsWith({ contactSyncing: true })));
export type ContactSyncingIntegrationId = Static<typeof ContactSyncingIntegrationId>;

/**
 * Wider than the contact-syncing set by one id: recruitonline takes call notes but syncs no
 * contacts, so neither guard can stand in for the other.
 */
export const CallNotesIntegrationId = lazily(() => literalUnionOf(integrationIdsWith({ callNotes: true })));
export type CallNotesIntegrationId = Static<typeof CallNotesIntegrationId>;

/** Integrations that keep a per-conversation log of the SMS days they were sent. */
export const SmsIntegrationId = lazily(() => literalUnionOf(integrationIdsWith({ sms: true })));
/**
 * Resolves to clio, jobadder and salesforce. ConversationIntegrationSmsDay spells out the same
 * three by hand, so a new row with sms set also needs a variant there.
 */
export type SmsIntegrationId = Static<typeof SmsIntegrationId>;

/** Integrations whose connection carries resources synced from the CRM (note types, rates...). */
export const ResourceRequiringIntegrationId = lazily(() => literalUnionOf(integrationIdsWith({ resources: true })));
export type ResourceRequiringIntegrationId = Static<typeof ResourceRequiringIntegrationId>;

/**
 * Resolves to asana, eagle and slack, the rows that set voicemailOnly.
 */
export const VoicemailOnlyIntegrationId = lazily(() => literalUnionOf(integrationIdsWith({ voicemailOnly: true })));
export type VoicemailOnlyIntegrationId = Static<typeof VoicemailOnlyIntegrationId>;

/** Integrations whose contacts are synced only when the user asks, never on a schedule. */
export const AutoContactSyncDisallowedIntegrationId = lazily(() =>
  literalUnionOf(integrationIdsWith({ manualContactSync: true })),
);
/**
 * Currently a union of one, monday. An id outside it is not thereby able to sync contacts: slack
 * is absent here and from the contact-syncing ids too, so check both.
 */
export type AutoContactSyncDisallowedIntegrationId = Static<typeof AutoContactSyncDisallowedIntegrationId>;

/**
 * Selected by the family field, not by the id's prefix, and covers the five regional ids from
 * leap-au to leap-us. There is no bare leap id.
 */
export const LeapId = lazily(() => literalUnionOf(integrationIdsWith({ family: 'leap' })));
export type LeapId = Static<typeof LeapId>;

/**
 * Holds three ids: smokeball, which names no region, plus smokeball-uk and smokeball-us. Comparing
 * with 'smokeball' alone would miss the regional ones.
 */
export const SmokeballId = lazily(() => literalUnionOf(integrationIdsWith({ family: 'smokeball' })));
export type SmokeballId = Static<typeof SmokeballId>;

/**
 * The guards take any string and match it exactly, so 'hubspot' passes while 'HubSpot' and an
 * unknown id give false rather than throwing.
 */
export const isIntegrationId = (id: string): id is IntegrationId => IntegrationId.guard(id);
export const isContactSyncingIntegrationId = (id: string): id is ContactSyncingIntegrationId =>
  ContactSyncingIntegrationId.guard(id);
export const isCallNotesIntegrationId = (id: string): id is CallNotesIntegrationId => CallNotesIntegrationId.guard(id);
export const isSmsIntegrationId = (id: string): id is SmsIntegrationId => SmsIntegrationId.guard(id);
export const isResourceRequiringIntegrationId = (id: string): id is ResourceRequiringIntegrationId =>
  ResourceRequiringIntegrationId.guard(id);
export const isVoicemailOnlyIntegrationId = (id: string): id is VoicemailOnlyIntegrationId =>
  VoicemailOnlyIntegrationId.guard(id);
export const isAutoContactSyncDisallowedIntegrationId = (id: string): id is AutoContactSyncDisallowedIntegrationId =>
  AutoContactSyncDisallowedIntegrationId.guard(id);
export const isLeapId = (id: string): id is LeapId => LeapId.guard(id);
export const isSmokeballId = (id: string): id is SmokeballId => SmokeballId.guard(id);

// ---------------------------------------------------------------------------------------------
// Integration catalogue
// ---------------------------------------------------------------------------------------------

export const IntegrationPlatform = lazily(() => Union(Literal('web'), Literal('desktop'), Literal('mobile')));
export type IntegrationPlatform = Static<typeof IntegrationPlatform>;

/**
 * Fields shared by the four kinds of catalogue entry. It carries no type field of its own; each
 * kind adds a literal one through extend, and a field added here reaches all four.
 */
const IntegrationCommon = lazily(() =>
  RtObject({
    name: RtString,
    description: RtString,
    imageUrl: RtString,
    hidden: RtBoolean.optional(),
    disableInboxSelection: RtBoolean.optional(),
    supportsPlatforms: RtArray(IntegrationPlatform).optional(),
  }),
);

/**
 * The literal type is the discriminant: checking for 'oauthConsumer' lets the compiler offer
 * authorizationUrl, tokenUrl and clientId, which the other kinds do not declare.
 */
export const OauthConsumerIntegration = lazily(() =>
  IntegrationCommon.extend({
    type: Literal('oauthConsumer'),
    authorizationUrl: RtString,
    tokenUrl: RtString,
    redirectUrl: RtString,
    serviceUrl: RtString,
    clientId: RtString,
    scope: RtString.optional(),
  }),
);
export type OauthConsumerIntegration = Static<typeof OauthConsumerIntegration>;

/**
 * Requires only the redirect and service URLs beyond the common fields. This is the one kind for
 * which isCompleteIntegrationUser looks for a refresh token.
 */
export const PersonalOauthConsumerIntegration = lazily(() =>
  IntegrationCommon.extend({
    type: Literal('personalOauthConsumer'),
    redirectUrl: RtString,
    serviceUrl: RtString,
    scope: RtString.optional(),
  }),
);
export type PersonalOauthConsumerIntegration = Static<typeof PersonalOauthConsumerIntegration>;

export const ConnectionTokenIntegration = lazily(() =>
  IntegrationCommon.extend({
    type: Literal('connectionToken'),
    serviceUrl: RtString,
  }),
);
export type ConnectionTokenIntegration = Static<typeof ConnectionTokenIntegration>;

/**
 * Adds nothing but its type, so a feature entry has no URL besides its image.
 */
export const FeatureIntegration = lazily(() => IntegrationCommon.extend({ type: Literal('feature') }));
export type FeatureIntegration = Static<typeof FeatureIntegration>;

export const Integration = lazily(() =>
  Union(OauthConsumerIntegration, PersonalOauthConsumerIntegration, ConnectionTokenIntegration, FeatureIntegration),
);
export type Integration = Static<typeof Integration>;
/**
 * Read off the union, so a fifth kind added to Integration appears here by itself.
 * isCompleteIntegrationUser would then treat that kind as complete at once, since it singles out
 * only personalOauthConsumer.
 */
export type IntegrationType = Integration['type'];

// ---------------------------------------------------------------------------------------------
// Connections of users and organisations
// ---------------------------------------------------------------------------------------------

export const IntegrationContactSyncing = lazily(() =>
  RtObject({
    inProgress: RtBoolean,
    lastStarted: FirestoreTimestamp.nullable(),
    lastCompleted: FirestoreTimestamp.nullable(),
    excludeCompanies: RtBoolean.optional(),
    excludeDeceased: RtBoolean.optional(),
    customSyncPeriod: RtNumber.optional(),
    lastSuccessfulSyncStarted: FirestoreTimestamp.optional(),
    mondayConfiguration: RtObject({ boardId: RtNumber }).optional(),
    leapRowVersion: RtNumber.optional(),
  }),
);
/**
 * Nullable and optional differ here: lastStarted and lastCompleted must be present but may be
 * null, whereas lastSuccessfulSyncStarted may be left out but may not be null. Writing null to the
 * latter makes the whole record fail validation.
 */
export type IntegrationContactSyncing = Static<typeof IntegrationContactSyncing>;

/**
 * Smaller than the contact sync state but with the same rule for its timestamps: both keys are
 * required, and null is accepted in either.
 */
export const IntegrationResourceSyncing = lazily(() =>
  RtObject({
    inProgress: RtBoolean,
    lastStarted: FirestoreTimestamp.nullable(),
    lastCompleted: FirestoreTimestamp.nullable(),
  }),
);
export type IntegrationResourceSyncing = Static<typeof IntegrationResourceSyncing>;

export const BullhornResources = lazily(() =>
  RtObject({ actions: RtArray(RtObject({ value: RtString, label: RtString })) }),
);
export type BullhornResources = Static<typeof BullhornResources>;

export const JobadderResources = lazily(() =>
  RtObject({
    candidateNoteTypes: RtArray(RtString),
    contactNoteTypes: RtArray(RtString),
  }),
);
export type JobadderResources = Static<typeof JobadderResources>;

/**
 * Both lists are optional, so an empty object passes; readers must handle a missing list as well
 * as an empty one.
 */
export const LeapResources = lazily(() =>
  RtObject({
    taxCodes: RtArray(RtObject({ id: RtString, percent: RtNumber, name: RtString })).optional(),
    rates: RtArray(RtNumber).optional(),
  }),
);
export type LeapResources = Static<typeof LeapResources>;

/**
 * Maps from a numeric id to text, not arrays as in most of the other resource shapes. Either map
 * may be absent.
 */
export const LoxoResources = lazily(() =>
  RtObject({
    personTypes: KeyTypedDictionary(RtNumber, RtString).optional(),
    activityTypes: KeyTypedDictionary(RtNumber, RtString).optional(),
  }),
);
export type LoxoResources = Static<typeof LoxoResources>;

/**
 * Unlike the LEAP rates, the list itself is required but its items may be null: { rates: [250,
 * null] } passes and {} does not. Filter out the nulls before doing arithmetic.
 */
export const NebulawResources = lazily(() => RtObject({ rates: RtArray(RtNumber.nullable()) }));
export type NebulawResources = Static<typeof NebulawResources>;

export const PipedriveActivityTypes = lazily(() =>
  RtObject({ call: RtString.optional(), voicemail: RtString.optional() }),
);
export type PipedriveActivityTypes = Static<typeof PipedriveActivityTypes>;

/**
 * All four lists must be present, though each may be empty. The item fields differ: sources pair
 * value with description, KPIs pair id with label, and users have id and name with an email.
 */
export const VincereResources = lazily(() =>
  RtObject({
    candidateSources: RtArray(RtObject({ value: RtNumber, description: RtString })),
    contactKpis: RtArray(RtObject({ id: RtNumber, label: RtString })),
    candidateKpis: RtArray(RtObject({ id: RtNumber, label: RtString })),
    users: RtArray(RtObject({ id: RtNumber, name: RtString, email: RtString })),
  }),
);
export type VincereResources = Static<typeof VincereResources>;

/**
 * The fields common to user and organisation connections. It is a function so that the caller's
 * connection info shape, and with it the static type, carries through the generic C. The fields
 * tied to one integration are all optional, which lets a single shape fit a connection of any
 * kind; only connectionInfo and lastAuthorization must be there.
 */
const integrationEntityFields = <C extends Runtype.Core>(connectionInfo: C) => ({
  connectionInfo,
  lastAuthorization: FirestoreTimestamp,
  asanaProjectGid: RtString.optional(),
  gongUserId: RtString.optional(),
  contactSyncing: IntegrationContactSyncing.optional(),
  bullhornResources: BullhornResources.optional(),
  jobadderResources: JobadderResources.optional(),
  leapStaffId: RtString.optional(),
  leapResources: LeapResources.optional(),
  loxoResources: LoxoResources.optional(),
  nebulawResources: NebulawResources.optional(),
  pipedriveActivityTypes: PipedriveActivityTypes.optional(),
  vincereResources: VincereResources.optional(),
  resourceSyncing: IntegrationResourceSyncing.optional(),
  isAnOrg: RtBoolean.optional(),
  locked: FirestoreTimestamp.optional(),
});

/** The connection of a user or an organisation, given the shape of what the integration keeps. */
export const IntegrationEntityCustom = <C extends Runtype.Core>(connectionInfo: C) =>
  RtObject(integrationEntityFields(connectionInfo));

/**
 * Adds the owner and the inboxes the connection applies to. The inboxIds key is required, but an
 * empty list passes.
 */
export const IntegrationUserCustom = <C extends Runtype.Core>(connectionInfo: C) =>
  IntegrationEntityCustom(connectionInfo).extend({ uid: FirebaseUserId, inboxIds: RtArray(InboxId) });

/**
 * Narrows the shared isAnOrg from an optional boolean to a required true, so a record with false
 * or without the flag fails here. The user shape leaves the flag optional, so its absence there is
 * normal.
 */
export const IntegrationOrgCustom = <C extends Runtype.Core>(connectionInfo: C) =>
  IntegrationEntityCustom(connectionInfo).extend({ orgId: OrgId, isAnOrg: Literal(true) });

/**
 * Used when the integration is not known: any string keys with values of type unknown, which
 * readers have to narrow before use.
 */
const AnyConnectionInfo = lazily(() => Record(RtString, Unknown));

/**
 * The general forms for a connection, an owner's user record and an organisation record follow.
 * They accept whatever the connection info holds, so use an integration-specific shape below when
 * its fields are to be read with types.
 */
export const IntegrationEntity = lazily(() => IntegrationEntityCustom(AnyConnectionInfo));
export type IntegrationEntity = Static<typeof IntegrationEntity>;

export const IntegrationUser = lazily(() => IntegrationUserCustom(AnyConnectionInfo));
export type IntegrationUser = Static<typeof IntegrationUser>;

export const IntegrationOrg = lazily(() => IntegrationOrgCustom(AnyConnectionInfo));
export type IntegrationOrg = Static<typeof IntegrationOrg>;

// Connection info also holds the integration's credentials (passwords, API keys, secrets, access
// and refresh tokens). Nothing in the app reads them, so they are deliberately left out of these
// shapes: a typed field invites being shown, logged or cached.

export const FasttrackEntityType = lazily(() => Union(Literal('candidate'), Literal('clientContact')));
export type FasttrackEntityType = Static<typeof FasttrackEntityType>;

/**
 * descriptionIds is nested two deep: the entity type first, then a whole-number id, then an object
 * with the name, as in { candidate: { 12: { name: 'Call' } } }. The whole map is optional.
 */
export const IntegrationOrgFasttrack = lazily(() =>
  IntegrationOrgCustom(
    RtObject({
      baseUrl: RtString,
      consumerUsername: RtString,
      username: RtString,
      uiBaseUrl: RtString,
      descriptionIds: KeyTypedDictionary(
        FasttrackEntityType,
        KeyTypedDictionary(WholeNumber, RtObject({ name: RtString })),
      ).optional(),
    }),
  ),
);
export type IntegrationOrgFasttrack = Static<typeof IntegrationOrgFasttrack>;

/**
 * Both fields are required strings, so a Karbon connection lacking either one fails as a whole,
 * even if its shared fields are valid.
 */
export const IntegrationUserKarbon = lazily(() =>
  IntegrationUserCustom(RtObject({ clientPortalUrl: RtString, clientKarbonEmail: RtString })),
);
export type IntegrationUserKarbon = Static<typeof IntegrationUserKarbon>;

/**
 * expires_in and token_type may be missing here, and token_type may be any text, while the wgtwo
 * shape requires both and fixes the token type.
 */
export const IntegrationOrgRdbnow = lazily(() =>
  IntegrationOrgCustom(
    RtObject({
      clientId: RtString,
      serverEndpoint: RtString,
      expires_in: RtNumber.optional(),
      token_type: RtString.optional(),
    }),
  ),
);
export type IntegrationOrgRdbnow = Static<typeof IntegrationOrgRdbnow>;

/**
 * Kept apart from the user shape so that connection info can be checked or typed without the
 * record around it. token_type must be exactly 'bearer'; 'Bearer' fails.
 */
export const ConnectionInfoWgtwo = lazily(() =>
  RtObject({
    expires_in: RtNumber,
    /** The operator number of the connected user. */
    phone_number: PhoneNumberE164,
    scope: RtString,
    token_type: Literal('bearer'),
    sipUriVoicemail: RtString.optional(),
  }),
);
export type ConnectionInfoWgtwo = Static<typeof ConnectionInfoWgtwo>;

export const IntegrationUserWgtwo = lazily(() => IntegrationUserCustom(ConnectionInfoWgtwo));
export type IntegrationUserWgtwo = Static<typeof IntegrationUserWgtwo>;

/**
 * A personal OAuth connection is only usable once the server holds a refresh token for it; every
 * other kind is complete as soon as it exists. Only the token's presence is looked at.
 */
export const isCompleteIntegrationUser = (
  integrationType: IntegrationType,
  connectionInfo: { readonly [key: string]: unknown },
): boolean => integrationType !== 'personalOauthConsumer' || connectionInfo.refresh_token != null;

// ---------------------------------------------------------------------------------------------
// Server-side integration records
// ---------------------------------------------------------------------------------------------

export const IntegrationServerState = lazily(() =>
  RtObject({
    // The access token itself is a credential the app has no use for; only its expiry is declared.
    clientAccessToken: RtObject({ expiry: FirestoreTimestamp }).optional(),
    scheduledContactSyncStarted: FirestoreTimestamp.nullable().optional(),
  }),
);
/**
 * scheduledContactSyncStarted has three states to handle: absent, null, or a timestamp. A
 * truthiness check merges the first two.
 */
export type IntegrationServerState = Static<typeof IntegrationServerState>;

/**
 * Both flags are optional, so an absent flag reads as undefined and an empty object is valid.
 */
export const IntegrationOauthNonceExtras = lazily(() =>
  RtObject({
    addToClioFlow: RtBoolean.optional(),
    electronFlow: RtBoolean.optional(),
  }),
);
export type IntegrationOauthNonceExtras = Static<typeof IntegrationOauthNonceExtras>;

/**
 * Ties a nonce to the user it was issued for. The shape checks that expires is a timestamp, not
 * that it lies ahead; comparing it with the clock is up to the reader of the record.
 */
export const IntegrationOauthNonceData = lazily(() =>
  RtObject({
    uid: FirebaseUserId,
    expires: FirestoreTimestamp,
    extras: IntegrationOauthNonceExtras.optional(),
  }),
);
export type IntegrationOauthNonceData = Static<typeof IntegrationOauthNonceData>;

// The team's Slack access token is a credential; it is not declared.
export const SlackTeam = lazily(() => RtObject({ scope: RtString, teamName: RtString }));
export type SlackTeam = Static<typeof SlackTeam>;

/**
 * verification is optional and names its own inbox, separate from inboxIds; the shape does not
 * require that inbox to be in the list.
 */
export const SlackUser = lazily(() =>
  RtObject({
    teamId: RtString,
    inboxIds: RtArray(InboxId),
    verification: RtObject({ verificationCode: RtString, inboxId: InboxId }).optional(),
  }),
);
export type SlackUser = Static<typeof SlackUser>;

/**
 * integrationId picks the variant, and each has its own kind of reference: a number for clio, a
 * string for jobadder, and a string-to-string map for salesforce. The references are optional, so
 * a day without one still passes. date is plain text here, and its format is not checked.
 */
export const ConversationIntegrationSmsDay = lazily(() =>
  RtObject({
    userId: FirebaseUserId,
    date: RtString,
    integration: Union(
      RtObject({ integrationId: Literal('clio'), communicationId: RtNumber.optional() }),
      RtObject({ integrationId: Literal('jobadder'), noteId: RtString.optional() }),
      RtObject({ integrationId: Literal('salesforce'), taskIds: Record(RtString, RtString).optional() }),
    ),
    messageIds: RtArray(RtString),
  }),
);
export type ConversationIntegrationSmsDay = Static<typeof ConversationIntegrationSmsDay>;
