// A call from a contact's screen in the development web build, against the dev server's SIP edge.
// The demo user opens an organisation contact and presses its number: the INVITE reaches the edge
// with the app's headers and the active-call screen opens. A personal contact with a premium-rate
// number, made over REST, opens "Call via..." with its text instead.
//
// The build addresses the dev server at localhost:8080 and the edge at localhost:8081; both are
// routed to the free ports this run uses. E2E_REUSE_BUILD=1 reuses an existing build.
import { mkdirSync } from 'node:fs';

import { photographBothSchemes } from './support/photos.mjs';
import { INVITE_HEADERS, routeToEdge, until } from './support/edgeRoute.mjs';
import { startRoad } from './support/road.mjs';

const SCREENSHOTS = 'build/screenshots';
const CONTACT_NAME = 'Kiri Hughes';
const CONTACT_SEARCH = 'kiri hu';
const PREMIUM_CONTACT = 'Premium Line';
const PREMIUM_NUMBER = '+19002345678';
const STEP_TIMEOUT = 20_000;

const check = (condition, message) => {
  if (!condition) throw new Error(message);
};
const road = await startRoad('calling e2e', { calling: true });
const checks = [];
let nodeClient;
let currentPage;
const consoleLines = [];
let failure = null;
let step = 'starting';
try {
  const edgeHost = await road.edgeHost();

  step = 'making the premium-rate contact';
  nodeClient = await road.nodeClient('demo');
  const user = nodeClient.auth.currentUser;
  const created = await fetch(`${road.devServer.url}/v1/users/${encodeURIComponent(user.uid)}/contacts`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${user.uid}:${await user.getIdToken()}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      contacts: [{ name: PREMIUM_CONTACT, phoneNumbers: [{ phoneNumber: PREMIUM_NUMBER, type: 'mobile' }] }],
    }),
  });
  check(created.ok, `the contact was not made: ${created.status} ${await created.text()}`);

  step = 'opening the app';
  const context = await road.newContext({ microphone: true });
  const invites = await routeToEdge(context, edgeHost);
  const { page, problems } = await road.openApp('/?as=demo', { context });
  currentPage = page;
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  await page
    .getByRole('tab', { name: /Greetings/ })
    .first()
    .waitFor({ timeout: 30_000 });
  const visible = (locator) => locator.filter({ visible: true }).first();

  let contactsPhotographed = false;
  const openContact = async (search, name) => {
    await page.getByRole('tab', { name: /Call/ }).first().click();
    // The tab opens on the speed dial or the recents; the contacts are the third segment.
    const contactsSegment = visible(page.getByRole('tab', { name: 'Contacts', exact: true }));
    await contactsSegment.waitFor({ timeout: STEP_TIMEOUT });
    await contactsSegment.click();
    const searchField = visible(page.getByPlaceholder('Search...'));
    await searchField.waitFor({ timeout: STEP_TIMEOUT });
    if (!contactsPhotographed) {
      // The whole list, with its letter index beside the rows.
      await visible(page.getByTestId('alphabet-scrubber')).waitFor({ timeout: STEP_TIMEOUT });
      await photographBothSchemes(page, 'call-tab-contacts');
      contactsPhotographed = true;
    }
    await searchField.fill(search);
    const row = visible(page.getByText(name, { exact: true }));
    await row.waitFor({ timeout: STEP_TIMEOUT });
    await row.click();
    await until(async () => (await visible(page.getByTestId('contact-name')).inputValue()) === name, name);
  };

  const viaVirtual = visible(page.getByText('Front desk', { exact: true }));
  const PREMIUM_TEXT = 'Calls to premium rate numbers are not allowed.';

  step = 'calling the premium-rate contact';
  await openContact('premium', PREMIUM_CONTACT);
  await visible(page.getByText('Mobile', { exact: true })).click();
  await visible(page.getByText('Call via...')).waitFor({ timeout: STEP_TIMEOUT });
  if (!(await page.getByText(PREMIUM_TEXT).count())) {
    // From a forwarding phone the chooser comes first; the virtual phone then refuses the number.
    await viaVirtual.click();
  }
  await visible(page.getByText(PREMIUM_TEXT)).waitFor({ timeout: STEP_TIMEOUT });
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: `${SCREENSHOTS}/calling-call-via.png` });
  check(invites.length === 0, 'the premium-rate number was sent to the edge');
  checks.push('a premium-rate number opens "Call via..." with its text and sends nothing');
  await page.goto(`${road.web.url}/?as=demo`);
  await page
    .getByRole('tab', { name: /Greetings/ })
    .first()
    .waitFor({ timeout: 30_000 });

  step = 'calling the organisation contact';
  await openContact(CONTACT_SEARCH, CONTACT_NAME);
  await visible(page.getByText('Work', { exact: true })).click();
  // From a forwarding phone, the chooser offers the virtual one.
  if (await visible(page.getByText('Call via...')).isVisible()) await viaVirtual.click();
  await visible(page.getByTestId('active-call-screen')).waitFor({ timeout: STEP_TIMEOUT });
  await page.screenshot({ path: `${SCREENSHOTS}/calling-active-call.png` });
  checks.push('the active-call screen opens');
  await until(() => invites.length > 0, 'the INVITE at the edge');
  const invite = invites[0];
  for (const header of INVITE_HEADERS)
    check(new RegExp(`^${header}:`, 'im').test(invite), `the INVITE has no ${header} header:\n${invite}`);
  check(/^X-Kelo-Inbox-Id:\s*\+1/im.test(invite), 'the INVITE is not from the virtual inbox');
  checks.push('the contact’s number sends an INVITE with the app’s headers to the edge');
  const errors = problems.filter((problem) => problem.startsWith('page error'));
  check(errors.length === 0, `page errors:\n${errors.join('\n')}`);
} catch (error) {
  failure = error;
  mkdirSync(SCREENSHOTS, { recursive: true });
  await currentPage?.screenshot({ path: `${SCREENSHOTS}/calling-failure.png` }).catch(() => undefined);
} finally {
  await road.close();
}
if (failure) {
  console.error(`calling e2e failed while ${step}: ${failure.message}`);
  if (process.env.E2E_VERBOSE) console.error(road.serverOutput(), consoleLines.slice(-40).join('\n'));
  process.exit(1);
}
checks.forEach((line) => console.log(`ok - ${line}`));
