/*
 * Turns the CRM keys of a notes update into the new integrations value of a call log, without
 * contacting a CRM. One table describes each CRM: which keys it takes, how they are validated,
 * when a saved record is locked and how its entry is built. An update's keys are validated and
 * grouped by CRM, then each group is matched with a connection, tested against the lock and handed
 * to the builder together with the previous entry. The result is returned, not stored, so the
 * caller has to write it; a refusal at any step throws and yields no result at all.
 */
import { randomInt } from 'node:crypto';

import {
  Array as RtArray,
  Literal,
  Null,
  Number as RtNumber,
  Object as RtObject,
  String as RtString,
  type Runtype,
  Union,
} from 'runtypes';

import {
  ActionstepTimeEntry,
  type CallLog,
  type CallLogIntegrations,
  type CallNotesIntegrationId,
  ClioActivityDetails,
  ClioMatterDetails,
  FasttrackCommentDetails,
  type Inbox,
  type IntegrationEntity,
} from '../../model';
import { own } from '../records';

import { getUser } from './access';
import { type Caller, type ServiceContext } from './context';
import { badRequest, checked, RestError } from './http';

/**
 * The CRM links of a call log's notes update: each key is checked against what its CRM screen
 * sends, the caller must have that CRM connected (personally or through the organisation), and
 * what the server "did" in the CRM (made-up record ids) is written into the call log's
 * `integrations` entry, as the real server writes what it created.
 */

/** Error bodies that CRM screens show themselves; a test hook makes the next save fail with one. */
export const CRM_SAVE_FAILURES = [
  'jobadder-409',
  'karbon-4002',
  'salesforce-custom-validation-exception',
  'vincere-invalid-data',
] as const;
export const isCrmSaveFailure = (code: string): code is (typeof CRM_SAVE_FAILURES)[number] =>
  (CRM_SAVE_FAILURES as readonly string[]).includes(code);

/**
 * The mapped type demands a message for each code, so adding a code to the list without one here
 * does not compile.
 */
const CRM_FAILURE_MESSAGES: { [code in (typeof CRM_SAVE_FAILURES)[number]]: string } = {
  'jobadder-409': 'A note of this type already exists on the record.',
  'karbon-4002': 'The contact could not be created: an e-mail address is required.',
  'salesforce-custom-validation-exception': 'Call Result is required when the task is completed.',
  'vincere-invalid-data': 'The candidate record is missing a required field.',
};

/**
 * Record ids are whole numbers from 1 up: 0, -3 and 2.5 are refused.
 */
const Id = RtNumber.withConstraint((value) => Number.isInteger(value) && value > 0);
/**
 * Refuses text made of nothing but whitespace; accepted text is passed on untrimmed.
 */
const Text = RtString.withConstraint((value) => value.trim() !== '');
/**
 * An empty list is refused, so an update with nothing to link must leave the key out.
 */
const NonEmpty = <T extends Runtype.Core>(element: T) => RtArray(element).withConstraint((list) => list.length > 0);

/**
 * The type literal decides which shape applies: a contact must name its company, a candidate has
 * none. The last name may be empty, the first name may not.
 */
const NewBullhornPerson = Union(
  RtObject({
    type: Literal('contact'),
    firstName: Text,
    lastName: RtString,
    phoneNumber: RtString,
    email: RtString.optional(),
    companyId: Id,
  }),
  RtObject({
    type: Literal('candidate'),
    firstName: Text,
    lastName: RtString,
    phoneNumber: RtString,
    email: RtString.optional(),
  }),
);
const NewJobadderPerson = Union(
  RtObject({
    type: Literal('contact'),
    firstName: Text,
    lastName: RtString,
    phone: RtString,
    email: RtString.optional(),
    companyId: Id.optional(),
    position: RtString.optional(),
  }),
  RtObject({
    type: Literal('candidate'),
    firstName: Text,
    lastName: RtString,
    phone: RtString,
    email: RtString.optional(),
    jobId: Id.optional(),
    currentEmployer: RtString.optional(),
    currentPosition: RtString.optional(),
  }),
);
/**
 * Here the last name is the required one and the first name may be empty. A lead must carry a
 * company name; a contact may point to an existing account, ask for a new one or leave it out.
 */
const SalesforceNew = Union(
  RtObject({
    type: Literal('contact'),
    firstName: RtString,
    lastName: Text,
    phone: RtString,
    email: RtString,
    account: Union(
      RtObject({ type: Literal('new'), name: Text }),
      RtObject({ type: Literal('existing'), id: Text }),
    ).optional(),
  }),
  RtObject({
    type: Literal('lead'),
    firstName: RtString,
    lastName: Text,
    phone: RtString,
    email: RtString,
    companyName: Text,
  }),
);

type Values = { [key: string]: unknown };
/**
 * previous is the CRM's entry from the call log, or an empty object when nothing has been saved to
 * it yet, so builders can read its fields without a check.
 */
type Context = { previous: { [key: string]: unknown }; connection: IntegrationEntity; log: CallLog; newId(): number };

/**
 * What build returns replaces the CRM's whole entry. A builder must therefore copy over from
 * previous whatever should outlive a later save, such as the ids of records it already made.
 */
type CrmLinkSpec = {
  keys: { [key: string]: Runtype.Core };
  /** Some CRMs take a record once: afterwards only the keys listed here may change. */
  lockedAfter?: { field: string; keep: string[] };
  build(values: Values, context: Context): { [key: string]: unknown };
};

/**
 * Tests whether the key is present, not its value, so an explicit null counts as sent and can
 * clear a field, while a missing key keeps the fallback.
 */
const pick = <T>(values: Values, key: string, fallback: T): T => (key in values ? (values[key] as T) : fallback);

/**
 * Just the type and a made-up id are kept of each new person; names and phone numbers are
 * validated but not stored in the entry. A missing list gives an empty one.
 */
const newRefs = <T extends { type: string }>(persons: T[] | undefined, context: Context) =>
  (persons ?? []).map((person) => ({ type: person.type, id: context.newId() }));

/**
 * Builds one spec per Smokeball region; they differ in nothing but the key. The task is made on
 * the first save and kept afterwards, while the matter can be changed, or cleared with null.
 */
const smokeball = (key: string): CrmLinkSpec => ({
  keys: { [key]: Union(Text, Null) },
  build: (values, { previous, newId }) => ({
    task: (previous.task as object | undefined) ?? { id: `task-${newId()}`, subject: 'Phone call' },
    matterId: pick(values, key, previous.matterId ?? null),
  }),
});

/**
 * A key must belong to one CRM alone, because the reverse map below holds a single owner per key.
 */
const SPECS: { [id in CallNotesIntegrationId]?: CrmLinkSpec } = {
  actionstep: {
    keys: { actionstepMatterId: Id, actionstepBillingV2: ActionstepTimeEntry },
    // The file note is made once and then kept. Each update that sends billing gets a new
    // timeEntryId; one that leaves it out keeps the earlier billing and id.
    build: (values, { previous, newId }) => ({
      matterId: pick(values, 'actionstepMatterId', previous.matterId),
      fileNoteId: previous.fileNoteId ?? newId(),
      billing: pick(values, 'actionstepBillingV2', previous.billing),
      timeEntryId: 'actionstepBillingV2' in values ? newId() : previous.timeEntryId,
    }),
  },
  bullhorn: {
    keys: {
      bullhornAction: RtObject({ value: RtString, label: RtString }),
      bullhornEntityRefs: NonEmpty(
        RtObject({ type: Union(Literal('candidate'), Literal('contact'), Literal('jobOrder')), id: Id }),
      ),
      bullhornNewPersons: NonEmpty(NewBullhornPerson),
    },
    lockedAfter: { field: 'noteId', keep: ['bullhornAction'] },
    // The first save makes the note and fixes its entity refs. Later saves can change the action,
    // checked against those of the connection; a connection without an action list accepts none.
    build: (values, context) => {
      const actions = (context.connection.bullhornResources?.actions ?? []) as { value: string }[];
      const action = values.bullhornAction as { value: string } | undefined;
      if (action && !actions.some((known) => known.value === action.value))
        throw badRequest('bullhornAction is not an action of this Bullhorn connection');
      return {
        action: action ?? context.previous.action,
        entityRefs: context.previous.noteId
          ? context.previous.entityRefs
          : [
              ...pick(values, 'bullhornEntityRefs', [] as object[]),
              ...newRefs(values.bullhornNewPersons as { type: string }[], context),
            ],
        noteId: context.previous.noteId ?? context.newId(),
      };
    },
  },
  jobadder: {
    keys: {
      jobadderNoteType: Text,
      jobadderEntities: NonEmpty(
        RtObject({ type: Union(Literal('candidate'), Literal('contact'), Literal('job')), id: Id }),
      ),
      jobadderNewEntities: NonEmpty(NewJobadderPerson),
    },
    lockedAfter: { field: 'noteId', keep: ['jobadderNoteType'] },
    // Works like Bullhorn: entities are fixed once noteId exists, and the note type stays
    // editable. Candidate and contact note types form one list for the check, which is skipped
    // when the connection holds no resources.
    build: (values, context) => {
      const resources = context.connection.jobadderResources;
      const noteType = values.jobadderNoteType as string | undefined;
      if (noteType && resources && ![...resources.candidateNoteTypes, ...resources.contactNoteTypes].includes(noteType))
        throw badRequest('jobadderNoteType is not a note type of this JobAdder connection');
      return {
        entities: context.previous.noteId
          ? context.previous.entities
          : [
              ...pick(values, 'jobadderEntities', [] as object[]),
              ...newRefs(values.jobadderNewEntities as { type: string }[], context),
            ],
        noteType: noteType ?? context.previous.noteType,
        noteId: context.previous.noteId ?? `note-${context.newId()}`,
      };
    },
  },
  recruitonline: {
    keys: {
      recruitonlineActivityTypeId: Id,
      recruitonlineEntity: Union(
        RtObject({ type: Literal('candidate'), id: Id }),
        RtObject({ type: Literal('contact'), id: Id, companyId: Id }),
      ),
      recruitonlineNewEntity: Union(
        RtObject({ type: Literal('candidate'), phoneNumber: RtString, firstName: Text, lastName: RtString }),
        RtObject({
          type: Literal('contact'),
          phoneNumber: RtString,
          firstName: Text,
          lastName: RtString,
          companyId: Id,
        }),
      ),
    },
    lockedAfter: { field: 'noteId', keep: ['recruitonlineActivityTypeId'] },
    build: (values, context) => {
      if ('recruitonlineEntity' in values && 'recruitonlineNewEntity' in values)
        throw badRequest('Give recruitonlineEntity or recruitonlineNewEntity, not both');
      const created = values.recruitonlineNewEntity as { type: string; companyId?: number } | undefined;
      const entity = created
        ? created.type === 'contact'
          ? { type: 'contact', id: context.newId(), companyId: created.companyId }
          : { type: 'candidate', id: context.newId() }
        : pick(values, 'recruitonlineEntity', context.previous.entity);
      // A note needs an entity. Sending just an activity type stores it without a noteId, which
      // leaves the lock open; a later update can then add the entity, and that one makes the note.
      return {
        entity,
        activityTypeId: pick(values, 'recruitonlineActivityTypeId', context.previous.activityTypeId),
        noteId: context.previous.noteId ?? (entity ? context.newId() : undefined),
      };
    },
  },
  clio: {
    keys: { clioMatter: ClioMatterDetails, clioActivity: ClioActivityDetails },
    build: (values, { previous, newId }) => {
      // The matter has to be in the same update; one saved earlier does not count.
      if ('clioActivity' in values && !('clioMatter' in values)) throw badRequest('clioActivity needs clioMatter');
      return {
        matter: pick(values, 'clioMatter', previous.matter),
        communicationId: previous.communicationId ?? newId(),
        activity: pick(values, 'clioActivity', previous.activity),
        activityId: 'clioActivity' in values ? newId() : previous.activityId,
      };
    },
  },
  lawmatics: {
    keys: { lawmaticsMatter: RtObject({ id: Text, label: RtString }) },
    // The interaction id is made on the first save, and later saves just swap the matter.
    build: (values, { previous, newId }) => ({
      matter: pick(values, 'lawmaticsMatter', previous.matter),
      interactionId: previous.interactionId ?? `interaction-${newId()}`,
    }),
  },
  smokeball: smokeball('smokeballMatterId'),
  'smokeball-uk': smokeball('smokeballUkMatterId'),
  'smokeball-us': smokeball('smokeballUsMatterId'),
  karbon: {
    keys: {
      karbonWorkItem: RtObject({ title: RtString, key: Text }),
      karbonContactKeys: NonEmpty(Text),
      karbonNewContacts: NonEmpty(RtObject({ firstName: Text })),
    },
    lockedAfter: { field: 'noteId', keep: [] },
    // With an empty keep list, no key is accepted once noteId is set, so this runs once per call
    // log and has no need of the previous entry. Existing contact keys come first, then a made-up
    // key for each new contact.
    build: (values, context) => ({
      noteId: `note-${context.newId()}`,
      contactKeys: [
        ...pick(values, 'karbonContactKeys', [] as string[]),
        ...((values.karbonNewContacts as unknown[] | undefined) ?? []).map(() => `contact-${context.newId()}`),
      ],
      workItem: values.karbonWorkItem,
    }),
  },
  fasttrack: {
    keys: { fasttrack: FasttrackCommentDetails },
    lockedAfter: { field: 'commentCreated', keep: [] },
    build: (values, { connection }) => {
      const details = values.fasttrack as FasttrackCommentDetails;
      if (!/^\d{4}-\d{2}-\d{2}$/.test(details.commentDate)) throw badRequest('commentDate must be YYYY-MM-DD');
      const descriptions = (connection.connectionInfo.descriptionIds ?? {}) as {
        [type: string]: { [id: string]: unknown } | undefined;
      };
      // Descriptions are grouped by entity type and then by id, so an id listed under one type is
      // refused for another that lacks it. Object keys are strings, hence the conversion.
      if (own(descriptions[details.entityType], String(details.descriptionId)) === undefined)
        throw badRequest('descriptionId is not a comment description of this FastTrack connection');
      return { commentDetails: details, commentCreated: true };
    },
  },
  rdbnow: {
    keys: {
      rdbnowEntities: NonEmpty(
        RtObject({ type: Union(Literal('client'), Literal('contact'), Literal('applicant')), id: Id }),
      ),
    },
    lockedAfter: { field: 'noteId', keep: [] },
    // noteId is never 0, so the lock takes hold from the first save.
    build: (values, { newId }) => ({ noteId: newId(), entities: values.rdbnowEntities }),
  },
  salesforce: {
    keys: {
      salesforceEntity: RtObject({ type: Union(Literal('contact'), Literal('lead')), id: Text }),
      salesforceNewEntity: SalesforceNew,
      salesforceCallDisposition: RtString,
    },
    lockedAfter: { field: 'taskId', keep: [] },
    build: (values, { newId }) => {
      const created = values.salesforceNewEntity as { type: 'contact' | 'lead' } | undefined;
      if (created && 'salesforceEntity' in values)
        throw badRequest('Give salesforceEntity or salesforceNewEntity, not both');
      // With neither record key present, the disposition must be what was sent, and it has nothing
      // to attach to.
      if (!created && !('salesforceEntity' in values)) throw badRequest('salesforceCallDisposition needs a record');
      // Made-up ids follow Salesforce's 18-character form: a prefix for the record type and 15
      // padded digits. A contact with number 4821 becomes 003000000000004821.
      const entity = created
        ? {
            type: created.type,
            id: `${created.type === 'contact' ? '003' : '00Q'}${String(newId()).padStart(15, '0')}`,
          }
        : values.salesforceEntity;
      return {
        taskId: `00T${String(newId()).padStart(15, '0')}`,
        entity,
        callDisposition: values.salesforceCallDisposition,
      };
    },
  },
  hubspot: {
    keys: {
      hubspotContactIds: RtArray(Text),
      hubspotNewContacts: NonEmpty(RtObject({ phone: RtString, name: Text })),
    },
    // A sent contact list replaces the saved one, and an empty list clears it; without the key the
    // saved contacts stay. New contacts are added at the end, so ['11', '12'] plus one new contact
    // gives three ids. No key sets the deal, so it is carried over.
    build: (values, { previous, newId }) => ({
      contactIds: [
        ...pick(values, 'hubspotContactIds', (previous.contactIds as string[] | undefined) ?? []),
        ...((values.hubspotNewContacts as unknown[] | undefined) ?? []).map(() => String(newId())),
      ],
      callId: previous.callId ?? String(newId()),
      deal: previous.deal,
    }),
  },
  pipedrive: {
    keys: {
      pipedrivePersonIds: NonEmpty(Id),
      pipedriveDealId: Union(Id, Null),
      pipedriveNewPersons: NonEmpty(RtObject({ phoneNumber: RtString, name: Text })),
    },
    build: (values, { previous, newId }) => {
      // Does the work of a lock inside the builder, which allows a message of its own. After the
      // first save the persons stay fixed, while the deal may still change or be cleared with
      // null.
      if (previous.activityId !== undefined && ('pipedrivePersonIds' in values || 'pipedriveNewPersons' in values))
        throw badRequest('The call is saved in Pipedrive already: only its deal can change');
      return {
        personIds:
          previous.activityId !== undefined
            ? previous.personIds
            : [
                ...pick(values, 'pipedrivePersonIds', [] as number[]),
                ...((values.pipedriveNewPersons as unknown[] | undefined) ?? []).map(() => newId()),
              ],
        activityId: previous.activityId ?? newId(),
        dealId: pick(values, 'pipedriveDealId', previous.dealId ?? null),
      };
    },
  },
  monday: {
    keys: { mondayItem: RtObject({ boardId: Id, itemId: Id }) },
    // The item is the one key of this CRM, so it is present whenever this runs. Moving to another
    // item keeps the updateId.
    build: (values, { previous, newId }) => ({ item: values.mondayItem, updateId: previous.updateId ?? newId() }),
  },
  vincere: {
    keys: {
      vincereEntity: Union(
        RtObject({ type: Union(Literal('candidate'), Literal('contact')), id: Id }),
        RtObject({ type: Literal('job'), id: Id, title: RtString }),
      ),
      vincereNewEntity: RtObject({ type: Union(Literal('candidate'), Literal('contact')) }),
    },
    // Nothing is carried over: each save gets a new commentId, and its entity replaces the earlier
    // one. One of the two keys is bound to be present, since a builder runs just for a CRM whose
    // keys were sent.
    build: (values, { newId }) => {
      if ('vincereEntity' in values && 'vincereNewEntity' in values)
        throw badRequest('Give vincereEntity or vincereNewEntity, not both');
      const created = values.vincereNewEntity as { type: string } | undefined;
      return { entity: created ? { type: created.type, id: newId() } : values.vincereEntity, commentId: newId() };
    },
  },
};

/**
 * Reverses the table from key to CRM, for example clioMatter to clio, so a key added to a spec is
 * recognised in updates without further change.
 */
const KEY_OWNERS = new Map<string, CallNotesIntegrationId>(
  Object.entries(SPECS).flatMap(([id, spec]) =>
    Object.keys((spec as CrmLinkSpec).keys).map((key) => [key, id as CallNotesIntegrationId] as const),
  ),
);

/** The keys of a notes update that link a CRM. */
export const crmLinkKeys = (record: { [key: string]: unknown }): string[] =>
  Object.keys(record).filter((key) => KEY_OWNERS.has(key));

/** The user's own connection of a CRM, else their organisation's. */
export const connectionFor = (
  service: ServiceContext,
  uid: string,
  integrationId: string,
): IntegrationEntity | undefined => {
  // A personal connection wins outright and is not merged with the organisation's: its own lists
  // of actions or note types are what builders check against. A user without an organisation and
  // without a connection gets undefined.
  const integration = service.docs.schema.collection('integrations').doc(integrationId);
  const personal = service.docs.get<IntegrationEntity>(integration.collection('integrationUsers').doc(uid));
  if (personal) return personal;
  const orgId = getUser(service, uid)?.orgId;
  return orgId ? service.docs.get<IntegrationEntity>(integration.collection('integrationOrgs').doc(orgId)) : undefined;
};

/** The call log's `integrations` after the update's CRM keys; throws when a key or its CRM refuses. */
export const applyCrmLinks = (
  service: ServiceContext,
  caller: Caller,
  _inbox: Inbox,
  log: CallLog,
  record: { [key: string]: unknown },
): CallLogIntegrations | undefined => {
  const keys = crmLinkKeys(record);
  // An update without CRM keys returns the present value as it is, which may be undefined, and
  // leaves a prepared failure waiting for the next real save.
  if (keys.length === 0) return log.integrations;
  const failure = service.crmSaveFailure;
  if (failure !== undefined && isCrmSaveFailure(failure)) {
    // Cleared before throwing, so the failure strikes once and a repeated save goes through. It
    // applies whichever CRM the update names.
    service.crmSaveFailure = undefined;
    throw new RestError(failure === 'jobadder-409' ? 409 : 400, {
      error: failure,
      message: CRM_FAILURE_MESSAGES[failure],
    });
  }
  // Values are collected per CRM so that a builder sees its keys together, which rules such as
  // clioActivity needing clioMatter depend on. Validation of all keys finishes before any
  // connection is looked up.
  const byIntegration = new Map<CallNotesIntegrationId, Values>();
  for (const key of keys) {
    const id = KEY_OWNERS.get(key) as CallNotesIntegrationId;
    const spec = SPECS[id] as CrmLinkSpec;
    const values = byIntegration.get(id) ?? {};
    values[key] = checked(spec.keys[key] as Runtype.Core, record[key], key);
    byIntegration.set(id, values);
  }
  // A shallow copy, so the log's own object keeps its entries when a later CRM in the loop
  // refuses. Entries of CRMs not named in the update are carried over.
  const integrations: { [id: string]: unknown } = { ...log.integrations };
  for (const [id, values] of byIntegration) {
    const spec = SPECS[id] as CrmLinkSpec;
    const connection = connectionFor(service, caller.uid, id);
    if (!connection) throw badRequest(`Connect ${id} before saving to it`, 'integration-not-connected');
    const previous = (own(integrations, id) ?? {}) as { [key: string]: unknown };
    const locked = spec.lockedAfter;
    // Once the lock field is set, sending a key outside the keep list is refused, even with an
    // unchanged value. With a Bullhorn noteId saved, bullhornAction passes while
    // bullhornEntityRefs throws and names the key.
    if (locked && previous[locked.field]) {
      const refused = Object.keys(values).filter((key) => !locked.keep.includes(key));
      if (refused.length > 0)
        throw badRequest(`This call is saved in ${id} already: ${refused.join(', ')} cannot change`, 'already-saved');
    }
    // randomInt leaves out its upper bound, so ids run from 1000 to 999,999,999. Being above zero,
    // they pass the truthiness tests on saved ids in the lock and the builders.
    integrations[id] = spec.build(values, { previous, connection, log, newId: () => randomInt(1000, 1_000_000_000) });
  }
  return integrations as CallLogIntegrations;
};
