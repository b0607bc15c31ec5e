// The Greetings tab of the development web build against the dev server: the demo user records a
// greeting with Chromium's fake microphone, names and saves it, sees it listed and plays it, makes
// it the active greeting, makes it the business-hours greeting and adjusts the hours from its
// menu (the day's end picked in the browser's own time input), and opens the partner's greeting
// page in its web view.
//
// E2E_REUSE_BUILD=1 reuses an existing development build (`npm test` has just made one).
import { mkdirSync } from 'node:fs';
import { connect, createServer } from 'node:net';

import { BUILT_FOR } from './support/devServerRoute.mjs';
import { startRoad } from './support/road.mjs';
import { check, until } from './support/steps.mjs';

const SCREENSHOTS = 'build/screenshots';
// The schedule's days run from Sunday.
const FRIDAY = 5;
const STEP_TIMEOUT = 20_000;
const NAME = 'Road test';

const road = await startRoad('greetings e2e', {
  browserArgs: [
    // A microphone that plays a tone, and its permission granted without a prompt.
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    '--autoplay-policy=no-user-gesture-required',
    // Without a page route to refuse them, names other than loopback's do not resolve at all.
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
  ],
});
const passed = [];

// Chromium hands a page route no file parts of a multipart body, so with any route in place the
// uploaded recording would arrive empty. The build's server address is served for real instead:
// a plain TCP relay on it leads to the dev server, and no route is set on the page.
const builtForPort = Number(BUILT_FOR.split(':')[1]);
const relay = createServer((socket) => {
  const upstream = connect(new URL(road.devServer.url).port, '127.0.0.1');
  socket.pipe(upstream).pipe(socket);
  const end = () => {
    socket.destroy();
    upstream.destroy();
  };
  socket.on('error', end);
  upstream.on('error', end);
});
await new Promise((resolve, reject) => {
  relay.once('error', (error) =>
    reject(new Error(`port ${builtForPort} must be free for this road: ${error.message}`)),
  );
  relay.listen(builtForPort, '127.0.0.1', resolve);
});

const failures = [];
const answers = [];
let problems = [];
let step = 'starting';
let currentPage;
try {
  const context = await road.newContext({ routed: false });
  context.on('request', (request) => {
    if (!/^((http|ws):\/\/(127\.0\.0\.1|localhost)[:/]|data:|blob:http:\/\/127\.0\.0\.1[:/])/.test(request.url())) {
      failures.push(`request outside loopback: ${request.url()}`);
    }
  });
  await context.routeWebSocket(/\/(hot|message)(\?.*)?$/, () => {});

  // The business schedules the app saved, as it sent them.
  const scheduleSaves = [];
  context.on('request', (request) => {
    if (request.method() === 'PUT' && new URL(request.url()).pathname.endsWith('/business-schedule'))
      scheduleSaves.push(request.postDataJSON());
  });
  // What the server answered, by method and path.
  context.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (pathname.startsWith('/v1/') || pathname.startsWith('/media/') || pathname === '/ohvo') {
      answers.push(`${response.request().method()} ${pathname} ${response.status()}`);
      if (response.status() >= 400)
        void response.text().then(
          (body) => answers.push(`  ${body}`),
          () => undefined,
        );
    }
  });
  const answered = (pattern) => until(() => answers.find((answer) => pattern.test(answer)), `${pattern}`, STEP_TIMEOUT);
  const visible = (locator) => locator.filter({ visible: true }).first();
  const button = (page, name) => visible(page.getByRole('button', { name, exact: true }));

  step = 'opening the Greetings tab';
  const opened = await road.openApp('/?as=demo', { context });
  const { page } = opened;
  currentPage = page;
  problems = opened.problems;
  await page
    .getByRole('tab', { name: /Greetings/ })
    .first()
    .click({ timeout: 30_000 });
  await visible(page.getByTestId('greeting-row-greeting-main')).waitFor({ timeout: STEP_TIMEOUT });
  passed.push('the Greetings tab lists the seeded greetings');

  step = 'recording a greeting with the fake microphone';
  await visible(page.getByTestId('record-default')).click();
  await visible(page.getByTestId('record-button')).waitFor({ timeout: STEP_TIMEOUT });
  await visible(page.getByText(/Press the red button to record/)).waitFor({ timeout: STEP_TIMEOUT });
  await visible(page.getByTestId('record-button')).click();
  await visible(page.getByText('30 seconds max')).waitFor({ timeout: STEP_TIMEOUT });
  await page.waitForTimeout(2_500);
  await visible(page.getByTestId('record-button')).click();
  await until(
    async () => (await visible(page.getByTestId('record-figures')).textContent())?.includes('/ 2 s'),
    'the take of about 2 s',
  );
  passed.push('a take is recorded from the fake microphone');

  step = 'naming and saving it';
  await visible(page.getByTestId('record-continue')).click();
  await visible(page.getByTestId('greeting-name-input')).fill(NAME);
  await visible(page.getByTestId('record-save')).click();
  await answered(/^POST \/v1\/inboxes\/.+\/greetings 201$/);
  const row = visible(page.getByLabel(NAME, { exact: true }));
  await row.waitFor({ timeout: STEP_TIMEOUT });
  const rowId = await row.getAttribute('data-testid');
  check(rowId?.startsWith('greeting-row-'), `the new row: ${rowId}`);
  const greetingId = rowId.slice('greeting-row-'.length);
  passed.push('the named greeting is uploaded and listed');

  step = 'playing it';
  await visible(page.getByTestId(rowId).getByRole('button', { name: 'play' })).click();
  await answered(/^GET \/media\/.+ 200$/);
  await until(
    () => answers.some((answer) => /^GET \/v1\/inboxes\/.+\/greetings\/.+\/audio 200$/.test(answer)),
    'the download address',
  );
  passed.push('the new greeting downloads from the server and plays');

  step = 'making it the active greeting';
  await row.click();
  await button(page, 'Set as always active').click();
  await answered(/^PUT \/v1\/inboxes\/.+\/active-greeting 204$/);
  passed.push('a tap makes it the active greeting');

  step = 'splitting the day and adjusting the business hours from its menu';
  // The seeded greeting plays after hours; the new one then plays in business hours.
  await page.waitForTimeout(500);
  await visible(page.getByTestId('greeting-menu-greeting-main')).click();
  await button(page, 'Set as after-hours greeting...').click();
  await answered(/^PUT \/v1\/inboxes\/.+\/after-hours-greeting 204$/);
  await page.waitForTimeout(500);
  await visible(page.getByTestId(`greeting-menu-${greetingId}`)).click();
  await button(page, 'Adjust your business hours...').click();
  await visible(page.getByText('Timezone')).waitFor({ timeout: STEP_TIMEOUT });
  // Friday's end (the seed closes early) moves to 4:30 PM through the browser's own time input.
  const fridayEnd = visible(page.getByTestId(`end-${FRIDAY}`));
  check((await fridayEnd.innerText()).trim() === '3:00 PM', `Friday ends at ${await fridayEnd.innerText()}`);
  await fridayEnd.click();
  await visible(page.getByText('Select end time', { exact: true })).waitFor({ timeout: STEP_TIMEOUT });
  await visible(page.getByLabel('Time', { exact: true })).fill('16:30');
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: `${SCREENSHOTS}/greetings-business-hours-picker.png` });
  await button(page, 'Select').click();
  await until(async () => (await fridayEnd.innerText()).trim() === '4:30 PM', "the picked end on Friday's row");
  await button(page, 'SAVE').click();
  await answered(/^PUT \/v1\/inboxes\/.+\/business-schedule 204$/);
  const saved = scheduleSaves.at(-1)?.schedule;
  check(
    saved?.[FRIDAY]?.endTime === 16 * 60 + 30 && saved?.[FRIDAY - 1]?.endTime === 17 * 60,
    `the saved schedule: ${JSON.stringify(saved)}`,
  );
  passed.push(
    "the new greeting's menu adjusts the business hours, whose Friday end is picked in the browser and saved",
  );

  step = 'opening the partner page';
  await visible(page.getByTestId('greeting-row-greeting-main')).waitFor({ timeout: STEP_TIMEOUT });
  await visible(page.getByTestId('greetings-overflow')).click();
  await button(page, 'Request a professional greeting..., from Ohvo').click();
  await answered(/^POST \/v1\/inboxes\/.+\/generate-ohvo-auth-token 200$/);
  await answered(/^GET \/ohvo 200$/);
  const frame = page.frameLocator('iframe');
  await frame.getByText('Professional greetings').waitFor({ timeout: STEP_TIMEOUT });
  passed.push('the partner page opens in the web view, signed in for the phone');
  failures.push(...problems);
} catch (error) {
  failures.push(`${step}: ${error instanceof Error ? error.message : String(error)}`);
  if (process.env.E2E_VERBOSE) failures.push(...answers, ...problems);
  mkdirSync(SCREENSHOTS, { recursive: true });
  await currentPage?.screenshot({ path: `${SCREENSHOTS}/greetings-failure.png` }).catch(() => undefined);
} finally {
  // The relay closes once the connections through it have: the browser's go first.
  await road.browser.close();
  await new Promise((resolve) => relay.close(resolve));
  await road.close();
}

if (failures.length > 0) {
  console.error(
    `greetings e2e: 0 passed, 1 failed\n${[...passed.map((what) => `ok: ${what}`), ...failures].join('\n')}`,
  );
  if (process.env.E2E_VERBOSE) console.error(road.serverOutput());
  process.exit(1);
}
console.log(`greetings e2e: 1 passed\n${passed.map((what) => `  ok: ${what}`).join('\n')}`);
