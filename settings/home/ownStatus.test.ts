/*
 * Checks the rule for the user's own badge as a table of silence, membership and expected status,
 * all judged at one fixed time. The rows follow the order of precedence: an active silence first,
 * then a missing membership or presence, then the connection, then the status.
 */
import { type OrgMembership } from '../../model';

import { getOwnUserStatus } from './ownStatus';

const NOW = 1_700_000_000_000;
/**
 * Offers both ways to read a time, so it passes for a stored timestamp without a database.
 */
const at = (millis: number) => ({ toMillis: () => millis, toDate: () => new Date(millis) });
const member = (connected: boolean, status: 'active' | 'in-call' | 'away'): Pick<OrgMembership, 'presence'> => ({
  presence: { connected, status, connectedModifiedAt: at(0), statusModifiedAt: at(0) },
});

describe('getOwnUserStatus', () => {
  // The end itself no longer counts as silenced: NOW + 1 still silences, while NOW falls through
  // to the presence.
  it.each([
    [
      'silenced without an end, also while not connected',
      { enabled: true as const },
      member(false, 'active'),
      'silenced',
    ],
    ['silenced until later', { enabled: true as const, endAt: at(NOW + 1) }, member(true, 'active'), 'silenced'],
    [
      'silence whose end has come falls back to presence',
      { enabled: true as const, endAt: at(NOW) },
      member(true, 'in-call'),
      'in-call',
    ],
    ['silenced with no membership', { enabled: true as const }, undefined, 'silenced'],
    ['no membership and no silence draws nothing', undefined, undefined, undefined],
    ['a membership without presence draws nothing', undefined, { presence: undefined } as never, undefined],
    ['not connected is away whatever the status', undefined, member(false, 'in-call'), 'away'],
    ['connected and "away" (app in the background) is active', undefined, member(true, 'away'), 'active'],
    ['connected and active', undefined, member(true, 'active'), 'active'],
    ['connected and in a call', undefined, member(true, 'in-call'), 'in-call'],
  ])('%s', (_case, silence, membership, expected) => {
    expect(getOwnUserStatus(NOW, silence, membership)).toBe(expected);
  });
});
