import {
  Array as RtArray,
  Boolean as RtBoolean,
  Intersect,
  Literal,
  Null,
  Number as RtNumber,
  Object as RtObject,
  Record,
  type Static,
  String as RtString,
  Tuple,
  Union,
} from 'runtypes';

import {
  CallPartyId,
  DenormalizedEntityReference,
  Direction,
  EmailAddress,
  EntityReference,
  FirebaseUserId,
  FirestoreTimestamp,
  ForwardingPhone,
  KeloCountryCode,
  KeyTypedDictionary,
  lazily,
  PhoneNumberE164,
  Timezone,
  WholeNumber,
} from '../core';
import { type DocValue, type DocValueWithData, guardDocValue } from '../schema/docValue';
import { TranslationKey } from './account';
import { CallFlowId } from './call';
import { IntegrationId, SlackUserId } from './integration';

// ---------------------------------------------------------------------------------------------
// Transcription languages

/** The languages transcription supports, by code, with their English names, in the order offered. */
export const TRANSCRIPTION_LANGUAGES = Object.freeze({
  'af-ZA': 'Afrikaans',
  'ar-AE': 'Arabic (Gulf)',
  'zh-CN': 'Chinese (Simplified)',
  'zh-TW': 'Chinese (Traditional)',
  'da-DK': 'Danish',
  'nl-NL': 'Dutch',
  'en-AU': 'English (Australian)',
  'en-GB': 'English (British)',
  'en-IN': 'English (Indian)',
  'en-IE': 'English (Irish)',
  'en-NZ': 'English (New Zealand)',
  'en-AB': 'English (Scottish)',
  'en-ZA': 'English (South African)',
  'en-US': 'English (US)',
  'en-WL': 'English (Welsh)',
  'fr-FR': 'French',
  'fr-CA': 'French (Canadian)',
  'fa-IR': 'Farsi',
  'de-DE': 'German',
  'de-CH': 'German (Swiss)',
  'he-IL': 'Hebrew',
  'hi-IN': 'Hindi (Indian)',
  'id-ID': 'Indonesian',
  'it-IT': 'Italian',
  'ja-JP': 'Japanese',
  'ko-KR': 'Korean',
  'ms-MY': 'Malay',
  'pt-PT': 'Portuguese',
  'pt-BR': 'Portuguese (Brazilian)',
  'ru-RU': 'Russian',
  'es-ES': 'Spanish',
  'es-US': 'Spanish (US)',
  'ta-IN': 'Tamil',
  'te-IN': 'Telugu',
  'th-TH': 'Thai',
  'tr-TR': 'Turkish',
} as const);

export const TranscriptionLanguageCode = lazily(() =>
  RtString.withGuard(
    // Own keys only: "toString" and friends are not languages.
    (code): code is keyof typeof TRANSCRIPTION_LANGUAGES =>
      Object.prototype.hasOwnProperty.call(TRANSCRIPTION_LANGUAGES, code),
  ),
);
export type TranscriptionLanguageCode = Static<typeof TranscriptionLanguageCode>;

// ---------------------------------------------------------------------------------------------
// Greetings

export const GreetingId = RtString;
export type GreetingId = Static<typeof GreetingId>;

/** Minutes after midnight in the schedule's time zone; null for a day without business hours. */
export const BusinessScheduleDay = lazily(() => Union(RtObject({ startTime: RtNumber, endTime: RtNumber }), Null));
export type BusinessScheduleDay = Static<typeof BusinessScheduleDay>;

/** One entry per weekday, Sunday first. */
export const BusinessSchedule = lazily(() =>
  Tuple(
    BusinessScheduleDay,
    BusinessScheduleDay,
    BusinessScheduleDay,
    BusinessScheduleDay,
    BusinessScheduleDay,
    BusinessScheduleDay,
    BusinessScheduleDay,
  ),
);
export type BusinessSchedule = Static<typeof BusinessSchedule>;

export const GreetingsConfig = lazily(() =>
  RtObject({
    /** While afterHoursGreetingId is also set, this one plays only in business hours. */
    activeGreetingId: GreetingId.optional(),
    afterHoursGreetingId: GreetingId.optional(),
    businessSchedule: RtObject({ schedule: BusinessSchedule, timezone: Timezone }).optional(),
    /** Plays instead of the others until end. */
    temporaryGreeting: RtObject({ greetingId: GreetingId, end: FirestoreTimestamp }).optional(),
    greetingCount: RtNumber.optional(),
  }),
);
export type GreetingsConfig = Static<typeof GreetingsConfig>;

const StoredAudio = lazily(() => RtObject({ duration: RtNumber, storagePath: RtString }));

const GreetingBase = lazily(() => RtObject({ name: RtString, sortOrder: RtNumber, audio: StoredAudio }));

export const DefaultGreeting = lazily(() => GreetingBase.extend({ type: Literal('default') }));
export type DefaultGreeting = Static<typeof DefaultGreeting>;

export const ContactGreeting = lazily(() =>
  GreetingBase.extend({
    type: Literal('contact'),
    /** The callers who hear this greeting. */
    assignedPhoneNumbers: RtArray(PhoneNumberE164),
  }),
);
export type ContactGreeting = Static<typeof ContactGreeting>;

export const Greeting = lazily(() => Union(DefaultGreeting, ContactGreeting));
export type Greeting = Static<typeof Greeting>;

// ---------------------------------------------------------------------------------------------
// Inboxes

export const InboxType = lazily(() => Union(Literal('forwarding'), Literal('virtual')));
export type InboxType = Static<typeof InboxType>;

export const InboxAccessRole = lazily(() => Union(Literal('viewer'), Literal('editor')));
export type InboxAccessRole = Static<typeof InboxAccessRole>;

export const InboxAccess = lazily(() => RtObject({ role: InboxAccessRole, created: FirestoreTimestamp }));
export type InboxAccess = Static<typeof InboxAccess>;

const InboxEmailForwarding = lazily(() =>
  RtObject({
    enable: RtBoolean.optional(),
    emails: RtArray(EmailAddress).optional(),
  }),
);

const InboxSettings = lazily(() =>
  RtObject({
    /** Without a name the phone shows as its number in international form. */
    name: RtString.optional(),
    /** Voicemail is e-mailed to these addresses. */
    emailForwarding: InboxEmailForwarding.optional(),
    callEmailForwarding: InboxEmailForwarding.optional(),
    slackForwardingIds: RtArray(SlackUserId).optional(),
    enableUrgentAlerts: RtBoolean.optional(),
    /** Applies to transcriptions of new messages only. */
    enableExpletivesFilter: RtBoolean.optional(),
    /** Absent: the language of the caller's country. */
    languageCode: TranscriptionLanguageCode.optional(),
    emailNotifications: RtObject({ enable: RtBoolean.optional() }).optional(),
  }),
);

const InboxBase = lazily(() =>
  RtObject({
    owner: DenormalizedEntityReference,
    countryCode: KeloCountryCode,
    /** Over all its conversations; the iOS badge sums this over the user's inboxes. */
    totalUnread: WholeNumber.optional(),
    settings: InboxSettings,
    greetings: GreetingsConfig.optional(),
    sharedWith: KeyTypedDictionary(FirebaseUserId, InboxAccess).optional(),
    /** With this set, or any sharedWith entry, the phone counts as shared. */
    sharedWithOrg: RtBoolean.optional(),
    webhookCount: RtNumber.optional(),
  }),
);

export const ForwardingInbox = lazily(() =>
  InboxBase.extend({
    type: Literal('forwarding'),
    /** The service's introduction is only ever played on forwarded calls. */
    greetings: GreetingsConfig.extend({ enableKeloIntro: RtBoolean.optional() }).optional(),
    forwardingPhone: ForwardingPhone.optional(),
    /** A legacy extra number of the phone. */
    personalInboxNumber: PhoneNumberE164.optional(),
  }),
);
export type ForwardingInbox = Static<typeof ForwardingInbox>;

export const VirtualInboxProvider = lazily(() => Union(Literal('voxbone'), Literal('twilio')));
export type VirtualInboxProvider = Static<typeof VirtualInboxProvider>;

export const VirtualInboxCapability = lazily(() => Union(Literal('voice'), Literal('sms')));
export type VirtualInboxCapability = Static<typeof VirtualInboxCapability>;

const VirtualInboxProviderDetails = lazily(() =>
  Union(
    RtObject({ type: Literal('voxbone'), enableFailed: RtBoolean.optional() }),
    // A Twilio number either has its provider id, or is marked as having failed to enable.
    RtObject({ type: Literal('twilio'), sid: RtString, enableFailed: Literal(false).optional() }),
    RtObject({ type: Literal('twilio'), enableFailed: Literal(true), sid: Null.optional() }),
  ),
);

export const VirtualInbox = lazily(() =>
  InboxBase.extend({
    type: Literal('virtual'),
    provider: VirtualInboxProviderDetails,
    /** A capability is present as true or absent. */
    capabilities: RtObject({ voice: Literal(true).optional(), sms: Literal(true).optional() }),
    settings: InboxSettings.extend({
      recordCalls: RtBoolean.optional(),
      announceRecording: RtBoolean.optional(),
      transcribeRecordings: RtBoolean.optional(),
      hideCallerId: RtBoolean.optional(),
      spoofCallerId: PhoneNumberE164.optional(),
      ringtone: RtString.optional(),
      internationalCallsEnabled: RtBoolean.optional(),
    }),
    callFlowId: CallFlowId.optional(),
    /** Replaces callFlowId until end. */
    temporaryCallFlow: RtObject({ callFlowId: CallFlowId, end: FirestoreTimestamp }).optional(),
    /** Still lacks its regulatory documents: shown as blocked. */
    documentsMissing: RtBoolean.optional(),
    isTollFree: RtBoolean.optional(),
    /** International calls from it are refused. */
    usageChargesBlocked: RtBoolean.optional(),
  }),
);
export type VirtualInbox = Static<typeof VirtualInbox>;

export const Inbox = lazily(() => Union(ForwardingInbox, VirtualInbox));
export type Inbox = Static<typeof Inbox>;

export const isForwardingInbox = (inbox: Inbox): inbox is ForwardingInbox => inbox.type === 'forwarding';

export const isVirtualInbox = (inbox: Inbox): inbox is VirtualInbox => inbox.type === 'virtual';

/** False, never a failure, for an absent DocValue or a document that does not exist. */
export const isForwardingInboxDoc = <S>(
  docValue: DocValue<Inbox, S> | null | undefined,
): docValue is DocValueWithData<ForwardingInbox, S> => guardDocValue(docValue, isForwardingInbox);

/** False, never a failure, for an absent DocValue or a document that does not exist. */
export const isVirtualInboxDoc = <S>(
  docValue: DocValue<Inbox, S> | null | undefined,
): docValue is DocValueWithData<VirtualInbox, S> => guardDocValue(docValue, isVirtualInbox);

// ---------------------------------------------------------------------------------------------
// Conversations and messages

export const ConversationId = RtString;
export type ConversationId = Static<typeof ConversationId>;

export const MessageId = RtString;
export type MessageId = Static<typeof MessageId>;

export const OutboundSmsBatchId = RtString;
export type OutboundSmsBatchId = Static<typeof OutboundSmsBatchId>;

export const OutboundSmsSummaryStatus = lazily(() =>
  Union(Literal('pending'), Literal('sent'), Literal('success'), Literal('failure')),
);
export type OutboundSmsSummaryStatus = Static<typeof OutboundSmsSummaryStatus>;

export const DirectionlessMessageType = lazily(() => Union(Literal('system'), Literal('voicemail')));
export type DirectionlessMessageType = Static<typeof DirectionlessMessageType>;

export const MessageType = lazily(() =>
  Union(
    RtObject({ type: DirectionlessMessageType }),
    RtObject({
      type: Literal('sms'),
      direction: Direction,
      partyId: CallPartyId,
      status: OutboundSmsSummaryStatus,
      batchId: OutboundSmsBatchId.optional(),
    }),
    RtObject({
      type: Literal('call'),
      direction: Direction,
      /** "queueHangup": a queued caller who hung up. */
      result: Union(Literal('missed'), Literal('queueHangup'), Literal('answered')),
    }),
  ),
);
export type MessageType = Static<typeof MessageType>;

/** A text, or no text because transcription is off for the message or not ready yet. */
export const MessageText = lazily(() =>
  Union(
    RtObject({ text: RtString }),
    RtObject({ text: Null, error: Union(Literal('transcriptionDisabled'), Literal('transcriptionLoading')) }),
  ),
);
export type MessageText = Static<typeof MessageText>;

/** Text of the message that matches regex opens the target in the app (mobile) or the web app. */
export const MessageLink = lazily(() =>
  RtObject({
    regex: RtString,
    mobile: RtString.nullable(),
    web: RtString.nullable(),
  }),
);
export type MessageLink = Static<typeof MessageLink>;

export const Message = lazily(() =>
  Intersect(
    MessageType,
    RtObject({
      text: MessageText,
      timestamp: FirestoreTimestamp,
      deleted: RtBoolean,
      isUrgent: RtBoolean.optional(),
      /** Duration in milliseconds; a recorded call also keeps its multi-channel recording. */
      audio: StoredAudio.extend({ multiChannelStoragePath: RtString.optional() }).optional(),
      links: RtArray(MessageLink).optional(),
      sharingToken: RtObject({
        value: RtString,
        created: FirestoreTimestamp,
        /** null: the shared link never expires. */
        expires: FirestoreTimestamp.nullable(),
        hits: RtNumber,
      }).optional(),
      pendingAmazonTranscribeJob: RtObject({
        jobName: RtString,
        tempS3Key: RtString,
        retryNumber: RtNumber.optional(),
      }).optional(),
    }),
  ),
);
export type Message = Static<typeof Message>;

export const ConversationBase = lazily(() =>
  RtObject({
    /** Conversation lists are ordered by its timestamp, newest first. */
    latestMessageInfo: Intersect(
      RtObject({ id: MessageId, text: MessageText, timestamp: FirestoreTimestamp }),
      MessageType,
    ),
    includesUrgentUnread: RtBoolean.optional(),
    totalUnread: WholeNumber.optional(),
    lastReadTimestamp: FirestoreTimestamp.optional(),
    parties: RtArray(CallPartyId).optional(),
  }),
);
export type ConversationBase = Static<typeof ConversationBase>;

export const Conversation = lazily(() =>
  Intersect(
    ConversationBase,
    Union(
      RtObject({ type: Literal('phoneNumber') }),
      // A conversation from the service, named by a translation key.
      RtObject({ type: Literal('system'), conversationNameKey: TranslationKey }),
    ),
  ),
);
export type Conversation = Static<typeof Conversation>;

/** Keyed by the integration the token was made for. */
export const MessageOrgSharingTokenId = IntegrationId;
export type MessageOrgSharingTokenId = Static<typeof MessageOrgSharingTokenId>;

export const MessageOrgSharingToken = lazily(() => RtObject({ token: RtString, created: FirestoreTimestamp }));
export type MessageOrgSharingToken = Static<typeof MessageOrgSharingToken>;

const ProviderMessageStatus = lazily(() =>
  Union(
    Literal('accepted'),
    Literal('queued'),
    Literal('sending'),
    Literal('sent'),
    Literal('delivered'),
    Literal('undelivered'),
    Literal('failed'),
  ),
);

export const OutboundSmsBatch = lazily(() =>
  RtObject({
    timestamp: FirestoreTimestamp,
    inboxId: RtString,
    /** Recipients. */
    count: RtNumber,
    summaryStatus: OutboundSmsSummaryStatus,
    /** By the provider's message id. */
    externalMessageStates: Record(
      RtString,
      RtObject({
        status: ProviderMessageStatus,
        recipient: PhoneNumberE164,
        error: RtObject({ code: RtString, message: RtString.optional() }).optional(),
      }),
    ),
  }),
);
export type OutboundSmsBatch = Static<typeof OutboundSmsBatch>;

// ---------------------------------------------------------------------------------------------
// Regulatory documents

export const RegulatoryDocumentId = RtString;
export type RegulatoryDocumentId = Static<typeof RegulatoryDocumentId>;

export const RegulatoryDocument = lazily(() =>
  RtObject({
    owner: EntityReference,
    uploader: FirebaseUserId,
    /** The country whose rules it satisfies. */
    countryCode: KeloCountryCode,
    timestamp: FirestoreTimestamp,
    /** Each with the name it had when uploaded. */
    files: RtArray(RtObject({ storagePath: RtString, originalName: RtString })),
  }),
);
export type RegulatoryDocument = Static<typeof RegulatoryDocument>;
