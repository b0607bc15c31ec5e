// The development web build's kit screen in Chromium: each page of UI pieces renders with no page
// or console error and is photographed in light and dark into build/screenshots/ (kept as test
// artefacts, not committed). The call-results page must show one row per way a result is drawn.
//
// E2E_REUSE_BUILD=1 reuses an existing development build (`npm test` has just made one).
import { existsSync, mkdirSync } from 'node:fs';

import { buildDevWeb, DEV_WEB_BUILD } from './devserverStack.mjs';
import { launchBrowser, openPage } from './support/browser.mjs';
import { serveStatic } from './support/staticServer.mjs';

const SCREENSHOTS = 'build/screenshots';
const CALL_RESULT_ROWS = 14;

const reuseBuild = process.env.E2E_REUSE_BUILD === '1' && existsSync(`${DEV_WEB_BUILD}/index.html`);
if (!reuseBuild && !buildDevWeb(DEV_WEB_BUILD, { quiet: true })) {
  console.error('kit e2e: the development web build failed');
  process.exit(1);
}

mkdirSync(SCREENSHOTS, { recursive: true });
const server = await serveStatic(DEV_WEB_BUILD);
const browser = await launchBrowser();
const failures = [];
const pages = [
  { entry: 'ui', testId: 'kit-preview' },
  // Tall enough to show every row: the page scrolls inside itself, which a full-page shot does not follow.
  { entry: 'call-results', testId: 'call-result-kit', rows: CALL_RESULT_ROWS, height: 1_060 },
];

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Nothing of the kit may reach beyond this machine.
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => {
    failures.push(`request outside loopback: ${route.request().url()}`);
    return route.abort();
  });
  // The development build dials the bundler's reload sockets; a static server has none, so they
  // are answered here and stay silent.
  await context.routeWebSocket(/\/(hot|message)(\?.*)?$/, () => {});
  for (const { entry, testId, rows, height } of pages) {
    for (const scheme of ['light', 'dark']) {
      const { page, problems } = await openPage(context, `${server.url}/?kit=${entry}&scheme=${scheme}`);
      try {
        if (height) await page.setViewportSize({ width: 390, height });
        await page.getByTestId(testId).waitFor({ timeout: 20_000 });
        if (rows !== undefined) {
          const shown = await page.locator('[data-testid^="call-result-row-"]').count();
          if (shown !== rows) failures.push(`${entry} (${scheme}): ${shown} rows instead of ${rows}`);
        }
        await page.screenshot({ path: `${SCREENSHOTS}/kit-${entry}-${scheme}.png`, fullPage: true });
        await page.waitForTimeout(200);
      } catch (error) {
        failures.push(`${entry} (${scheme}): ${error instanceof Error ? error.message : String(error)}`);
      }
      failures.push(...problems.map((problem) => `${entry} (${scheme}): ${problem}`));
      await page.close();
    }
  }
} catch (error) {
  failures.push(error instanceof Error ? error.message : String(error));
} finally {
  await browser.close();
  await server.close();
}

if (failures.length > 0) {
  console.error(`kit e2e: 0 passed, 1 failed\n${failures.join('\n')}`);
  process.exit(1);
}
console.log(
  `kit e2e: ${pages.length} kit pages render in light and dark with no error (screenshots in ${SCREENSHOTS})`,
);
