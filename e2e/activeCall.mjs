// The active-call screen of the development web build, against the dev server's SIP edge, inside
// a network namespace that has only a loopback interface. The demo user dials a number on the
// keypad; the edge answers and the screen goes from "Calling..." to the running duration; keys
// pressed on the in-call keypad reach the edge as telephone events; keypad presses on a sender that
// cannot send DTMF (as in a browser whose WebRTC gathered no candidates) raise no page error; mute
// and hold come back through the call's party-flags node; a second call that the edge rings and the
// service queues waits in the queue, is answered and switched to; each hang-up sends a BYE, the
// edge ends the call, and once no call is left the screen closes and its audio elements are gone.
//
// The build addresses the dev server at localhost:8080 and the edge at localhost:8081; both are
// routed to the free ports this run uses. E2E_REUSE_BUILD=1 reuses an existing build.
import { mkdirSync } from 'node:fs';

import { tsImport } from 'tsx/esm/api';

import { prepareDevWebBuild } from './devserverStack.mjs';
import { inLoopbackNamespace, openCallRoad, openKeypad, sipHeader, typeDigits, visible } from './support/callRoad.mjs';
import { remoteClient, signInSeededAccount } from './support/demoClient.mjs';
import { until } from './support/edgeRoute.mjs';
import { photographBothSchemes } from './support/photos.mjs';

inLoopbackNamespace('KELO_ACTIVE_CALL_NAMESPACE', 'active call e2e');

const BUILD_DIR = prepareDevWebBuild('active call e2e');
const SCREENSHOTS = 'build/screenshots';
const STEP_TIMEOUT = 20_000;
// The edge answers this number after a second.
const DIALLED_DIGITS = '2125550100';
const DIALLED_NUMBER = '+12125550100';
const SECOND_CALLER = '+12125550142';

const { DEMO_UID, DEMO_VIRTUAL_INBOX } = await tsImport('../devserver/seed.ts', import.meta.url);

const check = (condition, message) => {
  if (!condition) throw new Error(message);
};

const road = await openCallRoad(BUILD_DIR);
const { page, problems, sip, hook } = road;
const checks = [];
const consoleLines = [];
let nodeClient;
let failure = null;
let step = 'starting';
page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
try {
  nodeClient = remoteClient(road.devServer);
  await signInSeededAccount(nodeClient, 'demo');
  const flagsOf = async (callId) => (await nodeClient.database.ref(`callPartyFlags/${callId}`).once()).val() ?? {};
  const callDoc = (callId) => nodeClient.firestore.doc(`calls/${callId}`).get();
  // Who may read a call is decided from the call itself: once it is gone, the read is refused.
  const callExists = (callId) =>
    callDoc(callId).then(
      (doc) => doc.exists(),
      (error) => {
        if (/permission/i.test(String(error?.code ?? error?.message))) return false;
        throw error;
      },
    );
  const sent = (method) => sip.filter((entry) => entry.direction === 'sent' && entry.text.startsWith(`${method} `));
  const progress = () => visible(page.getByTestId('ongoing-call-progress')).textContent();
  const button = (name) => visible(page.getByTestId(`call-action-${name}`));
  const label = async (name) => button(name).getAttribute('aria-label');

  step = 'dialling on the keypad';
  await openKeypad(page, STEP_TIMEOUT);
  await typeDigits(page, DIALLED_DIGITS);
  await visible(page.getByTestId('keypad-action')).click();
  await until(() => sent('INVITE').length > 0, 'the INVITE at the edge');
  const invite = sent('INVITE')[0].text;
  check(invite.startsWith(`INVITE sip:${DIALLED_NUMBER}@`), `the INVITE is not for ${DIALLED_NUMBER}:\n${invite}`);
  const firstCall = sipHeader(invite, 'X-Kelo-Call-Id');
  check(firstCall, 'the INVITE names no call');
  await visible(page.getByTestId('active-call-screen')).waitFor({ timeout: STEP_TIMEOUT });
  const seenProgress = new Set();
  await until(async () => {
    seenProgress.add(await progress());
    return /^\d+:\d\d$/.test(await progress());
  }, 'the running duration');
  check(
    [...seenProgress].some((text) => text === 'Calling...' || text === 'Connecting...'),
    `the progress line never read "Calling..." before the answer: ${[...seenProgress].join(', ')}`,
  );
  const firstDuration = await progress();
  await until(async () => (await progress()) !== firstDuration, 'the duration to run');
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: `${SCREENSHOTS}/active-call-answered.png` });
  checks.push(
    'the keypad’s call opens the active-call screen, "Calling..." until the edge answers, then the duration runs',
  );
  await until(
    () =>
      page.evaluate(() =>
        [...document.querySelectorAll('audio')].some(
          (element) => element.srcObject?.getAudioTracks()[0]?.readyState === 'live' && !element.paused,
        ),
      ),
    'the received audio to play',
  );
  checks.push('the call’s received audio plays in the page');

  step = 'pressing keys on the in-call keypad';
  // The digits the edge decoded from the call's telephone events, in its state log.
  const digitsAtEdge = async (callId) => {
    const token = await nodeClient.auth.currentUser.getIdToken();
    const response = await fetch(`${road.devServer.url}/v1/logging/state-log/${callId}`, {
      headers: { Authorization: `Bearer ${DEMO_UID}:${token}` },
    });
    if (!response.ok) return '';
    const { entries } = await response.json();
    return entries.map(({ event }) => /^DTMF (\S)/.exec(event)?.[1] ?? '').join('');
  };
  await button('keypad').click();
  const inCallKeypad = visible(page.getByTestId('call-actions-keypad'));
  await inCallKeypad.waitFor({ timeout: STEP_TIMEOUT });
  for (const key of '123#') await visible(inCallKeypad.getByTestId(`keypad-key-${key}`)).click();
  await until(
    async () => (await visible(page.getByTestId('call-actions-digits')).textContent()) === '123#',
    'the pressed digits on the keypad',
  );
  await until(async () => (await digitsAtEdge(firstCall)) === '123#', 'the digits "123#" in the edge’s state log');
  await visible(page.getByTestId('call-actions-keypad-close')).click();
  checks.push(
    '1, 2, 3, # pressed on the in-call keypad reach the edge as telephone events: its state log holds "123#"',
  );

  step = 'pressing keys on a sender that cannot send DTMF';
  // What a browser's sender is like without a transport: it refuses every tone.
  await page.evaluate(() => {
    Object.defineProperty(RTCDTMFSender.prototype, 'canInsertDTMF', { configurable: true, get: () => false });
    RTCDTMFSender.prototype.insertDTMF = () => {
      throw new DOMException('Failed to execute insertDTMF: canInsertDTMF is false', 'InvalidStateError');
    };
  });
  await button('keypad').click();
  await visible(page.getByTestId('call-actions-keypad')).waitFor({ timeout: STEP_TIMEOUT });
  for (const digit of '12#')
    await visible(page.getByTestId('call-actions-keypad').getByTestId(`keypad-key-${digit}`)).click();
  await until(
    async () => (await visible(page.getByTestId('call-actions-digits')).textContent()) === '12#',
    'the pressed keys on the keypad',
  );
  await visible(page.getByTestId('call-actions-keypad-close')).click();
  await until(async () => (await page.getByTestId('call-actions-keypad').count()) === 0, 'the keypad to close');
  check(
    !problems.some((problem) => problem.startsWith('page error')),
    `keypad presses raised:\n${problems.join('\n')}`,
  );
  checks.push('keypad presses on a sender that cannot send DTMF raise no page error');

  step = 'muting';
  await button('mute').click();
  await until(async () => (await flagsOf(firstCall))[DEMO_VIRTUAL_INBOX]?.muted === true, 'the muted flag');
  check((await label('mute')) === 'Unmute', 'the mute button does not offer to unmute');
  checks.push('mute reaches the call’s flags node and the button offers "Unmute"');

  step = 'holding';
  await button('hold').click();
  await until(async () => (await flagsOf(firstCall))[DIALLED_NUMBER]?.holding === true, 'the holding flag');
  await until(async () => (await label('hold')) === 'Unhold', 'the hold button to read "Unhold"');
  await button('hold').click();
  await until(async () => (await flagsOf(firstCall))[DIALLED_NUMBER]?.holding === false, 'the flag cleared');
  await until(async () => (await label('hold')) === 'Hold', 'the hold button to read "Hold"');
  checks.push('hold and unhold write the other party’s flag and the button follows it back');

  step = 'opening and closing the in-call keypad';
  await button('keypad').click();
  await visible(page.getByTestId('call-actions-keypad')).waitFor({ timeout: STEP_TIMEOUT });
  // The buttons beneath have faded out once the keypad has come over them.
  await until(
    async () =>
      (await page.getByTestId('call-actions-grid').evaluate((grid) => getComputedStyle(grid).opacity)) === '0',
    'the call buttons to fade under the keypad',
  );
  await photographBothSchemes(page, 'active-call-keypad');
  await visible(page.getByTestId('call-actions-keypad-close')).click();
  await until(async () => (await page.getByTestId('call-actions-keypad').count()) === 0, 'the keypad to close');
  checks.push('the in-call keypad covers the call buttons, which come back once it closes');

  step = 'a second call waiting in the queue';
  const { callId: secondCall } = await hook('ring-inbox', { inboxId: DEMO_VIRTUAL_INBOX, from: SECOND_CALLER });
  await until(async () => (await callDoc(secondCall)).exists(), 'the second call document');
  await hook('queue', { callId: secondCall, partyId: DEMO_VIRTUAL_INBOX });
  await visible(page.getByTestId('call-queue')).waitFor({ timeout: STEP_TIMEOUT });
  await until(
    async () => (await visible(page.getByTestId('call-queue-status')).textContent()) === '1 call waiting',
    'the queue line',
  );
  await visible(page.getByTestId('call-queue-toggle')).click();
  await visible(page.getByTestId(`call-queue-item-${secondCall}`)).waitFor({ timeout: STEP_TIMEOUT });
  await page.screenshot({ path: `${SCREENSHOTS}/active-call-queue.png` });
  checks.push('a call the edge rings and queues waits in the queue: "1 call waiting"');

  step = 'answering the queued call';
  const invitesBefore = sent('INVITE').length;
  await visible(page.getByTestId(`call-queue-answer-${secondCall}`)).click();
  await until(() => sent('INVITE').length > invitesBefore, 'the answering INVITE');
  const answer = sent('INVITE').at(-1).text;
  check(/^X-Kelo-Intent:\s*answer\s*$/im.test(answer), `the answer carries no answer intent:\n${answer}`);
  await until(async () => {
    const data = (await callDoc(secondCall)).data();
    return data?.parties?.[DEMO_VIRTUAL_INBOX]?.answerTimestamp != null;
  }, 'the second call answered on the edge');
  // Answered, the second call waits beside the current one until it is switched to.
  const expandQueue = async () => {
    const toggle = visible(page.getByTestId('call-queue-toggle'));
    if ((await toggle.getAttribute('aria-label')) === 'View') await toggle.click();
  };
  const switchTo = async (callId) => {
    await expandQueue();
    const switchButton = visible(page.getByTestId(`call-queue-answer-${callId}`));
    await until(async () => (await switchButton.getAttribute('aria-disabled')) !== 'true', `${callId} to be ready`);
    await switchButton.click();
  };
  // Answered, the second call is on the card or waits beside the first until it is switched to.
  const waiting = async (callId) => (await page.getByTestId(`call-queue-item-${callId}`).count()) > 0;
  await until(async () => {
    await expandQueue();
    const second = await waiting(secondCall);
    const queuedStill = (await page.getByTestId(`call-queue-waited-${secondCall}`).count()) > 0;
    return (second && !queuedStill) || (await waiting(firstCall));
  }, 'the answered call to be ongoing');
  if (await waiting(secondCall)) await switchTo(secondCall);
  await until(async () => {
    await expandQueue();
    return waiting(firstCall);
  }, 'the first call to wait in the queue');
  await page.screenshot({ path: `${SCREENSHOTS}/active-call-switched.png` });
  checks.push('the queued call is answered over SIP and switched to; the first call then waits in the queue');

  step = 'hanging up';
  const hangUpCurrent = async (callId) => {
    // An expanded queue leaves the card compact, without its buttons.
    const toggle = visible(page.getByTestId('call-queue-toggle'));
    if ((await page.getByTestId('call-queue').count()) > 0 && (await toggle.getAttribute('aria-label')) === 'Hide')
      await toggle.click();
    const byes = sent('BYE').length;
    await button('hang-up').click();
    await until(() => sent('BYE').length > byes, `the BYE of ${callId}`);
    await until(async () => !(await callExists(callId)), `the edge to end ${callId}`);
  };
  await hangUpCurrent(secondCall);
  // The first call is alone now: it is switched to unless it came to the card by itself.
  if ((await page.getByTestId(`call-queue-item-${firstCall}`).count()) > 0) await switchTo(firstCall);
  await hangUpCurrent(firstCall);
  await until(async () => (await page.getByTestId('active-call-screen').count()) === 0, 'the screen to close');
  await until(
    () => page.evaluate(() => document.querySelectorAll('audio').length === 0),
    'the calls’ audio elements to leave the page',
  );
  checks.push(
    'each hang-up sends a BYE and the edge ends the call; with none left the screen closes and its audio leaves the page',
  );

  check(problems.length === 0, `the page reported problems:\n${problems.join('\n')}`);
  checks.push('no page errors, console errors or console warnings');
} catch (error) {
  failure = error;
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: `${SCREENSHOTS}/active-call-failure.png` }).catch(() => undefined);
} finally {
  nodeClient?.close?.();
  await road.close();
}
if (failure) {
  console.error(`active call e2e failed while ${step}: ${failure.message}`);
  if (problems.length) console.error(problems.join('\n'));
  if (process.env.E2E_VERBOSE) console.error(road.serverOutput(), consoleLines.slice(-40).join('\n'));
  process.exit(1);
}
checks.forEach((line) => console.log(`ok - ${line}`));
