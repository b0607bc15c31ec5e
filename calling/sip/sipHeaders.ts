import { type CallResponseIntent } from '../../core/calls';

const header = (name: string, value: string) => `${name}: ${value}`;

/** The headers of an outbound call's INVITE, in the order the edge reads them. */
export const outboundInviteHeaders = ({
  worker,
  uid,
  token,
  inboxId,
  callId,
  platform,
}: {
  worker: string | null;
  uid: string;
  token: string;
  inboxId: string;
  callId: string;
  platform: string;
}): string[] => [
  ...(worker ? [header('X-Kelo-Instance-Ip', worker)] : []),
  header('X-Kelo-User-Id', uid),
  header('X-Kelo-User-Token', token),
  header('X-Kelo-Inbox-Id', inboxId),
  header('X-Kelo-Call-Id', callId),
  header('X-Kelo-Platform', platform),
];

/** The headers of the INVITE that answers, queues or declines a ringing call. */
export const respondInviteHeaders = ({
  instanceIp,
  bridgeId,
  callId,
  inboxId,
  intent,
  uid,
  platform,
}: {
  instanceIp: string;
  bridgeId: string;
  callId: string;
  inboxId: string;
  intent: CallResponseIntent;
  uid: string;
  platform: string;
}): string[] => [
  header('X-Kelo-Instance-Ip', instanceIp),
  header('X-Kelo-Bridge-Id', bridgeId),
  header('X-Kelo-Call-Id', callId),
  header('X-Kelo-Inbox-Id', inboxId),
  header('X-Kelo-Intent', intent),
  header('X-Kelo-User-Id', uid),
  header('X-Kelo-Platform', platform),
];

const USER_TOKEN_VALUE = /(X-Kelo-User-Token\s*:\s*)[^\r\n]*/gi;

/** A SIP log line without the user's ID token: debug logs print whole messages. */
export const redactSipLog = (text: string): string => text.replace(USER_TOKEN_VALUE, '$1[redacted]');
