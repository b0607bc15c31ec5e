// The review after a call in the development web build, against the dev server and its SIP edge.
// A number dialled on the keypad is answered by the edge and then hangs up; the call's record opens
// for review and, with no CRM connected, opens the notes editor by itself; a tag chosen there and
// the notes typed reach the call log on the server; Done closes the record, and the next ended
// call is reviewed in its turn.
//
// The build addresses the dev server at localhost:8080 and the edge at localhost:8081; both are
// routed to the free ports this run uses. E2E_REUSE_BUILD=1 reuses an existing build.
import { mkdirSync } from 'node:fs';

import { tsImport } from 'tsx/esm/api';

import { forwardSocket, until } from './support/edgeRoute.mjs';
import { startRoad } from './support/road.mjs';

const SCREENSHOTS = 'build/screenshots';
const STEP_TIMEOUT = 20_000;
// Numbers outside the edge's demo table answer after two seconds; the test hangs them up.
const FIRST = { digits: '2125550197', number: '+12125550197' };
const SECOND = { digits: '2125550198', number: '+12125550198' };
const NOTES = 'Wants a quote by Friday';

const { DEMO_VIRTUAL_INBOX } = await tsImport('../devserver/seed.ts', import.meta.url);

const check = (condition, message) => {
  if (!condition) throw new Error(message);
};

// No CRM connected: the review goes straight to the notes editor.
const road = await startRoad('call review e2e', { calling: true, env: { DEVSERVER_CRM_CONNECTIONS: 'none' } });
const checks = [];
let nodeClient;
let currentPage;
let problems = [];
const consoleLines = [];
let failure = null;
let step = 'starting';

const testHook = async (name, body) => {
  const response = await fetch(new URL(`/test-hooks/${name}`, road.devServer.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  check(response.ok, `the ${name} hook answered ${response.status}`);
  return response.json();
};

try {
  const edgeHost = await road.edgeHost();
  nodeClient = await road.nodeClient('demo');
  const logsPath = `inboxes/${DEMO_VIRTUAL_INBOX}/callLogs`;
  const logOf = async (callId) =>
    (await nodeClient.firestore.collection(logsPath).where('callId', '==', callId).get()).docs[0]?.data();

  step = 'opening the app';
  const context = await road.newContext({ microphone: true });
  // Every SIP frame the page sends, in order.
  const frames = [];
  await context.routeWebSocket('ws://localhost:8081/**', (socket) =>
    forwardSocket(socket, edgeHost, (message) => frames.push(message)),
  );
  const invites = () => frames.filter((frame) => frame.startsWith('INVITE '));
  const opened = await road.openApp('/?as=demo', { context });
  const { page } = opened;
  problems = opened.problems;
  currentPage = page;
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  const visible = (locator) => locator.filter({ visible: true }).first();
  const clickAfresh = async (find, attempts = 6) => {
    for (let attempt = 1; ; attempt += 1) {
      try {
        await find().click({ timeout: 5_000 });
        return;
      } catch (error) {
        if (attempt >= attempts) throw error;
      }
    }
  };
  await page.getByRole('tab', { name: /Call/ }).first().waitFor({ timeout: 30_000 });
  await page.getByRole('tab', { name: /Call/ }).first().click();

  /** Dials on the keypad; the edge answers, then the far end hangs up. Gives the call's id. */
  const callAndHangUp = async ({ digits, number }) => {
    const before = invites().length;
    await visible(page.getByRole('button', { name: 'Keypad', exact: true })).click();
    await visible(page.getByTestId('keypad-screen')).waitFor({ timeout: STEP_TIMEOUT });
    for (const digit of digits) await visible(page.getByTestId(`keypad-key-${digit}`)).click();
    await visible(page.getByTestId('keypad-action')).click();
    await until(() => invites().length > before, `the INVITE to ${number}`);
    const invite = invites()[before];
    check(invite.startsWith(`INVITE sip:${number}@`), `the INVITE is not for ${number}:\n${invite}`);
    const callId = /^X-Kelo-Call-Id:\s*(\S+)\s*$/im.exec(invite)?.[1];
    check(callId, `the INVITE has no call id:\n${invite}`);
    await until(
      async () => (await nodeClient.firestore.doc(`calls/${callId}`).get()).data()?.parties?.[number]?.answerTimestamp,
      'the answer in the call document',
    );
    // The call is up once the page has acknowledged the answer of its INVITE.
    const callIdHeader = /^Call-ID:\s*(\S+)\s*$/im.exec(invite)?.[1];
    await until(
      () => frames.some((frame) => frame.startsWith('ACK ') && frame.includes(callIdHeader)),
      'the page to acknowledge the answer',
    );
    await testHook('hang-up', { callId, partyId: number });
    return callId;
  };

  step = 'calling and hanging up';
  const firstCall = await callAndHangUp(FIRST);
  checks.push('a call dialled on the keypad is answered by the edge and hung up');

  step = 'opening the record for review';
  await visible(page.getByTestId('notes-field')).waitFor({ timeout: STEP_TIMEOUT });
  await until(async () => (await logOf(firstCall)) !== undefined, 'the call log on the server');
  checks.push('the ended call opens its record for review, which opens the notes editor by itself');

  step = 'choosing a tag';
  // The editor slides in over the record, whose own tags row it covers: a click that finds the row
  // mid-slide is tried again on the row found afresh.
  await clickAfresh(() => visible(page.getByTestId('call-tags-row')));
  await visible(page.getByTestId('tag-row-sale')).click();
  await visible(page.getByTestId('tags-submit')).click();
  await visible(page.getByTestId('call-tag-chip-Sale')).waitFor({ timeout: STEP_TIMEOUT });

  step = 'saving the notes';
  await visible(page.getByTestId('notes-field')).fill(NOTES);
  await clickAfresh(() => visible(page.getByTestId('notes-save')));
  await until(async () => {
    const log = await logOf(firstCall);
    return log?.notes === NOTES && JSON.stringify(log?.tags) === '["sale"]';
  }, 'the notes and tag on the server');
  await visible(page.getByTestId('call-log-notes')).waitFor({ timeout: STEP_TIMEOUT });
  check((await visible(page.getByTestId('call-log-notes')).textContent()) === NOTES, 'the record shows other notes');
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: `${SCREENSHOTS}/call-review-record.png` });
  checks.push('the notes and the tag chosen in the editor reach the call log on the server, and the record shows them');

  step = 'closing the record';
  await visible(page.getByTestId('call-log-done')).click();
  await until(
    async () => (await page.getByTestId('call-log-info').filter({ visible: true }).count()) === 0,
    'the record to close',
  );

  step = 'reviewing the next call';
  const secondCall = await callAndHangUp(SECOND);
  await visible(page.getByTestId('notes-field')).waitFor({ timeout: STEP_TIMEOUT });
  check((await visible(page.getByTestId('notes-field')).inputValue()) === '', 'the second review opened with notes');
  await visible(page.getByTestId('notes-cancel')).click();
  await visible(page.getByTestId('call-log-info')).waitFor({ timeout: STEP_TIMEOUT });
  check(!(await page.getByTestId('call-log-notes').filter({ visible: true }).count()), 'the second record has notes');
  check((await logOf(secondCall)) !== undefined, 'the second call has no call log');
  checks.push('Done closes the record, and the review of the next ended call follows');

  check(problems.length === 0, `the page reported problems:\n${problems.join('\n')}`);
  checks.push('no page errors, console errors or console warnings');
} catch (error) {
  failure = error;
  mkdirSync(SCREENSHOTS, { recursive: true });
  await currentPage?.screenshot({ path: `${SCREENSHOTS}/call-review-failure.png` }).catch(() => undefined);
} finally {
  await road.close();
}
if (failure) {
  console.error(`call review e2e failed while ${step}: ${failure.message}`);
  if (problems.length) console.error(problems.join('\n'));
  if (process.env.E2E_VERBOSE) console.error(road.serverOutput(), consoleLines.slice(-40).join('\n'));
  process.exit(1);
}
checks.forEach((line) => console.log(`ok - ${line}`));
