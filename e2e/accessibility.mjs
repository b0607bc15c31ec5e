// Accessibility of the development web build, screen by screen, in light and dark. axe-core (WCAG
// 2.1 A and AA and its best practices) runs over each screen and may find no critical and no serious
// violation but for the contrast of the colours listed in FIXED_COLOURS below, which the product's
// look fixes. Chromium's accessibility tree must give every button, switch, link and tab a name, and
// no name may carry an icon font's glyph (private-use characters). After each move to another
// screen, keyboard focus must land on the new screen, not stay on the page's body.
//
// The calling stack runs inside a loopback-only network namespace, as the active-call road's does:
// the active call is one of the screens. E2E_REUSE_BUILD=1 reuses an existing development build.
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';

import { tsImport } from 'tsx/esm/api';

import { prepareDevWebBuild } from './devserverStack.mjs';
import { openPage } from './support/browser.mjs';
import {
  closeCallReview,
  inLoopbackNamespace,
  openCallRoad,
  openKeypad,
  typeDigits,
  visible,
} from './support/callRoad.mjs';
import { routeToDevServer } from './support/devServerRoute.mjs';
import { isReloadSocketNoise, press } from './support/setupSteps.mjs';
import { until } from './support/steps.mjs';

inLoopbackNamespace('KELO_ACCESSIBILITY_NAMESPACE', 'accessibility e2e');

const BUILD_DIR = prepareDevWebBuild('accessibility e2e');
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const SCREENSHOTS = 'build/screenshots';
const STEP_TIMEOUT = 20_000;
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
// The edge answers this number after a second.
const DIALLED_DIGITS = '2125550100';
// A seeded conversation whose latest message is a voicemail.
const CONVERSATION_PARTY = '+12125550104';
const PHONE_NAME = 'Front desk';
const MATTER_SEARCH = 'Harper';
const MATTER_ROW = '#1201 Harper v. Quill Logistics';

const BRAND = '#4a86e8';
/**
 * The contrast findings the product's own colours make, which stay: each by rule and element, the
 * colours axe reports (foreground over background, after opacity) and why.
 */
const FIXED_COLOURS = [
  {
    rule: 'color-contrast',
    element: 'text in the brand blue: buttons’ titles, links in messages, chosen segments',
    matches: ({ fg }) => fg === BRAND,
    reason: 'the brand blue #4a86e8 is the product’s colour for what can be pressed, message links included',
  },
  {
    rule: 'color-contrast',
    element: 'white text on the brand blue: solid buttons, brand-coloured headers and set-up screens',
    matches: ({ fg, bg }) => fg === '#ffffff' && bg === BRAND,
    reason: 'white on the brand blue is the product’s look for its solid buttons and headers',
  },
  {
    rule: 'color-contrast',
    element: 'the welcome screen’s disclaimer',
    matches: ({ fg, bg }) => fg === '#d2e1f9' && bg === BRAND,
    reason: 'the welcome disclaimer is white at 75 % opacity on the brand blue',
  },
  {
    rule: 'color-contrast',
    element: 'the header segments (Speed dial, Recents, Contacts) not chosen',
    matches: ({ fg, bg }) => fg === '#ffffff' && bg === '#6e9eed',
    reason: 'header segments are white on translucent white over the brand-coloured header',
  },
  {
    rule: 'color-contrast',
    element: 'list section headers',
    matches: ({ fg }) => fg === '#818181',
    reason: 'list section headers are drawn in #818181',
  },
];

const { CRM_CALL_LOG_ID } = await tsImport('../devserver/seedIntegrations.ts', import.meta.url);

const road = await openCallRoad(BUILD_DIR);
const { page: demoPage, problems: demoProblems } = road;
const failures = [];
const passed = [];
const started = Date.now();
const exceptionsSeen = new Map();
let step = 'starting';
let currentPage = demoPage;

// Private-use planes: where icon fonts put their glyphs.
const GLYPH = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]|[\u{100000}-\u{10FFFD}]/u;
const NAMED_ROLES = new Set(['button', 'switch', 'link', 'tab', 'checkbox', 'menuitem', 'radio']);

const toHex = (colour) => (colour ?? '').toLowerCase();

/** axe over the page as it stands; the violations left once the fixed colours are set aside. */
const runAxe = async (page, screen, scheme) => {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const { violations } = await page.evaluate(
    (tags) => window.axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] }),
    AXE_TAGS,
  );
  const left = [];
  for (const violation of violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = node.any[0]?.data ?? {};
        const colours = { fg: toHex(data.fgColor), bg: toHex(data.bgColor), text: node.html.replace(/<[^>]+>/g, '') };
        const fixed = FIXED_COLOURS.find((entry) => entry.matches(colours));
        if (fixed) {
          const key = `${fixed.rule}: ${fixed.element}`;
          if (!exceptionsSeen.has(key))
            exceptionsSeen.set(key, `${fixed.reason}; first seen on ${screen} (${scheme}), ${colours.fg} on ${colours.bg} (${data.contrastRatio}:1): "${colours.text.slice(0, 40)}"`);
          continue;
        }
        left.push(
          `${screen} (${scheme}): ${violation.id} ${colours.fg} on ${colours.bg} (${data.contrastRatio}): ${node.target.join(' ')} ${colours.text.slice(0, 60)}`,
        );
        continue;
      }
      if (violation.id === 'label-content-name-mismatch' && (await nameHoldsShownText(page, node.target))) continue;
      left.push(`${screen} (${scheme}): ${violation.id} [${violation.impact}] ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ').slice(0, 200)} ${node.html.slice(0, 160)}`);
    }
  }
  return left;
};

/**
 * Whether the element's name holds the words it shows, in their order, leaving out what is hidden
 * from screen readers. axe runs the texts of neighbouring blocks together ("Your accountdemo@..."),
 * and React Native Web draws every text as a block: a row named "Your account, demo@example.com"
 * fails axe's test though it says all it shows. This is the same test with the blocks kept apart.
 */
const nameHoldsShownText = (page, target) =>
  page.evaluate((selector) => {
    const element = document.querySelector(selector);
    if (!element) return false;
    const shown = [];
    const walk = (node) => {
      if (node.nodeType === Node.TEXT_NODE) shown.push(node.nodeValue);
      else if (node.nodeType === Node.ELEMENT_NODE && node.getAttribute('aria-hidden') !== 'true')
        node.childNodes.forEach(walk);
    };
    element.childNodes.forEach(walk);
    const words = (text) =>
      text
        .toLowerCase()
        .replace(/[^\p{L}\p{N}\s]/gu, ' ')
        .split(/\s+/)
        .filter(Boolean);
    const shownWords = words(shown.join(' '));
    const nameWords = words(element.getAttribute('aria-label') ?? '');
    if (shownWords.length === 0) return true;
    return nameWords.some((_, start) => shownWords.every((word, index) => nameWords[start + index] === word));
  }, target[0]);

/** Buttons, switches, links and tabs the accessibility tree shows without a name or with a glyph in it. */
const badNames = async (page) => {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = await session.send('Accessibility.getFullAXTree');
    return nodes
      .filter((node) => !node.ignored && NAMED_ROLES.has(node.role?.value))
      .map((node) => ({ role: node.role.value, name: String(node.name?.value ?? '') }))
      .filter(({ name }) => name.trim() === '' || GLYPH.test(name))
      .map(({ role, name }) => `${role} ${JSON.stringify(name)}`);
  } finally {
    await session.detach();
  }
};

/** Both schemes of the screen: axe, then the accessibility tree's names. */
const audit = async (page, screen) => {
  // Past any entering animation.
  await page.waitForTimeout(250);
  for (const colorScheme of ['light', 'dark']) {
    await page.emulateMedia({ colorScheme });
    await page.waitForTimeout(100);
    failures.push(...(await runAxe(page, screen, colorScheme)));
    failures.push(...(await badNames(page)).map((problem) => `${screen} (${colorScheme}): ${problem}`));
  }
  await page.emulateMedia({ colorScheme: 'light' });
  passed.push(`${screen} (at ${((Date.now() - started) / 1000).toFixed(1)} s)`);
};

/** Runs the move to another screen and waits for focus to land on it (visible, on top, not the body). */
const moveTo = async (page, screen, move) => {
  const before = await page.evaluateHandle(() => document.activeElement);
  await move();
  try {
    await until(
      () =>
        page.evaluate((previous) => {
          const element = document.activeElement;
          if (!element || element === document.body || element === previous) return false;
          const box = element.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) return false;
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return !!hit && (element.contains(hit) || hit.contains(element));
        }, before),
      `focus on the ${screen}`,
      5_000,
    );
  } catch {
    const where = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120) ?? 'nothing');
    failures.push(`${screen}: focus did not land on the new screen (it is on ${where})`);
  }
  await before.dispose();
};

const button = (page, name) => visible(page.getByRole('button', { name, exact: true }));
const tab = (page, name) => page.getByRole('tab', { name: new RegExp(name) }).first();

try {
  step = 'the signed-out screens';
  const context = await road.browser.newContext({ viewport: { width: 430, height: 900 } });
  await routeToDevServer(context, new URL(road.devServer.url));
  await context.routeWebSocket(/\/(hot|message)(\?.*)?$/, () => {});
  const signedOut = await openPage(context, `${road.web.url}/`);
  const outPage = signedOut.page;
  currentPage = outPage;
  await visible(outPage.getByTestId('screen-Welcome')).waitFor({ timeout: 30_000 });
  await button(outPage, 'Create account').waitFor({ timeout: STEP_TIMEOUT });
  // Past the welcome screen's readiness animation.
  await outPage.waitForTimeout(1200);
  await audit(outPage, 'welcome');
  await moveTo(outPage, 'e-mail sign-in', () => press(outPage, 'Sign in'));
  await visible(outPage.getByPlaceholder('Email address', { exact: true })).waitFor({ timeout: STEP_TIMEOUT });
  await audit(outPage, 'e-mail sign-in');
  await outPage.goto(`${road.web.url}/`);
  await visible(outPage.getByTestId('screen-Welcome')).waitFor({ timeout: 30_000 });
  await outPage.waitForTimeout(1200);
  await moveTo(outPage, 'sign-up choice', () => press(outPage, 'Create account'));
  await moveTo(outPage, 'sign-up', () => press(outPage, 'With email'));
  await visible(outPage.getByPlaceholder('Enter a password', { exact: true })).waitFor({ timeout: STEP_TIMEOUT });
  await audit(outPage, 'sign-up');
  failures.push(...signedOut.problems.filter((problem) => !isReloadSocketNoise(problem)));
  await context.close();

  const page = demoPage;
  currentPage = page;
  step = 'the Chats tab';
  await tab(page, 'Chats').waitFor({ timeout: 30_000 });
  await moveTo(page, 'Chats', () => tab(page, 'Chats').click());
  const conversationRow = visible(page.getByTestId(`inboxListItem-${CONVERSATION_PARTY}`));
  await conversationRow.waitFor({ timeout: STEP_TIMEOUT });
  await audit(page, 'Chats');
  step = 'a conversation';
  await moveTo(page, 'conversation', () => conversationRow.click());
  await page.locator('[data-testid^="messageRow-"]').filter({ visible: true }).first().waitFor({ timeout: STEP_TIMEOUT });
  await audit(page, 'conversation');
  await moveTo(page, 'Chats again', () => visible(page.getByRole('button', { name: /back/i })).click());

  step = 'the Greetings tab';
  await moveTo(page, 'Greetings', () => tab(page, 'Greetings').click());
  await visible(page.getByTestId('greeting-row-greeting-main')).waitFor({ timeout: STEP_TIMEOUT });
  await audit(page, 'Greetings');
  step = 'recording a greeting';
  await moveTo(page, 'recording', () => visible(page.getByTestId('record-default')).click());
  await visible(page.getByTestId('record-button')).waitFor({ timeout: STEP_TIMEOUT });
  await audit(page, 'recording');
  await moveTo(page, 'Greetings again', () => visible(page.getByTestId('record-cancel')).click());

  step = 'the Settings tab';
  await moveTo(page, 'Settings home', () => tab(page, 'Settings').click());
  await visible(page.getByText('Manage phones', { exact: true })).waitFor({ timeout: STEP_TIMEOUT });
  await audit(page, 'Settings home');
  step = 'the phone settings';
  await moveTo(page, 'phones', () => visible(page.getByText('Manage phones', { exact: true })).click());
  await moveTo(page, 'phone settings', () => visible(page.getByText(PHONE_NAME, { exact: true })).click());
  await visible(page.getByTestId('switch-hideCallerId')).waitFor({ timeout: STEP_TIMEOUT });
  await audit(page, 'phone settings');

  step = 'the contacts';
  await moveTo(page, 'Call tab', () => tab(page, 'Call').click());
  await visible(page.getByRole('tab', { name: 'Contacts', exact: true })).click();
  await visible(page.getByPlaceholder('Search...')).waitFor({ timeout: STEP_TIMEOUT });
  await audit(page, 'Contacts');
  step = 'a contact';
  await moveTo(page, 'contact', () => visible(page.getByTestId(/^contact-[^-]+$/)).click());
  await visible(page.getByTestId('contact-name')).waitFor({ timeout: STEP_TIMEOUT });
  await audit(page, 'contact');
  await moveTo(page, 'Contacts again', () => visible(page.getByRole('button', { name: /back/i })).click());

  step = 'the recents';
  await visible(page.getByRole('tab', { name: 'Recents', exact: true })).click();
  const details = visible(page.getByTestId(`recents-details-${CRM_CALL_LOG_ID}`));
  await details.waitFor({ timeout: STEP_TIMEOUT });
  await audit(page, 'recents');
  step = 'a call record';
  await moveTo(page, 'call record', () => details.click());
  const actionstepRow = visible(page.getByTestId('call-log-crm-row-actionstep'));
  await actionstepRow.waitFor({ timeout: STEP_TIMEOUT });
  await audit(page, 'call record');
  step = 'the matter chooser';
  await moveTo(page, 'CRM matter chooser', () => actionstepRow.click());
  const search = visible(page.getByPlaceholder('Search...'));
  await search.waitFor({ timeout: STEP_TIMEOUT });
  await search.fill(MATTER_SEARCH);
  const matterRow = visible(page.getByText(MATTER_ROW, { exact: true }));
  await matterRow.waitFor({ timeout: STEP_TIMEOUT });
  await audit(page, 'CRM matter chooser');
  step = 'the call details';
  await moveTo(page, 'call details', () => matterRow.click());
  await visible(page.getByRole('switch', { name: 'Log a time entry' })).waitFor({ timeout: STEP_TIMEOUT });
  await audit(page, 'call details');
  await page.goto(`${road.web.url}/?as=demo`);

  step = 'the keypad';
  await moveTo(page, 'keypad', () => openKeypad(page, STEP_TIMEOUT));
  await audit(page, 'keypad');
  step = 'an active call';
  await typeDigits(page, DIALLED_DIGITS);
  await moveTo(page, 'active call', () => visible(page.getByTestId('keypad-action')).click());
  await visible(page.getByTestId('active-call-screen')).waitFor({ timeout: STEP_TIMEOUT });
  const progress = () => visible(page.getByTestId('ongoing-call-progress')).textContent();
  await until(async () => /^\d+:\d\d$/.test(await progress()), 'the running duration');
  await audit(page, 'active call');
  await visible(page.getByTestId('call-action-hang-up')).click();
  await until(async () => (await page.getByTestId('active-call-screen').count()) === 0, 'the call screen to close');
  await closeCallReview(page, STEP_TIMEOUT);

  failures.push(...demoProblems);
} catch (error) {
  failures.push(`while ${step}: ${error.message}`);
  mkdirSync(SCREENSHOTS, { recursive: true });
  await currentPage.screenshot({ path: `${SCREENSHOTS}/accessibility-failure.png` }).catch(() => undefined);
} finally {
  await road.close();
}
passed.forEach((screen) => console.log(`ok - ${screen}: axe and the accessibility tree, light and dark`));
for (const [what, reason] of exceptionsSeen) console.log(`expected contrast exception: ${what} (${reason})`);
if (failures.length) {
  console.error(`accessibility e2e failed:\n${failures.join('\n')}`);
  process.exit(1);
}
