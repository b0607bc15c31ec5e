import { type DisplayUserStatus, isUserCallSilenceActive, type OrgMembership } from '../../model';

/** The badge of an organisation member at `nowMillis`; null when there is no member to show. */
export const getDisplayUserStatusForOrgMember = (
  nowMillis: number,
  member: OrgMembership | undefined,
): DisplayUserStatus | null => {
  if (!member) return null;
  const { presence } = member;
  // Without a live connection the member cannot take calls, whatever silence was set.
  if (!presence?.connected) return 'away';
  if (isUserCallSilenceActive(presence.callSilence, nowMillis)) return 'silenced';
  // "away" is the app in the background: the member still gets calls, so it counts as active.
  if (presence.status === 'away') return 'active';
  return presence.status;
};
