// Signing up and in end to end: the dev server and the development web build on free ports, the
// app opened in Chromium on its welcome screen with nobody signed in.
//
// One browser creates an account by e-mail (Create account, With email, address, password, country),
// gives a first name and lands on the main tabs; the dev server then holds the account with the
// password and a finished user document. A second browser signs in as the demo user with the
// credentials the dev server printed and lands on the main tabs too. Neither page raises an error.
//
// E2E_REUSE_BUILD=1 reuses an existing build; E2E_DEV_WEB_BUILD exports to another directory.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';

import { startRoad } from './support/road.mjs';
import { enabledButton, fill, isReloadSocketNoise, press, signedInUid, visible } from './support/setupSteps.mjs';
import { check } from './support/steps.mjs';

const SCREENSHOTS = 'build/screenshots';

const road = await startRoad('sign-up e2e');

const checks = [];
const passed = (what) => checks.push(what);

const onMainTabs = (page) => visible(page.getByRole('tab', { name: /Greetings/ })).waitFor({ timeout: 30_000 });

const pageProblems = (name, problems) =>
  problems.filter((problem) => !isReloadSocketNoise(problem)).map((problem) => `${name}: ${problem}`);

let failure = null;
let step = 'starting';
const started = Date.now();
try {
  const { email: demoEmail, password: demoPassword } = await road.demoCredentials();
  const email = `new-${randomBytes(4).toString('hex')}@example.com`;
  const password = `pw ${randomBytes(6).toString('hex')}`;
  mkdirSync(SCREENSHOTS, { recursive: true });

  step = 'creating an account by e-mail';
  const newcomer = await road.openWelcome();
  await enabledButton(newcomer.page, 'Create account');
  // Past the readiness animation.
  await newcomer.page.waitForTimeout(1200);
  await newcomer.page.screenshot({ path: `${SCREENSHOTS}/sign-up-welcome.png` });
  await press(newcomer.page, 'Create account');
  await press(newcomer.page, 'With email');
  await fill(newcomer.page, 'Email address', ` ${email} `);
  await fill(newcomer.page, 'Enter a password', password);
  await fill(newcomer.page, 'Confirm password', password);
  // The browser has no SIM, so the country is chosen by hand.
  await visible(newcomer.page.getByTestId('country-picker-dropdown')).click();
  await visible(newcomer.page.getByText('New Zealand', { exact: true })).click();
  await press(newcomer.page, 'Create account');

  step = 'giving a first name';
  await fill(newcomer.page, 'Your first name', 'Nora');
  await newcomer.page.screenshot({ path: `${SCREENSHOTS}/sign-up-user-info.png` });
  await press(newcomer.page, 'Continue');
  await onMainTabs(newcomer.page);
  passed('a new account made by e-mail gives its first name and lands on the main tabs');

  step = 'checking the new account on the server';
  const node = await road.nodeClient();
  const { user } = await node.auth.signInWithEmailAndPassword(email, password);
  check((await signedInUid(newcomer.page)) === user.uid, 'the browser is not signed in as the new account');
  const userDoc = (await node.firestore.doc(`users/${user.uid}`).get()).data();
  check(userDoc?.setupFinished === true, 'the new user document is not finished');
  check(userDoc?.details?.name === 'Nora', `the new user is named ${JSON.stringify(userDoc?.details?.name)}`);
  check(userDoc?.countryCode === 'NZ', `the new user's country is ${userDoc?.countryCode}`);
  passed('the server holds the account (trimmed address, the password) with its name and country');

  step = 'signing in as the demo user in a second browser';
  const demo = await road.openWelcome();
  await press(demo.page, 'Sign in');
  await fill(demo.page, 'Email address', demoEmail);
  await fill(demo.page, 'Password', demoPassword);
  await press(demo.page, 'Sign in');
  await onMainTabs(demo.page);
  const demoUid = await signedInUid(demo.page);
  check(demoUid && demoUid !== user.uid, 'the second browser is not signed in as the demo user');
  await demo.page.screenshot({ path: `${SCREENSHOTS}/sign-in-main-tabs.png` });
  passed('the demo user signs in with the printed credentials and lands on the main tabs');

  const problems = [...pageProblems('new account', newcomer.problems), ...pageProblems('demo user', demo.problems)];
  check(problems.length === 0, `the pages reported errors:\n${problems.join('\n')}`);
  passed('no page or console error');
} catch (error) {
  failure = error;
} finally {
  await road.close();
}

if (failure) {
  console.error(`sign-up e2e failed while ${step}: ${failure.message}`);
  if (process.env.E2E_VERBOSE === '1') console.error(road.serverOutput());
  process.exit(1);
}
console.log(
  `sign-up e2e passed in ${((Date.now() - started) / 1000).toFixed(1)} s:\n${checks.map((c) => `  - ${c}`).join('\n')}`,
);
