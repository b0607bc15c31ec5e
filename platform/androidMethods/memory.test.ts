import { MemoryPermissions } from '../permissions/memory';

import { MemoryAndroidMethods } from './memory';

/**
 * Tells whether a promise settles within ten microtask turns, without waiting for it. Resolving
 * and rejecting both count, and handling both keeps a rejection from going unhandled. False means
 * still pending after those turns.
 */
const settledWithin = async (promise: Promise<unknown>) => {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // Enough promise turns for any answer the in-memory module gives.
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
  return settled;
};

describe('MemoryAndroidMethods', () => {
  it('records the dial codes and ends each run as scripted, then succeeds', async () => {
    // Two outcomes for three runs: the first rejects, the second hangs, and the third finds the
    // queue empty and succeeds.
    const methods = new MemoryAndroidMethods({
      forwardingOutcomes: [{ kind: 'failure', message: 'MMI failed' }, { kind: 'never' }],
    });
    await expect(methods.runForwardingCode('**61*+6421555012#')).rejects.toThrow('MMI failed');
    const hanging = methods.runForwardingCode('##61#');
    await expect(settledWithin(hanging)).resolves.toBe(false);
    await expect(methods.runForwardingCode('*#61#')).resolves.toBeUndefined();
    expect(methods.codesRun).toEqual(['**61*+6421555012#', '##61#', '*#61#']);
  });

  it('gives the line number and the dual-SIM hint it holds', async () => {
    const methods = new MemoryAndroidMethods({ phoneNumber: '+64215550123', mayBeMultiSim: true });
    await expect(methods.getPhoneNumber()).resolves.toBe('+64215550123');
    await expect(methods.mayBeMultiSim()).resolves.toBe(true);
    // The field is read on each call, so a change applies to the next one.
    methods.phoneNumber = new Error('No SIM');
    await expect(methods.getPhoneNumber()).rejects.toThrow('No SIM');
  });
});

describe('MemoryPermissions', () => {
  it('prompts once, keeps the answer, and asks a refused permission again unless blocked', async () => {
    const permissions = new MemoryPermissions({ promptAnswers: { readPhoneState: 'denied', callPhone: 'blocked' } });
    await expect(permissions.check('readPhoneState')).resolves.toBe('denied');
    await expect(permissions.request('readPhoneState')).resolves.toBe('denied');
    await expect(permissions.request('callPhone')).resolves.toBe('blocked');
    await expect(permissions.request('callPhone')).resolves.toBe('blocked');
    await expect(permissions.check('callPhone')).resolves.toBe('blocked');
    // Of the five calls above only the three requests are listed; checks are not, while asking
    // again for a blocked permission is.
    expect(permissions.requests).toEqual(['readPhoneState', 'callPhone', 'callPhone']);
  });
});
