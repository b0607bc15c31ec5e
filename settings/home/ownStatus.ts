import { type DisplayUserStatus, isUserCallSilenceActive, type OrgMembership, type UserCallSilence } from '../../model';

/**
 * The badge on the user's own account entry at `nowMillis`; undefined draws no badge.
 *
 * Unlike a teammate's badge, the user's own call silence comes from their user document and wins
 * over the connection: someone who silenced calls should see that, even while not connected.
 */
export const getOwnUserStatus = (
  nowMillis: number,
  callSilence: UserCallSilence | null | undefined,
  membership: Pick<OrgMembership, 'presence'> | null | undefined,
): DisplayUserStatus | undefined => {
  if (isUserCallSilenceActive(callSilence, nowMillis)) return 'silenced';
  const presence = membership?.presence;
  if (!presence) return undefined;
  if (!presence.connected) return 'away';
  // "away" is the app in the background: calls still reach the user, so it shows as active.
  if (presence.status === 'away') return 'active';
  return presence.status;
};
