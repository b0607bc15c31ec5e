// One call log or message for each way a call's result is drawn, for the kit screen and the tests.
import { type CallLog, type Direction, type Message } from '../../model';

import { type CallResultResource } from './callResult';

/**
 * The kit screen uses `title` as the React key of a row, so titles must be unique; the resource
 * ids are not.
 */
export type CallResultSample = { title: string; resource: CallResultResource; voicemailIsNegative: boolean };

// A fixed time: the samples are drawn, never dated.
const time = { toDate: () => new Date(1_700_000_000_000), toMillis: () => 1_700_000_000_000 };

/**
 * The id is built from direction and result alone: the three inbound missed samples all get
 * `log-inbound-missed`. `startTimestamp` must stay, because its presence is what makes `getResult`
 * treat the data as a call log. A missed call gets no queue, answer or hang-up time, and `result`
 * is spread last so that a sample can override any default.
 */
const callLog = (direction: Direction, result: Partial<CallLog> & Pick<CallLog, 'result'>): CallResultResource => ({
  id: `log-${direction}-${result.result}`,
  path: 'inboxes/+6499000001/callLogs/log',
  data: {
    callId: 'call-1',
    direction,
    otherParties: ['+6421000001'],
    conversationId: '+6421000001',
    startTimestamp: time,
    ...(result.result === 'missed' ? {} : { queueTimestamp: time, answerTimestamp: time, hangupTimestamp: time }),
    ...result,
  } as CallLog,
});

/**
 * Has no `startTimestamp`, so the data is read as a message: `getResult` gives the type, or for
 * type `call` its `result`. The cast lets a sample name only the fields its kind needs.
 */
const message = (type: Partial<Message>): CallResultResource => ({
  id: `message-${type.type}`,
  path: 'inboxes/+6499000001/conversations/+6421000001/messages/m',
  data: { text: { text: '' }, timestamp: time, deleted: false, ...type } as Message,
});

/**
 * `voicemailIsNegative` changes the drawing only where the voicemail icon is chosen, so just two
 * samples set it to false, each beside an otherwise equal one set to true. The missed call message
 * is drawn like the inbound missed log but gets there through the message branch of `getResult`.
 */
export const CALL_RESULT_SAMPLES: readonly CallResultSample[] = [
  { title: 'Answered, inbound', resource: callLog('inbound', { result: 'answered' }), voicemailIsNegative: true },
  { title: 'Answered, outbound', resource: callLog('outbound', { result: 'answered' }), voicemailIsNegative: true },
  {
    title: 'Queue hang-up, inbound',
    resource: callLog('inbound', { result: 'queueHangup' }),
    voicemailIsNegative: true,
  },
  {
    title: 'Queue hang-up, outbound',
    resource: callLog('outbound', { result: 'queueHangup' }),
    voicemailIsNegative: true,
  },
  {
    title: 'Missed with voicemail, inbound',
    resource: callLog('inbound', { result: 'missed', withVoicemail: true }),
    voicemailIsNegative: true,
  },
  {
    title: 'Missed with voicemail, inbound, voicemail not negative',
    resource: callLog('inbound', { result: 'missed', withVoicemail: true }),
    voicemailIsNegative: false,
  },
  {
    title: 'Missed with voicemail, outbound',
    resource: callLog('outbound', { result: 'missed', withVoicemail: true }),
    voicemailIsNegative: true,
  },
  { title: 'Missed, inbound', resource: callLog('inbound', { result: 'missed' }), voicemailIsNegative: true },
  { title: 'Missed, outbound', resource: callLog('outbound', { result: 'missed' }), voicemailIsNegative: true },
  {
    title: 'Missed call message, inbound',
    resource: message({ type: 'call', direction: 'inbound', result: 'missed' }),
    voicemailIsNegative: true,
  },
  { title: 'Voicemail message', resource: message({ type: 'voicemail' }), voicemailIsNegative: true },
  { title: 'Voicemail message, not negative', resource: message({ type: 'voicemail' }), voicemailIsNegative: false },
  {
    title: 'SMS',
    resource: message({ type: 'sms', direction: 'inbound', partyId: '+6421000001', status: 'success' }),
    voicemailIsNegative: true,
  },
  { title: 'System message (draws nothing)', resource: message({ type: 'system' }), voicemailIsNegative: true },
];
