/**
 * Presence sessions live in the Realtime Database at presenceSessions/{uid}/{deviceId}/{sessionId},
 * each holding the time of its last claim or renewal (ms since 1970, by the device's clock). Older
 * clients wrote `true` instead of a time; such an entry counts as the oldest possible.
 */

export const PRESENCE_SESSIONS_PATH = 'presenceSessions';

/** Renewal period of the own session. */
export const PRESENCE_RENEWAL_INTERVAL_MS = 1_200_000;

export type PresenceSessions = { [sessionId: string]: number | boolean };
export type PresenceNode = { [deviceId: string]: PresenceSessions };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The node as stored, with anything that is no device map read as empty. */
export const readPresenceNode = (value: unknown): PresenceNode => {
  if (!isRecord(value)) return {};
  const node: PresenceNode = {};
  for (const [deviceId, sessions] of Object.entries(value)) {
    node[deviceId] = isRecord(sessions) ? (sessions as PresenceSessions) : {};
  }
  return node;
};

const sessionTime = (value: unknown): number => (typeof value === 'number' ? value : 0);

/** The device's most recent claim or renewal; a device without sessions is older than any. */
export const latestSessionTime = (sessions: PresenceSessions): number =>
  Object.values(sessions).reduce<number>((latest, value) => Math.max(latest, sessionTime(value)), -Infinity);

export type ClaimInput = {
  deviceId: string;
  sessionId: string;
  now: number;
  /** The most devices that may hold sessions at once, this one included. */
  limit: number;
};

/**
 * The transaction step of a claim, run by the database against fresh data as often as it needs:
 * evicts whole devices, least recently renewed first, until at most limit - 1 others remain, and
 * stamps this device's session with the time. This device's other sessions are kept.
 */
export const claimPresenceSession = (
  current: unknown,
  { deviceId, sessionId, now, limit }: ClaimInput,
): PresenceNode => {
  const node = readPresenceNode(current);
  const others = Object.keys(node)
    .filter((key) => key !== deviceId)
    .map((key) => ({ key, latest: latestSessionTime(node[key]!) }))
    .sort((a, b) => (a.latest < b.latest ? -1 : a.latest > b.latest ? 1 : 0));
  const evictCount = Math.max(others.length - limit + 1, 0);
  const claimed: PresenceNode = { ...node };
  for (const { key } of others.slice(0, evictCount)) delete claimed[key];
  claimed[deviceId] = { ...node[deviceId], [sessionId]: now };
  return claimed;
};

export type PresenceJudgement = {
  /** The own session is still in the node. */
  ownSessionPresent: boolean;
  /** What to do about it: nothing, let the device in, claim a session, or deny the device. */
  action: 'none' | 'allow' | 'claim' | 'deny';
};

export type PresenceSnapshotInput = {
  /** The node's value; null when nobody holds a session. */
  value: unknown;
  deviceId: string;
  sessionId: string;
  ownSessionKnown: boolean;
  paused: boolean;
  limit: number;
  /** The first snapshot since watching (re)started: the device claims its place even at the limit. */
  firstSnapshot: boolean;
};

export const judgePresenceSnapshot = ({
  value,
  deviceId,
  sessionId,
  ownSessionKnown,
  paused,
  limit,
  firstSnapshot,
}: PresenceSnapshotInput): PresenceJudgement => {
  const node = readPresenceNode(value);
  const hasEntry = Object.prototype.hasOwnProperty.call(node, deviceId);
  const ownSessionPresent =
    hasEntry && ownSessionKnown && Object.prototype.hasOwnProperty.call(node[deviceId], sessionId);
  if (paused) return { ownSessionPresent, action: 'none' };
  if (ownSessionPresent) return { ownSessionPresent, action: 'allow' };
  const nodeAbsent = value === null || value === undefined;
  const freePlace = Object.keys(node).length < limit;
  return { ownSessionPresent, action: nodeAbsent || freePlace || hasEntry || firstSnapshot ? 'claim' : 'deny' };
};
