// The local run end to end: the dev server and the development web build on free ports, the app
// opened in Chromium. The build addresses the dev server at localhost:8080, so the browser's
// requests and platform socket to that address are routed to the dev server's free port.
// The demo user is signed in at start, so the app lands on the main tabs.
import { existsSync, mkdirSync } from 'node:fs';

import WebSocket from 'ws';

import { buildDevWeb, DEV_WEB_BUILD, freePort, startDevServerProcess } from './devserverStack.mjs';
import { launchBrowser, openPage } from './support/browser.mjs';
import { serveStatic } from './support/staticServer.mjs';

const BUILT_FOR = 'localhost:8080';
const reuseBuild = process.env.E2E_REUSE_BUILD === '1' && existsSync(`${DEV_WEB_BUILD}/index.html`);

if (!reuseBuild && !buildDevWeb(DEV_WEB_BUILD, { quiet: true })) {
  console.error('devserver e2e: the development web build failed');
  process.exit(1);
}

const webPort = await freePort();
const webOrigin = `http://127.0.0.1:${webPort}`;
let serverOutput = '';
const devServer = await startDevServerProcess({
  port: await freePort(),
  allowedOrigins: [webOrigin],
  onOutput: (text) => (serverOutput += text),
});
const web = await serveStatic(DEV_WEB_BUILD, webPort);
const browser = await launchBrowser();
let failure = null;
try {
  const context = await browser.newContext();
  const target = new URL(devServer.url);
  await context.route(`http://${BUILT_FOR}/**`, async (route) => {
    const url = new URL(route.request().url());
    url.host = target.host;
    await route.fulfill({ response: await route.fetch({ url: url.toString() }) });
  });
  await context.routeWebSocket(`ws://${BUILT_FOR}/**`, (socket) => {
    const url = new URL(socket.url());
    url.host = target.host;
    const upstream = new WebSocket(url.toString());
    const early = [];
    upstream.on('open', () => early.splice(0).forEach((message) => upstream.send(message)));
    upstream.on('message', (data) => socket.send(String(data)));
    upstream.on('close', () => socket.close());
    socket.onMessage((message) =>
      upstream.readyState === WebSocket.OPEN ? upstream.send(message) : early.push(message),
    );
    socket.onClose(() => upstream.close());
  });
  const { page, problems } = await openPage(context, web.url);
  await page.waitForLoadState('load');
  await page
    .getByRole('tab', { name: /Greetings/ })
    .first()
    .waitFor({ timeout: 30_000 });
  mkdirSync('build/screenshots', { recursive: true });
  await page.screenshot({ path: 'build/screenshots/devserver-main-tabs.png' });
  // Late errors from effects that run after the first paint count too.
  await page.waitForTimeout(1500);
  const pageErrors = problems.filter((problem) => problem.startsWith('page error'));
  if (pageErrors.length > 0) failure = pageErrors.join('\n');
} catch (error) {
  failure = error instanceof Error ? error.message : String(error);
} finally {
  await browser.close();
  await web.close();
  await devServer.stop();
}

if (failure) {
  console.error(`devserver e2e: 0 passed, 1 failed\n${failure}\n--- dev server output ---\n${serverOutput}`);
  process.exit(1);
}
console.log(
  'devserver e2e: the development build signs the demo user in and lands on the main tabs with no page error',
);
