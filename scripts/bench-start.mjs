// `npm run bench:start`: how long the release web build takes to show its first screen, against a bare
// app made by the same toolchain (scripts/bench/bare-app: one registered `Text`), in Chromium on
// loopback. Each run opens a fresh browser context (empty cache); the two apps alternate, so a slow
// moment of the machine hits both alike. Prints the medians, their ratio, the JavaScript loaded before
// each first screen, and the sizes of the Android and iOS bundles. A benchmark, not a test: it never
// fails on the figures, only when a build or a page does not come up.
import { join, resolve } from 'node:path';

import { launchBrowser } from '../e2e/support/browser.mjs';
import { serveStatic } from '../e2e/support/staticServer.mjs';

import { bundleFiles, kb, totalBytes } from './bundleFiles.mjs';
import { exportBundle, reportExports } from './bundles.mjs';

const RUNS = 7;
const OUT = 'build/bench-start';
const BARE_APP_PROJECT = 'scripts/bench/bare-app';

// What each app shows first; the welcome screen is what a new user sees.
const APPS = [
  { name: 'app', dir: join(OUT, 'app'), firstScreen: '[data-testid="placeholder-screen-Welcome"]' },
  { name: 'bare app', dir: join(OUT, 'bare'), firstScreen: '[data-testid="bare-app-text"]' },
];
const PHONES = ['android', 'ios'];

// The aims for start-up, in the same run: first screen within twice the bare app's time, under
// 1.5 MB of JavaScript before it, and phone bundles no larger than before the start-up work began.
const AIM_RATIO = 2;
const AIM_FIRST_SCREEN_JS_BYTES = 1_500_000;
const AIM_PHONE_BUNDLE_BYTES = { android: 7_164.7 * 1024, ios: 7_157.2 * 1024 };

/**
 * Runs in the page before any of its scripts: notes the moment the first-screen element is in the
 * document with a size, in milliseconds since navigation start and as wall-clock time.
 */
function watchFirstScreen(selector) {
  const check = () => {
    if (globalThis.__firstScreen) return;
    const element = document.querySelector(selector);
    if (!element) return;
    const { width, height } = element.getBoundingClientRect();
    if (width === 0 || height === 0) return;
    const sinceNavigation = performance.now();
    globalThis.__firstScreen = { sinceNavigation, at: performance.timeOrigin + sinceNavigation };
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
}

async function measure(browser, app, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Every JavaScript file the page or its workers fetched, with the wall-clock time it finished.
  const scripts = [];
  context.on('requestfinished', (request) => {
    if (!new URL(request.url()).pathname.endsWith('.js')) return;
    const { startTime, responseEnd } = request.timing();
    scripts.push(request.sizes().then(({ responseBodySize }) => ({ end: startTime + responseEnd, responseBodySize })));
  });
  try {
    await context.addInitScript(watchFirstScreen, app.firstScreen);
    const page = await context.newPage();
    const problems = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await page.goto(url);
    await page.waitForFunction(() => globalThis.__firstScreen !== undefined, undefined, { timeout: 30_000 });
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

const servers = await Promise.all(APPS.map((app) => serveStatic(app.dir)));
const browser = await launchBrowser();
const runs = APPS.map(() => []);
try {
  for (let run = 0; run < RUNS; run += 1) {
    // Alternate which app goes first as well, so neither always follows the other.
    const order = run % 2 === 0 ? [0, 1] : [1, 0];
    for (const index of order) runs[index].push(await measure(browser, APPS[index], servers[index].url));
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((server) => server.close()));
}

const [appRuns, bareRuns] = runs;
const appMs = median(appRuns.map((r) => r.ms));
const bareMs = median(bareRuns.map((r) => r.ms));
const ratio = appMs / bareMs;
const appJs = median(appRuns.map((r) => r.jsBytes));
const bareJs = median(bareRuns.map((r) => r.jsBytes));

console.log(`\nFirst screen visible after navigation, median of ${RUNS} runs each (Chromium, fresh context per run):`);
for (const [index, app] of APPS.entries()) {
  const times = runs[index].map((r) => Math.round(r.ms)).join(', ');
  console.log(`  ${app.name.padEnd(9)} ${Math.round(index === 0 ? appMs : bareMs)} ms   (runs: ${times})`);
}
console.log(`  ratio     ${ratio.toFixed(2)}x   ${verdict(ratio <= AIM_RATIO)} of ${AIM_RATIO}x`);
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
    `  ${platform.padEnd(9)} ${kb(bytes)}   ${verdict(bytes <= AIM_PHONE_BUNDLE_BYTES[platform])} of ${kb(AIM_PHONE_BUNDLE_BYTES[platform])}`,
  );
}
