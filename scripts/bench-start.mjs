// `npm run bench:start`: how long the release web build takes to show its first screen, against a bare
// app made by the same toolchain (scripts/bench/bare-app: one registered `Text`), in Chromium on
// loopback. Each run opens a fresh browser context (empty cache); the two apps alternate, so a slow
// moment of the machine hits both alike. Prints the medians, their ratio, the JavaScript loaded before
// each first screen, and the sizes of the Android and iOS bundles; then the two apps again in a
// phone-class setting: V8 without its JIT (an interpreter, as Hermes is) and the CPU slowed 4x. The
// app's first screen is the one the web smoke test waits for (e2e/support/firstScreen.mjs). A
// benchmark, not a test: it never fails on the figures, only when a build or a page does not come up.
import { join, resolve } from 'node:path';

import { launchBrowser } from '../e2e/support/browser.mjs';
import { welcomeScreenReady } from '../e2e/support/firstScreen.mjs';
import { serveStatic } from '../e2e/support/staticServer.mjs';

import { bundleFiles, kb, totalBytes } from './bundleFiles.mjs';
import { exportBundle, reportExports } from './bundles.mjs';

const RUNS = 7;
const PHONE_CLASS_RUNS = 5;
const PHONE_CLASS_CPU_SLOWDOWN = 4;
const OUT = 'build/bench-start';
const BARE_APP_PROJECT = 'scripts/bench/bare-app';

/** Runs in the page: the bare app's one text is drawn. */
function bareAppTextShown() {
  const element = document.querySelector('[data-testid="bare-app-text"]');
  if (!element) return false;
  const { width, height } = element.getBoundingClientRect();
  return width > 0 && height > 0;
}

// What each app shows first; the welcome screen, ready, is what a new user sees.
const APPS = [
  { name: 'app', dir: join(OUT, 'app'), firstScreenShown: welcomeScreenReady },
  { name: 'bare app', dir: join(OUT, 'bare'), firstScreenShown: bareAppTextShown },
];
const PHONES = ['android', 'ios'];

// The aims for start-up, in the same run: first screen within twice the bare app's time, under
// 1.5 MB of JavaScript before it, phone bundles of at most 10 MB each, and the phone-class welcome
// screen within a second.
const AIM_RATIO = 2;
const AIM_FIRST_SCREEN_JS_BYTES = 1_500_000;
const AIM_PHONE_BUNDLE_BYTES = 10_000_000;
const AIM_PHONE_CLASS_MS = 1_000;

/**
 * Runs in the page before any of its scripts: notes the moment `shown()` first holds, in milliseconds
 * since navigation start and as wall-clock time.
 */
function watchFirstScreen(shown) {
  const check = () => {
    if (globalThis.__firstScreen || !shown()) return;
    const sinceNavigation = performance.now();
    globalThis.__firstScreen = { sinceNavigation, at: performance.timeOrigin + sinceNavigation };
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
}

async function measure(browser, app, url, { cpuSlowdown = 1 } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Every JavaScript file the page or its workers fetched, with the wall-clock time it finished.
  const scripts = [];
  context.on('requestfinished', (request) => {
    if (!new URL(request.url()).pathname.endsWith('.js')) return;
    const { startTime, responseEnd } = request.timing();
    scripts.push(request.sizes().then(({ responseBodySize }) => ({ end: startTime + responseEnd, responseBodySize })));
  });
  try {
    await context.addInitScript({ content: `(${watchFirstScreen})(${app.firstScreenShown});` });
    const page = await context.newPage();
    if (cpuSlowdown !== 1) {
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    const problems = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await page.goto(url);
    const timeout = 30_000 * cpuSlowdown;
    try {
      await page.waitForFunction(() => globalThis.__firstScreen !== undefined, undefined, { timeout });
    } catch (error) {
      throw new Error(`${app.name}: its first screen did not come up (${problems.join('; ') || error.message})`);
    }
    if (problems.length > 0) throw new Error(`${app.name}: ${problems.join('; ')}`);
    const firstScreen = await page.evaluate(() => globalThis.__firstScreen);
    const loaded = await Promise.all(scripts);
    const jsBytes = loaded.filter(({ end }) => end <= firstScreen.at).reduce((sum, s) => sum + s.responseBodySize, 0);
    return { ms: firstScreen.sinceNavigation, jsBytes };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const mb = (bytes) => `${(bytes / 1_000_000).toFixed(2)} MB`;
const verdict = (met) => (met ? 'within the aim' : 'OVER the aim');

console.log('Exporting the release web build, the bare app and the phone bundles...');
const exported = await Promise.all([
  exportBundle('web', { outputDir: APPS[0].dir }),
  exportBundle('web', { outputDir: resolve(APPS[1].dir), cwd: BARE_APP_PROJECT }),
  ...PHONES.map((platform) => exportBundle(platform, { outputDir: join(OUT, platform) })),
]);
if (!reportExports(exported)) process.exit(1);

/** Every run of both apps in one browser; the runs of each app, in the order of APPS. */
async function measureApps(servers, { runs, launchArgs = [], cpuSlowdown = 1 }) {
  const browser = await launchBrowser({ args: launchArgs });
  const results = APPS.map(() => []);
  try {
    for (let run = 0; run < runs; run += 1) {
      // Alternate which app goes first as well, so neither always follows the other.
      const order = run % 2 === 0 ? [0, 1] : [1, 0];
      for (const index of order) {
        results[index].push(await measure(browser, APPS[index], servers[index].url, { cpuSlowdown }));
      }
    }
  } finally {
    await browser.close();
  }
  return results;
}

const servers = await Promise.all(APPS.map((app) => serveStatic(app.dir)));
let runs;
let phoneClassRuns;
try {
  runs = await measureApps(servers, { runs: RUNS });
  // V8 without its JIT has no WebAssembly either: the welcome screen needs none.
  phoneClassRuns = await measureApps(servers, {
    runs: PHONE_CLASS_RUNS,
    launchArgs: ['--js-flags=--jitless'],
    cpuSlowdown: PHONE_CLASS_CPU_SLOWDOWN,
  });
} finally {
  await Promise.all(servers.map((server) => server.close()));
}

const printTimes = (results) => {
  const [appMs, bareMs] = results.map((appRuns) => median(appRuns.map((r) => r.ms)));
  for (const [index, app] of APPS.entries()) {
    const times = results[index].map((r) => Math.round(r.ms)).join(', ');
    console.log(`  ${app.name.padEnd(9)} ${Math.round(index === 0 ? appMs : bareMs)} ms   (runs: ${times})`);
  }
  return { appMs, bareMs, ratio: appMs / bareMs };
};

console.log(`\nFirst screen visible after navigation, median of ${RUNS} runs each (Chromium, fresh context per run):`);
const { ratio } = printTimes(runs);
console.log(`  ratio     ${ratio.toFixed(2)}x   ${verdict(ratio <= AIM_RATIO)} of ${AIM_RATIO}x`);
const [appRuns, bareRuns] = runs;
const appJs = median(appRuns.map((r) => r.jsBytes));
const bareJs = median(bareRuns.map((r) => r.jsBytes));
console.log('JavaScript loaded before the first screen:');
console.log(
  `  app       ${kb(appJs)} (${mb(appJs)})   ${verdict(appJs < AIM_FIRST_SCREEN_JS_BYTES)} of ${mb(AIM_FIRST_SCREEN_JS_BYTES)}`,
);
console.log(`  bare app  ${kb(bareJs)}`);
console.log(`  app total ${kb(totalBytes(bundleFiles(APPS[0].dir)))} in ${bundleFiles(APPS[0].dir).length} files`);
console.log('Phone bundles (Hermes bytecode):');
for (const platform of PHONES) {
  const bytes = totalBytes(bundleFiles(join(OUT, platform)));
  console.log(
    `  ${platform.padEnd(9)} ${kb(bytes)} (${mb(bytes)})   ${verdict(bytes <= AIM_PHONE_BUNDLE_BYTES)} of ${mb(AIM_PHONE_BUNDLE_BYTES)}`,
  );
}
console.log(
  `\nPhone-class estimate, median of ${PHONE_CLASS_RUNS} runs each (Chromium with --js-flags=--jitless, CPU slowed ${PHONE_CLASS_CPU_SLOWDOWN}x):`,
);
const phoneClass = printTimes(phoneClassRuns);
console.log(`  ratio     ${phoneClass.ratio.toFixed(2)}x`);
console.log(
  `  welcome screen ${Math.round(phoneClass.appMs)} ms   ${verdict(phoneClass.appMs < AIM_PHONE_CLASS_MS)} of ${AIM_PHONE_CLASS_MS} ms`,
);
