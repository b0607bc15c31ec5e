// `npm test`: every check the project gates on, in order, stopping at the first failure.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, mkdirSync } from 'node:fs';

/**
 * Jest writes its counts here through --outputFile, and the end of the run reads them back.
 */
const JEST_RESULTS = 'build/jest-results.json';

/**
 * Each entry is a label, a command, its arguments and, optionally, extra environment variables.
 * Order matters: entries with E2E_REUSE_BUILD count on the development web build an earlier entry
 * left behind, so they must stay after it.
 */
const steps = [
  ['type-check', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  // The native projects generated from app.json and the config plugins, in a scratch folder.
  ['native configuration', 'node', ['scripts/check-native.mjs']],
  ['jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${JEST_RESULTS}`]],
  ['bundles', 'node', ['scripts/bundles.mjs']],
  ['web smoke test', 'node', ['e2e/web-smoke.mjs']],
  ['dev server end-to-end test', 'node', ['e2e/devserver.mjs']],
  // The development web build the step before made.
  ['kit screen test', 'node', ['e2e/kit.mjs'], { E2E_REUSE_BUILD: '1' }],
  ['message row in Chromium', 'node', ['e2e/message-row.mjs'], { E2E_REUSE_BUILD: '1' }],
  ['call engine in Chromium', 'node', ['e2e/call-engine.mjs'], { E2E_REUSE_BUILD: '1' }],
  ['calling from a contact in Chromium', 'node', ['e2e/calling.mjs'], { E2E_REUSE_BUILD: '1' }],
  ['Call tab and keypad in Chromium', 'node', ['e2e/callTab.mjs'], { E2E_REUSE_BUILD: '1' }],
  ['active-call screen in Chromium', 'node', ['e2e/activeCall.mjs'], { E2E_REUSE_BUILD: '1' }],
  ['post-call review in Chromium', 'node', ['e2e/callReview.mjs'], { E2E_REUSE_BUILD: '1' }],
  ['accessibility of the screens in Chromium', 'node', ['e2e/accessibility.mjs'], { E2E_REUSE_BUILD: '1' }],
  ['Chats tab in Chromium', 'node', ['e2e/chats.mjs'], { E2E_REUSE_BUILD: '1' }],
  ['Greetings tab in Chromium', 'node', ['e2e/greetings.mjs'], { E2E_REUSE_BUILD: '1' }],
  ['SIP edge call in Chromium', 'node', ['e2e/sip-tone.mjs']],
  // The development web build the step above exported serves these too.
  ['settings end-to-end test', 'node', ['e2e/settings.mjs'], { E2E_REUSE_BUILD: '1' }],
  ['sign-out from settings in Chromium', 'node', ['e2e/account.mjs'], { E2E_REUSE_BUILD: '1' }],
  ['phone sign-in in Chromium', 'node', ['e2e/phoneSignIn.mjs'], { E2E_REUSE_BUILD: '1' }],
  ['add-phone end-to-end test', 'node', ['e2e/addPhone.mjs'], { E2E_REUSE_BUILD: '1' }],
  ['Actionstep from a call record in Chromium', 'node', ['e2e/crmActionstep.mjs'], { E2E_REUSE_BUILD: '1' }],
  ['sign-up end-to-end test', 'node', ['e2e/signUp.mjs'], { E2E_REUSE_BUILD: '1' }],
];

// Made before the first step so that the folder jest's results go into exists; recursive also lets
// an existing folder pass.
mkdirSync('build', { recursive: true });
for (const [name, command, args, env = {}] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  // Blocks until the command ends, so steps never overlap, and its output goes straight to this
  // terminal. A step's own variables win over inherited ones; a variable set in the calling shell
  // reaches every step that does not override it.
  const { status, error } = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (error || status !== 0) {
    console.error(`\n${name} failed${error ? `: ${error.message}` : ` (exit ${status})`}`);
    // Passes on the step's own code, so exit 2 stays 2. The status is null when the command could
    // not start or a signal ended it, and that becomes 1 rather than a success.
    process.exit(status || 1);
  }
  console.log(`--- ${name} passed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

// Reached only when every step has passed, since a failing one exits inside the loop.
if (existsSync(JEST_RESULTS)) {
  const { numPassedTests, numFailedTests } = JSON.parse(readFileSync(JEST_RESULTS, 'utf8'));
  console.log(`\njest: ${numPassedTests} passed, ${numFailedTests} failed`);
}
