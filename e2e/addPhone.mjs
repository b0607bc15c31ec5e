// Adding a forwarding phone end to end: the dev server and the development web build on free
// ports, the app opened in Chromium on its welcome screen with nobody signed in.
//
// A new account made by e-mail (country United States) gives its first name, lands on the main
// tabs without phones, and adds its mobile through the header's "Add phone": "Voicemail inbox",
// the number, the carrier, the code the dev server sent, then the forwarding code "from a
// different phone" and Done. Back on the main tabs the header's phone switcher shows the new phone,
// and the dev server holds the phone and its `codeViewed` event. The page raises no error.
//
// E2E_REUSE_BUILD=1 reuses an existing build; E2E_DEV_WEB_BUILD exports to another directory.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';

import { photographBothSchemes } from './support/photos.mjs';
import { startRoad } from './support/road.mjs';
import { fill, isReloadSocketNoise, press, signedInUid, STEP_TIMEOUT, visible } from './support/setupSteps.mjs';
import { check, until } from './support/steps.mjs';

const SCREENSHOTS = 'build/screenshots';
const PHONE = '+12125550199';
// The forwarding code of the seeded carrier "Demo Wireless" to the United States' forwarding number.
const FORWARDING_CODE = '*004*+12125550100#';

const road = await startRoad('add-phone e2e');

const checks = [];
const passed = (what) => checks.push(what);

const shows = (page, text) => visible(page.getByText(text, { exact: true })).waitFor({ timeout: STEP_TIMEOUT });
const chooseCountry = async (page, name) => {
  await visible(page.getByTestId('country-picker-dropdown')).click();
  await visible(page.getByText(name, { exact: true })).click();
};

// The add-phone screens hand the flow's ending and the parsed number along in their route params
// (the screen tree keeps no navigation state to persist), which React Navigation's development
// build points out, once, for the first such param it finds.
const isExpectedNoise = (problem) =>
  isReloadSocketNoise(problem) ||
  /^console warning: Non-serializable values were found in the navigation state\. Check:\n\nAddInboxStack > \w+ > params\.(onComplete|phoneNumber\.\w+) \(Function\)\n\n/.test(
    problem,
  );

let failure = null;
let step = 'starting';
const started = Date.now();
try {
  const email = `phone-${randomBytes(4).toString('hex')}@example.com`;
  const password = `pw ${randomBytes(6).toString('hex')}`;
  mkdirSync(SCREENSHOTS, { recursive: true });

  step = 'signing up by e-mail';
  const { page, problems } = await road.openWelcome();
  await press(page, 'Create account');
  await press(page, 'With email');
  await fill(page, 'Email address', email);
  await fill(page, 'Enter a password', password);
  await fill(page, 'Confirm password', password);
  await chooseCountry(page, 'United States');
  await press(page, 'Create account');
  await fill(page, 'Your first name', 'Nora');
  await press(page, 'Continue');
  await visible(page.getByRole('tab', { name: /Greetings/ })).waitFor({ timeout: 30_000 });
  passed('a new account made by e-mail gives its first name and lands on the main tabs');

  step = 'entering the phone number';
  await photographBothSchemes(page, 'add-phone-header');
  await press(page, 'Add phone');
  await press(page, 'Voicemail inbox');
  await shows(page, 'Add a phone number to start receiving its voicemail through Kelo.');
  await fill(page, 'Phone number', '212 555 0199');
  await press(page, 'Continue');

  step = 'describing the phone';
  await shows(page, 'We just need a few details about your phone plan.');
  await press(page, 'Demo Wireless');
  await page.screenshot({ path: `${SCREENSHOTS}/add-phone-carrier.png` });
  await press(page, 'Continue');

  step = 'typing the code the dev server sent';
  await shows(page, "We've sent a verification code to the above number. Please enter the code below:");
  const { code } = await until(async () => {
    const response = await fetch(`${road.devServer.url}/test-hooks/verification-code`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phoneNumber: PHONE }),
    });
    return response.ok ? response.json() : null;
  }, 'the verification code');
  await fill(page, '123456', code);
  await press(page, 'Submit');
  passed('the number, its carrier and the texted code make the phone');

  step = 'showing the forwarding code for a different phone';
  await press(page, 'Forward voicemail from a different phone');
  await shows(page, FORWARDING_CODE);
  await page.screenshot({ path: `${SCREENSHOTS}/add-phone-code.png` });
  await press(page, 'Done');
  await visible(page.getByRole('button', { name: PHONE, exact: true })).waitFor({ timeout: 30_000 });
  await page.screenshot({ path: `${SCREENSHOTS}/add-phone-main-tabs.png` });
  passed('Done lands on the main tabs with the new phone in the header');

  step = 'checking the phone and its event on the server';
  const node = await road.nodeClient();
  const { user } = await node.auth.signInWithEmailAndPassword(email, password);
  check((await signedInUid(page)) === user.uid, 'the browser is not signed in as the new account');
  const inbox = (await node.firestore.doc(`inboxes/${PHONE}`).get()).data();
  check(inbox?.type === 'forwarding', `the phone is ${JSON.stringify(inbox)}`);
  check(
    JSON.stringify(inbox.forwardingPhone) ===
      JSON.stringify({ type: 'mobile', carrierId: 'demo-carrier', planType: null }),
    `the phone's details are ${JSON.stringify(inbox.forwardingPhone)}`,
  );
  const events = (await node.firestore.collection(`users/${user.uid}/callForwardingEvents`).get()).docs.map((doc) =>
    doc.data(),
  );
  const viewed = events.filter((event) => event.event === 'codeViewed');
  check(viewed.length >= 1, `the events are ${JSON.stringify(events)}`);
  check(
    viewed.every(
      (event) =>
        event.inboxId === PHONE &&
        event.location === 'addInbox' &&
        event.source === 'carrier' &&
        event.destination === 'inbox' &&
        event.callForwardingNumber === '+12125550100' &&
        event.callForwardingCode === FORWARDING_CODE &&
        event.success === null,
    ),
    `the codeViewed events are ${JSON.stringify(viewed)}`,
  );
  passed('the server holds the forwarding phone and its codeViewed event');

  const reported = problems.filter((problem) => !isExpectedNoise(problem));
  check(reported.length === 0, `the page reported errors:\n${reported.join('\n')}`);
  passed('no page or console error');
} catch (error) {
  failure = error;
} finally {
  await road.close();
}

if (failure) {
  console.error(`add-phone e2e failed while ${step}: ${failure.message}`);
  if (process.env.E2E_VERBOSE === '1') console.error(road.serverOutput());
  process.exit(1);
}
console.log(
  `add-phone e2e passed in ${((Date.now() - started) / 1000).toFixed(1)} s:\n${checks.map((c) => `  - ${c}`).join('\n')}`,
);
