import { parsePhoneNumberFromString, type CountryCode, type PhoneNumber } from 'libphonenumber-js/max';
import {
  Array as RtArray,
  Boolean as RtBoolean,
  Intersect,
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
  EntityReference,
  FirebaseUserId,
  FirestoreTimestamp,
  InboxId,
  type KeloCountryCode,
  KeyTypedDictionary,
  lazily,
  OrgId,
  PhoneNumberE164,
  Result,
  WholeNumber,
} from '../core';

// ---------------------------------------------------------------------------------------------
// Ids
// ---------------------------------------------------------------------------------------------

export const ContactId = RtString;
export type ContactId = Static<typeof ContactId>;

export const ContactBlockId = RtString;
export type ContactBlockId = Static<typeof ContactBlockId>;

export const CustomContactGroupId = RtString;
export type CustomContactGroupId = Static<typeof CustomContactGroupId>;

export const OrgInternalContactGroupId = RtString;
export type OrgInternalContactGroupId = Static<typeof OrgInternalContactGroupId>;

export const IntegrationOauthNonce = RtString;
export type IntegrationOauthNonce = Static<typeof IntegrationOauthNonce>;

export const SlackTeamId = RtString;
export type SlackTeamId = Static<typeof SlackTeamId>;

export const SlackUserId = RtString;
export type SlackUserId = Static<typeof SlackUserId>;

export const ConversationIntegrationSmsDayId = RtString;
export type ConversationIntegrationSmsDayId = Static<typeof ConversationIntegrationSmsDayId>;

export const IntegrationId = lazily(() =>
  Union(
    Literal('actionstep'),
    Literal('asana'),
    Literal('bullhorn'),
    Literal('clio'),
    Literal('eagle'),
    Literal('emailForwarding'),
    Literal('evolvego'),
    Literal('fasttrack'),
    Literal('filevine'),
    Literal('gong'),
    Literal('hubspot'),
    Literal('jobadder'),
    Literal('karbon'),
    Literal('lawmatics'),
    Literal('leap-au'),
    Literal('leap-ca'),
    Literal('leap-nz'),
    Literal('leap-uk'),
    Literal('leap-us'),
    Literal('loxo'),
    Literal('monday'),
    Literal('mycase'),
    Literal('nebulaw'),
    Literal('nylas'),
    Literal('pipedrive'),
    Literal('rdbnow'),
    Literal('recruitonline'),
    Literal('salesforce'),
    Literal('slack'),
    Literal('smokeball'),
    Literal('smokeball-uk'),
    Literal('smokeball-us'),
    Literal('vincere'),
    Literal('webhooks'),
    Literal('wgtwo'),
    Literal('xeropm'),
  ),
);
export type IntegrationId = Static<typeof IntegrationId>;

/** The only integrations a contact source may name. */
export const ContactSyncingIntegrationId = lazily(() =>
  Union(
    Literal('actionstep'),
    Literal('bullhorn'),
    Literal('clio'),
    Literal('fasttrack'),
    Literal('hubspot'),
    Literal('jobadder'),
    Literal('karbon'),
    Literal('lawmatics'),
    Literal('leap-au'),
    Literal('leap-ca'),
    Literal('leap-nz'),
    Literal('leap-uk'),
    Literal('leap-us'),
    Literal('loxo'),
    Literal('monday'),
    Literal('mycase'),
    Literal('nebulaw'),
    Literal('pipedrive'),
    Literal('rdbnow'),
    Literal('salesforce'),
    Literal('smokeball'),
    Literal('smokeball-uk'),
    Literal('smokeball-us'),
    Literal('vincere'),
  ),
);
export type ContactSyncingIntegrationId = Static<typeof ContactSyncingIntegrationId>;

export const CallNotesIntegrationId = lazily(() =>
  Union(
    Literal('actionstep'),
    Literal('bullhorn'),
    Literal('clio'),
    Literal('fasttrack'),
    Literal('hubspot'),
    Literal('jobadder'),
    Literal('karbon'),
    Literal('lawmatics'),
    Literal('leap-au'),
    Literal('leap-ca'),
    Literal('leap-nz'),
    Literal('leap-uk'),
    Literal('leap-us'),
    Literal('loxo'),
    Literal('monday'),
    Literal('mycase'),
    Literal('nebulaw'),
    Literal('pipedrive'),
    Literal('rdbnow'),
    Literal('recruitonline'),
    Literal('salesforce'),
    Literal('smokeball'),
    Literal('smokeball-uk'),
    Literal('smokeball-us'),
    Literal('vincere'),
  ),
);
export type CallNotesIntegrationId = Static<typeof CallNotesIntegrationId>;

/** Integrations that keep a per-conversation log of the SMS days they were sent. */
export const SmsIntegrationId = lazily(() => Union(Literal('clio'), Literal('jobadder'), Literal('salesforce')));
export type SmsIntegrationId = Static<typeof SmsIntegrationId>;

/** Integrations whose connection carries resources synced from the CRM (note types, rates...). */
export const ResourceRequiringIntegrationId = lazily(() =>
  Union(
    Literal('bullhorn'),
    Literal('jobadder'),
    Literal('leap-au'),
    Literal('leap-ca'),
    Literal('leap-nz'),
    Literal('leap-uk'),
    Literal('leap-us'),
    Literal('loxo'),
    Literal('nebulaw'),
    Literal('vincere'),
  ),
);
export type ResourceRequiringIntegrationId = Static<typeof ResourceRequiringIntegrationId>;

export const VoicemailOnlyIntegrationId = lazily(() => Union(Literal('asana'), Literal('eagle'), Literal('slack')));
export type VoicemailOnlyIntegrationId = Static<typeof VoicemailOnlyIntegrationId>;

/** monday.com contacts are synced only when the user asks, never on a schedule. */
export const AutoContactSyncDisallowedIntegrationId = lazily(() => Union(Literal('monday')));
export type AutoContactSyncDisallowedIntegrationId = Static<typeof AutoContactSyncDisallowedIntegrationId>;

export const LeapId = lazily(() =>
  Union(Literal('leap-au'), Literal('leap-ca'), Literal('leap-nz'), Literal('leap-uk'), Literal('leap-us')),
);
export type LeapId = Static<typeof LeapId>;

export const SmokeballId = lazily(() => Union(Literal('smokeball'), Literal('smokeball-uk'), Literal('smokeball-us')));
export type SmokeballId = Static<typeof SmokeballId>;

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
// Labels and sources
// ---------------------------------------------------------------------------------------------

/** A label is one of the given kinds, or a custom text. */
export const LabelData = <const L extends readonly [Runtype.Core<string>, ...Runtype.Core<string>[]]>(labels: L) =>
  Union(RtObject({ type: Union(...labels) }), RtObject({ type: Literal('customLabel'), label: RtString }));

export const ContactPhoneNumber = lazily(() =>
  LabelData([
    Literal('mobile'),
    Literal('work'),
    Literal('home'),
    Literal('phone'),
    // One of the service's own numbers, such as an organisation phone.
    Literal('kelo'),
  ]),
);
export type ContactPhoneNumber = Static<typeof ContactPhoneNumber>;

export const ContactEmail = lazily(() => LabelData([Literal('work'), Literal('home'), Literal('email')]));
export type ContactEmail = Static<typeof ContactEmail>;

export const InternalSource = lazily(() => RtObject({ type: Literal('internal') }));
export type InternalSource = Static<typeof InternalSource>;

export const IntegrationSource = lazily(() =>
  RtObject({ type: Literal('integration'), integrationId: ContactSyncingIntegrationId }),
);
export type IntegrationSource = Static<typeof IntegrationSource>;

export const PhoneSyncSource = lazily(() => RtObject({ type: Literal('phoneSync') }));
export type PhoneSyncSource = Static<typeof PhoneSyncSource>;

export const ExternalSource = lazily(() => Union(IntegrationSource, PhoneSyncSource));
export type ExternalSource = Static<typeof ExternalSource>;

export const ContactSource = lazily(() => Union(InternalSource, IntegrationSource, PhoneSyncSource));
export type ContactSource = Static<typeof ContactSource>;

export const contactIsExternal = <T extends { source: ContactSource }>(
  entry: T,
): entry is T & { source: ExternalSource } => entry.source.type === 'integration' || entry.source.type === 'phoneSync';

// ---------------------------------------------------------------------------------------------
// Contact documents
// ---------------------------------------------------------------------------------------------

export const ContactData = lazily(() =>
  RtObject({
    name: RtString,
    phoneNumberList: RtArray(PhoneNumberE164).optional(),
    phoneNumbers: KeyTypedDictionary(PhoneNumberE164, ContactPhoneNumber).optional(),
    emailList: RtArray(RtString).optional(),
    emails: Record(RtString, ContactEmail).optional(),
    company: RtString.optional(),
    notes: RtString.optional(),
  }),
);
export type ContactData = Static<typeof ContactData>;

// An entry is where it came from (external entries remember their id at the source) combined with
// what it holds (a tombstone or a contact), so the two halves are declared apart and intersected.
const MaybeContactOrigin = lazily(() =>
  Union(
    RtObject({ modifiedAt: FirestoreTimestamp, source: InternalSource }),
    RtObject({ modifiedAt: FirestoreTimestamp, source: ExternalSource, phoneContactId: RtString }),
  ),
);
const MaybeContactBody = lazily(() =>
  Union(RtObject({ deleted: Literal(true) }), RtObject({ deleted: Literal(false), contact: ContactData })),
);
export const MaybeContact = lazily(() => Intersect(MaybeContactOrigin, MaybeContactBody));
export type MaybeContact = Static<typeof MaybeContact>;

export const ContactBlock = lazily(() =>
  RtObject({
    ids: RtArray(ContactId),
    source: ContactSource,
    count: RtNumber,
    values: KeyTypedDictionary(ContactId, MaybeContact),
    modifiedAt: FirestoreTimestamp,
    fieldAggregates: RtObject({
      phoneNumbers: RtArray(PhoneNumberE164),
      phoneContactId: RtArray(RtString).optional(),
    }),
  }),
);
export type ContactBlock = Static<typeof ContactBlock>;

export const CustomContactGroup = lazily(() =>
  RtObject({
    owner: EntityReference,
    name: RtString,
    contactIds: RtArray(ContactId),
    externalIdsByIntegration: KeyTypedDictionary(IntegrationId, RtArray(RtString)),
    phoneContactIds: RtArray(RtString),
    orgPhones: RtArray(PhoneNumberE164).optional(),
  }),
);
export type CustomContactGroup = Static<typeof CustomContactGroup>;

export const OrgInternalContacts = lazily(() => RtObject({ contactIds: RtArray(ContactId) }));
export type OrgInternalContacts = Static<typeof OrgInternalContacts>;

export const UserSpeedDial = lazily(() =>
  RtObject({
    contactIds: RtArray(ContactId),
    detailsByContactId: KeyTypedDictionary(ContactId, RtObject({ phoneNumbers: RtArray(PhoneNumberE164) })),
    orgPhones: RtArray(PhoneNumberE164).optional(),
  }),
);
export type UserSpeedDial = Static<typeof UserSpeedDial>;

// ---------------------------------------------------------------------------------------------
// Contacts sent to the server, and their cleaning
// ---------------------------------------------------------------------------------------------

export const ApiLabelledPhoneNumber = lazily(() => Intersect(RtObject({ phoneNumber: RtString }), ContactPhoneNumber));
export type ApiLabelledPhoneNumber = Static<typeof ApiLabelledPhoneNumber>;

export const ApiLabelledEmail = lazily(() => Intersect(RtObject({ email: RtString }), ContactEmail));
export type ApiLabelledEmail = Static<typeof ApiLabelledEmail>;

export type ApiLabelledEntry = ApiLabelledPhoneNumber | ApiLabelledEmail;

export const apiLabelledEntryHasCustomLabel = <T extends ApiLabelledEntry>(
  entry: T,
): entry is Extract<T, { type: 'customLabel' }> => entry.type === 'customLabel';

export const ApiContactData = lazily(() =>
  RtObject({
    name: RtString,
    phoneNumbers: RtArray(ApiLabelledPhoneNumber).optional(),
    emails: RtArray(ApiLabelledEmail).optional(),
    company: RtString.optional(),
    notes: RtString.optional(),
  }),
);
export type ApiContactData = Static<typeof ApiContactData>;

export const CONTACT_LIMITS = {
  nameChars: 100,
  phoneNumbers: 6,
  phoneNumberChars: 20,
  emails: 6,
  emailChars: 320,
  labelChars: 16,
  companyChars: 100,
  notesChars: 1000,
} as const;
export type ContactLimitKey = keyof typeof CONTACT_LIMITS;

export type ContactValidationError =
  | { error: 'limitExceeded'; value: ContactLimitKey; limit: number }
  | { error: 'invalidPhoneNumber'; phoneNumber: string };

export type ContactValidationFailure = {
  errors: ContactValidationError[];
  salvagedContact: ApiContactData;
};

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/**
 * The first `limit` UTF-16 units of a text, one fewer when the cut would leave half of a surrogate
 * pair behind (an emoji at the boundary is dropped whole rather than stored as a broken character).
 */
const cutToLimit = (text: string, limit: number): string => {
  if (text.length <= limit) return text;
  const splitsPair = limit > 0 && isHighSurrogate(text.charCodeAt(limit - 1)) && isLowSurrogate(text.charCodeAt(limit));
  return text.slice(0, splitsPair ? limit - 1 : limit);
};

const parseQuietly = (text: string, defaultCountry: CountryCode): PhoneNumber | undefined => {
  try {
    return parsePhoneNumberFromString(text, defaultCountry);
  } catch {
    return undefined;
  }
};

/**
 * Cleans a contact before it goes to the server: trims, cuts every field to its limit, drops empty
 * entries and puts valid numbers into E.164 form (reading national numbers as numbers of
 * `countryCode`). It reports every problem rather than stopping at the first, and always hands back
 * a usable contact so that callers who must store something (phone sync) can use the salvaged one.
 * The input is never changed.
 */
export const validateApiContactData = (
  contact: ApiContactData,
  countryCode: KeloCountryCode,
): Result<ApiContactData, ContactValidationFailure> => {
  const errors: ContactValidationError[] = [];
  const limited = (text: string, key: ContactLimitKey): string => {
    const limit = CONTACT_LIMITS[key];
    const cut = cutToLimit(text, limit);
    if (cut !== text) errors.push({ error: 'limitExceeded', value: key, limit });
    return cut;
  };

  const cleaned: ApiContactData = { ...contact, name: limited(contact.name.trim(), 'nameChars') };

  if (contact.phoneNumbers) {
    if (contact.phoneNumbers.length > CONTACT_LIMITS.phoneNumbers) {
      errors.push({ error: 'limitExceeded', value: 'phoneNumbers', limit: CONTACT_LIMITS.phoneNumbers });
    }
    const kept = contact.phoneNumbers.filter((entry) => entry.phoneNumber !== '').slice(0, CONTACT_LIMITS.phoneNumbers);
    // Walked from the last entry so that problems are reported last first.
    const survivors: ApiLabelledPhoneNumber[] = [];
    for (let index = kept.length - 1; index >= 0; index -= 1) {
      const entry = { ...kept[index]! };
      entry.phoneNumber = limited(entry.phoneNumber, 'phoneNumberChars');
      if (apiLabelledEntryHasCustomLabel(entry)) entry.label = limited(entry.label.trim(), 'labelChars');
      const parsed = parseQuietly(entry.phoneNumber, countryCode);
      if (parsed?.isValid()) {
        entry.phoneNumber = parsed.number;
        survivors.unshift(entry);
      } else {
        errors.push({ error: 'invalidPhoneNumber', phoneNumber: entry.phoneNumber });
      }
    }
    cleaned.phoneNumbers = survivors;
  }

  if (contact.emails) {
    if (contact.emails.length > CONTACT_LIMITS.emails) {
      errors.push({ error: 'limitExceeded', value: 'emails', limit: CONTACT_LIMITS.emails });
    }
    cleaned.emails = contact.emails
      .filter((entry) => entry.email.trim() !== '')
      .slice(0, CONTACT_LIMITS.emails)
      .map((original) => {
        const entry = { ...original, email: limited(original.email.trim(), 'emailChars') };
        // Unlike phone labels, e-mail labels keep their surrounding blanks.
        if (apiLabelledEntryHasCustomLabel(entry)) entry.label = limited(entry.label, 'labelChars');
        return entry;
      });
  }

  if (contact.company !== undefined) cleaned.company = limited(contact.company.trim(), 'companyChars');
  if (contact.notes !== undefined) cleaned.notes = limited(contact.notes.trim(), 'notesChars');

  return errors.length === 0 ? Result.ok(cleaned) : Result.fail({ errors, salvagedContact: cleaned });
};

// ---------------------------------------------------------------------------------------------
// Integration catalogue
// ---------------------------------------------------------------------------------------------

export const IntegrationPlatform = lazily(() => Union(Literal('web'), Literal('desktop'), Literal('mobile')));
export type IntegrationPlatform = Static<typeof IntegrationPlatform>;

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

export const FeatureIntegration = lazily(() => IntegrationCommon.extend({ type: Literal('feature') }));
export type FeatureIntegration = Static<typeof FeatureIntegration>;

export const Integration = lazily(() =>
  Union(OauthConsumerIntegration, PersonalOauthConsumerIntegration, ConnectionTokenIntegration, FeatureIntegration),
);
export type Integration = Static<typeof Integration>;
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
export type IntegrationContactSyncing = Static<typeof IntegrationContactSyncing>;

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

export const LeapResources = lazily(() =>
  RtObject({
    taxCodes: RtArray(RtObject({ id: RtString, percent: RtNumber, name: RtString })).optional(),
    rates: RtArray(RtNumber).optional(),
  }),
);
export type LeapResources = Static<typeof LeapResources>;

export const LoxoResources = lazily(() =>
  RtObject({
    personTypes: KeyTypedDictionary(RtNumber, RtString).optional(),
    activityTypes: KeyTypedDictionary(RtNumber, RtString).optional(),
  }),
);
export type LoxoResources = Static<typeof LoxoResources>;

export const NebulawResources = lazily(() => RtObject({ rates: RtArray(RtNumber.nullable()) }));
export type NebulawResources = Static<typeof NebulawResources>;

export const PipedriveActivityTypes = lazily(() =>
  RtObject({ call: RtString.optional(), voicemail: RtString.optional() }),
);
export type PipedriveActivityTypes = Static<typeof PipedriveActivityTypes>;

export const VincereResources = lazily(() =>
  RtObject({
    candidateSources: RtArray(RtObject({ value: RtNumber, description: RtString })),
    contactKpis: RtArray(RtObject({ id: RtNumber, label: RtString })),
    candidateKpis: RtArray(RtObject({ id: RtNumber, label: RtString })),
    users: RtArray(RtObject({ id: RtNumber, name: RtString, email: RtString })),
  }),
);
export type VincereResources = Static<typeof VincereResources>;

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

export const IntegrationUserCustom = <C extends Runtype.Core>(connectionInfo: C) =>
  IntegrationEntityCustom(connectionInfo).extend({ uid: FirebaseUserId, inboxIds: RtArray(InboxId) });

export const IntegrationOrgCustom = <C extends Runtype.Core>(connectionInfo: C) =>
  IntegrationEntityCustom(connectionInfo).extend({ orgId: OrgId, isAnOrg: Literal(true) });

const AnyConnectionInfo = lazily(() => Record(RtString, Unknown));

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

export const IntegrationUserKarbon = lazily(() =>
  IntegrationUserCustom(RtObject({ clientPortalUrl: RtString, clientKarbonEmail: RtString })),
);
export type IntegrationUserKarbon = Static<typeof IntegrationUserKarbon>;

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
export type IntegrationServerState = Static<typeof IntegrationServerState>;

export const IntegrationOauthNonceExtras = lazily(() =>
  RtObject({
    addToClioFlow: RtBoolean.optional(),
    electronFlow: RtBoolean.optional(),
  }),
);
export type IntegrationOauthNonceExtras = Static<typeof IntegrationOauthNonceExtras>;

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

export const SlackUser = lazily(() =>
  RtObject({
    teamId: RtString,
    inboxIds: RtArray(InboxId),
    verification: RtObject({ verificationCode: RtString, inboxId: InboxId }).optional(),
  }),
);
export type SlackUser = Static<typeof SlackUser>;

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
