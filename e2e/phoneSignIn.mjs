// Phone-number sign-up and sign-in end to end: the dev server and the development web build on free
// ports, the app opened in Chromium on its welcome screen with nobody signed in.
//
// One browser creates an account with a phone number (Create account, With phone, the country from
// the picker, the number, the texted code that the dev server prints) and reaches the user-details
// step; the dev server then holds a phone account for the number. A second browser signs in with the
// same number from the sign-in screen's phone button and is signed in as that account. A wrong code
// is refused first with "Invalid code". Neither page raises an error.
//
// E2E_REUSE_BUILD=1 reuses an existing build; E2E_DEV_WEB_BUILD exports to another directory.
import { mkdirSync } from 'node:fs';

import { startRoad } from './support/road.mjs';

const SCREENSHOTS = 'build/screenshots';
const STEP_TIMEOUT = 20_000;
const NATIONAL_NUMBER = '415 555 0177';
const NUMBER = '+14155550177';

const road = await startRoad('phone sign-in e2e');

const check = (condition, message) => {
  if (!condition) throw new Error(message);
};
const checks = [];
const passed = (what) => checks.push(what);

const visible = (locator) => locator.filter({ visible: true }).first();

const openWelcome = async () => {
  const { context, page, problems } = await road.openApp('/');
  // The service answers "no such account" to the check of a new number with 404, which the
  // browser logs as a failed load; those are counted, to be told apart from any other.
  const noAccountAnswers = { count: 0 };
  page.on('response', (response) => {
    if (response.status() === 404 && /\/v1\/users\?phoneNumber=/.test(response.url())) noAccountAnswers.count++;
  });
  await visible(page.getByTestId('screen-Welcome')).waitFor({ timeout: 30_000 });
  return { context, page, problems, noAccountAnswers };
};

const enabled = async (page, locator, what) => {
  const control = visible(locator);
  await control.waitFor({ timeout: STEP_TIMEOUT });
  const started = Date.now();
  while ((await control.getAttribute('aria-disabled')) === 'true') {
    if (Date.now() - started > STEP_TIMEOUT) throw new Error(`"${what}" stayed disabled`);
    await page.waitForTimeout(100);
  }
  return control;
};
const press = async (page, name) =>
  (await enabled(page, page.getByRole('button', { name, exact: true }), name)).click();

const fill = async (page, placeholder, text) => {
  const field = visible(page.getByPlaceholder(placeholder, { exact: true }));
  await field.waitFor({ timeout: STEP_TIMEOUT });
  await field.fill(text);
};

const signedInUid = (page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('kelo.devserver.auth') ?? 'null')?.user?.uid);

const isReloadSocketNoise = (problem) => /WebSocket connection to '\S+\/(hot|message)' failed/.test(problem);
const NOT_FOUND = 'console error: Failed to load resource: the server responded with a status of 404 (Not Found)';
const pageProblems = (name, { problems, noAccountAnswers }) => {
  let expectedNotFound = noAccountAnswers.count;
  return problems
    .filter((problem) => !isReloadSocketNoise(problem))
    .filter((problem) => !(problem === NOT_FOUND && expectedNotFound-- > 0))
    .map((problem) => `${name}: ${problem}`);
};

let failure = null;
let step = 'starting';
const started = Date.now();

/** The codes the dev server printed for the number so far. */
const codesSent = () =>
  [...road.serverOutput().matchAll(new RegExp(`SMS sign-in code for \\${NUMBER}: (\\d{6})`, 'g'))].map(
    (match) => match[1],
  );
const nextCode = async (count) => {
  for (const waitStarted = Date.now(); codesSent().length < count && Date.now() - waitStarted < STEP_TIMEOUT;)
    await new Promise((resolve) => setTimeout(resolve, 50));
  const codes = codesSent();
  check(codes.length >= count, `the dev server printed ${codes.length} codes, not ${count}`);
  return codes[count - 1];
};

/** On the number screen: the country from the picker (a browser has no SIM), the number, Continue. */
const enterNumber = async (page) => {
  await visible(page.getByText('Select country', { exact: true })).click();
  await visible(page.getByText('United States (+1)', { exact: true })).click();
  await visible(page.getByText('+1', { exact: true })).waitFor({ timeout: STEP_TIMEOUT });
  await fill(page, 'Phone number', NATIONAL_NUMBER);
  await press(page, 'Continue');
};

try {
  mkdirSync(SCREENSHOTS, { recursive: true });

  step = 'creating an account with a phone number';
  const newcomer = await openWelcome();
  await press(newcomer.page, 'Create account');
  await press(newcomer.page, 'With phone');
  await enterNumber(newcomer.page);
  const firstCode = await nextCode(1);
  await visible(newcomer.page.getByText('+1 415 555 0177', { exact: true })).waitFor({ timeout: STEP_TIMEOUT });
  await newcomer.page.screenshot({ path: `${SCREENSHOTS}/phone-verify.png` });

  step = 'refusing a wrong code';
  await fill(newcomer.page, '______', firstCode === '000000' ? '111111' : '000000');
  await press(newcomer.page, 'Submit');
  await visible(newcomer.page.getByText('Invalid code', { exact: true })).waitFor({ timeout: STEP_TIMEOUT });
  passed('a wrong code is refused with "Invalid code"');

  step = 'verifying the texted code';
  await fill(newcomer.page, '______', firstCode);
  await press(newcomer.page, 'Submit');
  await visible(newcomer.page.getByPlaceholder('Your first name', { exact: true })).waitFor({ timeout: 30_000 });
  const newUid = await signedInUid(newcomer.page);
  check(newUid, 'the first browser is not signed in');
  passed('a new phone account is created, its texted code signs it in, and the user-details step opens');

  step = 'signing in with the number in a second browser';
  const returning = await openWelcome();
  await press(returning.page, 'Sign in');
  await (await enabled(returning.page, returning.page.getByTestId('social-phone'), 'phone')).click();
  await enterNumber(returning.page);
  const secondCode = await nextCode(2);
  await fill(returning.page, '______', secondCode);
  await press(returning.page, 'Submit');
  await visible(returning.page.getByPlaceholder('Your first name', { exact: true })).waitFor({ timeout: 30_000 });
  check((await signedInUid(returning.page)) === newUid, 'the second browser is not signed in as the phone account');
  passed('the phone account signs in from the sign-in screen with a new texted code');

  check(newcomer.noAccountAnswers.count === 1, 'the new number was not checked once as unknown');
  const problems = [...pageProblems('sign-up', newcomer), ...pageProblems('sign-in', returning)];
  check(problems.length === 0, `the pages reported errors:\n${problems.join('\n')}`);
  passed('no page or console error');
} catch (error) {
  failure = error;
} finally {
  await road.close();
}

if (failure) {
  console.error(`phone sign-in e2e failed while ${step}: ${failure.message}`);
  if (process.env.E2E_VERBOSE === '1') console.error(road.serverOutput());
  process.exit(1);
}
console.log(
  `phone sign-in e2e passed in ${((Date.now() - started) / 1000).toFixed(1)} s:\n${checks.map((c) => `  - ${c}`).join('\n')}`,
);
