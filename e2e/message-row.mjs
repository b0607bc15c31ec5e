// A message row of the development web build's kit screen (`?kit=message-row`) against the dev
// server: the first play of a voicemail fetches its download address and the audio once into the
// cache and plays it; playing it again after another message reads the cached file, with no
// request for it at all.
//
// E2E_REUSE_BUILD=1 reuses an existing development build (`npm test` has just made one).
import { startRoad } from './support/road.mjs';
import { check } from './support/steps.mjs';

const STEP_TIMEOUT = 20_000;

const road = await startRoad('message row e2e', { calling: true });
const failures = [];
let step = 'starting';
try {
  // The build's server address leads to the dev server; nothing may leave loopback.
  const context = await road.newContext({
    onOutside: (url) => failures.push(`request outside loopback: ${url}`),
    quietReloadSockets: true,
  });

  const requests = { audioUrl: 0, media: 0 };
  context.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (/\/v1\/inboxes\/.+\/messages\/.+\/audio$/.test(pathname)) requests.audioUrl += 1;
    if (pathname.startsWith('/media/')) requests.media += 1;
  });

  step = 'opening the kit page';
  const { page, problems } = await road.openApp('/?kit=message-row&as=demo', { context });
  await page.getByTestId('message-row-kit').waitFor({ timeout: 30_000 });
  const rows = page.locator('[data-testid^="message-"][data-testid]:not([data-testid^="message-row-kit"])');
  await rows
    .first()
    .waitFor({ timeout: STEP_TIMEOUT })
    .catch(() => undefined);
  check(
    (await rows.count()) >= 2,
    `the kit shows fewer than two voicemail rows: ${(await page.locator('body').innerText()).slice(0, 300)}`,
  );
  const state = page.getByTestId('message-row-kit-state');
  const playIn = (row) => rows.nth(row).getByRole('button', { name: 'play', exact: true });
  const untilState = async (wanted) => {
    const started = Date.now();
    for (;;) {
      const shown = await state.textContent();
      if (shown === wanted) return;
      check(shown !== 'error', `the player went to "error" while waiting for "${wanted}"`);
      check(Date.now() - started < STEP_TIMEOUT, `the player shows "${shown}" instead of "${wanted}"`);
      await page.waitForTimeout(100);
    }
  };

  step = 'first play of the first voicemail';
  await playIn(0).click();
  await untilState('playing');
  check(requests.audioUrl === 1 && requests.media === 1, `first play: ${JSON.stringify(requests)} requests`);
  // Selected, the row shows the scrubber with the position moving on.
  await rows.nth(0).getByTestId('messageBox').click();
  await page.getByText('0:01', { exact: true }).first().waitFor({ timeout: STEP_TIMEOUT });

  step = 'another voicemail';
  await playIn(1).click();
  await untilState('playing');
  check(requests.audioUrl === 2 && requests.media === 2, `second voicemail: ${JSON.stringify(requests)} requests`);

  step = 'the first voicemail again, from the cache';
  await playIn(0).click();
  await untilState('playing');
  check(requests.audioUrl === 2 && requests.media === 2, `cached play: ${JSON.stringify(requests)} requests`);
  failures.push(...problems);
} catch (error) {
  failures.push(`${step}: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  await road.close();
}

if (failures.length > 0) {
  console.error(`message row e2e: 0 passed, 1 failed\n${failures.join('\n')}`);
  if (process.env.E2E_VERBOSE) console.error(road.serverOutput());
  process.exit(1);
}
console.log('message row e2e: a voicemail plays from the dev server, downloaded once, then read from the cache');
