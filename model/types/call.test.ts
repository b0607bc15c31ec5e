/*
 * Checks the call model's validators against sample records, from live calls and call logs to
 * worker lists and call flows. It also holds isCall, a quick check, to the answers of the full
 * Call validator over a large generated set of variants. Call flow nodes and graphs are tried at
 * several strengths, from complete to merely recognisable, with the expected answer for each.
 * Samples are spread copies of a few valid fixtures, which no test modifies.
 */
import { type Runtype } from 'runtypes';

import {
  Call,
  CallFlow,
  CallFlowNodeFromId,
  CallLog,
  CallPartyFlags,
  CpaasApiResponses,
  DEFAULT_CALL_FLOW_GRAPH,
  IncompleteCallFlowGraph,
  IncompleteCallFlowNodeFromId,
  UnknownCallFlowGraph,
  CallFlowGraph,
  isCall,
  isNonConferenceCall,
} from './call';

const timestamp = (millis: number) => ({ toDate: () => new Date(millis), toMillis: () => millis });
const t = timestamp(1_700_000_000_000);

/**
 * The null times are deliberate. A party that never queued or has not hung up stores null, and a
 * case below shows that leaving out hangupTimestamp is refused.
 */
const party = {
  type: 'caller',
  startTimestamp: t,
  queueTimestamp: null,
  answerTimestamp: t,
  hangupTimestamp: null,
  showInCallLogs: true,
  uid: null,
  displayAs: '+64211234567',
};

/**
 * Covers both kinds of party key: a phone number and the word "unknown". The second party also
 * carries the optional private mark, so the variants built from it exercise one field more than
 * those of the first.
 */
const call = {
  location: 'au',
  instanceIp: '10.0.0.1',
  bridgeId: 'b1',
  parties: { '+64211234567': party, unknown: { ...party, displayAs: 'unknown', private: true } },
  internalPartyIds: ['+6493001234'],
  isConference: false,
};

/**
 * An answered call that never queued. The result decides which times are needed: answered requires
 * answerTimestamp, while queueHangup requires a real queueTimestamp and can do without the answer
 * time. Cases that change the result therefore adjust the times with it.
 */
const callLog = {
  callId: 'c1',
  direction: 'inbound',
  otherParties: ['+64211234567', 'unknown'],
  conversationId: '+64211234567',
  startTimestamp: t,
  result: 'answered',
  queueTimestamp: null,
  answerTimestamp: t,
  hangupTimestamp: t,
};

/**
 * Nodes and initial nodes both need a place on the canvas; its value plays no part in what is
 * tested.
 */
const position = { x: 0, y: 0 };

/** The record without one field: stored documents omit fields rather than hold undefined. */
const without = <T extends object>(record: T, key: keyof T) => {
  // Copies first so the shared fixture survives. Partial makes the key optional, as strict
  // TypeScript demands before delete.
  const copy: Partial<T> = { ...record };
  delete copy[key];
  return copy;
};

/**
 * The value is unknown so that records breaking the model still compile; the validator under test
 * is the one to judge them.
 */
type Case = [description: string, validator: Runtype.Core, value: unknown, valid: boolean];

describe('call documents', () => {
  // Most refused rows differ from a valid record in a single point, such as a party key that is
  // not a number. The integration rows check dependent fields: a billable entry needs its rate, a
  // custom rate its unitPrice, and a job its title.
  it.each<Case>([
    ['a call with a private party', Call, call, true],
    ['a call on an unknown location', Call, { ...call, location: 'mars' }, false],
    ['a call whose party key is not a number', Call, { ...call, parties: { 'not a number': party } }, false],
    [
      'a party whose hang-up time is absent rather than null',
      Call,
      { ...call, parties: { unknown: without(party, 'hangupTimestamp') } },
      false,
    ],
    ['a call without isConference', Call, without(call, 'isConference'), false],
    [
      'party flags with an invite queue',
      CallPartyFlags,
      {
        muted: true,
        videoType: 'webcam',
        inviteQueue: { '+14155552671': { callFlow: 'directRingOnly', playRingBackToOtherParties: false } },
      },
      true,
    ],
    ['party flags with an unknown video type', CallPartyFlags, { videoType: 'hologram' }, false],
    [
      'an invite queue keyed by something other than a number',
      CallPartyFlags,
      { inviteQueue: { someone: { callFlow: 'default', playRingBackToOtherParties: true } } },
      false,
    ],
    ['an answered call log that never queued', CallLog, callLog, true],
    [
      'a queue hang-up with a null queue time',
      CallLog,
      { ...callLog, result: 'queueHangup', queueTimestamp: null },
      false,
    ],
    [
      'a queue hang-up',
      CallLog,
      { ...without(callLog, 'answerTimestamp'), result: 'queueHangup', queueTimestamp: t },
      true,
    ],
    ['a missed call with voicemail', CallLog, { ...callLog, result: 'missed', withVoicemail: true }, true],
    ['an answered call log without its answer time', CallLog, without(callLog, 'answerTimestamp'), false],
    [
      'CRM records on a call log',
      CallLog,
      {
        ...callLog,
        tags: ['tag1'],
        emailForwarding: { emails: ['a@b.c'], timezone: 'Pacific/Auckland' },
        integrations: {
          actionstep: {
            matterId: 3,
            billing: {
              billableHours: 0.5,
              description: 'Call',
              startTimeOffset: 0,
              isBillable: true,
              rateId: 2,
              rateSource: { type: 'custom', unitPrice: 120 },
              billingBehavior: 'No charge',
            },
          },
          pipedrive: { dealId: null, personIds: [4] },
          'leap-uk': { matter: { id: 'm', title: 'Smith' }, saveAsComment: true },
          vincere: { entity: { type: 'job', id: 1, title: 'Engineer' } },
        },
      },
      true,
    ],
    [
      'a billable Actionstep entry without its rate',
      CallLog,
      {
        ...callLog,
        integrations: {
          actionstep: { billing: { billableHours: 1, description: '', startTimeOffset: 0, isBillable: true } },
        },
      },
      false,
    ],
    [
      'a custom Actionstep rate without its price',
      CallLog,
      {
        ...callLog,
        integrations: {
          actionstep: {
            billing: {
              billableHours: 1,
              description: '',
              startTimeOffset: 0,
              isBillable: true,
              rateId: 1,
              rateSource: { type: 'custom' },
              billingBehavior: 'Bill',
            },
          },
        },
      },
      false,
    ],
    [
      'a Vincere job without its title',
      CallLog,
      { ...callLog, integrations: { vincere: { entity: { type: 'job', id: 1 } } } },
      false,
    ],
    [
      'a call flow',
      CallFlow,
      {
        owner: { type: 'org', orgId: 'o1' },
        name: 'Default',
        graph: DEFAULT_CALL_FLOW_GRAPH,
        clipIds: [],
        phoneGroupIds: [],
        inboxIds: ['+6493001234'],
        invalidConfigIds: { ring: { target: true } },
        created: { timestamp: t, user: { type: 'employee' } },
        updated: { timestamp: t, user: { type: 'orgAdmin', uid: 'u1' } },
      },
      true,
    ],
    [
      'a call flow whose invalid-config mark is false',
      CallFlow,
      {
        owner: { type: 'user', uid: 'u1' },
        name: 'Default',
        graph: DEFAULT_CALL_FLOW_GRAPH,
        clipIds: [],
        phoneGroupIds: [],
        inboxIds: [],
        invalidConfigIds: { ring: { target: false } },
      },
      false,
    ],
  ])('%s', (_description, validator, value, valid) => {
    // guard returns false for a refused record instead of throwing, so both outcomes fit one
    // assertion.
    expect(validator.guard(value)).toBe(valid);
  });

  describe('the quick check of call documents', () => {
    // Every field of a call and of its parties, set to every kind of value, present and absent:
    // the quick check must agree with the validator on each, or at least never pass what it refuses.
    const values: unknown[] = [undefined, null, true, 0, '', 'unknown', '+64211234567', 'au', 'caller', t, {}, []];
    // Yields thirteen records per field: one without it and one for each of the twelve values.
    // Absent and explicitly undefined are separate variants because a validator may treat them
    // differently. One field changes at a time, so combinations of two bad fields are not covered.
    const variants = (record: { [key: string]: unknown }) =>
      Object.keys(record).flatMap((key) => [
        without(record, key),
        ...values.map((value) => ({ ...record, [key]: value })),
      ]);
    // The cast gives the party the open index signature that variants expects.
    const unknownParty = call.parties.unknown as { [key: string]: unknown };
    // With six fields in a call, eight in the numbered party and nine in the unknown one, the
    // variants come to 78, 104 and 117. Nine handwritten shapes bring the total to 308. Those
    // probe what field changes cannot: a symbol key, a parties object without a prototype, arrays
    // in place of objects, an extra field, and a party whose prototype has a private property
    // hidden by its own.
    const documents: unknown[] = [
      call,
      { ...call, isConference: true, internalPartyIds: [] },
      { ...call, parties: {} },
      { ...call, parties: { ...call.parties, [Symbol('x')]: party } },
      { ...call, parties: Object.assign(Object.create(null), call.parties) },
      { ...call, parties: [party] },
      { ...call, extra: 'kept' },
      [call],
      ...variants(call),
      ...variants(party).map((changed) => ({ ...call, parties: { '+64211234567': changed } })),
      ...variants(unknownParty).map((changed) => ({ ...call, parties: { unknown: changed } })),
      { ...call, parties: { unknown: Object.assign(Object.create({ private: 'inherited' }), unknownParty) } },
    ];

    // Agreement alone would not show that the quick path is used, since an isCall that simply
    // delegated would agree too. This test proves that valid calls are settled without the
    // validator.
    it('passes a valid document without asking the validator', () => {
      // The spy still calls through to the real guard; it just records whether anyone asked.
      const guard = jest.spyOn(Call, 'guard');
      expect(isCall(call)).toBe(true);
      expect(isCall({ ...call, isConference: true, internalPartyIds: [] })).toBe(true);
      expect(guard).not.toHaveBeenCalled();
      // Puts the real method back, so the comparisons that follow do not run through the spy.
      guard.mockRestore();
    });

    // The index serves as the title because many documents would print almost alike. To
    // investigate a failure, look up that position in documents.
    it.each(documents.map((document, index) => [index, document]))('document %i', (_, document) => {
      // Equality is demanded in both directions: passing a bad document fails the test, and so
      // does refusing a good one.
      expect(isCall(document)).toBe(Call.guard(document));
    });
  });

  it('tells conference calls apart', () => {
    // check throws on an invalid record and otherwise returns it typed as a call, so a broken
    // fixture would show up here as an error and not as a wrong answer from the predicate.
    expect(isNonConferenceCall(Call.check(call))).toBe(true);
    expect(isNonConferenceCall(Call.check({ ...call, isConference: true }))).toBe(false);
  });

  describe('media-server worker lists', () => {
    // A well-formed worker; note that setid is a number, since the same digits as text are refused
    // below.
    const worker = { id: 1, setid: 100, destination: 'sip:10.0.0.5:5060', timestamp_pinged: 1_700_000_000 };

    it.each<[string, unknown, boolean]>([
      ['a list of workers', [worker, { ...worker, id: 2, setid: 7 }], true],
      ['an empty list', [], true],
      ['a worker without its ping time', [without(worker, 'timestamp_pinged')], false],
      ['a worker whose setid is a text', [{ ...worker, setid: '100' }], false],
      ['an error reply instead of a list', { error: 'unavailable' }, false],
    ])('%s', (_description, reply, valid) => {
      // The reply is validated as a whole, so one malformed worker makes the entire list fail. An
      // empty list passes, but an error object does not, which lets a caller tell "no workers"
      // from "no answer".
      expect(CpaasApiResponses.getWorkers.guard(reply)).toBe(valid);
    });
  });

  describe('node strengths', () => {
    // Leaves type, config and triggers unrelated in the types, so a row can pair a node type with
    // settings that do not suit it.
    const node = (type: string, config: object, triggers: object) => ({ type, config, triggers, position });

    // The incomplete strength forgives what is missing, not what is wrong. A playClip node without
    // its clip fails complete and passes incomplete, whereas a divert to "093001234" or a trigger
    // of 5 fails both. A chosen target must be whole even in an unfinished node: ring to "other"
    // without its inboxId is refused twice.
    it.each<[string, unknown, boolean, boolean]>([
      // description, node, passes complete, passes incomplete
      ['a playClip node without its clip', node('playClip', {}, { done: 'n2' }), false, true],
      ['a playClip node without its trigger', node('playClip', { clipId: 'c1' }, {}), false, true],
      [
        'a dtmfInput node without its clip (needed only for new flows)',
        node('dtmfInput', {}, { unrecognizedDigit: 'a', timedOut: 'b' }),
        true,
        true,
      ],
      [
        'a dtmfInput node with a multi-digit trigger',
        node('dtmfInput', { clipId: 'c1' }, { digit12: 'a' }),
        true,
        true,
      ],
      [
        'a ring node ringing another inbox',
        node('ring', { target: { type: 'other', inboxId: '+6493001234' } }, { unanswered: 'v' }),
        true,
        true,
      ],
      [
        'a ring node whose other inbox is missing',
        node('ring', { target: { type: 'other' } }, { unanswered: 'v' }),
        false,
        false,
      ],
      ['a divert node to a national number', node('divert', { target: '093001234' }, {}), false, false],
      [
        'an hours node without its time zone',
        node('hours', { schedule: [] }, { insideHours: 'a', outsideHours: 'b' }),
        false,
        true,
      ],
      ['a trigger that is not a node id', node('playClip', { clipId: 'c1' }, { done: 5 }), false, false],
    ])('%s', (_description, value, complete, incomplete) => {
      // The cast names one literal type merely to satisfy the compiler; at run time the type is
      // whatever the row holds, and it selects the validator for both strengths.
      const type = (value as { type: 'hours' }).type;
      expect(CallFlowNodeFromId(type).guard(value)).toBe(complete);
      expect(IncompleteCallFlowNodeFromId(type).guard(value)).toBe(incomplete);
    });

    // Looking up a validator by type must not yield one that accepts other types. The node says
    // voicemail while the validator is the one for hangUp.
    it('checks a node against its own type only', () => {
      expect(CallFlowNodeFromId('hangUp').guard(node('voicemail', {}, {}))).toBe(false);
    });

    // The three answers loosen from left to right: in these rows, whatever a stricter validator
    // accepts the looser ones accept too. A null first trigger or an unfinished node is stopped by
    // the complete check alone. A "teleport" node gets past just the last one, even with a number
    // as its trigger, so a graph with unfamiliar nodes can still be recognised as a graph.
    it.each<[string, unknown, boolean, boolean, boolean]>([
      // description, graph, complete, incomplete, unknown
      ['a ready-made graph', DEFAULT_CALL_FLOW_GRAPH, true, true, true],
      ['a graph without a first node', { initialNode: { trigger: null, position }, nodes: {} }, false, true, true],
      [
        'a graph with an unfinished node',
        { initialNode: { trigger: 'p', position }, nodes: { p: node('playClip', {}, {}) } },
        false,
        true,
        true,
      ],
      [
        'a graph with a node of a type the model does not know',
        { initialNode: { trigger: 'x', position }, nodes: { x: node('teleport', { to: 'mars' }, { arrived: 1 }) } },
        false,
        false,
        true,
      ],
    ])('%s', (_description, graph, complete, incomplete, unknown) => {
      // The same graph goes to all three validators, so loosening one of them by mistake shows up
      // next to the answers of the other two.
      expect(CallFlowGraph.guard(graph)).toBe(complete);
      expect(IncompleteCallFlowGraph.guard(graph)).toBe(incomplete);
      expect(UnknownCallFlowGraph.guard(graph)).toBe(unknown);
    });
  });
});
