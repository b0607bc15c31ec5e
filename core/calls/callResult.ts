import { type CallLog, type Direction, type Message } from '../../model';

/** A call log or message document with its data. */
export type CallResultResource =
  { id: string; path: string; data: CallLog } | { id: string; path: string; data: Message };

export type CallResult = CallLog['result'] | 'voicemail' | 'sms' | 'system';

const isCallLog = (data: CallLog | Message): data is CallLog => 'startTimestamp' in data;

/** What became of a call log's call, a call message's call, or else the kind of message. */
export const getResult = (resource: CallResultResource): CallResult => {
  const { data } = resource;
  if (isCallLog(data)) return data.result;
  return data.type === 'call' ? data.result : data.type;
};

/** The call's or message's direction; messages that are neither calls nor SMS have none. */
export const getResultDirection = (resource: CallResultResource): Direction | undefined => {
  const { data } = resource;
  if (isCallLog(data)) return data.direction;
  return data.type === 'call' || data.type === 'sms' ? data.direction : undefined;
};

/** A missed call that left a voicemail, or a voicemail message. */
export const resultHasVoicemail = (resource: CallResultResource): boolean => {
  const { data } = resource;
  if (isCallLog(data)) return data.result === 'missed' && data.withVoicemail === true;
  return data.type === 'voicemail';
};
