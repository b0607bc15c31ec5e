// The Chats tab of the development web build against the dev server: the demo user opens the
// conversation list, opens a conversation with a voicemail and plays it; the first play fetches
// the download address and the audio once, a play after another message reads the cached file.
//
// E2E_REUSE_BUILD=1 reuses an existing development build (`npm test` has just made one).
import { existsSync } from 'node:fs';

import { buildDevWeb, DEV_WEB_BUILD, freePort, startDevServerProcess } from './devserverStack.mjs';
import { launchBrowser, openPage } from './support/browser.mjs';
import { routeToDevServer } from './support/devServerRoute.mjs';
import { serveStatic } from './support/staticServer.mjs';

const STEP_TIMEOUT = 20_000;
// A seeded conversation of the demo phone whose latest message is a voicemail.
const VOICEMAIL_PARTY = '+12125550104';

const reuseBuild = process.env.E2E_REUSE_BUILD === '1' && existsSync(`${DEV_WEB_BUILD}/index.html`);
if (!reuseBuild && !buildDevWeb(DEV_WEB_BUILD, { quiet: true })) {
  console.error('chats e2e: the development web build failed');
  process.exit(1);
}

const check = (condition, message) => {
  if (!condition) throw new Error(message);
};
const passed = [];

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
const failures = [];
let step = 'starting';
try {
  const target = new URL(devServer.url);
  const context = await browser.newContext({ viewport: { width: 430, height: 900 } });
  // The build's server address leads to the dev server; nothing may leave loopback.
  await context.route(/^(?!http:\/\/(127\.0\.0\.1|localhost)[:/])/, (route) => {
    failures.push(`request outside loopback: ${route.request().url()}`);
    return route.abort();
  });
  await routeToDevServer(context, target);
  await context.routeWebSocket(/\/(hot|message)(\?.*)?$/, () => {});

  const requests = { audioUrl: 0, media: 0, read: 0 };
  context.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (/\/v1\/inboxes\/.+\/messages\/.+\/audio$/.test(pathname)) requests.audioUrl += 1;
    if (pathname.startsWith('/media/')) requests.media += 1;
    if (/\/v1\/inboxes\/.+\/conversations\/.+\/read$/.test(pathname)) requests.read += 1;
  });

  step = 'opening the Chats tab';
  const { page, problems } = await openPage(context, `${web.url}/?as=demo`);
  await page.getByRole('tab', { name: /Chats/ }).first().click({ timeout: 30_000 });
  const row = page.getByTestId(`inboxListItem-${VOICEMAIL_PARTY}`).filter({ visible: true }).first();
  await row.waitFor({ timeout: STEP_TIMEOUT });
  passed.push('the Chats tab lists the seeded conversations');

  step = 'opening the conversation';
  await row.click();
  const messages = page.locator('[data-testid^="messageRow-"]').filter({ visible: true });
  await messages.first().waitFor({ timeout: STEP_TIMEOUT });
  passed.push('the conversation shows its messages');

  step = 'playing the voicemail';
  const play = page.getByRole('button', { name: 'play', exact: true }).filter({ visible: true });
  await play.first().waitFor({ timeout: STEP_TIMEOUT });
  // The row's edit-mode wrapper is a disabled touchable outside edit mode, which the web marks
  // aria-disabled; the buttons inside take clicks all the same.
  await play.first().click({ force: true });
  const started = Date.now();
  while (requests.media === 0 && Date.now() - started < STEP_TIMEOUT) await page.waitForTimeout(100);
  check(requests.audioUrl === 1 && requests.media === 1, `first play: ${JSON.stringify(requests)}`);
  await page.getByRole('button', { name: 'pause', exact: true }).first().waitFor({ timeout: STEP_TIMEOUT });
  passed.push('the first play downloads the voicemail once and plays it');

  step = 'playing it again from the cache';
  // Reopened, the conversation has a fresh player: the play reads the cached file.
  await page.getByRole('button', { name: /back/i }).filter({ visible: true }).first().click();
  await row.waitFor({ timeout: STEP_TIMEOUT });
  await row.click();
  await messages.first().waitFor({ timeout: STEP_TIMEOUT });
  await play.first().waitFor({ timeout: STEP_TIMEOUT });
  await play.first().click({ force: true });
  await page
    .getByRole('button', { name: 'pause', exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: STEP_TIMEOUT });
  check(requests.audioUrl === 1 && requests.media === 1, `second play: ${JSON.stringify(requests)}`);
  passed.push('a second play reads the cached file');
  failures.push(...problems);
} catch (error) {
  failures.push(`${step}: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  await browser.close();
  await web.close();
  await devServer.stop();
}

if (failures.length > 0) {
  console.error(`chats e2e: 0 passed, 1 failed\n${[...passed.map((what) => `ok: ${what}`), ...failures].join('\n')}`);
  if (process.env.E2E_VERBOSE) console.error(serverOutput);
  process.exit(1);
}
console.log(`chats e2e: 1 passed\n${passed.map((what) => `  ok: ${what}`).join('\n')}`);
