// `npm run bench:interactions`: how long the app takes to answer a press, in the phone-class setting
// (Chromium with V8's JIT off, an interpreter as Hermes is, and the CPU slowed 4x through the DevTools
// protocol) on a minified development web build that runs React's production build against the dev
// server.
// Each figure runs from the press (the release of the pointer, where a tap's action starts) to the
// first animation frame in which what the press leads to is on screen: press Call -> the active-call screen, hang-up -> the next
// screen, a conversation opened from the Chats list, the first and the second switch to each tab,
// one keypad digit. Calls need the SIP edge, so the run is in a loopback-only network namespace.
//
// Without the JIT there is no WebAssembly, so the browser build's SQLite (the contact book) is
// missing: the contacts screens stay out of these runs (the Call tab opens on its recents).
// E2E_REUSE_BUILD=1 reuses an existing benchmark build (BENCH_WEB_BUILD names another directory, say
// one exported from an older commit); BENCH_CPU_SLOWDOWN and BENCH_JITLESS=0 change the setting.
import { existsSync } from 'node:fs';

import { buildDevWeb } from '../e2e/devserverStack.mjs';
import { closeCallReview, inLoopbackNamespace, openCallRoad, visible } from '../e2e/support/callRoad.mjs';

inLoopbackNamespace('KELO_INTERACTIONS_NAMESPACE', 'interactions benchmark');

const BUILD_DIR = process.env.BENCH_WEB_BUILD || 'build/bench-web';
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const JITLESS = process.env.BENCH_JITLESS !== '0';
// The edge answers this number after a second.
const DIALLED_DIGITS = '2125550100';
const STEP_TIMEOUT = 60_000;
const AIM_MS = 300;
const DIGIT_AIM_MS = 50;

const reuseBuild = process.env.E2E_REUSE_BUILD === '1' && existsSync(`${BUILD_DIR}/index.html`);
if (!reuseBuild && !buildDevWeb(BUILD_DIR, { quiet: true, reactProduction: true, minify: true })) {
  console.error('interactions benchmark: the web build failed');
  process.exit(1);
}

// The time of the last press, and a wait for the first frame in which a condition holds.
const TIMING = () => {
  window.__pressAt = undefined;
  document.addEventListener('pointerup', () => (window.__pressAt = performance.now()), true);
  const shown = (element) => element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  window.__conditions = {
    visible: (selector) => [...document.querySelectorAll(selector)].some(shown),
    gone: (selector) => ![...document.querySelectorAll(selector)].some(shown),
    digits: (selector, count) =>
      [...document.querySelectorAll(selector)].some(
        (element) => shown(element) && element.textContent.replace(/\D/g, '').length === count,
      ),
    button: (label) =>
      [...document.querySelectorAll('[role="button"]')].some(
        (element) => shown(element) && element.textContent.trim() === label,
      ),
  };
  window.__whenPressed = (conditions, timeout) =>
    new Promise((resolve, reject) => {
      const started = performance.now();
      const holds = () =>
        window.__pressAt !== undefined &&
        conditions.every((any) => any.some(([name, ...args]) => window.__conditions[name](...args)));
      const frame = () => {
        if (holds()) resolve(performance.now() - window.__pressAt);
        else if (performance.now() - started > timeout) reject(new Error(`not seen: ${JSON.stringify(conditions)}`));
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
};

const byTestId = (id) => `[data-testid="${id}"]`;

/** The functions that took the most of a CPU profile's samples, by their own time. */
const heaviest = (profile, count = 15) => {
  const { nodes, samples, timeDeltas } = profile;
  const byId = new Map(nodes.map((node) => [node.id, node]));
  const self = new Map();
  samples.forEach((id, index) => {
    const { functionName, url, lineNumber } = byId.get(id).callFrame;
    const key = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (timeDeltas[index] ?? 0) / 1000);
  });
  return [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, count);
};

// The components under which the time went: each sample counts once for every component (a named
// function starting with a capital, as the benchmark build keeps names) on its stack.
const heaviestComponents = (profile, count = 15) => {
  const { nodes, samples, timeDeltas } = profile;
  const parentOf = new Map();
  for (const node of nodes) for (const child of node.children ?? []) parentOf.set(child, node.id);
  const byId = new Map(nodes.map((node) => [node.id, node]));
  const total = new Map();
  samples.forEach((id, index) => {
    const seen = new Set();
    for (let at = id; at !== undefined; at = parentOf.get(at)) {
      const { functionName } = byId.get(at).callFrame;
      if (/^[A-Z][A-Za-z0-9]+$/.test(functionName)) seen.add(functionName);
    }
    for (const name of seen) total.set(name, (total.get(name) ?? 0) + (timeDeltas[index] ?? 0) / 1000);
  });
  return [...total.entries()].sort((a, b) => b[1] - a[1]).slice(0, count);
};

const road = await openCallRoad(BUILD_DIR, { browserArgs: JITLESS ? ['--js-flags=--jitless'] : [] });
const { page, context } = road;
const rows = [];
let failure = null;

/**
 * Presses `locator` and gives the milliseconds to the first frame in which every group of
 * `conditions` has one that holds (each condition a [name, ...args] of TIMING's).
 */
let cdp;
const timePress = async (label, locator, conditions) => {
  await locator.waitFor({ timeout: STEP_TIMEOUT });
  // BENCH_PROFILE=<part of a label> prints where that interaction's time goes.
  const profiled = process.env.BENCH_PROFILE && label.includes(process.env.BENCH_PROFILE);
  if (profiled) await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.start'));
  await page.evaluate(() => (window.__pressAt = undefined));
  const seen = page.evaluate(({ wanted, timeout }) => window.__whenPressed(wanted, timeout), {
    wanted: conditions,
    timeout: STEP_TIMEOUT,
  });
  await locator.click();
  const millis = await seen;
  rows.push({ label, millis });
  if (profiled) {
    const { profile } = await cdp.send('Profiler.stop');
    console.log(`Where "${label}" goes (own time, ms):`);
    for (const [where, own] of heaviest(profile)) console.log(`${own.toFixed(1).padStart(8)}  ${where}`);
    console.log(`The components it went under (total time, ms):`);
    for (const [name, total] of heaviestComponents(profile)) console.log(`${total.toFixed(1).padStart(8)}  ${name}`);
  }
  // What the press set going (animations, loads behind it) settles before the next press.
  await page.waitForTimeout(1_500);
  return millis;
};

const tab = (name) => visible(page.getByRole('tab', { name: new RegExp(name) }));
const TAB_SCREENS = {
  Chats: [['visible', '[data-testid^="inboxListItem-"]']],
  Greetings: [['visible', byTestId('greetingsScreen')]],
  Call: [['visible', byTestId('call-screen')]],
  Settings: [['visible', byTestId('settings-screen')]],
};

try {
  await page.addInitScript(TIMING);
  await page.reload();
  await tab('Chats').waitFor({ timeout: STEP_TIMEOUT });
  await visible(page.locator('[data-testid^="inboxListItem-"]')).waitFor({ timeout: STEP_TIMEOUT });
  cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.waitForTimeout(2_000);

  // The Chats tab is the first screen: its first switch is a return to it.
  for (const round of ['first', 'second']) {
    for (const name of ['Greetings', 'Call', 'Settings', 'Chats']) {
      await timePress(`${round} switch to the ${name} tab`, tab(name), [TAB_SCREENS[name]]);
    }
  }

  await timePress('open a conversation', visible(page.locator('[data-testid^="inboxListItem-"]')), [
    [['visible', '[data-testid^="messageRow-"]']],
  ]);
  await visible(page.getByRole('button', { name: /back/i })).click();

  await tab('Call').click();
  await visible(page.getByRole('button', { name: 'Keypad', exact: true })).click();
  await visible(page.getByTestId('keypad-screen')).waitFor({ timeout: STEP_TIMEOUT });
  const digitTimes = [];
  for (const [index, digit] of [...DIALLED_DIGITS].entries()) {
    digitTimes.push(
      await timePress(`keypad digit ${index + 1}`, visible(page.getByTestId(`keypad-key-${digit}`)), [
        [['digits', byTestId('keypad-dialler-field'), index + 1]],
      ]),
    );
    rows.pop();
  }
  const sorted = [...digitTimes].sort((a, b) => a - b);
  rows.push({ label: 'one keypad digit (first)', millis: digitTimes[0], aim: DIGIT_AIM_MS });
  rows.push({
    label: `one keypad digit (median of ${sorted.length})`,
    millis: sorted[Math.floor(sorted.length / 2)],
    aim: DIGIT_AIM_MS,
  });

  await timePress('press Call -> the active-call screen', visible(page.getByTestId('keypad-action')), [
    [['visible', byTestId('active-call-screen')]],
  ]);
  // Answered after a second: the running time shows.
  await page.waitForFunction(
    () => /\d:\d\d/.test(document.querySelector('[data-testid="ongoing-call-progress"]')?.textContent ?? ''),
    null,
    { timeout: STEP_TIMEOUT },
  );
  // The review of the ended call (or, where none is asked for, the keypad again).
  await timePress('hang-up -> the next screen', visible(page.getByTestId('call-action-hang-up')), [
    [['gone', byTestId('active-call-screen')]],
    [
      ['visible', byTestId('call-log-done')],
      ['button', 'Cancel'],
      ['visible', byTestId('keypad-screen')],
    ],
  ]);
  await closeCallReview(page, STEP_TIMEOUT);
} catch (error) {
  failure = error;
} finally {
  await road.close();
}

const setting = `${JITLESS ? 'JIT off' : 'JIT on'}, CPU slowed ${CPU_SLOWDOWN}x`;
console.log(`Interactions (Chromium, ${setting}; React's production build against the dev server)`);
for (const { label, millis, aim = AIM_MS } of rows) {
  console.log(`${`${millis.toFixed(0)} ms`.padStart(9)}  ${label}${millis > aim ? `  (over the ${aim} ms aim)` : ''}`);
}
// Without WebAssembly the contact book cannot open: those errors are the setting's, not the app's.
const withoutWasm = (problem) => /WebAssembly|wasm|falling back to ArrayBuffer/.test(problem);
const problems = [...new Set(road.problems)];
const others = problems.filter((problem) => !withoutWasm(problem));
if (problems.length > others.length)
  console.log(`(${problems.length - others.length} errors of the missing WebAssembly)`);
if (others.length > 0) console.log(`page problems:\n  ${others.join('\n  ')}`);
if (failure) {
  console.error(`interactions benchmark failed: ${failure.stack ?? failure}`);
  process.exit(1);
}
