// The Call tab of the development web build, against the dev server and its SIP edge. The demo
// user's "Recents" show the virtual phone's call logs, newest first, and scrolling to the end loads
// the next page; a row swiped aside deletes its log on the server once confirmed and fades out; the
// keypad dials a typed number and the INVITE reaches the edge with the app's headers.
//
// The build addresses the dev server at localhost:8080 and the edge at localhost:8081; both are
// routed to the free ports this run uses. E2E_REUSE_BUILD=1 reuses an existing build.
import { mkdirSync, readFileSync } from 'node:fs';

import { tsImport } from 'tsx/esm/api';

import { answerAlert } from './support/alerts.mjs';
import { photographBothSchemes } from './support/photos.mjs';
import { INVITE_HEADERS, routeToEdge, until } from './support/edgeRoute.mjs';
import { startRoad } from './support/road.mjs';

/**
 * Relative to the working directory, so the run has to start from the project root for its
 * pictures to land in the usual folder.
 */
const SCREENSHOTS = 'build/screenshots';
/**
 * Milliseconds allowed for one wait inside the app. The very first wait, for the tab bar, gets 30
 * seconds because it also covers loading the app.
 */
const STEP_TIMEOUT = 20_000;
// The number typed on the keypad, as the virtual phone's country writes it at home.
const DIALLED_DIGITS = '2125550199';
/**
 * The same number with its country code, as the INVITE has to carry it: the typed 2125550199 must
 * come out as +12125550199.
 */
const DIALLED_NUMBER = '+12125550199';
// Too short to be a number anywhere: the keypad refuses to call it.
const SHORT_DIGITS = '123';
const INVALID_NUMBER_MESSAGE = 'Could not call this phone number as it is not valid. Please try again.';

// The app's constants load only in a React Native build: the page size is read from their source.
const RECENTS_PAGE_SIZE = Number(
  /export const RECENTS_PAGE_SIZE = (\d+);/.exec(
    readFileSync(new URL('../core/constants.ts', import.meta.url), 'utf8'),
  )?.[1],
);
const { DEMO_VIRTUAL_INBOX } = await tsImport('../devserver/seed.ts', import.meta.url);

/**
 * The throw lands in the catch below, so the first condition that does not hold ends the run, and
 * its message is printed after the name of the current step.
 */
const check = (condition, message) => {
  if (!condition) throw new Error(message);
};

/**
 * Started outside the try: if this rejects, there is no road yet for the finally block to close.
 */
const road = await startRoad('call tab e2e', { calling: true });
const checks = [];
let nodeClient;
let currentPage;
/**
 * Replaced by the opened page's own list further down. Starting empty lets the failure report read
 * it even when the app never opened.
 */
let problems = [];
const consoleLines = [];
let failure = null;
/**
 * Moved on before each stage begins, so that the failure message names the stage that broke.
 */
let step = 'starting';
try {
  const edgeHost = await road.edgeHost();

  step = 'reading the seeded call logs';
  nodeClient = await road.nodeClient('demo');
  const logsPath = `inboxes/${DEMO_VIRTUAL_INBOX}/callLogs`;
  // The expected order, taken from the server and not from the screen: starts of 100, 300 and 200
  // give the ids of 300, 200, 100. The checks of both pages compare against it.
  const seeded = (await nodeClient.firestore.collection(logsPath).get()).docs
    .map((doc) => ({ id: doc.id, start: doc.data().startTimestamp.toMillis() }))
    .sort((a, b) => b.start - a.start)
    .map(({ id }) => id);
  const pageSize = RECENTS_PAGE_SIZE;
  // When the pattern finds nothing in the source, Number(undefined) gives NaN, and NaN > 0 is
  // false, so a renamed constant stops the run here.
  check(pageSize > 0, 'the recents page size was not found in core/constants.ts');
  // With exactly one page of logs there would be nothing further to load, and the scrolling step
  // would pass without proving anything.
  check(seeded.length > pageSize, `the demo has ${seeded.length} call logs, not more than a page of ${pageSize}`);

  step = 'opening the app';
  const context = await road.newContext({ microphone: true });
  // The routes have to be in place before the app opens, or its first connection would go to the
  // fixed port. The array returned here is read again later and grows as INVITEs reach the edge.
  const invites = await routeToEdge(context, edgeHost);
  const opened = await road.openApp('/?as=demo', { context });
  const { page } = opened;
  problems = opened.problems;
  currentPage = page;
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  // Screens that stay mounted while hidden can hold matching elements too, hence the filter. A
  // locator is looked up afresh at each use, so the ones kept in constants below survive a redraw
  // of the list.
  const visible = (locator) => locator.filter({ visible: true }).first();
  await page.getByRole('tab', { name: /Call/ }).first().waitFor({ timeout: 30_000 });
  await page.getByRole('tab', { name: /Call/ }).first().click();

  step = 'showing the recents';
  const recentsSegment = visible(page.getByRole('tab', { name: 'Recents', exact: true }));
  await recentsSegment.waitFor({ timeout: STEP_TIMEOUT });
  await recentsSegment.click();
  const list = visible(page.getByTestId('recents-list'));
  await list.waitFor({ timeout: STEP_TIMEOUT });
  // Gives the ids in document order, which is compared with the seeded order. A null offsetParent
  // marks a row inside a hidden (display: none) part of the page. The prefix is cut off, so
  // recents-row-abc yields abc.
  const rowIds = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="recents-row-"]')]
        .filter((row) => row.offsetParent !== null)
        .map((row) => row.getAttribute('data-testid').slice('recents-row-'.length)),
    );
  await until(async () => (await rowIds()).length >= pageSize, 'the first page of recents');
  const firstPage = await rowIds();
  // Arrays compare by identity in JavaScript, so both are turned into text. This tests ids, order
  // and length at once: a row beyond the first page would fail it too.
  check(
    JSON.stringify(firstPage) === JSON.stringify(seeded.slice(0, pageSize)),
    `the first page is not the newest ${pageSize} logs:\n${firstPage.join(' ')}\n${seeded.join(' ')}`,
  );
  checks.push(`"Recents" shows the newest ${pageSize} of the demo's ${seeded.length} call logs, newest first`);

  step = 'scrolling to the end of the recents';
  const listBox = await list.boundingBox();
  // Wheel events go to whatever lies under the pointer, so it must rest on the list before the
  // first turn.
  await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height / 2);
  // Each look wheels further down, as a reader would, until the older logs have come.
  await until(async () => {
    await page.mouse.wheel(0, 600);
    return (await rowIds()).length === seeded.length;
  }, 'the next page of recents');
  check(JSON.stringify(await rowIds()) === JSON.stringify(seeded), 'the next page is not the older logs in order');
  await visible(page.getByTestId('recents-footer-end')).waitFor({ timeout: STEP_TIMEOUT });
  checks.push('scrolling to the end loads the next page, and the list ends there');

  step = 'swiping a row aside';
  // The two checks on the seed guarantee at least two logs, so this index exists.
  const doomed = seeded[1];
  const row = visible(page.getByTestId(`recents-row-${doomed}`));
  // The list still stands at its end, and the mouse works in viewport coordinates: the row must be
  // brought into view before its box is measured.
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.7, y);
  await page.mouse.down();
  // Twelve moves of 10 pixels with the button held make a drag of 120 pixels to the left. On a row
  // 400 wide the pointer goes from 280 to 160.
  for (let offset = 10; offset <= 120; offset += 10) await page.mouse.move(box.x + box.width * 0.7 - offset, y);
  await page.mouse.up();
  const deleteButton = visible(page.getByTestId('swipe-action-delete'));
  await deleteButton.waitFor({ timeout: STEP_TIMEOUT });

  step = 'declining, then confirming the deletion';
  const question = {
    title: 'Delete call record?',
    message: 'Are you sure you want to delete this call record? This cannot be undone.',
    buttons: ['Cancel', 'Delete'],
  };
  await deleteButton.click();
  await visible(page.getByTestId('drawn-alert')).waitFor({ timeout: STEP_TIMEOUT });
  await photographBothSchemes(page, 'call-tab-delete-alert');
  await answerAlert(page, { ...question, press: 'Cancel' });
  check((await rowIds()).includes(doomed), 'a declined deletion dropped the row');
  // The row alone could mislead, so the server is asked as well whether the document is still
  // there.
  check(
    (await nodeClient.firestore.doc(`${logsPath}/${doomed}`).get()).exists(),
    'a declined deletion deleted the log',
  );
  await row.scrollIntoViewIfNeeded();
  // Measured again, as the row may have moved since the first swipe; the old box could put the
  // pointer on a neighbour.
  const again = await row.boundingBox();
  await page.mouse.move(again.x + again.width * 0.7, again.y + again.height / 2);
  await page.mouse.down();
  for (let offset = 10; offset <= 120; offset += 10)
    await page.mouse.move(again.x + again.width * 0.7 - offset, again.y + again.height / 2);
  await page.mouse.up();
  await deleteButton.waitFor({ timeout: STEP_TIMEOUT });
  await deleteButton.click();
  await answerAlert(page, { ...question, press: 'Delete' });
  // Once the live query drops the log, its row stays in place and fades out before it leaves.
  const fading = page.getByTestId(`recents-fading-${doomed}`);
  // One sample for each look that catches the row fading, judged after it has left.
  const opacities = [];
  // A look ends the wait once the row's id is gone and otherwise takes a sample. The 200 ms limit
  // matters: with the default timeout, a look made before the fade began could block for far
  // longer. A sample that fails counts as none.
  await until(async () => {
    if (!(await rowIds()).includes(doomed)) return true;
    const opacity = await fading
      .evaluate((node) => getComputedStyle(node.firstElementChild).opacity, undefined, { timeout: 200 })
      .catch(() => undefined);
    if (opacity !== undefined) opacities.push(Number(opacity));
    return false;
  }, 'the deleted row to leave');
  // A value strictly between 0 and 1 is the proof: samples of 1, 0.6, 0.2 pass, while 1, 1 or 1, 0
  // would mean that the row vanished at once.
  check(
    opacities.some((opacity) => opacity > 0 && opacity < 1),
    `the deleted row did not fade out (opacities seen: ${opacities.join(', ') || 'none'})`,
  );
  await until(
    async () => !(await nodeClient.firestore.doc(`${logsPath}/${doomed}`).get()).exists(),
    'the deleted log to leave the server',
  );
  check((await rowIds()).length === seeded.length - 1, 'other rows left with the deleted one');
  checks.push(
    'a row swiped aside asks first; declined it stays, confirmed its log is gone from the server and its row fades out',
  );

  step = 'dialling on the keypad';
  await visible(page.getByRole('button', { name: 'Keypad', exact: true })).click();
  await visible(page.getByTestId('keypad-screen')).waitFor({ timeout: STEP_TIMEOUT });
  await photographBothSchemes(page, 'call-tab-keypad');
  // The field may show the number with punctuation, so all but the digits is dropped: (212)
  // 555-0199 reads as 2125550199.
  const typedDigits = async () =>
    (await visible(page.getByTestId('keypad-dialler-field')).textContent()).replace(/\D/g, '');
  for (const digit of SHORT_DIGITS) await visible(page.getByTestId(`keypad-key-${digit}`)).click();
  await until(async () => (await typedDigits()) === SHORT_DIGITS, 'the short number');
  await visible(page.getByTestId('keypad-action')).click();
  await answerAlert(page, { title: 'Error', message: INVALID_NUMBER_MESSAGE, buttons: ['OK'], press: 'OK' });
  check(invites.length === 0, 'a number too short to call still sent an INVITE');
  check((await typedDigits()) === SHORT_DIGITS, 'the short number left the keypad with its alert');
  const backspace = visible(page.getByTestId('keypad-backspace'));
  // One press per digit. Anything left over would stand in front of the next number and spoil it,
  // so the empty field is awaited before dialling on.
  for (let left = SHORT_DIGITS.length; left > 0; left -= 1) await backspace.click();
  await until(async () => (await typedDigits()) === '', 'the short number to be deleted');
  checks.push('a number too short to call is refused with an alert, whose OK leaves the number on the keypad');

  for (const digit of DIALLED_DIGITS) await visible(page.getByTestId(`keypad-key-${digit}`)).click();
  await until(
    async () =>
      (await visible(page.getByTestId('keypad-dialler-field')).textContent()).replace(/\D/g, '') === DIALLED_DIGITS,
    'the typed number',
  );
  // Keeps the first entry of the array unambiguous: whatever arrives from here on was caused by
  // the press below.
  check(invites.length === 0, 'an INVITE left before the call was pressed');
  await visible(page.getByTestId('keypad-action')).click();
  await until(() => invites.length > 0, 'the INVITE at the edge');
  const invite = invites[0];
  // Ten digits were typed, so the +1 in the request line shows that the app completed the number
  // with its country code.
  check(invite.startsWith(`INVITE sip:${DIALLED_NUMBER}@`), `the INVITE is not for ${DIALLED_NUMBER}:\n${invite}`);
  for (const header of INVITE_HEADERS)
    check(new RegExp(`^${header}:`, 'im').test(invite), `the INVITE has no ${header} header:\n${invite}`);
  // The doubled backslash leaves one in the pattern, in front of the id's leading plus sign.
  // Unescaped, that plus would be read as a quantifier and make the pattern invalid.
  check(
    new RegExp(`^X-Kelo-Inbox-Id:\\s*\\${DEMO_VIRTUAL_INBOX}\\s*$`, 'im').test(invite),
    'the INVITE is not from the virtual inbox',
  );
  await visible(page.getByTestId('active-call-screen')).waitFor({ timeout: STEP_TIMEOUT });
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: `${SCREENSHOTS}/call-tab-keypad-call.png` });
  checks.push('the keypad dials the typed number: its INVITE reaches the edge with the app’s headers');

  // Comes last so that it covers problems gathered during all the steps above.
  check(problems.length === 0, `the page reported problems:\n${problems.join('\n')}`);
  checks.push('no page errors, console errors or console warnings');
} catch (error) {
  // Kept for later instead of rethrown, so that the road closes before the report and the exit.
  failure = error;
  mkdirSync(SCREENSHOTS, { recursive: true });
  // Taken while the page is still open. There is no page if the app never opened, and a picture
  // that fails must not hide the original error.
  await currentPage?.screenshot({ path: `${SCREENSHOTS}/call-tab-failure.png` }).catch(() => undefined);
} finally {
  await road.close();
}
if (failure) {
  console.error(`call tab e2e failed while ${step}: ${failure.message}`);
  if (problems.length) console.error(problems.join('\n'));
  if (process.env.E2E_VERBOSE) console.error(road.serverOutput(), consoleLines.slice(-40).join('\n'));
  // Exits at once, so the passed checks below are printed just for a run without failure.
  process.exit(1);
}
checks.forEach((line) => console.log(`ok - ${line}`));
