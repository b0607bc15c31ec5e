/*
 * Checks resolvePhoneCallFlows as a table of cases, each giving a phone, the loaded flows, the
 * clock and the exact result. The clock is an argument, so expiry is tested without fake timers.
 */
import { type CallFlowDoc, resolvePhoneCallFlows } from './callFlows';

const NOW = 1_700_000_000_000;
/**
 * Shaped like a Firestore timestamp; the resolver calls only toMillis.
 */
const at = (millis: number) => ({ toMillis: () => millis, toDate: () => new Date(millis) });
/**
 * The cast lets a partial document through, which is enough because the resolver reads just the id
 * and the name.
 */
const flow = (id: string, name: string): CallFlowDoc => ({
  id,
  path: `callFlows/${id}`,
  data: { name, owner: { type: 'user', uid: 'kim' } } as never,
});
const FLOWS = [flow('mine', 'My flow'), flow('team', 'Team flow')];
const DEFAULT = 'Default (just ring this phone)';

describe('resolvePhoneCallFlows', () => {
  // The two cases ending at NOW + 60_000 differ only in the clock. At exactly that time the flow
  // is already over, because the resolver drops an end equal to now.
  it.each([
    ['the lists not loaded: nothing yet', { callFlowId: 'mine' }, undefined, NOW, {}],
    ['no flow id: the default flow', {}, FLOWS, NOW, { active: { id: null, name: DEFAULT } }],
    [
      'an id no list holds: the default name',
      { callFlowId: 'gone' },
      FLOWS,
      NOW,
      { active: { id: 'gone', name: DEFAULT } },
    ],
    ['a known flow by name', { callFlowId: 'team' }, FLOWS, NOW, { active: { id: 'team', name: 'Team flow' } }],
    [
      'a running temporary flow',
      { callFlowId: 'team', temporaryCallFlow: { callFlowId: 'mine', end: at(NOW + 60_000) } },
      FLOWS,
      NOW,
      {
        active: { id: 'team', name: 'Team flow' },
        temporary: { id: 'mine', name: 'My flow', endMillis: NOW + 60_000 },
      },
    ],
    [
      'the same temporary flow once the clock has passed its end',
      { callFlowId: 'team', temporaryCallFlow: { callFlowId: 'mine', end: at(NOW + 60_000) } },
      FLOWS,
      NOW + 60_000,
      { active: { id: 'team', name: 'Team flow' } },
    ],
    [
      'a temporary flow of an unknown id',
      { temporaryCallFlow: { callFlowId: 'gone', end: at(NOW + 1) } },
      FLOWS,
      NOW,
      { active: { id: null, name: DEFAULT }, temporary: { id: 'gone', name: DEFAULT, endMillis: NOW + 1 } },
    ],
  ])('%s', (_case, phone, flows, now, expected) => {
    expect(resolvePhoneCallFlows(phone, flows, now, DEFAULT)).toEqual(expected);
  });
});
