/**
 * @jest-environment node
 */
// The state the edge's parts share, without sockets: the state logs and the timers of a live call.
import { type ServiceContext } from '../rest/context';

import { createEdgeContext, type LiveCall } from './edgeContext';

const INBOX = '+12125550100';

/**
 * Gives each test its own edge, so call maps, state logs and timers never carry over; `logged`
 * keeps the service's log lines in the order they were written.
 */
const start = () => {
  const logged: string[] = [];
  // Only the log of the service is used by what is tested here.
  const service = { log: (line: string) => logged.push(line) } as unknown as ServiceContext;
  const edge = createEdgeContext(service, { host: '127.0.0.1', port: 0, media: 'none' });
  const live = (callId: string): LiveCall => {
    const call: LiveCall = {
      callId,
      direction: 'inbound',
      inboxId: INBOX,
      otherParty: '+13125550160',
      uid: null,
      timers: new Set(),
      ended: false,
    };
    // `note` opens a log only for an id found in this map, so a test must register the call before
    // noting anything on it.
    edge.calls.set(callId, call);
    return call;
  };
  return { edge, logged, live };
};

describe('state logs', () => {
  it('start only for a call the edge holds, and outlive the call', () => {
    const { edge, live } = start();
    edge.note('never-held', 'ringing');
    expect(edge.stateLogs.has('never-held')).toBe(false);

    live('c1');
    edge.note('c1', 'ringing');
    edge.calls.delete('c1');
    // With the call gone from the map, this entry can only join the log opened by the earlier
    // note, which also still holds the inbox id.
    edge.note('c1', 'ended: hung up');
    expect(edge.stateLogs.get('c1')).toEqual({
      inboxId: INBOX,
      entries: [
        { at: expect.any(Number), event: 'ringing' },
        { at: expect.any(Number), event: 'ended: hung up' },
      ],
    });
  });

  it('are kept for the last 200 calls, the oldest going first', () => {
    const { edge, live } = start();
    // The inclusive bound makes 201 calls, c0 to c200: one over the limit, so exactly c0 drops out
    // and c1 becomes the oldest kept.
    for (let index = 0; index <= 200; index += 1) {
      live(`c${index}`);
      edge.note(`c${index}`, 'ringing');
    }
    expect(edge.stateLogs.size).toBe(200);
    expect(edge.stateLogs.has('c0')).toBe(false);
    expect(edge.stateLogs.has('c1')).toBe(true);
    expect(edge.stateLogs.has('c200')).toBe(true);
  });
});

describe('later', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs for a call still live and forgets its timer; an ended call runs nothing', async () => {
    const { edge, live } = start();
    const runs: string[] = [];
    const kept = live('kept');
    const ended = live('ended');
    edge.later(kept, 1000, () => runs.push('kept'));
    edge.later(ended, 1000, () => runs.push('ended'));
    expect(kept.timers.size).toBe(1);
    // Only the flag is set and the timer stays armed, so it still fires at 1000 ms; the work must
    // be skipped then, yet the timer still leaves the set.
    ended.ended = true;

    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms.
    await jest.advanceTimersByTimeAsync(999);
    expect(runs).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(runs).toEqual(['kept']);
    expect(kept.timers.size).toBe(0);
    expect(ended.timers.size).toBe(0);
  });

  it('logs work that fails, in a timer or in the background, instead of throwing', async () => {
    const { edge, live, logged } = start();
    edge.later(live('c1'), 10, () => {
      throw new Error('no media');
    });
    // Rejections settle as microtasks, before the 10 ms timer fires, so both background failures
    // are logged ahead of the timer's although `later` was called first.
    edge.inBackground(Promise.reject(new Error('no answer')));
    edge.inBackground(Promise.reject('a bare reason'));
    await jest.advanceTimersByTimeAsync(10);
    // An Error is logged with its stack, hence the newline after the message; a bare string reason
    // is logged as it stands.
    expect(logged).toEqual([
      expect.stringMatching(/^SIP edge: Error: no answer\n/),
      'SIP edge: a bare reason',
      expect.stringMatching(/^SIP edge: Error: no media\n/),
    ]);
  });
});
