// `npm run bench:call-road`: five calls from the keypad of the development web build in Chromium,
// against the dev server's SIP edge, inside a network namespace that has only a loopback
// interface. For each call: the press of the call key to the INVITE reaching the edge, and the
// edge's 200 to the first inbound RTP with sound in the page (WebRTC statistics).
// E2E_REUSE_BUILD=1 reuses an existing development web build.
import { existsSync } from 'node:fs';

import { buildDevWeb, DEV_WEB_BUILD } from '../e2e/devserverStack.mjs';
import {
  closeCallReview,
  firstSoundAt,
  inLoopbackNamespace,
  openCallRoad,
  openKeypad,
  typeDigits,
  visible,
} from '../e2e/support/callRoad.mjs';
import { until } from '../e2e/support/edgeRoute.mjs';

inLoopbackNamespace('KELO_CALL_ROAD_NAMESPACE', 'call road benchmark');

const BUILD_DIR = process.env.E2E_DEV_WEB_BUILD || DEV_WEB_BUILD;
const CALLS = 5;
// The edge answers this number after a second.
const DIALLED_DIGITS = '2125550100';
const STEP_TIMEOUT = 20_000;

const reuseBuild = process.env.E2E_REUSE_BUILD === '1' && existsSync(`${BUILD_DIR}/index.html`);
if (!reuseBuild && !buildDevWeb(BUILD_DIR, { quiet: true })) {
  console.error('call road benchmark: the development web build failed');
  process.exit(1);
}

const road = await openCallRoad(BUILD_DIR);
const { page, sip } = road;
const rows = [];
const steps = [];
let failure = null;
try {
  for (let call = 1; call <= CALLS; call += 1) {
    await openKeypad(page, STEP_TIMEOUT);
    await typeDigits(page, DIALLED_DIGITS);
    const connections = await page.evaluate(() => window.__peerConnections.length);
    const seen = sip.length;
    await page.evaluate(() => window.__marks.splice(0));
    const pressedAt = Date.now();
    await visible(page.getByTestId('keypad-action')).click();
    await until(
      () => sip.slice(seen).some((entry) => entry.direction === 'sent' && entry.text.startsWith('INVITE ')),
      'the INVITE',
    );
    const invite = sip.slice(seen).find((entry) => entry.direction === 'sent' && entry.text.startsWith('INVITE '));
    const { packetAt, soundAt } = await firstSoundAt(page, connections);
    const ok = sip
      .slice(seen)
      .find(
        (entry) =>
          entry.direction === 'received' &&
          /^SIP\/2\.0 200/.test(entry.text) &&
          /^CSeq:\s*\d+ INVITE/im.test(entry.text),
      );
    if (!ok) throw new Error('no 200 for the INVITE');
    const marks = await page.evaluate(() => window.__marks.splice(0));
    steps.push(marks.filter(({ at }) => at <= invite.wall).map(({ what, at }) => `${what} +${at - pressedAt}`));
    rows.push({
      call,
      pressToInvite: invite.wall - pressedAt,
      okToPacket: packetAt - ok.wall,
      okToSound: soundAt - ok.wall,
    });
    await visible(page.getByTestId('call-action-hang-up')).click();
    await until(async () => (await page.getByTestId('active-call-screen').count()) === 0, 'the screen to close');
    // The ended call opens its review, which covers the tab bar the next call starts from.
    await closeCallReview(page, STEP_TIMEOUT);
  }
} catch (error) {
  failure = error;
} finally {
  await road.close();
}
if (failure) {
  console.error(`call road benchmark failed: ${failure.message}`);
  process.exit(1);
}
console.log('Keypad call road in Chromium, loopback only (ms)');
steps.forEach((marks, index) => console.log(`call ${index + 1} before its INVITE: ${marks.join(', ')}`));
console.log('call  press→INVITE at edge  200→first inbound RTP  200→first sound in page');
for (const { call, pressToInvite, okToPacket, okToSound } of rows)
  console.log(
    `${String(call).padStart(4)}  ${String(pressToInvite).padStart(20)}  ${String(okToPacket).padStart(20)}  ${String(okToSound).padStart(23)}`,
  );
