// Opens pages in headless Chromium and records every page error, console error and console warning
// they raise, but for the few messages below that are not the app's to answer for.
import { chromium } from 'playwright-core';

import { findChromium } from './chromium.mjs';

// What the browser itself logs when a page has no icon of its own: not the app's doing.
const BROWSER_NOTICES = [
  { text: 'Failed to load resource: the server responded with a status of 404 (Not Found)', path: '/favicon.ico' },
];

// React Navigation's development build points out values that cannot be stored passed as route
// parameters (it names the first it finds): the call review's screens hand their header its
// handlers, and the tag chooser its caller's, that way; the country chooser takes its caller's
// callback, and the phone sign-in's code screen the parsed number and the pending sign-in.
const EXPECTED_WARNINGS = [
  ...[
    'EditCallNotesStack > EditCallNotes > params.onCancelPress',
    'SelectCallTagsStack > SelectCallTags > params.submit.onSubmit',
    'AlphaListStack > params.params.handleSingleSelection',
    'SetupStack > VerifyPhoneNumber > params.phoneNumber.getMetadata',
  ].map(
    (path) =>
      `Non-serializable values were found in the navigation state. Check:\n\n${path} (Function)\n\nThis can break usage such as persisting and restoring state. This might happen if you passed non-serializable values such as function, class instances etc. in params. If you need to use components with callbacks in your options, you can use 'navigation.setOptions' instead. See https://reactnavigation.org/docs/troubleshooting#i-get-the-warning-non-serializable-values-were-found-in-the-navigation-state for more details.`,
  ),
];

// The call-details screens hand their header the frame's handlers as route parameters, in whichever
// of the CRMs' stacks they open, and the matter choosers take their opener's callback.
const CALL_DETAILS_HEADER_PARAMS =
  /^(\w+Stack > \w+CallDetails > params\.(onSavePress|onTryCancel)|\w+SelectMatterStack > (params\.params|\w+SelectMatter > params)\.onSelectMatter)$/;
const NON_SERIALISABLE_PATH =
  /^Non-serializable values were found in the navigation state\. Check:\n\n(.+) \(Function\)\n\nThis can break usage such as persisting and restoring state\. This might happen if you passed non-serializable values such as function, class instances etc\. in params\. If you need to use components with callbacks in your options, you can use 'navigation\.setOptions' instead\. See https:\/\/reactnavigation\.org\/docs\/troubleshooting#i-get-the-warning-non-serializable-values-were-found-in-the-navigation-state for more details\.$/;

const isExpectedWarning = (text) => {
  if (EXPECTED_WARNINGS.includes(text)) return true;
  const path = NON_SERIALISABLE_PATH.exec(text)?.[1];
  return path !== undefined && CALL_DETAILS_HEADER_PARAMS.test(path);
};

const isBrowserNotice = (message) =>
  BROWSER_NOTICES.some(
    ({ text, path }) =>
      message.text() === text &&
      URL.canParse(message.location().url) &&
      new URL(message.location().url).pathname === path,
  );

/** `args` adds Chromium switches, such as its fake microphone. */
export async function launchBrowser({ args = [] } = {}) {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: ['--no-sandbox', ...args] });
}

export async function openPage(context, url) {
  const page = await context.newPage();
  const problems = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    const type = message.type();
    if (type === 'error' && !isBrowserNotice(message)) problems.push(`console error: ${message.text()}`);
    if (type === 'warning' && !isExpectedWarning(message.text())) {
      problems.push(`console warning: ${message.text()}`);
    }
  });
  await page.goto(url);
  return { page, problems };
}
