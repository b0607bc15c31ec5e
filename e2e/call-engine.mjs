// The app's call engine in Chromium against the dev server: the development web build signs the
// demo user in; the edge rings the demo virtual inbox (a test hook); the app's engine connects its
// SIP user agent and keeps the connection alive with MESSAGEs every 20 s; the caller hangs up, and
// 10 s after the ringing call has gone the user agent closes its WebSocket.
//
// The build addresses the dev server at localhost:8080 and its SIP edge at localhost:8081; both
// are routed to the dev server's free ports. E2E_REUSE_BUILD=1 reuses an existing build.
import WebSocket from 'ws';

import { freePort } from './devserverStack.mjs';
import { startRoad } from './support/road.mjs';
import { check, routeHttpTo, until } from './support/steps.mjs';

const BUILT_FOR = 'localhost:8080';
const SIP_BUILT_FOR = 'localhost:8081';
const DEMO_VIRTUAL_INBOX = '+14155550100';
const CALLER = '+13125550160';
const STEP_TIMEOUT = 30_000;

/** What went over the app's SIP sockets: every frame the page sent, and when each socket closed. */
const sip = { sockets: [] };

const pipe = (socket, upstream, record) => {
  const early = [];
  upstream.on('open', () => early.splice(0).forEach((message) => upstream.send(message)));
  upstream.on('message', (data) => socket.send(String(data)));
  upstream.on('close', () => socket.close());
  socket.onMessage((message) => {
    record?.sent.push({ at: Date.now(), text: String(message) });
    if (upstream.readyState === WebSocket.OPEN) upstream.send(message);
    else early.push(message);
  });
  socket.onClose(() => {
    if (record) record.closedAt = Date.now();
    upstream.close();
  });
};

const routeToDevServer = async (context, rest, sipPort) => {
  await routeHttpTo(context, BUILT_FOR, rest);
  await context.routeWebSocket(`ws://${BUILT_FOR}/**`, (socket) => {
    const url = new URL(socket.url());
    url.host = rest.host;
    pipe(socket, new WebSocket(url.toString()));
  });
  await context.routeWebSocket(`ws://${SIP_BUILT_FOR}/**`, (socket) => {
    const url = new URL(socket.url());
    url.host = `127.0.0.1:${sipPort}`;
    const record = { openedAt: Date.now(), sent: [], closedAt: undefined };
    sip.sockets.push(record);
    pipe(socket, new WebSocket(url.toString(), 'sip'), record);
  });
};

const testHook = async (rest, name, body) => {
  const response = await fetch(new URL(`/test-hooks/${name}`, rest), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  check(response.ok, `the ${name} hook answered ${response.status}`);
  return response.json();
};

const sipPort = await freePort();
const road = await startRoad('call engine e2e', {
  env: { DEVSERVER_SIP_PORT: String(sipPort), DEVSERVER_SIP_MEDIA: 'none' },
});
let failure = null;
let step = 'starting';
const passed = [];
try {
  const rest = road.target;
  step = 'opening the app as the demo user';
  const context = await road.newContext({ routed: false });
  await routeToDevServer(context, rest, sipPort);
  const { page, problems } = await road.openApp('/?as=demo', { context });
  await page
    .getByRole('tab', { name: /Greetings/ })
    .first()
    .waitFor({ timeout: STEP_TIMEOUT });
  check(sip.sockets.length === 0, 'the app connected to the SIP edge before any call');

  step = 'ringing the demo inbox';
  const { callId } = await testHook(rest, 'ring-inbox', { inboxId: DEMO_VIRTUAL_INBOX, from: CALLER });
  await until(() => sip.sockets.length === 1, 'the app to open its SIP socket', STEP_TIMEOUT);
  passed.push('a ringing call makes the app connect to the SIP edge');

  step = 'waiting for a keep-alive';
  const [socket] = sip.sockets;
  const keepAlive = () => socket.sent.find((frame) => frame.text.startsWith('MESSAGE sip:kelokeepalive@'));
  await until(keepAlive, 'a keep-alive MESSAGE', 30_000);
  const afterOpen = keepAlive().at - socket.openedAt;
  check(afterOpen > 15_000 && afterOpen < 25_000, `the first keep-alive came ${afterOpen} ms after connecting`);
  check(/\r\n\r\nkeepalive$/.test(keepAlive().text), 'the keep-alive does not carry "keepalive"');
  passed.push(`the app sends a keep-alive MESSAGE ${Math.round(afterOpen / 1000)} s after connecting`);

  step = 'hanging the caller up';
  await testHook(rest, 'hang-up', { callId, partyId: CALLER });
  const goneAt = Date.now();
  await until(() => socket.closedAt !== undefined, 'the user agent to close', 20_000);
  const closedAfter = socket.closedAt - goneAt;
  check(closedAfter > 9_000 && closedAfter < 13_000, `the user agent closed ${closedAfter} ms after the call went`);
  check(sip.sockets.length === 1, 'the app opened another SIP socket');
  passed.push(`the user agent closes ${Math.round(closedAfter / 1000)} s after the ringing call goes`);

  const errors = problems.filter((problem) => problem.startsWith('page error'));
  check(errors.length === 0, `the page failed: ${errors.join('; ')}`);
  const tokens = socket.sent.filter((frame) => /X-Kelo-User-Token/i.test(frame.text));
  check(tokens.length === 0, 'a ringing call sent a user token');
  await context.close();
} catch (error) {
  failure = error;
} finally {
  await road.close();
}

if (failure) {
  console.error(`call engine e2e failed while ${step}: ${failure.message}`);
  console.error(road.serverOutput().split('\n').slice(-30).join('\n'));
  process.exit(1);
}
for (const line of passed) console.log(`call engine e2e: ${line}`);
