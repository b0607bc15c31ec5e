// Actionstep from a call record, in the development web build against the dev server. The demo
// user opens the seeded CRM call from the Call tab's recents; its record offers Actionstep, which
// opens the matter chooser first; a search finds a matter, whose pick opens the call details above
// the chooser; a billable time entry is logged and saved, the screens close, and the record, still
// open beneath them, shows the saved matter once the call log changes on the server. Before that,
// leaving the edited details asks whether to discard the edits, and both answers are tried.
//
// E2E_REUSE_BUILD=1 reuses an existing development build (`npm test` has just made one).
import { mkdirSync } from 'node:fs';

import { tsImport } from 'tsx/esm/api';

import { answerAlert } from './support/alerts.mjs';
import { startRoad } from './support/road.mjs';
import { check, until } from './support/steps.mjs';

const SCREENSHOTS = 'build/screenshots';
const STEP_TIMEOUT = 20_000;
const SEARCH = 'Harper';
/**
 * The id stays a number because the saved one is compared strictly. The row is the chooser's full
 * text, the id after a # and then the name; the name alone is what the call details show.
 */
const MATTER = { id: 1201, name: 'Harper v. Quill Logistics', row: '#1201 Harper v. Quill Logistics' };

const road = await startRoad('Actionstep e2e', { calling: true });
const { DEMO_VIRTUAL_INBOX } = await tsImport('../devserver/seed.ts', import.meta.url);
const { CRM_CALL_LOG_ID } = await tsImport('../devserver/seedIntegrations.ts', import.meta.url);

const passed = [];
/**
 * Filled from three sides: requests that leave loopback, problems on the page, and the error that
 * ends the steps. A run can therefore fail although each step went through.
 */
const failures = [];
const consoleLines = [];
let node;
let currentPage;
let step = 'starting';
try {
  step = 'reading the seeded call log';
  node = await road.nodeClient('demo');
  // Reads the document anew at each call, so the same function shows the state before, between and
  // after the edits. A missing document gives undefined.
  const callLog = async () =>
    (await node.firestore.doc(`inboxes/${DEMO_VIRTUAL_INBOX}/callLogs/${CRM_CALL_LOG_ID}`).get()).data();
  const seeded = await callLog();
  check(seeded, 'the CRM call is not seeded');
  // Later steps take the presence of this field as proof of a save, so it has to be absent at the
  // start.
  check(seeded.integrations?.actionstep === undefined, 'the seeded CRM call is already linked to Actionstep');

  step = 'opening the call record from the recents';
  // The build's server address leads to the dev server; nothing may leave loopback.
  const { page, problems } = await road.openApp('/?as=demo', {
    // Requests happen outside the awaited steps, so a stray one is noted here and fails the run at
    // the end instead of throwing.
    onOutside: (url) => failures.push(`request outside loopback: ${url}`),
    quietReloadSockets: true,
  });
  currentPage = page;
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  const visible = (locator) => locator.filter({ visible: true }).first();
  await page.getByRole('tab', { name: /Call/ }).first().click({ timeout: 30_000 });
  await visible(page.getByRole('tab', { name: 'Recents', exact: true })).click({ timeout: STEP_TIMEOUT });
  const details = visible(page.getByTestId(`recents-details-${CRM_CALL_LOG_ID}`));
  await details.waitFor({ timeout: STEP_TIMEOUT });
  await details.click();
  await visible(page.getByTestId('call-log-info')).waitFor({ timeout: STEP_TIMEOUT });
  const actionstepRow = visible(page.getByTestId('call-log-crm-row-actionstep'));
  await actionstepRow.waitFor({ timeout: STEP_TIMEOUT });
  // The row's text spans several lines; joined by single spaces, it can be searched for a phrase
  // without regard to the layout.
  const rowText = async () => (await actionstepRow.innerText()).replace(/\s+/g, ' ').trim();
  check(/Associate a matter/.test(await rowText()), `the Actionstep row reads ${JSON.stringify(await rowText())}`);
  passed.push('the seeded CRM call opens from the recents, and its record offers Actionstep');

  step = 'searching for a matter';
  await actionstepRow.click();
  const search = visible(page.getByPlaceholder('Search...'));
  await search.waitFor({ timeout: STEP_TIMEOUT });
  await search.fill(SEARCH);
  const matterRow = visible(page.getByText(MATTER.row, { exact: true }));
  await matterRow.waitFor({ timeout: STEP_TIMEOUT });
  passed.push(`Actionstep opens the matter chooser first, and a search for "${SEARCH}" finds the matter`);

  step = 'picking the matter';
  // These locators are made before the details exist. That is fine, since they are looked up at
  // the time of use.
  const timeEntry = visible(page.getByRole('switch', { name: 'Log a time entry' }));
  const hours = visible(page.getByLabel('Hours', { exact: true }));
  // Runs twice: once before the edits are discarded and once more to build the entry that is
  // saved. It expects the chooser to be open with the matter in its results.
  const pickAndLogTime = async () => {
    await matterRow.click();
    await timeEntry.waitFor({ timeout: STEP_TIMEOUT });
    // An exact match leaves out the chooser's own row, whose text begins with #1201, so the single
    // hit must come from the details.
    check(
      (await page.getByText(MATTER.name, { exact: true }).filter({ visible: true }).count()) === 1,
      'the details do not name the picked matter',
    );
    // One click turns the entry on, so the switch has to start off. The wait that follows counts
    // the hours field before reading it, because reading a missing field would block until its
    // timeout.
    await timeEntry.click();
    // Six minutes of talk, rounded up to the firm's one decimal.
    await until(async () => (await hours.count()) && (await hours.inputValue()) === '0.1', 'the rounded hours');
  };
  await pickAndLogTime();
  passed.push('the picked matter opens the call details');
  await visible(page.getByText('Timekeeper rate (300)')).waitFor({ timeout: STEP_TIMEOUT });
  const billable = visible(page.getByRole('switch', { name: 'Billable' }));
  // Nothing here clicks this switch, so the billable flag checked after saving comes from the
  // default.
  check(await billable.isChecked(), 'the time entry is not billable');
  passed.push('the time entry starts billable with the rounded hours and the standard rate');

  step = 'leaving the edited details';
  const discardQuestion = { title: 'Discard changes?', buttons: ['Cancel', 'Discard'] };
  const backToChooser = visible(page.getByRole('button', { name: 'Select matter', exact: true }));
  await backToChooser.click();
  // Cancel has to come first: it leaves the details open, so the same button can raise the
  // question a second time for Discard.
  await answerAlert(page, { ...discardQuestion, press: 'Cancel' });
  check((await hours.inputValue()) === '0.1', 'Cancel on "Discard changes?" lost the time entry');
  await backToChooser.click();
  await answerAlert(page, { ...discardQuestion, press: 'Discard' });
  await matterRow.waitFor({ timeout: STEP_TIMEOUT });
  check((await timeEntry.count()) === 0, 'Discard left the call details open');
  // Going back on the screen does not prove that nothing was written, so the server's copy is read
  // too.
  check((await callLog())?.integrations?.actionstep === undefined, 'Discard saved the matter');
  passed.push('leaving edited details asks "Discard changes?": Cancel stays with the edits, Discard goes back');
  // Discard threw the first entry away; saving needs the matter picked and the time logged afresh.
  await pickAndLogTime();

  step = 'saving';
  await visible(page.getByRole('button', { name: /^save$/i })).click();
  // The wait hands back the first truthy value, here the saved link itself, which the checks below
  // examine.
  const saved = await until(async () => (await callLog())?.integrations?.actionstep, 'the saved matter on the server');
  check(saved.matterId === MATTER.id, `the call log names matter ${saved.matterId}`);
  check(
    saved.billing?.isBillable === true && saved.billing?.billableHours === 0.1,
    `the billing saved is ${JSON.stringify(saved.billing)}`,
  );
  // The test does not know these ids beforehand, so it asks just that both are whole numbers; a
  // missing one fails.
  check(Number.isInteger(saved.fileNoteId) && Number.isInteger(saved.timeEntryId), 'no file note or time entry id');
  passed.push('Save writes the matter, the billable time entry and their ids to the call log');

  step = 'seeing the saved matter on the call record';
  // The record lies beneath the details and the chooser, so its text is read after they have
  // closed.
  await until(
    async () => (await page.getByRole('switch', { name: 'Log a time entry' }).filter({ visible: true }).count()) === 0,
    'the details and the chooser to close',
  );
  // The count comes first because reading the text of an absent row would block. The row must show
  // both phrases, and the second carries the id: Associated matter (ID 1201) and time entry.
  await until(
    async () =>
      (await actionstepRow.count()) &&
      /Saved to Actionstep/.test(await rowText()) &&
      (await rowText()).includes(`Associated matter (ID ${MATTER.id}) and time entry`),
    'the record to show the saved matter',
  );
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: `${SCREENSHOTS}/crm-actionstep-record.png` });
  passed.push('the call record shows the saved matter and time entry once the call log changes');

  // Problems on the page fail the run even when all the steps passed.
  failures.push(...problems);
  if (problems.length === 0) passed.push('no page errors, console errors or console warnings');
} catch (error) {
  failures.push(`while ${step}: ${error.message}`);
  mkdirSync(SCREENSHOTS, { recursive: true });
  // The picture is an extra: without a page it is skipped, and an error while taking it is
  // swallowed so that the recorded failure stands.
  await currentPage?.screenshot({ path: `${SCREENSHOTS}/crm-actionstep-failure.png` }).catch(() => undefined);
} finally {
  await road.close();
}
// Printed for a failed run too, which shows how far it came before the failures are listed.
passed.forEach((line) => console.log(`ok - ${line}`));
if (failures.length) {
  console.error(`Actionstep e2e failed:\n${failures.join('\n')}`);
  if (process.env.E2E_VERBOSE) console.error(road.serverOutput(), consoleLines.slice(-40).join('\n'));
  process.exit(1);
}
