// Signing out from the Settings tab end to end: the dev server and the development web build on
// free ports, the app opened in Chromium on its welcome screen with nobody signed in.
//
// The demo user signs in with the credentials the dev server printed, is still signed in after a
// reload of the page, opens Settings, "Your
// account" and "Log out", confirms, and the app starts again on its welcome screen with nobody
// signed in; the dev server has had the logout advice. No page error is raised.
//
// E2E_REUSE_BUILD=1 reuses an existing build; E2E_DEV_WEB_BUILD exports to another directory.
import { mkdirSync } from 'node:fs';

import { answerAlert } from './support/alerts.mjs';
import { startRoad } from './support/road.mjs';

const SCREENSHOTS = 'build/screenshots';
const STEP_TIMEOUT = 20_000;

const road = await startRoad('account e2e');

const check = (condition, message) => {
  if (!condition) throw new Error(message);
};
const visible = (locator) => locator.filter({ visible: true }).first();

const signedInUid = (page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('kelo.devserver.auth') ?? 'null')?.user?.uid ?? null);
// The development build looks for Metro's reload sockets, which a static server does not have.
const isReloadSocketNoise = (problem) => /WebSocket connection to '\S+\/(hot|message)' failed/.test(problem);

let failure = null;
let step = 'starting';
const started = Date.now();
try {
  const { email, password } = await road.demoCredentials();

  step = 'signing in as the demo user';
  const context = await road.newContext();
  const advice = [];
  context.on('request', (request) => {
    if (request.url().endsWith('/advise-mobile-logout')) advice.push(request.postDataJSON());
  });
  const { page, problems } = await road.openWelcome({ context });
  const signIn = visible(page.getByRole('button', { name: 'Sign in', exact: true }));
  await signIn.waitFor({ timeout: STEP_TIMEOUT });
  for (const waitStarted = Date.now(); (await signIn.getAttribute('aria-disabled')) === 'true';) {
    if (Date.now() - waitStarted > STEP_TIMEOUT) throw new Error('"Sign in" stayed disabled');
    await page.waitForTimeout(100);
  }
  await signIn.click();
  await visible(page.getByPlaceholder('Email address', { exact: true })).fill(email);
  await visible(page.getByPlaceholder('Password', { exact: true })).fill(password);
  await visible(page.getByRole('button', { name: 'Sign in', exact: true })).click();
  const settingsTab = page.getByRole('tab', { name: /Settings/ }).first();
  await settingsTab.waitFor({ timeout: 30_000 });
  // This browser has no microphone: once signed in, the app says calls need one, as a phone would.
  const microphoneAlert = {
    title: 'Permission required',
    message: 'Kelo needs permission to access your microphone for phone calls.',
    buttons: ['Cancel', 'Open Settings'],
    press: 'Cancel',
  };
  await answerAlert(page, microphoneAlert);
  const uid = await signedInUid(page);
  check(uid !== null, 'the browser is not signed in');

  step = 'reloading the page';
  await page.reload();
  await settingsTab.waitFor({ timeout: 30_000 });
  // A new start asks again, as the phone does each time the app starts without the permission.
  await answerAlert(page, microphoneAlert);
  check(!(await page.getByTestId('screen-Welcome').isVisible()), 'the reload went back to the welcome screen');
  check((await signedInUid(page)) === uid, 'the reload did not keep the user signed in');

  step = 'logging out from the account screen';
  await settingsTab.click();
  await visible(page.getByText('Your account', { exact: true })).click();
  await visible(page.getByTestId('account-card')).waitFor({ timeout: STEP_TIMEOUT });
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: `${SCREENSHOTS}/account.png` });
  await visible(page.getByText('Log out', { exact: true })).click();
  await answerAlert(page, {
    title: 'Log out?',
    message: 'Are you sure you want to log out of Kelo?',
    buttons: ['Cancel', 'Log out'],
    press: 'Log out',
  });

  step = 'starting again on the welcome screen';
  await visible(page.getByTestId('screen-Welcome')).waitFor({ timeout: 30_000 });
  check((await signedInUid(page)) === null, 'the browser is still signed in after the restart');
  check(
    advice.length === 1 && typeof advice[0]?.pushToken === 'string',
    `the logout advice was ${JSON.stringify(advice)}`,
  );

  const pageErrors = problems.filter((problem) => !isReloadSocketNoise(problem) && problem.startsWith('page error'));
  check(pageErrors.length === 0, pageErrors.join('\n'));
} catch (error) {
  failure = `${step}: ${error instanceof Error ? error.message : String(error)}`;
} finally {
  await road.close();
}

if (failure) {
  console.error(
    `account e2e: 0 passed, 1 failed\nFAILED ${failure}\n--- dev server output ---\n${road.serverOutput()}`,
  );
  process.exit(1);
}
console.log(`account e2e: 1 passed in ${((Date.now() - started) / 1000).toFixed(1)} s (screenshot in ${SCREENSHOTS})`);
