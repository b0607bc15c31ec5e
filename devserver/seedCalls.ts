/*
 * Turns a fixed table of past calls into stored logs, messages and audio for the virtual phone,
 * and then gives that phone greetings, opening hours and a call flow. seedCallHistory walks the
 * table from the oldest call to the newest: it stores a recording if there is one, writes the
 * finished call, and then adds notes, tags or a voicemail message. One conversation is marked as
 * partly read after the loop, since that needs its finished document. Audio goes into the
 * backend's audio store and documents refer to it by path, so both must use the same path.
 */
import {
  type CallFlow,
  type CallLogResultWithTimestamps,
  type Conversation,
  DEFAULT_CALL_FLOW_GRAPH,
  DIRECT_RING_CALL_FLOW_GRAPH,
  type Greeting,
  type Inbox,
  type Message,
} from '../model';
import { type MemoryBackend } from '../platform/memory';

import { addMessage, conversationRef, writeFinishedCall } from './domain/callRecords';
import { type AudioStore, audioStoreOf, generatedSpeechWav } from './media/audioStore';
import { type DocStore } from './store';

/**
 * The demo phone's history: call logs of every outcome with their call messages, voicemail with
 * generated audio and transcripts that hold numbers and dates, greetings with audio, a business
 * schedule and call flows of the user and of the organisation. Numbers are in the 555-01xx range.
 */

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * agoMs counts back from the moment of seeding to the start of the call. lengthMs matters for
 * answered calls only, and one without it lasts a minute.
 */
type HistoryCall = {
  otherParty: string;
  direction: 'inbound' | 'outbound';
  agoMs: number;
  result: 'answered' | 'missed' | 'queueHangup';
  lengthMs?: number;
  notes?: string;
  tags?: string[];
  voicemail?: { text: string; durationMs: number; urgent?: boolean };
  /** A recording kept per channel, which the app offers to transcribe. */
  recordingMs?: number;
};

/**
 * Listed newest first, and the position becomes part of the call id, so an entry inserted in the
 * middle renumbers the calls after it. The generated entries run from 5 days ago to 18 days and 13
 * hours ago, with every third one missed: n = 0 is missed, n = 1 is an answered inbound call of
 * two minutes.
 */
const HISTORY: HistoryCall[] = [
  {
    otherParty: '+12125550100',
    direction: 'inbound',
    agoMs: 20 * MINUTE,
    result: 'answered',
    lengthMs: 4 * MINUTE,
    recordingMs: 20_000,
  },
  {
    otherParty: '+12125550104',
    direction: 'inbound',
    agoMs: 2 * HOUR,
    result: 'missed',
    voicemail: {
      text: 'Hi, this is Kiri from Harbour Plumbing. The parts arrived, can you call me back on 212 555 0104 tomorrow at 3pm? Thanks.',
      durationMs: 9000,
    },
  },
  {
    otherParty: '+13125550107',
    direction: 'outbound',
    agoMs: 5 * HOUR,
    result: 'answered',
    lengthMs: 11 * MINUTE,
    notes: 'Sent the quote, follow up on Friday.',
    tags: ['followUp'],
  },
  { otherParty: '+16175550110', direction: 'outbound', agoMs: DAY, result: 'missed' },
  {
    otherParty: '+17185550112',
    direction: 'inbound',
    agoMs: DAY + 3 * HOUR,
    result: 'missed',
    voicemail: {
      text: 'Urgent: the office alarm is going off. Please call 718 555 0112 as soon as you get this, or next Monday at 9am at the latest.',
      durationMs: 7000,
      urgent: true,
    },
  },
  { otherParty: '+12025550115', direction: 'inbound', agoMs: 2 * DAY, result: 'queueHangup' },
  {
    otherParty: '+12125550100',
    direction: 'inbound',
    agoMs: 3 * DAY,
    result: 'answered',
    lengthMs: 2 * MINUTE,
    tags: ['sale'],
  },
  { otherParty: 'unknown', direction: 'inbound', agoMs: 4 * DAY, result: 'missed' },
  // Older calls, enough for the recents to page.
  ...Array.from({ length: 14 }, (_, n): HistoryCall => ({
    otherParty: `+1415555${String(120 + n).padStart(4, '0')}`,
    direction: n % 2 === 0 ? 'outbound' : 'inbound',
    agoMs: (5 + n) * DAY + n * HOUR,
    ...(n % 3 === 0 ? { result: 'missed' } : { result: 'answered', lengthMs: (n + 1) * MINUTE }),
  })),
];

/**
 * Derives the outcome's times from the start of the call. An answered call is picked up after 5
 * seconds and its length counts from there, so a 4-minute call hangs up 245 seconds after its
 * start.
 */
const outcomeOf = (docs: DocStore, call: HistoryCall, start: number): CallLogResultWithTimestamps => {
  if (call.result === 'answered')
    return {
      result: 'answered',
      queueTimestamp: null,
      answerTimestamp: docs.fromMillis(start + 5000),
      hangupTimestamp: docs.fromMillis(start + 5000 + (call.lengthMs ?? MINUTE)),
    };
  // The caller enters the queue after 3 seconds and hangs up at 40, which makes 37 seconds of
  // waiting.
  if (call.result === 'queueHangup')
    return {
      result: 'queueHangup',
      queueTimestamp: docs.fromMillis(start + 3000),
      hangupTimestamp: docs.fromMillis(start + 40_000),
    };
  return { result: 'missed', ...(call.voicemail ? { withVoicemail: true } : {}) };
};

/**
 * Stores two files of equal length under paths built from the call id, and returns those paths
 * with the duration for the call record.
 */
const recordingOf = (audio: AudioStore, inboxId: string, callId: string, durationMs: number) => {
  const storagePath = `inboxes/${inboxId}/recordings/${callId}.wav`;
  const multiChannelStoragePath = `inboxes/${inboxId}/recordings/${callId}-channels.wav`;
  for (const [path, seed] of [
    [storagePath, 3],
    [multiChannelStoragePath, 4],
  ] as const)
    audio.put(path, { data: generatedSpeechWav(durationMs, seed), contentType: 'audio/wav' });
  return { duration: durationMs, storagePath, multiChannelStoragePath };
};

/**
 * The conversation whose older messages the user has read: opened, it shows the "New messages"
 * separator above the messages that came after.
 */
export const PARTLY_READ_PARTY = '+12125550100';

export const seedCallHistory = (
  backend: MemoryBackend,
  docs: DocStore,
  seed: { uid: string; orgId: string; virtualInboxId: string; forwardingInboxId: string },
): void => {
  const audio = audioStoreOf(backend);
  const now = Date.now();
  const inboxes = docs.schema.collection('inboxes');
  const inboxId = seed.virtualInboxId;

  // Oldest first, so each conversation's latest message is its newest.
  for (const [index, call] of HISTORY.map((entry, position) => [position, entry] as const).reverse()) {
    const start = now - call.agoMs;
    // index is the position in HISTORY, taken before the reversal: the newest call is seed-call-0
    // although it is written last, and the oldest, seed-call-21, comes first.
    const callId = `seed-call-${index}`;
    const recording =
      call.recordingMs === undefined ? undefined : recordingOf(audio, inboxId, callId, call.recordingMs);
    // Optional fields are spread in only when they apply, so a uid is passed for answered calls
    // and left out for the others. The returned id names the log document and is needed below.
    const logId = writeFinishedCall(
      docs,
      {
        inboxId,
        callId,
        direction: call.direction,
        otherParty: call.otherParty,
        startTimestamp: docs.fromMillis(start),
        ...(call.result === 'answered' ? { uid: seed.uid } : {}),
        outcome: outcomeOf(docs, call, start),
        ...(recording ? { recording } : {}),
      },
      docs.fromMillis(start),
    );
    if (call.notes || call.tags) {
      const ref = inboxes.doc(inboxId).collection('callLogs').doc(logId);
      docs.set(ref, { ...docs.get(ref), notes: call.notes, tags: call.tags });
    }
    if (call.voicemail) {
      const storagePath = `inboxes/${inboxId}/voicemail/${callId}.wav`;
      audio.put(storagePath, {
        data: generatedSpeechWav(call.voicemail.durationMs, index),
        contentType: 'audio/wav',
      });
      // Stamped 30 seconds after the start of the call, which makes it the newest message as long
      // as the caller has no later call.
      const message: Message = {
        type: 'voicemail',
        text: { text: call.voicemail.text },
        timestamp: docs.fromMillis(start + 30_000),
        deleted: false,
        audio: { duration: call.voicemail.durationMs, storagePath },
        ...(call.voicemail.urgent ? { isUrgent: true } : {}),
      };
      docs.batch((writer) => addMessage(docs, writer, inboxId, call.otherParty, message));
    }
  }

  // Read up to a day ago: the call of 3 days ago is read, the newer messages are not.
  const partlyRead = conversationRef(docs, inboxId, PARTLY_READ_PARTY);
  // totalUnread is set by hand and has to agree with the read time: of this party's two calls, one
  // started within the last day.
  const conversation = docs.get<Conversation>(partlyRead);
  if (conversation)
    docs.set(partlyRead, { ...conversation, totalUnread: 1, lastReadTimestamp: docs.fromMillis(now - DAY) });

  // Greetings of the virtual phone: two default ones (one active, one after hours) and one for a contact.
  const greetings: [string, Greeting][] = [
    [
      'greeting-main',
      { type: 'default', name: 'Main greeting', sortOrder: 0, audio: { duration: 6000, storagePath: '' } },
    ],
    [
      'greeting-after-hours',
      { type: 'default', name: 'After hours', sortOrder: 1, audio: { duration: 5000, storagePath: '' } },
    ],
    [
      'greeting-vip',
      {
        type: 'contact',
        name: 'For Ava',
        sortOrder: 0,
        audio: { duration: 4000, storagePath: '' },
        assignedPhoneNumbers: ['+12125550100'],
      },
    ],
  ];
  // The two sides of a link are written separately: flow-office lists the virtual phone in
  // inboxIds, and the phone's callFlowId below names flow-office. flow-ring is attached to no
  // phone.
  const flows: [string, CallFlow][] = [
    [
      'flow-office',
      {
        owner: { type: 'user', uid: seed.uid },
        name: 'Office hours',
        graph: DEFAULT_CALL_FLOW_GRAPH,
        clipIds: [],
        phoneGroupIds: [],
        inboxIds: [inboxId],
        invalidConfigIds: {},
      },
    ],
    [
      'flow-ring',
      {
        owner: { type: 'org', orgId: seed.orgId },
        name: 'Ring the team',
        graph: DIRECT_RING_CALL_FLOW_GRAPH,
        clipIds: [],
        phoneGroupIds: [],
        inboxIds: [],
        invalidConfigIds: {},
      },
    ],
  ];
  // Read before the batch so that its present fields can be spread into the update; with no inbox
  // document that update is skipped, while greetings and flows are still written.
  const inbox = docs.get<Inbox>(inboxes.doc(inboxId));
  docs.batch((writer) => {
    for (const [id, greeting] of greetings) {
      const storagePath = `inboxes/${inboxId}/greetings/${id}.wav`;
      audio.put(storagePath, {
        data: generatedSpeechWav(greeting.audio.duration, id.length),
        contentType: 'audio/wav',
      });
      writer.set(inboxes.doc(inboxId).collection('greetings').doc(id), {
        ...greeting,
        audio: { ...greeting.audio, storagePath },
      });
    }
    for (const [id, flow] of flows) writer.set(docs.schema.collection('callFlows').doc(id), flow);
    if (inbox) {
      // Times are minutes after midnight: 540 to 1020 is 9:00 to 17:00. Of the seven entries,
      // positions 1 to 4 share these hours, position 5 closes at 900, which is 15:00, and the null
      // entries at both ends have no hours.
      const weekday = { startTime: 9 * 60, endTime: 17 * 60 };
      writer.set(inboxes.doc(inboxId), {
        ...inbox,
        callFlowId: 'flow-office',
        greetings: {
          ...inbox.greetings,
          activeGreetingId: 'greeting-main',
          afterHoursGreetingId: 'greeting-after-hours',
          businessSchedule: {
            schedule: [null, weekday, weekday, weekday, weekday, { startTime: 9 * 60, endTime: 15 * 60 }, null],
            timezone: 'America/New_York',
          },
          greetingCount: greetings.length,
        },
      });
    }
  });
};
