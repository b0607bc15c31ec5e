/**
 * @jest-environment node
 */
// `npm run bench:edge`: 200 calls on one socket and one call on each of 50 more, all answered, then
// every socket cut at once. Each call must end within the grace period (and not before it), leave its
// call log, and the process's memory must come back to within 20 % of where it started.
import { performance } from 'node:perf_hooks';

import { type CallLog } from '../../model';
import { openRawSocket, RawDialog, type RawSocket } from '../../test/rawSip';
import { edgeHostOf, idTokenOf, outboundHeaders, staticOffer } from '../../test/sipClient';
import { DEMO_UID, DEMO_VIRTUAL_INBOX } from '../seed';
import { eventually, setUpDevServer } from '../testServer';

const ON_ONE_SOCKET = 200;
const SOCKETS = 50;
const GRACE_MS = 2000;
const NUMBER = '+12125550180';

/**
 * The dialled number answers with no delay, so set-up time holds no scripted ringing. The grace
 * period is cut from the default 30 seconds to 2, which keeps the wait after the cut short.
 */
const fixture = setUpDevServer({
  sipScripts: { [NUMBER]: { kind: 'answer', afterMs: 0 } },
  sipSocketGraceMs: GRACE_MS,
});

/**
 * Node exposes gc only when started with --expose-gc. Without it the optional call does nothing,
 * and the memory figures include garbage not yet collected.
 */
const collect = () => (globalThis as { gc?: () => void }).gc?.();
const rssMb = () => {
  collect();
  return process.memoryUsage().rss / 2 ** 20;
};

it(`ends ${ON_ONE_SOCKET + SOCKETS} calls within the grace period once their sockets are cut`, async () => {
  const url = fixture.server.sipEdge.url;
  const host = edgeHostOf(url);
  const token = idTokenOf(fixture.server, DEMO_UID);
  // Resolves once the 200 has arrived and the ACK is sent. Any other status throws with the call
  // id, so one refused call among the 250 fails the run and can be identified.
  const place = async (socket: RawSocket, callId: string) => {
    const dialog = new RawDialog(socket, host, NUMBER);
    const answer = await dialog.invite(
      outboundHeaders({ uid: DEMO_UID, token, inboxId: DEMO_VIRTUAL_INBOX, callId }),
      staticOffer(),
    );
    if (answer.status !== 200) throw new Error(`${callId}: ${answer.status} ${answer.reason}`);
    dialog.ack();
  };
  // The prefix keeps out the warm-up call and any seeded logs, so the count can be compared
  // exactly with the 250 calls placed.
  const logs = () =>
    fixture.server.docs
      .list<CallLog>(fixture.server.docs.schema.collection('inboxes').doc(DEMO_VIRTUAL_INBOX).collection('callLogs'))
      .filter(({ data }) => data.callId.startsWith('load-'));

  // A first call warms the edge up before memory is measured.
  const warm = await openRawSocket(url);
  await place(warm, 'warm-up');
  warm.socket.terminate();
  // The warm-up call also lives through its grace period. It has to be gone before the load
  // starts, or the live count would be 251.
  await eventually(() => fixture.server.sipEdge.liveCallIds().length === 0, GRACE_MS * 3);
  const rssBefore = rssMb();

  const started = performance.now();
  const shared = await openRawSocket(url);
  const others = await Promise.all(Array.from({ length: SOCKETS }, () => openRawSocket(url)));
  await Promise.all([
    ...Array.from({ length: ON_ONE_SOCKET }, (_, index) => place(shared, `load-shared-${index}`)),
    ...others.map((socket, index) => place(socket, `load-own-${index}`)),
  ]);
  const setUpMs = performance.now() - started;
  expect(fixture.server.sipEdge.liveCallIds()).toHaveLength(ON_ONE_SOCKET + SOCKETS);
  const rssPeak = rssMb();

  const cutAt = performance.now();
  for (const socket of [shared, ...others]) socket.socket.terminate();
  // At 1000 ms of a 2000 ms grace period no call may have ended yet, which the check on
  // liveHalfway confirms.
  await new Promise((resolve) => setTimeout(resolve, GRACE_MS / 2));
  const liveHalfway = fixture.server.sipEdge.liveCallIds().length;
  await eventually(() => fixture.server.sipEdge.liveCallIds().length === 0, GRACE_MS * 3);
  const endedMs = performance.now() - cutAt;
  const logged = logs();
  await new Promise((resolve) => setTimeout(resolve, 200));
  const rssAfter = rssMb();

  console.log(
    `edge load: ${ON_ONE_SOCKET} calls on one socket and ${SOCKETS} on sockets of their own set up in ` +
      `${setUpMs.toFixed(0)} ms; after the cut ${liveHalfway} still live at half the ${GRACE_MS} ms grace, ` +
      `all ended in ${endedMs.toFixed(0)} ms; ${logged.length} call logs; RSS ${rssBefore.toFixed(0)} MB before, ` +
      `${rssPeak.toFixed(0)} MB with the calls, ${rssAfter.toFixed(0)} MB after` +
      `${(globalThis as { gc?: unknown }).gc ? '' : ' (no --expose-gc: measured without a collection)'}`,
  );
  expect(liveHalfway).toBe(ON_ONE_SOCKET + SOCKETS);
  // The clock started just before the sockets were cut, so the last call must end between 2000 and
  // 3000 ms later. The extra second leaves room for polling and for ending 250 calls.
  expect(endedMs).toBeGreaterThanOrEqual(GRACE_MS);
  expect(endedMs).toBeLessThan(GRACE_MS + 1000);
  expect(logged).toHaveLength(ON_ONE_SOCKET + SOCKETS);
  expect(logged.every(({ data }) => data.result === 'answered')).toBe(true);
  // With 200 MB before the load, for example, anything from 240 MB up fails.
  expect(rssAfter).toBeLessThan(rssBefore * 1.2);
});
