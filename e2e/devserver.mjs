// The local run end to end: the dev server and the development web build on free ports, the app
// opened in Chromium. The build addresses the dev server at localhost:8080, so the browser's
// requests and platform socket to that address are routed to the dev server's free port.
//
// The demo user (`?as=demo`) is signed in at start and lands on the main tabs; in the Call tab's contacts they
// search, open an organisation contact and change its company. The change shows only once the
// dev server's document change comes back over the platform socket, and a second browser signed
// in as the organisation's other member (`?as=teammate`) sees it too. Then requests with a bad
// token, a bad body and a viewer's write are refused and change nothing.
//
// E2E_REUSE_BUILD=1 reuses an existing build; E2E_DEV_WEB_BUILD exports to another directory.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';

import { startRoad } from './support/road.mjs';
import { check, until } from './support/steps.mjs';

const SCREENSHOTS = 'build/screenshots';
// An organisation contact of the seed that both members see, and a search that finds it.
const CONTACT_NAME = 'Kiri Hughes';
const CONTACT_SEARCH = 'kiri hu';
const STEP_TIMEOUT = 20_000;

const road = await startRoad('devserver e2e', { calling: true });

const checks = [];
const passed = (what) => checks.push(what);

/** One signed-in browser: the app at the page address, its errors recorded. */
const openApp = async ({ search = '', hold }) => {
  const { context, page, problems } = await road.openApp(`/${search}`, { hold });
  await page
    .getByRole('tab', { name: /Greetings/ })
    .first()
    .waitFor({ timeout: 30_000 });
  return { context, page, problems };
};

const visible = (locator) => locator.filter({ visible: true }).first();

/** The Call tab's contact browser, searched, and the contact opened from its row. */
const openContact = async (page, beforeSearch) => {
  await page.getByRole('tab', { name: /Call/ }).first().click();
  // The tab opens on the speed dial or the recents; the contacts are the third segment.
  const contactsSegment = visible(page.getByRole('tab', { name: 'Contacts', exact: true }));
  await contactsSegment.waitFor({ timeout: STEP_TIMEOUT });
  await contactsSegment.click();
  const searchField = visible(page.getByPlaceholder('Search...'));
  await searchField.waitFor({ timeout: STEP_TIMEOUT });
  await beforeSearch?.();
  await searchField.fill(CONTACT_SEARCH);
  const row = visible(page.getByText(CONTACT_NAME, { exact: true }));
  await row.waitFor({ timeout: STEP_TIMEOUT });
  await row.click();
  const company = visible(page.getByTestId('contact-company'));
  await company.waitFor({ timeout: STEP_TIMEOUT });
  await until(
    async () => (await visible(page.getByTestId('contact-name')).inputValue()) === CONTACT_NAME,
    'the contact',
  );
  return company;
};

const problemsOf = (name, problems) => problems.map((problem) => `${name}: ${problem}`);

let failure = null;
let step = 'starting';
const started = Date.now();
try {
  /** A Node client of the dev server signed in as a seeded account, and its REST authorisation. */
  const signIn = async (account) => {
    // The app's own dev-server client, for the checks made from Node.
    const platform = await road.nodeClient(account);
    const user = platform.auth.currentUser;
    const userDoc = (await platform.firestore.doc(`users/${user.uid}`).get()).data();
    return { platform, uid: user.uid, userDoc, bearer: async () => `Bearer ${user.uid}:${await user.getIdToken()}` };
  };
  step = 'signing the Node clients in';
  const [demo, teammate] = await Promise.all([signIn('demo'), signIn('teammate')]);
  const orgId = demo.userDoc.orgId;
  check(orgId && teammate.userDoc.orgId === orgId, 'the demo user and the teammate are not in one organisation');
  const orgContactsPath = `orgs/${orgId}/orgContacts`;
  const orgContacts = async () =>
    (await demo.platform.firestore.collection(orgContactsPath).get()).docs.map((doc) => [doc.ref.path, doc.data()]);
  const contactId = (await orgContacts())
    .flatMap(([, block]) => Object.entries(block.values))
    .find(([, entry]) => !entry.deleted && entry.contact.name === CONTACT_NAME)?.[0];
  check(contactId, `the seed has no organisation contact named ${CONTACT_NAME}`);
  const companyOf = async () =>
    (await orgContacts()).map(([, block]) => block.values[contactId]).find((entry) => entry && !entry.deleted)?.contact
      .company;
  const seededCompany = await companyOf();
  const newCompany = `Company ${randomBytes(4).toString('hex')}`;

  step = 'opening the app as the demo user and as the teammate';
  const hold = {};
  const [demoApp, teammateApp] = await Promise.all([
    openApp({ search: '?as=demo', hold }),
    openApp({ search: '?as=teammate' }),
  ]);
  const signedInUid = (app) =>
    app.page.evaluate(() => JSON.parse(localStorage.getItem('kelo.devserver.auth') ?? 'null')?.user?.uid);
  check((await signedInUid(demoApp)) === demo.uid, 'the first browser is not signed in as the demo user');
  check((await signedInUid(teammateApp)) === teammate.uid, '?as=teammate did not sign the teammate in');
  passed('the demo user and, with ?as=teammate, the teammate land on the main tabs');
  mkdirSync(SCREENSHOTS, { recursive: true });
  await demoApp.page.screenshot({ path: `${SCREENSHOTS}/devserver-main-tabs.png` });

  step = 'opening the contact in both browsers';
  const [demoCompany, teammateCompany] = await Promise.all([
    openContact(demoApp.page, async () => {
      // The seeded contacts, before any search: the kept picture of the browser.
      await visible(demoApp.page.getByText('Ava Anders', { exact: true })).waitFor({ timeout: STEP_TIMEOUT });
      await demoApp.page.screenshot({ path: `${SCREENSHOTS}/contacts-browser.png` });
    }),
    openContact(teammateApp.page),
  ]);
  check((await demoCompany.inputValue()) === seededCompany, 'the demo user sees another company');
  check((await teammateCompany.inputValue()) === seededCompany, 'the teammate sees another company');
  passed(`the Call tab lists the seeded contacts, a search finds ${CONTACT_NAME}, both members open it`);

  step = 'editing the contact';
  const { page } = demoApp;
  await visible(page.getByRole('button', { name: /^edit$/i })).click();
  await demoCompany.fill(newCompany);
  hold.marker = newCompany;
  await visible(page.getByRole('button', { name: /^save$/i })).click();
  await until(() => hold.release !== undefined, 'the changed document to reach the page');
  check((await companyOf()) === newCompany, 'the dev server did not store the new company');
  // The change is the server's: until its copy reaches the page, the screen is still saving.
  await page.waitForTimeout(300);
  check(
    await visible(page.getByText('Saving...')).isVisible(),
    'the contact screen stopped saving before the change came back',
  );
  hold.release();
  await visible(page.getByRole('button', { name: /^edit$/i })).waitFor({ timeout: STEP_TIMEOUT });
  check((await demoCompany.inputValue()) === newCompany, 'the demo user does not see the new company');
  passed('the edit shows once the dev server document change arrives, not before');
  await until(async () => (await teammateCompany.inputValue()) === newCompany, 'the teammate to see the change');
  passed('the teammate sees the change live');

  step = 'sending refused requests';
  const before = JSON.stringify(await orgContacts());
  const inboxId = teammate.userDoc.inboxIds[0];
  check(inboxId, 'the teammate sees no phone');
  const inboxPath = `inboxes/${inboxId}`;
  const inboxBefore = JSON.stringify((await demo.platform.firestore.doc(inboxPath).get()).data());
  const send = async (method, path, authorization, body) => {
    const response = await fetch(`${road.devServer.url}/v1/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: authorization },
      body: JSON.stringify(body),
    });
    return response.status;
  };
  const contactPath = `orgs/${orgId}/contacts/${contactId}`;
  const hijack = { contact: { name: CONTACT_NAME, company: 'Hijacked' } };
  const refusals = [
    ['a bad token', 401, await send('PUT', contactPath, `Bearer ${demo.uid}:not-a-token`, hijack)],
    ['a bad body', 400, await send('PUT', contactPath, await demo.bearer(), { contact: { name: 42 } })],
    [
      "the viewer's write",
      403,
      await send('PATCH', `inboxes/${inboxId}/settings`, await teammate.bearer(), { name: 'Hijacked' }),
    ],
  ];
  for (const [what, expected, status] of refusals) check(status === expected, `${what}: ${status}, not ${expected}`);
  check(JSON.stringify(await orgContacts()) === before, 'a refused request changed the contacts');
  check(
    JSON.stringify((await demo.platform.firestore.doc(inboxPath).get()).data()) === inboxBefore,
    "the viewer's refused write changed the phone",
  );
  passed('a bad token (401), a bad body (400) and the viewer write (403) are refused and change nothing');

  // Late errors from effects that run after the first paint count too.
  await page.waitForTimeout(500);
  const problems = [...problemsOf('demo user', demoApp.problems), ...problemsOf('teammate', teammateApp.problems)];
  check(problems.length === 0, problems.join('\n'));
  passed('no page error, console error or console warning');
} catch (error) {
  failure = `${step}: ${error instanceof Error ? error.message : String(error)}`;
} finally {
  await road.close();
}

if (failure) {
  console.error(
    `devserver e2e: 0 passed, 1 failed\n${[...checks.map((what) => `ok: ${what}`), `FAILED ${failure}`].join('\n')}` +
      `\n--- dev server output ---\n${road.serverOutput()}`,
  );
  process.exit(1);
}
console.log(
  `devserver e2e: 1 passed in ${((Date.now() - started) / 1000).toFixed(1)} s (screenshots in ${SCREENSHOTS})\n` +
    checks.map((what) => `  ok: ${what}`).join('\n'),
);
