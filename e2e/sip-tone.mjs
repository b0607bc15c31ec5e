// A real call in Chromium against the dev server's SIP edge: the page runs sip.js with the
// browser's WebRTC and fake microphone, the edge answers with its own WebRTC peer playing a tone.
// Passes when the page hears the tone (WebRTC stats and a WebAudio level above 0), the media went
// between loopback addresses only, the tone goes on after a lost socket, a reconnection and an
// ICE-restart re-INVITE, and the BYE removes the call document and logs the call.
//
// The whole test runs in a network namespace that has nothing but a loopback interface, so no
// packet can leave 127.0.0.0/8 whatever a candidate says.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { networkInterfaces } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';

import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

import { findChromium } from './support/chromium.mjs';
import { check, until } from './support/steps.mjs';

const NAMESPACE_MARK = 'KELO_SIP_TONE_NAMESPACE';

if (process.env[NAMESPACE_MARK] !== '1') {
  // Root makes the namespace directly; anyone else through a user namespace.
  const unshareFlags = process.getuid?.() === 0 ? ['-n'] : ['-r', '-n'];
  const { status, error } = spawnSync(
    'unshare',
    [...unshareFlags, 'sh', '-c', 'ip link set lo up && exec "$0" "$@"', process.execPath, ...process.argv.slice(1)],
    { stdio: 'inherit', env: { ...process.env, [NAMESPACE_MARK]: '1' } },
  );
  if (error) console.error(`sip tone test: cannot make a loopback-only network namespace: ${error.message}`);
  process.exit(status ?? 1);
}

const interfaces = Object.keys(networkInterfaces());
if (interfaces.some((name) => name !== 'lo')) {
  console.error(`sip tone test: the namespace has interfaces besides lo: ${interfaces.join(', ')}`);
  process.exit(1);
}

/** The page and the browser build of sip.js, on loopback. */
const servePage = () => {
  const roots = {
    '/sip.js/': normalize(join('node_modules', 'sip.js', 'lib') + sep),
    '/': normalize(join('e2e', 'sip') + sep),
  };
  const types = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8' };
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const prefix = pathname.startsWith('/sip.js/') ? '/sip.js/' : '/';
    const base = roots[prefix];
    const file = normalize(join(base, pathname.slice(prefix.length) || 'tone.html'));
    if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${server.address().port}`,
        close: () => new Promise((done) => server.close(done)),
      }),
    );
  });
};

const { startDevServer } = await tsImport('../devserver/server.ts', import.meta.url);
const { DEMO_UID, DEMO_VIRTUAL_INBOX } = await tsImport('../devserver/seed.ts', import.meta.url);

const ANSWERING_NUMBER = '+12125550100';
const CALL_ID = `e2e-tone-${Date.now()}`;
const logs = [];
const devServer = await startDevServer({ port: 0, sipPort: 0, sipMedia: 'tone', log: (line) => logs.push(line) });
const page = await servePage();
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: [
    '--no-sandbox',
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    '--autoplay-policy=no-user-gesture-required',
    // Without it Chromium offers no loopback candidates, and in this namespace none at all.
    '--allow-loopback-in-peer-connection',
  ],
});

const callDoc = () => devServer.docs.get(devServer.docs.schema.collection('calls').doc(CALL_ID));
let failed = false;
try {
  const { auth } = devServer.backend;
  const token = auth.refreshIdToken(auth.signInWithCustomToken(auth.createCustomToken(DEMO_UID))).token;
  const context = await browser.newContext();
  const tab = await context.newPage();
  const problems = [];
  tab.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  tab.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  const query = new URLSearchParams({
    edge: devServer.sipEdge.url,
    uid: DEMO_UID,
    token,
    inbox: DEMO_VIRTUAL_INBOX,
    callId: CALL_ID,
    number: ANSWERING_NUMBER,
  });
  await tab.goto(`${page.url}/tone.html?${query}`);

  await until(() => callDoc(), 'the call document');
  await until(() => tab.evaluate(() => window.sipTest.error ?? window.sipTest.established), 'the call to be answered');
  const error = await tab.evaluate(() => window.sipTest.error);
  check(!error, `the page failed: ${error}`);
  check(callDoc()?.parties?.[ANSWERING_NUMBER]?.answerTimestamp, 'the call document shows no answer');

  const stats = await until(async () => {
    const current = await tab.evaluate(() => window.sipTest.stats());
    return current.packetsReceived > 0 && current.audioLevel > 0 && current;
  }, 'the tone to arrive');
  const webAudioLevel = await until(
    () => tab.evaluate(() => window.sipTest.maxLevel > 0 && window.sipTest.maxLevel),
    'a WebAudio level above 0',
  );
  const localSdp = await tab.evaluate(() => window.sipTest.localSdp());
  const candidates = localSdp.split('\r\n').filter((line) => line.startsWith('a=candidate:'));
  check(
    candidates.every((line) => /^127\./.test(line.split(' ')[4] ?? '')),
    `the browser offered a candidate off loopback: ${candidates.join(' | ')}`,
  );
  check(
    /^127\./.test(stats.localAddress ?? '') && /^127\./.test(stats.remoteAddress ?? ''),
    `media did not flow between loopback addresses (${stats.localAddress} -> ${stats.remoteAddress})`,
  );

  // A lost socket: the page reconnects and restarts ICE; the edge keeps the dialog and the tone.
  devServer.sipEdge.dropSocket(CALL_ID);
  await until(() => tab.evaluate(() => window.sipTest.disconnected), 'the page to see its socket go');
  const restartStatus = await tab.evaluate(() => window.sipTest.reconnectAndRestartIce());
  check(restartStatus === 200, `the ICE-restart re-INVITE got ${restartStatus}`);
  // The media moves to a pair of the new ICE credentials, and the tone goes on over it.
  const restarted = await until(async () => {
    const current = await tab.evaluate(() => window.sipTest.stats());
    return current.pairId !== stats.pairId && current.packetsReceived > stats.packetsReceived + 25 && current;
  }, 'the tone to go on over a new candidate pair after the ICE restart');
  check(restarted.remoteUfrag !== stats.remoteUfrag, 'the edge answered the ICE restart with its old credentials');
  const edgeMedia = devServer.sipEdge.media(CALL_ID)?.counters;

  await tab.evaluate(() => window.sipTest.hangUp());
  await until(() => callDoc() === undefined, 'the BYE to remove the call document');
  const callLogs = devServer.docs.list(
    devServer.docs.schema.collection('inboxes').doc(DEMO_VIRTUAL_INBOX).collection('callLogs'),
  );
  const log = callLogs.find(({ data }) => data.callId === CALL_ID);
  check(log?.data.result === 'answered', 'the call was not logged as answered');
  check(problems.length === 0, `the page reported: ${problems.join('; ')}`);
  console.log(
    `sip tone test passed: ${stats.packetsReceived} packets, audio level ${stats.audioLevel.toFixed(2)}, ` +
      `WebAudio RMS ${webAudioLevel.toFixed(3)}, ${stats.localAddress} <- ${stats.remoteAddress}; ` +
      `ICE restarted on a new socket (${restarted.packetsReceived} packets by then); ` +
      `the edge sent ${edgeMedia?.packetsSent ?? 0} and received ${edgeMedia?.packetsReceived ?? 0} packets`,
  );
} catch (error) {
  failed = true;
  console.error(`sip tone test failed: ${error instanceof Error ? error.message : String(error)}`);
  if (logs.length > 0) console.error(logs.join('\n'));
} finally {
  await browser.close();
  await page.close();
  await devServer.close();
}
process.exit(failed ? 1 : 0);
