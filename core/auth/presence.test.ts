/*
 * Checks the two pure functions that share an account's limited places among its devices. One
 * rewrites the stored node to claim a place, evicting other devices if needed; the other looks at
 * a snapshot and picks the next action. The device under test is 'me' with session 'now'
 * throughout, and the cases vary the node around it.
 */
import { claimPresenceSession, judgePresenceSnapshot, type PresenceSnapshotInput } from './presence';

const claim = (current: unknown, limit: number) =>
  claimPresenceSession(current, { deviceId: 'me', sessionId: 'now', now: 1_000, limit });

describe('claimPresenceSession', () => {
  // The number evicted is others - limit + 1, never below 0: three others at a limit of 3 lose
  // one, and two others at a limit of 0 lose both. A stored `true` ranks as time 0, and a device
  // without sessions ranks below even that.
  it.each<[string, unknown, number, string[]]>([
    [
      'evicts the device with `true`, counted as the oldest',
      { a: { s: 10 }, b: { s: true }, c: { s: 30 } },
      3,
      ['a', 'c', 'me'],
    ],
    [
      'evicts by each device’s latest session',
      { a: { s1: 5, s2: 50 }, b: { s: 20 }, c: { s: 30 } },
      3,
      ['a', 'c', 'me'],
    ],
    ['evicts a device without sessions first', { a: { s: 10 }, b: {}, c: { s: 30 } }, 3, ['a', 'c', 'me']],
    ['evicts nobody below the limit', { a: { s: 10 } }, 3, ['a', 'me']],
    ['keeps limit - 1 others at the limit', { a: { s: 10 }, b: { s: 20 } }, 2, ['b', 'me']],
    ['evicts every other device at a limit of 0', { a: { s: 10 }, b: { s: 20 } }, 0, ['me']],
    ['starts an absent node', null, 3, ['me']],
  ])('%s', (_name, current, limit, devices) => {
    expect(Object.keys(claim(current, limit)).sort()).toEqual(devices);
  });

  it("stamps this device's session and keeps its sessions from earlier runs", () => {
    expect(claim({ me: { earlier: 5 }, a: { s: 10 } }, 3)).toEqual({ me: { earlier: 5, now: 1_000 }, a: { s: 10 } });
  });
});

describe('judgePresenceSnapshot', () => {
  // The base case ends in 'deny': two other devices fill the limit of 2 and 'me' has no entry. The
  // other rows override what should change that, or show another reason to deny.
  const base: PresenceSnapshotInput = {
    value: { a: { s: 10 }, b: { s: 20 } },
    deviceId: 'me',
    sessionId: 'now',
    ownSessionKnown: true,
    paused: false,
    limit: 2,
    firstSnapshot: false,
  };

  it.each<[string, Partial<PresenceSnapshotInput>, string]>([
    ['lets in a device whose session is there', { value: { me: { now: 1 }, a: { s: 10 } } }, 'allow'],
    ['denies an evicted device when the others fill the limit', {}, 'deny'],
    ['claims a free place', { value: { a: { s: 10 } } }, 'claim'],
    ['claims when nobody holds a session', { value: null }, 'claim'],
    ['claims at the limit on the first snapshot since watching started', { firstSnapshot: true }, 'claim'],
    [
      'claims for a device that still has a session from an earlier run',
      { value: { me: { earlier: 1 }, a: { s: 10 } } },
      'claim',
    ],
    ['denies at a limit of 0 once past the first snapshot', { limit: 0, value: { a: { s: 10 } } }, 'deny'],
    ['does nothing while paused', { paused: true }, 'none'],
    [
      'does not count a session it does not know as its own',
      { value: { me: { now: 1 }, a: { s: 10 } }, ownSessionKnown: false },
      'claim',
    ],
  ])('%s', (_name, input, action) => {
    // Overrides are spread last and replace whole fields, so a row's value is the entire node.
    expect(judgePresenceSnapshot({ ...base, ...input }).action).toBe(action);
  });
});
