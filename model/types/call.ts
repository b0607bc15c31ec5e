/*
 * Validates the data of a phone service at run time and derives the static types from the same
 * validators: live calls, media-server workers, call logs and call flows. Live-call documents go
 * through a hand-written check first and reach the full validator only when that check fails. The
 * call-flow half is driven by one table, NODE_DEFS: the field types, the strict and the loose node
 * validators and the completeness check are all worked out from its entries. A graph being edited
 * fits the loose validators, and assertGraphCompletion then reports what still keeps it from
 * running. The validators look only at shape, so whether a trigger leads to an existing node is
 * settled in that last step.
 */
import {
  Array as RtArray,
  Boolean as RtBoolean,
  Intersect,
  Literal,
  Null,
  Number as RtNumber,
  Object as RtObject,
  Optional,
  Record,
  type Runtype,
  type Static,
  String as RtString,
  Union,
  Unknown,
} from 'runtypes';

import {
  CallId,
  CallPartyId,
  Direction,
  EmailAddress,
  EntityReference,
  FirebaseUserId,
  FirestoreTimestamp,
  InboxId,
  isValidInternationalPhoneNumber,
  KeyTypedDictionary,
  lazily,
  literalUnionValues,
  PhoneNumberE164,
  Timezone,
  Vector2,
} from '../core';
import { CallTagId } from './account';
import { type CallNotesIntegrationId, FasttrackEntityType } from './integration';

// ---------------------------------------------------------------------------------------------
// Live calls

export const CallPartyType = lazily(() =>
  Union(Literal('caller'), Literal('recipient'), Literal('target'), Literal('conference')),
);
/**
 * The validator and its type share one name, a pattern repeated throughout, so a single import
 * serves for checking values and for annotating them. The type is derived from the validator and
 * cannot drift from it.
 */
export type CallPartyType = Static<typeof CallPartyType>;

/** A party is in the call while it has a startTimestamp and no hangupTimestamp. */
export const CallParty = lazily(() =>
  RtObject({
    type: CallPartyType,
    startTimestamp: FirestoreTimestamp.nullable(),
    queueTimestamp: FirestoreTimestamp.nullable(),
    answerTimestamp: FirestoreTimestamp.nullable(),
    hangupTimestamp: FirestoreTimestamp.nullable(),
    showInCallLogs: RtBoolean,
    uid: FirebaseUserId.nullable(),
    displayAs: CallPartyId,
    /** Withheld number: readers show the party as "unknown". */
    private: RtBoolean.optional(),
    /** Received video tracks are matched to parties by this channel id. */
    asteriskChannelId: RtString.optional(),
  }),
);
/**
 * The four timestamps and uid are nullable but not optional: each key has to be present, with null
 * standing for "not yet" or "none". Only private and asteriskChannelId may be left out.
 */
export type CallParty = Static<typeof CallParty>;

/**
 * A new location has to be entered in two more places. CPAAS_GROUP_IDS stops compiling until it
 * has a number for it, but LOCATIONS is typed as unknown values, so the compiler says nothing when
 * that list falls behind.
 */
export const CpaasLocation = lazily(() =>
  Union(Literal('au'), Literal('be'), Literal('usny'), Literal('voicemail'), Literal('trace')),
);
export type CpaasLocation = Static<typeof CpaasLocation>;

/**
 * The parties map is keyed by party id, which is a phone number or the word "unknown". The fields
 * here are repeated by hand in passesAsCall, so a change to one needs the same change in the
 * other.
 */
export const CallBase = lazily(() =>
  RtObject({
    location: CpaasLocation,
    /** The media-server instance holding the call; echoed back in answer, queue and decline headers. */
    instanceIp: RtString,
    bridgeId: RtString,
    parties: KeyTypedDictionary(CallPartyId, CallParty),
    /** The service's own inboxes taking part. */
    internalPartyIds: RtArray(InboxId),
  }),
);
export type CallBase = Static<typeof CallBase>;

/**
 * Adds the conference mark to the base fields. isConference is required, so a document without it
 * is a CallBase but not a Call.
 */
export const Call = lazily(() => CallBase.extend({ isConference: RtBoolean }));
export type Call = Static<typeof Call>;

export const isNonConferenceCall = (call: Call): boolean => call.isConference === false;

// The quick road below checks what the validators check, for the documents that pass; a document it
// cannot vouch for goes to `Call`, whose verdict stands.
const isNumber = (text: unknown): boolean => typeof text === 'string' && isValidInternationalPhoneNumber(text);
/**
 * Arrays and null need their own tests because typeof reports "object" for both. Class instances
 * still get through, which is why passesAsCall looks at the prototype of the parties map as well.
 */
const isRecord = (value: unknown): value is { readonly [key: string]: unknown } =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * True only for a key that is the object's own and enumerable. An inherited key does not count,
 * nor does one that is merely absent, so a missing field can be told from one that holds null.
 */
const has = (record: object, key: string): boolean => Object.prototype.propertyIsEnumerable.call(record, key);
/**
 * Timestamps are the one part of the quick road that still uses the library's guard.
 */
const isTimestamp = (value: unknown): boolean => FirestoreTimestamp.guard(value);
/**
 * Null is tested first so that the common case of a timestamp not yet set never reaches the guard,
 * which would build a failure message for it.
 */
const isTimestampOrNull = (value: unknown): boolean => value === null || isTimestamp(value);
/**
 * The plain comparison comes first, so a withheld party is accepted without parsing "unknown" as a
 * phone number.
 */
const isPartyId = (value: unknown): boolean => value === 'unknown' || isNumber(value);
/**
 * Has to stay in step with CallPartyType. A literal missing here only sends its documents down the
 * slow road, but one left here after it is removed from the union would let isCall accept what
 * Call rejects. The element type is unknown so that includes can take an unchecked value.
 */
const PARTY_TYPES: readonly unknown[] = ['caller', 'recipient', 'target', 'conference'];
/**
 * The same rule as for PARTY_TYPES applies, with CpaasLocation as the union to match.
 */
const LOCATIONS: readonly unknown[] = ['au', 'be', 'usny', 'voicemail', 'trace'];
/**
 * Passes when the key is found nowhere, not even on the prototype, or when it is an own key of the
 * right type. A key that is present but holds undefined does not pass here: { private: undefined }
 * is left for the full validator to judge.
 */
const optionalOf = (record: { readonly [key: string]: unknown }, key: string, type: 'boolean' | 'string') =>
  !(key in record) || (has(record, key) && typeof record[key] === type);

/**
 * Mirrors CallParty field by field. The has tests stand before the nullable fields, because for
 * those the presence of the key matters as well as its value. A false result is not a verdict on
 * the party; it only makes isCall ask the full validator.
 */
const passesAsParty = (party: unknown): boolean =>
  isRecord(party) &&
  PARTY_TYPES.includes(party.type) &&
  has(party, 'startTimestamp') &&
  isTimestampOrNull(party.startTimestamp) &&
  has(party, 'queueTimestamp') &&
  isTimestampOrNull(party.queueTimestamp) &&
  has(party, 'answerTimestamp') &&
  isTimestampOrNull(party.answerTimestamp) &&
  has(party, 'hangupTimestamp') &&
  isTimestampOrNull(party.hangupTimestamp) &&
  typeof party.showInCallLogs === 'boolean' &&
  has(party, 'uid') &&
  (party.uid === null || typeof party.uid === 'string') &&
  isPartyId(party.displayAs) &&
  optionalOf(party, 'private', 'boolean') &&
  optionalOf(party, 'asteriskChannelId', 'string');

/**
 * Must never return true for a value that Call would reject, because isCall does not ask again
 * after a true. Returning false too often is harmless and costs only time.
 */
const passesAsCall = (value: unknown): boolean => {
  if (!isRecord(value)) return false;
  // These two are pulled out so that the narrowing done by the tests below still holds when they
  // are looped over.
  const { parties, internalPartyIds } = value;
  // The tests on single fields run before the walk over the parties, so an unfit document is
  // usually turned away before any party is looked at. An empty internalPartyIds list passes,
  // since every is true for an empty array.
  if (
    !LOCATIONS.includes(value.location) ||
    typeof value.instanceIp !== 'string' ||
    typeof value.bridgeId !== 'string' ||
    typeof value.isConference !== 'boolean' ||
    !Array.isArray(internalPartyIds) ||
    !internalPartyIds.every(isNumber) ||
    !isRecord(parties) ||
    // A map of parties is a plain object with text keys only.
    Object.getPrototypeOf(parties) !== Object.prototype ||
    Object.getOwnPropertySymbols(parties).length > 0
  ) {
    return false;
  }
  // Both the key and the value of each entry are checked, and the first bad one ends the walk. A
  // call with no parties passes, as there is nothing to reject.
  for (const [partyId, party] of Object.entries(parties))
    if (!isPartyId(partyId) || !passesAsParty(party)) return false;
  return true;
};

/**
 * `Call.guard`, cheap for the documents that pass: the validator builds a failure message for every
 * union branch that a value does not take (each null timestamp, each "unknown" party), which a
 * snapshot of valid documents does not need. Only a document the quick road cannot vouch for pays.
 */
export const isCall = (value: unknown): value is Call => passesAsCall(value) || Call.guard(value);

/**
 * One queued invitation, stored in inviteQueue under the number to be called. That number is
 * therefore not repeated in the entry, and one number can be queued only once per party.
 */
export const InviteQueueEntry = lazily(() =>
  RtObject({
    callFlow: Union(Literal('default'), Literal('directRingOnly')),
    playRingBackToOtherParties: RtBoolean,
    spoofCallerId: PhoneNumberE164.optional(),
  }),
);
export type InviteQueueEntry = Static<typeof InviteQueueEntry>;

/** Kept by the server in the Realtime Database under callPartyFlags/{callId}, one per party. */
export const CallPartyFlags = lazily(() =>
  RtObject({
    recording: RtBoolean.optional(),
    deafened: RtBoolean.optional(),
    muted: RtBoolean.optional(),
    holding: RtBoolean.optional(),
    videoType: Union(Literal('none'), Literal('screenShare'), Literal('webcam')).optional(),
    kicked: RtBoolean.optional(),
    kickedAndPurged: RtBoolean.optional(),
    /** Numbers the party asked the server to add to the call. */
    inviteQueue: KeyTypedDictionary(PhoneNumberE164, InviteQueueEntry).optional(),
    inOtherCall: RtBoolean.optional(),
  }),
);
/**
 * Every flag is optional, so an empty object is valid. Readers must treat an absent flag
 * separately from false only if the difference matters to them; the validator accepts both.
 */
export type CallPartyFlags = Static<typeof CallPartyFlags>;

// ---------------------------------------------------------------------------------------------
// Media servers

/** Worker group id per location; a worker whose setid matches none is named by the bare number. */
export const CPAAS_GROUP_IDS: { readonly [L in CpaasLocation]: number } = Object.freeze({
  au: 0,
  be: 1,
  usny: 2,
  voicemail: 100,
  trace: 999,
});

/**
 * The const assertion keeps each status as its own literal type, so a union of them can be derived
 * from the list, while freeze stops the list from being changed at run time.
 */
export const cpaasVoicemailStatuses = Object.freeze([
  'BadUnknownError',
  'BadDiversion',
  'BadGreetingInfo',
  'GoodUserHangup',
  'GoodRecordingStarted',
] as const);

/**
 * setid is the number to compare with CPAAS_GROUP_IDS: a worker with setid 2 belongs to usny. Any
 * number passes the check, so a worker of an unlisted group is still accepted.
 */
const CpaasWorker = lazily(() =>
  RtObject({
    id: RtNumber,
    setid: RtNumber,
    destination: RtString,
    timestamp_pinged: RtNumber,
  }),
);

/** Replies of the media servers' REST interface; a reply that fails its check counts as empty. */
export const CpaasApiResponses = {
  getWorkers: lazily(() => RtArray(CpaasWorker)),
} as const;
/**
 * Only the type is exported under this name. The validator of the same name stays private and is
 * reached through CpaasApiResponses.getWorkers.
 */
export type CpaasWorker = Static<typeof CpaasWorker>;

// ---------------------------------------------------------------------------------------------
// Call logs

export const CallLogId = RtString;
export type CallLogId = Static<typeof CallLogId>;

/**
 * Builds the outcome part of a call log for a given kind of timestamp, so that the stored form and
 * the numeric form cannot differ in anything else. The result field tells the branches apart:
 * missed carries no times, queueHangup needs both of its times, and answered needs all its keys
 * but allows null for queueTimestamp.
 */
const callLogResult = <T extends Runtype.Core>(timestamp: T) =>
  Union(
    RtObject({ result: Literal('missed'), withVoicemail: RtBoolean.optional() }),
    RtObject({ result: Literal('queueHangup'), queueTimestamp: timestamp, hangupTimestamp: timestamp }),
    RtObject({
      result: Literal('answered'),
      // An answered call need not have queued first.
      queueTimestamp: Union(timestamp, Null),
      answerTimestamp: timestamp,
      hangupTimestamp: timestamp,
    }),
  );

/**
 * The form found in stored call logs; CallLog is built on it.
 */
export const CallLogResultWithTimestamps = lazily(() => callLogResult(FirestoreTimestamp));
export type CallLogResultWithTimestamps = Static<typeof CallLogResultWithTimestamps>;

/**
 * The same three outcomes with plain numbers for times, for places where a Firestore timestamp
 * object is not at hand.
 */
export const CallLogResultWithNumberTimestamps = lazily(() => callLogResult(RtNumber));
export type CallLogResultWithNumberTimestamps = Static<typeof CallLogResultWithNumberTimestamps>;

export const ActionstepBillingBehavior = lazily(() => Union(Literal('Bill'), Literal('Hide'), Literal('No charge')));
export type ActionstepBillingBehavior = Static<typeof ActionstepBillingBehavior>;

/**
 * A custom rate has to state its unitPrice, because there is no named source to take one from. For
 * a standard rate the price is optional beside the source.
 */
export const ActionstepRateSource = lazily(() =>
  Union(
    RtObject({
      type: Literal('standard'),
      source: Union(Literal('Default'), Literal('Timekeeper'), Literal('Participant'), Literal('Action')),
      unitPrice: RtNumber.optional(),
    }),
    RtObject({ type: Literal('custom'), unitPrice: RtNumber }),
  ),
);
export type ActionstepRateSource = Static<typeof ActionstepRateSource>;

/**
 * The three common fields are joined with one of two branches picked by isBillable. With
 * isBillable false, the hours, description and offset are enough; with true, rateId, rateSource
 * and billingBehavior are required too.
 */
export const ActionstepTimeEntry = lazily(() =>
  Intersect(
    RtObject({ billableHours: RtNumber, description: RtString, startTimeOffset: RtNumber }),
    Union(
      RtObject({ isBillable: Literal(false) }),
      RtObject({
        isBillable: Literal(true),
        rateId: RtNumber,
        rateSource: ActionstepRateSource,
        billingBehavior: ActionstepBillingBehavior,
      }),
    ),
  ),
);
export type ActionstepTimeEntry = Static<typeof ActionstepTimeEntry>;

/**
 * activityDescriptionId has to be present even when there is none, in which case it is null. The
 * other fields have no empty form.
 */
export const ClioActivityDetails = lazily(() =>
  RtObject({
    activityDescriptionId: RtNumber.nullable(),
    nonBillable: RtBoolean,
    note: RtString,
    price: RtNumber,
    quantity: RtNumber,
  }),
);
export type ClioActivityDetails = Static<typeof ClioActivityDetails>;

export const ClioMatterDetails = lazily(() => RtObject({ id: RtNumber, displayNumber: RtString }));
export type ClioMatterDetails = Static<typeof ClioMatterDetails>;

export const FasttrackCommentDetails = lazily(() =>
  RtObject({
    entityType: FasttrackEntityType,
    entityId: RtNumber,
    descriptionId: RtNumber,
    commentDate: RtString,
  }),
);
export type FasttrackCommentDetails = Static<typeof FasttrackCommentDetails>;

/**
 * Shapes a reference to a CRM record as a type and an id. Ids are checked as numbers unless
 * another validator is passed, as salesforce does with strings. The parameter's declared type
 * makes the static type of id string or number in both cases, so readers have to narrow it even
 * where only numbers pass.
 */
const typedEntity = <T extends Runtype.Core>(type: T, id: Runtype.Core<string | number> = RtNumber) =>
  RtObject({ type, id });

/**
 * Shared by the five regional leap entries below, so a field added here appears in all of them.
 */
const LeapCallLogRecord = lazily(() =>
  RtObject({
    matter: RtObject({ id: RtString, title: RtString }).optional(),
    feeDetails: RtObject({ taxCodeId: RtString, minutesPerUnit: RtNumber, ratePerHour: RtNumber }).optional(),
    feeId: RtString.optional(),
    saveAsComment: RtBoolean.optional(),
    commentId: RtString.optional(),
  }),
);

/**
 * Shared by the three smokeball entries. matterId has three states: absent, null, or an id.
 */
const SmokeballCallLogRecord = lazily(() =>
  RtObject({
    task: RtObject({ id: RtString, subject: RtString }).optional(),
    matterId: RtString.nullable().optional(),
  }),
);

const MycaseContactType = lazily(() => Union(Literal('client'), Literal('lead')));

/** What the server did in each CRM for one call; the app only reads these back. */
const callLogIntegrationRecords = lazily(
  () =>
    ({
      actionstep: RtObject({
        matterId: RtNumber.optional(),
        fileNoteId: RtNumber.optional(),
        billing: ActionstepTimeEntry.optional(),
        timeEntryId: RtNumber.optional(),
      }),
      bullhorn: RtObject({
        action: RtObject({ value: RtString, label: RtString }).optional(),
        entityRefs: RtArray(
          typedEntity(Union(Literal('candidate'), Literal('contact'), Literal('jobOrder'))),
        ).optional(),
        noteId: RtNumber.optional(),
      }),
      clio: RtObject({
        matter: ClioMatterDetails.optional(),
        communicationId: RtNumber.optional(),
        activity: ClioActivityDetails.optional(),
        activityId: RtNumber.optional(),
      }),
      fasttrack: RtObject({
        commentDetails: FasttrackCommentDetails.optional(),
        commentCreated: RtBoolean.optional(),
      }),
      hubspot: RtObject({
        contactIds: RtArray(RtString).optional(),
        callId: RtString.optional(),
        deal: RtObject({ id: RtString, name: RtString }).optional(),
      }),
      jobadder: RtObject({
        entities: RtArray(typedEntity(Union(Literal('candidate'), Literal('contact'), Literal('job')))).optional(),
        noteType: RtString.optional(),
        noteId: RtString.optional(),
      }),
      karbon: RtObject({
        noteId: RtString.optional(),
        contactKeys: RtArray(RtString).optional(),
        workItem: RtObject({ title: RtString, key: RtString }).optional(),
      }),
      lawmatics: RtObject({
        matter: RtObject({ id: RtString, label: RtString }).optional(),
        interactionId: RtString.optional(),
      }),
      'leap-au': LeapCallLogRecord,
      'leap-ca': LeapCallLogRecord,
      'leap-nz': LeapCallLogRecord,
      'leap-uk': LeapCallLogRecord,
      'leap-us': LeapCallLogRecord,
      loxo: RtObject({
        personEventId: RtNumber.optional(),
        personId: RtNumber.optional(),
        activityTypeId: RtNumber.optional(),
        job: RtObject({ id: RtNumber, title: RtString }).optional(),
        company: RtObject({ id: RtNumber, name: RtString }).optional(),
      }),
      monday: RtObject({
        item: RtObject({ boardId: RtNumber, itemId: RtNumber }).optional(),
        updateId: RtNumber.optional(),
      }),
      mycase: RtObject({
        contacts: RtArray(RtObject({ type: MycaseContactType, id: RtNumber, phone: RtString })).optional(),
        timeEntry: RtObject({ rate: RtNumber, caseId: RtNumber, isFlatFee: RtBoolean }).optional(),
        callLogs: RtArray(
          RtObject({ id: RtNumber, contact: RtObject({ id: RtNumber, type: MycaseContactType }) }),
        ).optional(),
        timeEntryId: RtNumber.optional(),
      }),
      nebulaw: RtObject({
        taskId: RtString.optional(),
        contactId: RtString.optional(),
        matter: RtObject({ id: RtString, name: RtString, clientName: RtString }).optional(),
        timeEntryId: RtString.optional(),
      }),
      pipedrive: RtObject({
        personIds: RtArray(RtNumber).optional(),
        activityId: RtNumber.optional(),
        dealId: RtNumber.nullable().optional(),
      }),
      rdbnow: RtObject({
        noteId: RtNumber.optional(),
        entities: RtArray(typedEntity(Union(Literal('client'), Literal('contact'), Literal('applicant')))).optional(),
      }),
      recruitonline: RtObject({
        noteId: RtNumber.optional(),
        activityTypeId: RtNumber.optional(),
        entity: Union(
          RtObject({ type: Literal('candidate'), id: RtNumber }),
          RtObject({ type: Literal('contact'), id: RtNumber, companyId: RtNumber }),
        ).optional(),
      }),
      salesforce: RtObject({
        taskId: RtString.optional(),
        entity: typedEntity(Union(Literal('contact'), Literal('lead')), RtString).optional(),
        callDisposition: RtString.optional(),
      }),
      smokeball: SmokeballCallLogRecord,
      'smokeball-uk': SmokeballCallLogRecord,
      'smokeball-us': SmokeballCallLogRecord,
      vincere: RtObject({
        entity: Union(
          RtObject({ type: Union(Literal('candidate'), Literal('contact')), id: RtNumber }),
          RtObject({ type: Literal('job'), id: RtNumber, title: RtString }),
        ).optional(),
        commentId: RtNumber.optional(),
        notifyeeIds: RtArray(RtNumber).optional(),
        kpiActionId: RtNumber.optional(),
      }),
    }) satisfies { [I in CallNotesIntegrationId]: Runtype.Core },
);

/**
 * Spells out for the compiler what the loop in CallLogIntegrations does at run time: the same
 * keys, each made optional.
 */
type CallLogIntegrationFields = {
  [I in keyof typeof callLogIntegrationRecords]: Optional<(typeof callLogIntegrationRecords)[I]>;
};

/**
 * Wraps each record as an optional field, so a log may hold any subset of the integrations, down
 * to an empty object. Object.fromEntries loses the link between key and record type, hence the
 * cast; it is true only as long as the loop changes nothing but optionality. A new integration is
 * added to callLogIntegrationRecords, where the satisfies clause demands an entry for each id.
 */
export const CallLogIntegrations = lazily(() =>
  RtObject(
    Object.fromEntries(
      Object.entries(callLogIntegrationRecords).map(([id, record]) => [id, record.optional()]),
    ) as unknown as CallLogIntegrationFields,
  ),
);
export type CallLogIntegrations = Static<typeof CallLogIntegrations>;

/**
 * The outcome fields lie flat beside the others rather than in a nested object: a missed call has
 * result: 'missed' next to its callId. Narrowing on result therefore works directly on the log.
 */
export const CallLog = lazily(() =>
  Intersect(
    RtObject({
      callId: CallId,
      direction: Direction,
      otherParties: RtArray(CallPartyId),
      conversationId: RtString,
      startTimestamp: FirestoreTimestamp,
      uid: FirebaseUserId.optional(),
      notes: RtString.optional(),
      tags: RtArray(CallTagId).optional(),
      /** Where the call's record is e-mailed, with the time zone its times are written in. */
      emailForwarding: RtObject({ emails: RtArray(EmailAddress), timezone: Timezone }).optional(),
      integrations: CallLogIntegrations.optional(),
    }),
    CallLogResultWithTimestamps,
  ),
);
export type CallLog = Static<typeof CallLog>;

// ---------------------------------------------------------------------------------------------
// Call flows

export const CallFlowId = RtString;
export type CallFlowId = Static<typeof CallFlowId>;

/**
 * This id, like those of flows, clips and phone groups, is a plain string to both the validator
 * and the compiler. Nothing stops one kind from being passed where another is meant, so the naming
 * of variables has to carry the difference.
 */
export const CallFlowNodeId = RtString;
export type CallFlowNodeId = Static<typeof CallFlowNodeId>;

export const SoundClipId = RtString;
export type SoundClipId = Static<typeof SoundClipId>;

export const PhoneGroupId = RtString;
export type PhoneGroupId = Static<typeof PhoneGroupId>;

/**
 * The validator asks only for two numbers and does not compare them with each other.
 */
export const CallFlowScheduleBlock = lazily(() => RtObject({ start: RtNumber, end: RtNumber }));
export type CallFlowScheduleBlock = Static<typeof CallFlowScheduleBlock>;

export const CallFlowSchedule = lazily(() => RtArray(CallFlowScheduleBlock));
export type CallFlowSchedule = Static<typeof CallFlowSchedule>;

/**
 * The list of node kinds that the rest of the call-flow code hangs on. A new literal makes
 * NODE_DEFS fail to compile until it has a definition; the two node tables and the two node unions
 * below have to be extended by hand.
 */
export const CallFlowNodeType = lazily(() =>
  Union(
    Literal('hours'),
    Literal('callerId'),
    Literal('playClip'),
    Literal('dtmfInput'),
    Literal('ring'),
    Literal('ringGroup'),
    Literal('divert'),
    Literal('voicemail'),
    Literal('hangUp'),
  ),
);
export type CallFlowNodeType = Static<typeof CallFlowNodeType>;

export const NODE_TYPES = literalUnionValues(CallFlowNodeType);

/** What a config value points at, so editors can offer the right picker; null for a plain value. */
export type CallFlowConfigRefType = 'clipId' | 'inboxId' | 'phoneGroupId' | 'phoneNumber';

/**
 * Describes one setting of a node. The runtype checks the value, while the other members say how
 * editors and the completeness check should treat it.
 */
export type CallFlowConfigEntryDef = {
  readonly type: CallFlowConfigRefType | null;
  readonly runtype: Runtype.Core;
  /**
   * Decides whether the key may be absent in the strict node validator. In the loose one every key
   * may be absent, whatever this says.
   */
  readonly optional: boolean;
  /** Optional for stored flows, but a flow is not complete without it. */
  readonly requiredForNewFlows: boolean;
};

export type CallFlowTriggerDef = {
  readonly optional: boolean;
  /** Shown collapsed in the editor until used. */
  readonly minimised: boolean;
};

/**
 * The general shape that the entries of NODE_DEFS fit. Code that loops over settings or triggers
 * uses it, since the exact type of each entry has different keys.
 */
export type CallFlowNodeDef = {
  readonly id: CallFlowNodeType;
  readonly config: { readonly [configId: string]: CallFlowConfigEntryDef };
  readonly triggers: { readonly [triggerId: string]: CallFlowTriggerDef };
};

/**
 * Fills in the defaults for a setting: plain value, required, no extra demand on new flows. O is
 * inferred as the literal true or false, because ConfigFields reads it from the type to decide
 * whether the field is optional. requiredForNewFlows plays no part in buildNode;
 * assertGraphCompletion is what reads it.
 */
const configEntry = <R extends Runtype.Core, const O extends boolean = false>(
  runtype: R,
  marks: { type?: CallFlowConfigRefType; optional?: O; requiredForNewFlows?: boolean } = {},
): {
  readonly type: CallFlowConfigRefType | null;
  readonly runtype: R;
  // NoInfer: the table's `satisfies` would otherwise widen the mark to boolean.
  readonly optional: NoInfer<O>;
  readonly requiredForNewFlows: boolean;
} => ({
  type: marks.type ?? null,
  runtype,
  optional: (marks.optional ?? false) as O,
  requiredForNewFlows: marks.requiredForNewFlows ?? false,
});

/**
 * Works like configEntry for a node's exits: with no marks given, the trigger is required and
 * shown open. The literal type of optional is kept for TriggerFields.
 */
const trigger = <const O extends boolean = false>(
  marks: { optional?: O; minimised?: boolean } = {},
): { readonly optional: NoInfer<O>; readonly minimised: boolean } => ({
  optional: (marks.optional ?? false) as O,
  minimised: marks.minimised ?? false,
});

/**
 * A keypad key need not lead anywhere, so each one is optional and starts out collapsed.
 */
const keypadTrigger = () => trigger({ optional: true, minimised: true });

/**
 * The self branch names no inbox, which lets the ready-made graphs further down ring without
 * knowing one. The other branch must say which inbox it means.
 */
const RingTarget = lazily(() =>
  Union(RtObject({ type: Literal('self') }), RtObject({ type: Literal('other'), inboxId: InboxId })),
);

/**
 * The satisfies clause demands an entry for each node type and an id equal to its key, while the
 * const assertion keeps the exact keys and marks for the derived types. The clip of dtmfInput
 * shows the two levels of need: a stored node without clipId passes the strict validator, yet
 * assertGraphCompletion reports it as missing. Nodes with an empty triggers object, such as
 * divert, voicemail and hangUp, lead to no further node.
 */
export const NODE_DEFS = lazily(
  () =>
    ({
      hours: {
        id: 'hours',
        config: { schedule: configEntry(CallFlowSchedule), timezone: configEntry(Timezone) },
        triggers: { insideHours: trigger(), outsideHours: trigger() },
      },
      callerId: {
        id: 'callerId',
        config: {
          prefixes: configEntry(RtArray(RtString), { optional: true }),
          includeOrgPhones: configEntry(RtBoolean, { optional: true }),
          includeUnknown: configEntry(RtBoolean, { optional: true }),
        },
        triggers: { match: trigger(), noMatch: trigger() },
      },
      playClip: {
        id: 'playClip',
        config: { clipId: configEntry(SoundClipId, { type: 'clipId' }) },
        triggers: { done: trigger() },
      },
      dtmfInput: {
        id: 'dtmfInput',
        config: {
          clipId: configEntry(SoundClipId, { type: 'clipId', optional: true, requiredForNewFlows: true }),
          timeout: configEntry(RtNumber, { optional: true }),
        },
        triggers: {
          unrecognizedDigit: trigger(),
          timedOut: trigger(),
          digit1: keypadTrigger(),
          digit2: keypadTrigger(),
          digit3: keypadTrigger(),
          digit4: keypadTrigger(),
          digit5: keypadTrigger(),
          digit6: keypadTrigger(),
          digit7: keypadTrigger(),
          digit8: keypadTrigger(),
          digit9: keypadTrigger(),
          digit0: keypadTrigger(),
          'digit*': keypadTrigger(),
          'digit#': keypadTrigger(),
        },
      },
      ring: {
        id: 'ring',
        config: {
          target: configEntry(RingTarget, { type: 'inboxId' }),
          timeout: configEntry(RtNumber, { optional: true }),
        },
        triggers: { unanswered: trigger() },
      },
      ringGroup: {
        id: 'ringGroup',
        config: {
          groupId: configEntry(PhoneGroupId, { type: 'phoneGroupId' }),
          timeout: configEntry(RtNumber, { optional: true }),
        },
        triggers: { unanswered: trigger() },
      },
      divert: {
        id: 'divert',
        config: { target: configEntry(PhoneNumberE164, { type: 'phoneNumber' }) },
        triggers: {},
      },
      voicemail: {
        id: 'voicemail',
        config: { disableGreeting: configEntry(RtBoolean, { optional: true }) },
        triggers: {},
      },
      hangUp: { id: 'hangUp', config: {}, triggers: {} },
    }) as const satisfies { readonly [T in CallFlowNodeType]: CallFlowNodeDef & { readonly id: T } },
);

type NodeDefs = typeof NODE_DEFS;

/** In the unit of the nodes' timeout entries. */
export const NODE_DEFAULTS = Object.freeze({ dtmfInputTimeout: 8, ringTimeout: 30 });

/**
 * Keeps the exact type of the one definition, so its settings and triggers can be named directly.
 */
export const getNodeDef = <T extends CallFlowNodeType>(type: T): NodeDefs[T] => NODE_DEFS[type];

/**
 * Gives the same object under the general type, for callers that know the node type only at run
 * time and walk over its entries.
 */
export const getNodeDefAsDef = (type: CallFlowNodeType): CallFlowNodeDef => NODE_DEFS[type];

// Keypad nodes may carry multi-digit triggers ("digit" followed by the digits) besides the listed
// ones, so their triggers are an open map in every strength.
const DtmfInputTriggers = lazily(() => Record(RtString, CallFlowNodeId));

/**
 * A complete node must have its required settings and triggers; an incomplete one, as held while a
 * flow is being edited, may lack any of them.
 */
type Strength = 'complete' | 'incomplete';

/**
 * The compile-time twin of the config loop in buildNode; the two must follow the same rule, since
 * a cast joins them. For a ring node, complete gives a required target and an optional timeout,
 * and incomplete makes both optional. The readonly marks of the table are dropped so that node
 * configs can be edited.
 */
type ConfigFields<C, S extends Strength> = {
  -readonly [K in keyof C]: C[K] extends { runtype: infer R extends Runtype.Core; optional: infer O }
    ? S extends 'incomplete'
      ? Optional<R>
      : O extends true
        ? Optional<R>
        : R
    : never;
};

/**
 * Does for triggers what ConfigFields does for settings. The value is a node id in each case, so
 * only the optionality varies.
 */
type TriggerFields<T, S extends Strength> = {
  -readonly [K in keyof T]: S extends 'incomplete'
    ? Optional<typeof CallFlowNodeId>
    : T[K] extends { optional: true }
      ? Optional<typeof CallFlowNodeId>
      : typeof CallFlowNodeId;
};

/**
 * Keypad nodes are singled out because their keys cannot be listed beforehand; for them the
 * strength makes no difference to the triggers.
 */
type TriggersRuntype<T extends CallFlowNodeType, S extends Strength> = T extends 'dtmfInput'
  ? typeof DtmfInputTriggers
  : RtObject<TriggerFields<NodeDefs[T]['triggers'], S>>;

/**
 * Turns one entry of NODE_DEFS into a validator. The casts below restore types that
 * Object.fromEntries cannot keep, so the compiler does not check that the loops agree with
 * ConfigFields and TriggerFields; change them together.
 */
const buildNode = <T extends CallFlowNodeType, S extends Strength>(type: T, strength: S) => {
  const def: CallFlowNodeDef = NODE_DEFS[type];
  // Incomplete overrides the table: a setting marked as required still becomes optional.
  const loose = (optional: boolean) => strength === 'incomplete' || optional;
  // Optional here means that the key may be absent. A value that is present has to fit its runtype
  // in both strengths, so an incomplete node can lack a timeout but cannot hold a text in its
  // place.
  const config = Object.fromEntries(
    Object.entries(def.config).map(([id, entry]) => [
      id,
      loose(entry.optional) ? Optional(entry.runtype) : entry.runtype,
    ]),
  ) as ConfigFields<NodeDefs[T]['config'], S>;
  // For dtmfInput the table's marks are not applied, so even the strict validator accepts a keypad
  // node without timedOut or unrecognizedDigit. Those two are enforced by assertGraphCompletion
  // instead.
  const triggers = (
    type === 'dtmfInput'
      ? DtmfInputTriggers
      : RtObject(
          Object.fromEntries(
            Object.entries(def.triggers).map(([id, marks]) => [
              id,
              loose(marks.optional) ? CallFlowNodeId.optional() : CallFlowNodeId,
            ]),
          ),
        )
  ) as TriggersRuntype<T, S>;
  // type is a literal, so it tells the nodes apart in the unions below. Position is required in
  // both strengths: a node on the canvas has a place from the start.
  return RtObject({
    type: Literal(type),
    config: RtObject(config),
    triggers,
    position: Vector2,
    label: RtString.optional(),
  });
};

/**
 * The strict validators get a name and a type each, so that code handling one kind of node can ask
 * for exactly that kind.
 */
export const HoursNode = lazily(() => buildNode('hours', 'complete'));
export type HoursNode = Static<typeof HoursNode>;
export const CallerIdNode = lazily(() => buildNode('callerId', 'complete'));
export type CallerIdNode = Static<typeof CallerIdNode>;
export const PlayClipNode = lazily(() => buildNode('playClip', 'complete'));
export type PlayClipNode = Static<typeof PlayClipNode>;
export const DtmfInputNode = lazily(() => buildNode('dtmfInput', 'complete'));
export type DtmfInputNode = Static<typeof DtmfInputNode>;
export const RingNode = lazily(() => buildNode('ring', 'complete'));
export type RingNode = Static<typeof RingNode>;
export const RingGroupNode = lazily(() => buildNode('ringGroup', 'complete'));
export type RingGroupNode = Static<typeof RingGroupNode>;
export const DivertNode = lazily(() => buildNode('divert', 'complete'));
export type DivertNode = Static<typeof DivertNode>;
export const VoicemailNode = lazily(() => buildNode('voicemail', 'complete'));
export type VoicemailNode = Static<typeof VoicemailNode>;
export const HangUpNode = lazily(() => buildNode('hangUp', 'complete'));
export type HangUpNode = Static<typeof HangUpNode>;

/**
 * Lookup from node type to strict validator. It reuses the named validators instead of building
 * new ones.
 */
const COMPLETE_NODES = {
  hours: HoursNode,
  callerId: CallerIdNode,
  playClip: PlayClipNode,
  dtmfInput: DtmfInputNode,
  ring: RingNode,
  ringGroup: RingGroupNode,
  divert: DivertNode,
  voicemail: VoicemailNode,
  hangUp: HangUpNode,
} as const;

/**
 * The loose counterpart, built in one go because these validators have no exported names of their
 * own.
 */
const INCOMPLETE_NODES = lazily(
  () =>
    ({
      hours: buildNode('hours', 'incomplete'),
      callerId: buildNode('callerId', 'incomplete'),
      playClip: buildNode('playClip', 'incomplete'),
      dtmfInput: buildNode('dtmfInput', 'incomplete'),
      ring: buildNode('ring', 'incomplete'),
      ringGroup: buildNode('ringGroup', 'incomplete'),
      divert: buildNode('divert', 'incomplete'),
      voicemail: buildNode('voicemail', 'incomplete'),
      hangUp: buildNode('hangUp', 'incomplete'),
    }) as const,
);

/**
 * Returns the validator for the type, not a node. Being generic, it keeps the link between the
 * two: passing 'ring' gives RingNode.
 */
export const CallFlowNodeFromId = <T extends CallFlowNodeType>(type: T): (typeof COMPLETE_NODES)[T] =>
  COMPLETE_NODES[type];

export const IncompleteCallFlowNodeFromId = <T extends CallFlowNodeType>(type: T): (typeof INCOMPLETE_NODES)[T] =>
  INCOMPLETE_NODES[type];

/**
 * Members have to be listed by hand, since a union over the table would lose their separate types.
 * A node kind left out here would make each graph that uses it fail the check.
 */
export const CallFlowNode = lazily(() =>
  Union(
    HoursNode,
    CallerIdNode,
    PlayClipNode,
    DtmfInputNode,
    RingNode,
    RingGroupNode,
    DivertNode,
    VoicemailNode,
    HangUpNode,
  ),
);
export type CallFlowNode = Static<typeof CallFlowNode>;

export const IncompleteCallFlowNode = lazily(() =>
  Union(
    INCOMPLETE_NODES.hours,
    INCOMPLETE_NODES.callerId,
    INCOMPLETE_NODES.playClip,
    INCOMPLETE_NODES.dtmfInput,
    INCOMPLETE_NODES.ring,
    INCOMPLETE_NODES.ringGroup,
    INCOMPLETE_NODES.divert,
    INCOMPLETE_NODES.voicemail,
    INCOMPLETE_NODES.hangUp,
  ),
);
export type IncompleteCallFlowNode = Static<typeof IncompleteCallFlowNode>;

/**
 * Asks only for the outline of a node: any text as type, anything in config and triggers. It lets
 * a graph be read when it holds node kinds or settings that the stricter validators would refuse.
 */
export const UnknownCallFlowNode = lazily(() =>
  RtObject({
    type: RtString,
    config: Record(RtString, Unknown),
    triggers: Record(RtString, Unknown),
    position: Vector2,
    label: RtString.optional(),
  }),
);
export type UnknownCallFlowNode = Static<typeof UnknownCallFlowNode>;

/**
 * The initial trigger and the node triggers are ids into nodes, but only their being strings is
 * checked here. A graph that names a node it does not contain still passes.
 */
export const CallFlowGraph = lazily(() =>
  RtObject({
    initialNode: RtObject({ trigger: CallFlowNodeId, position: Vector2 }),
    nodes: KeyTypedDictionary(CallFlowNodeId, CallFlowNode),
  }),
);
export type CallFlowGraph = Static<typeof CallFlowGraph>;

/**
 * The starting point may be null while nothing is connected to it, though the key itself must be
 * present. This is the form that assertGraphCompletion takes.
 */
export const IncompleteCallFlowGraph = lazily(() =>
  RtObject({
    initialNode: RtObject({ trigger: CallFlowNodeId.nullable(), position: Vector2 }),
    nodes: KeyTypedDictionary(CallFlowNodeId, IncompleteCallFlowNode),
  }),
);
export type IncompleteCallFlowGraph = Static<typeof IncompleteCallFlowGraph>;

/**
 * Also allows a null starting point, but puts no demands on what the nodes contain beyond their
 * outline.
 */
export const UnknownCallFlowGraph = lazily(() =>
  RtObject({
    initialNode: RtObject({ trigger: CallFlowNodeId.nullable(), position: Vector2 }),
    nodes: KeyTypedDictionary(CallFlowNodeId, UnknownCallFlowNode),
  }),
);
export type UnknownCallFlowGraph = Static<typeof UnknownCallFlowGraph>;

/**
 * An employee is recorded without a uid; for a user or an orgAdmin the uid is required.
 */
export const CallFlowCreatedUpdatedInfo = lazily(() =>
  RtObject({
    timestamp: FirestoreTimestamp,
    user: Union(
      // A staff member of the service.
      RtObject({ type: Literal('employee') }),
      RtObject({ type: Union(Literal('user'), Literal('orgAdmin')), uid: FirebaseUserId }),
    ),
  }),
);
export type CallFlowCreatedUpdatedInfo = Static<typeof CallFlowCreatedUpdatedInfo>;

/**
 * Requires a complete graph. invalidConfigIds maps a node id to the ids of its bad settings, for
 * example { ring: { target: true } }. Only true is a legal value, so a setting that has been
 * mended must have its key removed rather than set to false.
 */
export const CallFlow = lazily(() =>
  RtObject({
    owner: EntityReference,
    name: RtString,
    graph: CallFlowGraph,
    clipIds: RtArray(SoundClipId),
    phoneGroupIds: RtArray(PhoneGroupId),
    inboxIds: RtArray(InboxId),
    /** Any entry here means the flow must be mended in the web app before a phone may use it. */
    invalidConfigIds: KeyTypedDictionary(CallFlowNodeId, Record(RtString, Literal(true))),
    created: CallFlowCreatedUpdatedInfo.optional(),
    updated: CallFlowCreatedUpdatedInfo.optional(),
  }),
);
export type CallFlow = Static<typeof CallFlow>;

export const SoundClip = lazily(() =>
  RtObject({
    owner: EntityReference,
    name: RtString,
    audio: RtObject({ duration: RtNumber, storagePath: RtString }),
  }),
);
export type SoundClip = Static<typeof SoundClip>;

/** The inboxes that a ring-group node rings. */
export const PhoneGroup = lazily(() =>
  RtObject({
    id: PhoneGroupId,
    name: RtString,
    phones: RtArray(InboxId),
  }),
);
export type PhoneGroup = Static<typeof PhoneGroup>;

/**
 * Rings the owner's own target and goes to voicemail when nobody answers. Triggers name the keys
 * of nodes, not node types: 'ring' happens to be both, while 'sendToVoicemail' is only a key, for
 * a node of type voicemail.
 */
export const DEFAULT_CALL_FLOW_GRAPH: CallFlowGraph = {
  initialNode: { trigger: 'ring', position: { x: 100, y: 100 } },
  nodes: {
    ring: {
      type: 'ring',
      config: { target: { type: 'self' } },
      triggers: { unanswered: 'sendToVoicemail' },
      position: { x: 400, y: 57 },
    },
    sendToVoicemail: { type: 'voicemail', config: {}, triggers: {}, position: { x: 970, y: 81 } },
  },
};

/**
 * The same graph with a hangUp node in the second place, so an unanswered call ends without
 * voicemail.
 */
export const DIRECT_RING_CALL_FLOW_GRAPH: CallFlowGraph = {
  initialNode: { trigger: 'ring', position: { x: 100, y: 100 } },
  nodes: {
    ring: {
      type: 'ring',
      config: { target: { type: 'self' } },
      triggers: { unanswered: 'hangUp' },
      position: { x: 400, y: 57 },
    },
    hangUp: { type: 'hangUp', config: {}, triggers: {}, position: { x: 970, y: 81 } },
  },
};

// ---------------------------------------------------------------------------------------------
// Graph completion

export type GraphCompletionProblem =
  | { type: 'missing-initial-node' | 'initial-node-invalid'; target: 'initial-node' }
  | { type: 'missing-required-config'; target: 'node'; nodeId: CallFlowNodeId; configId: string }
  | {
      /**
       * trigger-invalid means that the trigger is set but leads to no node in the graph;
       * missing-required-trigger means that it is not set at all.
       */
      type: 'trigger-invalid' | 'missing-required-trigger';
      target: 'node';
      nodeId: CallFlowNodeId;
      triggerId: string;
    }
  | {
      /**
       * triggerId is the shorter key sequence and otherTriggerId the longer one that begins with
       * it.
       */
      type: 'prefixes-other-dtmf-trigger';
      target: 'node';
      nodeId: CallFlowNodeId;
      triggerId: string;
      otherTriggerId: string;
    };

/**
 * Carries the whole list of problems, so an editor can mark all of them at once. The message is
 * the same each time; the details are in errors, and the constant type lets a handler recognise
 * the error by a field.
 */
export class IncompleteGraphError extends Error {
  readonly type = 'graph-incomplete';

  constructor(readonly errors: GraphCompletionProblem[]) {
    super('Invalid graph');
    this.name = 'IncompleteGraphError';
  }
}

const DIGIT_TRIGGER_PREFIX = 'digit';

/**
 * Only null and undefined count as unset. A setting of false, 0, an empty text or an empty list
 * has been given a value, so it is not reported as missing.
 */
const isSet = (value: unknown): boolean => value !== null && value !== undefined;

/**
 * Looks at own keys only. With a plain lookup or the in operator, a trigger naming 'constructor'
 * would seem to lead to a node, because each plain object inherits that key.
 */
const hasOwn = (map: object, key: string): boolean => Object.prototype.hasOwnProperty.call(map, key);

/**
 * Throws an IncompleteGraphError listing every problem that keeps the graph from running; returns
 * when there is none. Nodes that nothing leads to are still checked, but being unreachable is not
 * itself a problem: a spare node on the canvas never runs, so it cannot break a call.
 */
export const assertGraphCompletion = (graph: IncompleteCallFlowGraph): void => {
  const errors: GraphCompletionProblem[] = [];
  const { nodes } = graph;
  // Also true for null and undefined, so callers test isSet first where they need to tell a
  // missing trigger from a dangling one.
  const pointsNowhere = (nodeId: unknown) => typeof nodeId !== 'string' || !hasOwn(nodes, nodeId);

  const initialTrigger = graph.initialNode.trigger;
  // The two problems exclude each other: a null start is missing, while a start of 'a' in a graph
  // without a node 'a' is invalid. Either way the nodes are still checked afterwards.
  if (!isSet(initialTrigger)) {
    errors.push({ type: 'missing-initial-node', target: 'initial-node' });
  } else if (pointsNowhere(initialTrigger)) {
    errors.push({ type: 'initial-node-invalid', target: 'initial-node' });
  }

  for (const [nodeId, node] of Object.entries(nodes)) {
    // Stored data may hold a node type this model does not know; there is nothing to check it against.
    if (!hasOwn(NODE_DEFS, node.type)) continue;
    const def = getNodeDefAsDef(node.type);
    // Viewed as open maps, config and triggers can be read with the ids from the definition, which
    // are plain strings here.
    const config: { readonly [configId: string]: unknown } = node.config;
    const triggers: { readonly [triggerId: string]: unknown } = node.triggers;

    for (const [configId, entry] of Object.entries(def.config)) {
      // Stricter than the node validators, which look at optional alone. For clipId of a keypad
      // node, optional is true but requiredForNewFlows is too, so required comes out true.
      const required = !entry.optional || entry.requiredForNewFlows;
      if (required && !isSet(config[configId])) {
        errors.push({ type: 'missing-required-config', target: 'node', nodeId, configId });
      }
    }

    for (const [triggerId, marks] of Object.entries(def.triggers)) {
      const value = triggers[triggerId];
      // A trigger that is set is checked even if it is optional: digit1 may be left out, but once
      // it names a node, that node must exist. The order of the branches gives at most one problem
      // per trigger.
      if (isSet(value) && pointsNowhere(value)) {
        errors.push({ type: 'trigger-invalid', target: 'node', nodeId, triggerId });
      } else if (!marks.optional && !isSet(value)) {
        errors.push({ type: 'missing-required-trigger', target: 'node', nodeId, triggerId });
      }
    }

    // What follows concerns key sequences, which only keypad nodes have.
    if (node.type !== 'dtmfInput') continue;

    // Multi-digit keypad triggers are not in the definition, but a dangling one breaks the flow
    // just the same.
    for (const [triggerId, value] of Object.entries(triggers)) {
      // Triggers listed in the definition were handled in the loop above; leaving them out here
      // keeps a dangling digit1 from being reported twice. What remains are ids such as digit12.
      if (!hasOwn(def.triggers, triggerId) && isSet(value) && pointsNowhere(value)) {
        errors.push({ type: 'trigger-invalid', target: 'node', nodeId, triggerId });
      }
    }

    // A caller who keys the digits of a set trigger is routed at once, so a longer sequence that
    // starts with them could never be reached.
    const digitTriggerIds = Object.keys(triggers).filter((id) => id.startsWith(DIGIT_TRIGGER_PREFIX));
    // Each id is compared with all the others, so the order of the keys does not decide whether a
    // clash is found.
    for (const triggerId of digitTriggerIds) {
      // A trigger that leads nowhere routes no one, so it cannot cut a longer sequence short.
      if (!isSet(triggers[triggerId])) continue;
      // Takes off the common word and leaves the keys themselves: 'digit12' becomes '12'.
      const digits = triggerId.slice(DIGIT_TRIGGER_PREFIX.length);
      // With digit1 and digit12 both set, the turn of digit1 finds '12' starting with '1' and
      // reports the pair. The turn of digit12 finds nothing, as '1' does not start with '12', so
      // the clash appears once. Since find stops at the first match, a trigger that is a prefix of
      // several others is reported with one of them only.
      const otherTriggerId = digitTriggerIds.find(
        (otherId) => otherId !== triggerId && otherId.slice(DIGIT_TRIGGER_PREFIX.length).startsWith(digits),
      );
      if (otherTriggerId !== undefined) {
        errors.push({ type: 'prefixes-other-dtmf-trigger', target: 'node', nodeId, triggerId, otherTriggerId });
      }
    }
  }

  // Thrown only after all nodes have been gone through, so the caller gets the full list and not
  // just the first problem.
  if (errors.length > 0) throw new IncompleteGraphError(errors);
};
