// The Settings tab against the dev server in Chromium: the demo user, gone offline on the Call tab,
// sees the "You are offline" banner and opens Settings for the first time, whose code cannot load: the error
// shows in the tab's place with the tab bar kept, and the screen loads once the browser is back
// online. The dark theme and "Play through earpiece" chosen under Advanced are still chosen after a
// reload. Then the phones list, whose "Add another phone..." help opens the web app's address in a
// new tab, and the seeded virtual phone, flips "Hide caller ID", and the dev server's document of the
// phone changes; the switch then shows the stored value that came back over the platform socket. Then
// it adds a voicemail e-mail address through the address editor, and the phone's document holds it.
//
// E2E_REUSE_BUILD=1 reuses an existing development build (`npm test` has just made one).
import { mkdirSync } from 'node:fs';

import { startRoad } from './support/road.mjs';
import { check, until } from './support/steps.mjs';

const SCREENSHOTS = 'build/screenshots';
const STEP_TIMEOUT = 20_000;
const PHONE_NAME = 'Front desk';

const road = await startRoad('settings e2e', { calling: true });

const visible = (locator) => locator.filter({ visible: true }).first();
const gone = async (locator) => (await locator.filter({ visible: true }).count()) === 0;

let node;
let failure = null;
let step = 'starting';
const started = Date.now();
try {
  step = 'signing a Node client in as the demo user';
  node = await road.nodeClient('demo');
  const uid = node.auth.currentUser.uid;
  const [inboxId] = (await node.firestore.doc(`users/${uid}`).get()).data().inboxIds;
  const phone = async () => (await node.firestore.doc(`inboxes/${inboxId}`).get()).data();
  check((await phone()).settings.name === PHONE_NAME, `the seed's first phone is not "${PHONE_NAME}"`);
  const seeded = (await phone()).settings.hideCallerId === true;

  step = 'opening the app';
  const context = await road.newContext();
  // The web app the development build links to, as a stand-in page.
  await context.route('http://localhost:3000/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Kelo web app</title>' }),
  );
  const { page, problems } = await road.openApp('/?as=demo', { context });
  const settingsTab = page.getByRole('tab', { name: /Settings/ }).first();
  await settingsTab.waitFor({ timeout: 30_000 });
  mkdirSync(SCREENSHOTS, { recursive: true });

  step = 'opening Settings offline for the first time';
  const offlineBanner = page.getByText('You are offline', { exact: true });
  await visible(page.getByTestId('inboxScreen')).waitFor({ timeout: STEP_TIMEOUT });
  // The Call tab's screens show the banners (the Chats list has none of its own).
  await page.getByRole('tab', { name: /Call/ }).first().click();
  await visible(page.getByRole('button', { name: 'Keypad', exact: true })).waitFor({ timeout: STEP_TIMEOUT });
  check(
    await page.evaluate(() => ![...document.scripts].some((script) => /settingsScreens/.test(script.src))),
    "the Settings tab's code loaded before the tab was opened",
  );
  await context.setOffline(true);
  await visible(offlineBanner).waitFor({ timeout: STEP_TIMEOUT });
  await settingsTab.click();
  await visible(page.getByTestId('screen-load-failure')).waitFor({ timeout: STEP_TIMEOUT });
  check(await settingsTab.isVisible(), 'the tab bar went with the screen that failed to load');
  await page.screenshot({ path: `${SCREENSHOTS}/settings-offline.png` });
  await context.setOffline(false);
  await visible(page.getByText('Manage phones', { exact: true })).waitFor({ timeout: STEP_TIMEOUT });
  await until(() => gone(offlineBanner), 'the offline banner to go');

  step = 'choosing the dark theme and the earpiece';
  const openAdvanced = async () => {
    await settingsTab.click();
    await visible(page.getByText('Advanced', { exact: true })).click();
    await visible(page.getByTestId('advanced-settings-screen')).waitFor({ timeout: STEP_TIMEOUT });
  };
  const theme = () => visible(page.getByTestId('app-theme-picker-dropdown')).getAttribute('aria-label');
  const earpiece = () => visible(page.getByTestId('switch-earpiece').locator('input'));
  await openAdvanced();
  await visible(page.getByTestId('app-theme-picker-dropdown')).click();
  await visible(page.getByRole('menuitem', { name: 'Dark', exact: true })).click();
  await until(async () => (await theme()) === 'App theme, Dark', 'the picker to show the dark theme');
  const earpieceChosen = !(await earpiece().isChecked());
  await earpiece().click();
  await until(async () => (await earpiece().isChecked()) === earpieceChosen, 'the earpiece switch to flip');

  step = 'reloading';
  await page.reload();
  await settingsTab.waitFor({ timeout: 30_000 });
  await openAdvanced();
  await until(async () => (await theme()) === 'App theme, Dark', 'the dark theme after the reload');
  check((await earpiece().isChecked()) === earpieceChosen, '"Play through earpiece" is not kept across the reload');
  await page.screenshot({ path: `${SCREENSHOTS}/settings-dark-after-reload.png` });
  // Back to the Settings tab's first screen, which a fresh start opens.
  await page.reload();
  await settingsTab.waitFor({ timeout: 30_000 });
  await settingsTab.click();

  step = 'opening the web app from "Add another phone..."';
  await visible(page.getByText('Manage phones', { exact: true })).click();
  await visible(page.getByTestId('inboxes-add')).click();
  const [webAppTab] = await Promise.all([
    context.waitForEvent('page', { timeout: STEP_TIMEOUT }),
    visible(page.getByText('localhost:3000', { exact: true })).click(),
  ]);
  await webAppTab.waitForLoadState();
  check(webAppTab.url().startsWith('http://localhost:3000'), `the new tab opened ${webAppTab.url()}`);
  check(page.url().startsWith(road.web.url), `the app's own page went to ${page.url()}`);
  await webAppTab.close();
  await visible(page.getByRole('button', { name: 'Close', exact: true })).click();

  step = 'opening the phone';
  await visible(page.getByText(PHONE_NAME, { exact: true })).click();
  const toggle = visible(page.getByTestId('switch-hideCallerId').locator('input'));
  await toggle.waitFor({ timeout: STEP_TIMEOUT });
  await until(async () => !(await toggle.isDisabled()), 'write access');
  await page.screenshot({ path: `${SCREENSHOTS}/settings-phone.png` });

  step = 'flipping "Hide caller ID"';
  await toggle.click();
  await until(async () => (await phone()).settings.hideCallerId === !seeded, "the phone's document to change");
  await until(async () => (await toggle.isChecked()) === !seeded, 'the switch to show the stored value');

  step = 'adding a voicemail e-mail address';
  const ROAD_ADDRESS = 'road@example.com';
  await visible(page.getByTestId('manage-inbox-email')).click();
  await visible(page.getByTestId('email-forwarding-screen')).waitFor({ timeout: STEP_TIMEOUT });
  const forwarding = visible(page.getByTestId('switch-emailForwarding').locator('input'));
  await until(async () => !(await forwarding.isDisabled()), 'write access on e-mail forwarding');
  if (!(await forwarding.isChecked())) {
    await forwarding.click();
    await until(async () => (await phone()).settings.emailForwarding?.enable === true, 'forwarding to be switched on');
  }
  await visible(page.getByTestId('voicemail-email-add')).click();
  // The editor's field takes the focus as it opens.
  await visible(page.getByText('Add email address', { exact: true })).waitFor({ timeout: STEP_TIMEOUT });
  await until(() => page.evaluate(() => document.activeElement?.tagName === 'INPUT'), 'the field to take the focus');
  await page.keyboard.type(ROAD_ADDRESS);
  await visible(page.getByTestId('update-email-save')).click();
  await until(
    async () => ((await phone()).settings.emailForwarding?.emails ?? []).includes(ROAD_ADDRESS),
    "the address to reach the phone's document",
  );
  await visible(page.getByText(ROAD_ADDRESS, { exact: true })).waitFor({ timeout: STEP_TIMEOUT });
  await page.screenshot({ path: `${SCREENSHOTS}/settings-email-forwarding.png` });

  await page.waitForTimeout(500);
  const pageErrors = problems.filter((problem) => problem.startsWith('page error'));
  check(pageErrors.length === 0, pageErrors.join('\n'));
} catch (error) {
  failure = `${step}: ${error instanceof Error ? error.message : String(error)}`;
} finally {
  await road.close();
}

if (failure) {
  console.error(
    `settings e2e: 0 passed, 1 failed\nFAILED ${failure}\n--- dev server output ---\n${road.serverOutput()}`,
  );
  process.exit(1);
}
console.log(`settings e2e: 1 passed in ${((Date.now() - started) / 1000).toFixed(1)} s (screenshot in ${SCREENSHOTS})`);
