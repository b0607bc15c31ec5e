/**
 * @jest-environment node
 */
// `npm run bench:edge`: 50 calls placed and ended by sip.js in Node against the edge, signalling only.
import { performance } from 'node:perf_hooks';

import {
  finalStatus,
  idTokenOf,
  outboundHeaders,
  SessionState,
  startSipClient,
  waitForState,
} from '../../test/sipClient';
import { DEMO_UID, DEMO_VIRTUAL_INBOX } from '../seed';
import { eventually, setUpDevServer } from '../testServer';

const CALLS = 50;
const AIM_MS = 20;
const NUMBER = '+12125550180';

/**
 * The far end answers with no delay, so the timings hold the signalling and no scripted wait.
 */
const fixture = setUpDevServer({ sipScripts: { [NUMBER]: { kind: 'answer', afterMs: 0 } } });

/**
 * Expects ascending input. With 50 samples a share of 0.5 picks index 25 and 0.95 picks
 * floor(47.5) = 47; the Math.min keeps a share of 1 inside the array.
 */
const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] as number;

it(`sets up and ends ${CALLS} calls, INVITE to 200 in a median under ${AIM_MS} ms`, async () => {
  const client = await startSipClient(fixture.server.sipEdge.url);
  const token = idTokenOf(fixture.server, DEMO_UID);
  const setUp: number[] = [];
  const atEdge: number[] = [];
  const total: number[] = [];
  try {
    // Calls run one after another, so no sample includes waiting for another call. Each needs its
    // own id, because the edge refuses one that was used before.
    for (let index = 0; index < CALLS; index += 1) {
      const callId = `bench-${index}`;
      const final = finalStatus();
      const started = performance.now();
      const inviter = await client.invite(
        NUMBER,
        outboundHeaders({ uid: DEMO_UID, token, inboxId: DEMO_VIRTUAL_INBOX, callId }),
        final.options,
      );
      expect(await final.status).toBe(200);
      setUp.push(performance.now() - started);
      // A missing measurement becomes NaN instead of being left out, so the finite check at the
      // end fails on it.
      atEdge.push(fixture.server.sipEdge.stateLog(callId)?.inviteToAnswerMs ?? Number.NaN);
      await waitForState(inviter, SessionState.Established);
      await inviter.bye();
      // The total runs until the call document is gone, which takes in the edge's clean-up after
      // the BYE.
      await eventually(
        () => fixture.server.docs.get(fixture.server.docs.schema.collection('calls').doc(callId)) === undefined,
      );
      total.push(performance.now() - started);
    }
  } finally {
    await client.stop();
  }
  // Signalling is timed from the edge's receipt of the INVITE to its 200; what sip.js spends
  // around it in the same process is shown beside it.
  const median = percentile(
    [...atEdge].sort((a, b) => a - b),
    0.5,
  );
  const ms = (value: number | undefined) => `${(value ?? Number.NaN).toFixed(1)} ms`;
  const sortedAtEdge = [...atEdge].sort((a, b) => a - b);
  const sortedClient = [...setUp].sort((a, b) => a - b);
  const sortedTotal = [...total].sort((a, b) => a - b);
  console.log(
    `edge: ${CALLS} calls; INVITE received to 200 sent: median ${ms(median)}, ` +
      `p95 ${ms(percentile(sortedAtEdge, 0.95))}, first ${ms(atEdge[0])}; ` +
      `sip.js invite() to 200 received: median ${ms(percentile(sortedClient, 0.5))}; ` +
      `whole call to the document gone: median ${ms(percentile(sortedTotal, 0.5))}`,
  );
  // Checked separately from the median, since a single NaN among 50 samples need not land at the
  // middle index.
  expect(atEdge.every(Number.isFinite)).toBe(true);
  expect(median).toBeLessThan(AIM_MS);
});
