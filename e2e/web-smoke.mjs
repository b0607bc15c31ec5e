// The exported web build starts in Chromium on the in-memory services and shows the welcome screen
// without any error; that first screen is photographed in light and dark into build/screenshots/
// (kept as test artefacts, not committed).
import { existsSync, mkdirSync } from 'node:fs';

import { launchBrowser, openPage } from './support/browser.mjs';
import { welcomeScreenReady } from './support/firstScreen.mjs';
import { serveStatic } from './support/staticServer.mjs';

const WEB_BUILD = 'build/web';
const SCREENSHOTS = 'build/screenshots';

if (!existsSync(`${WEB_BUILD}/index.html`)) {
  console.error(`No web build in ${WEB_BUILD}: run \`npm run bundles\` first.`);
  process.exit(1);
}

mkdirSync(SCREENSHOTS, { recursive: true });
const server = await serveStatic(WEB_BUILD);
const browser = await launchBrowser();
const failures = [];
// The set-up screens stand on the brand colour in either scheme.
const BRAND = 'rgb(74, 134, 232)';

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const { page, problems } = await openPage(context, server.url);
  const welcome = page.getByTestId('screen-Welcome');
  await welcome.waitFor({ timeout: 15_000 });
  // Nobody is signed in, so the welcome screen becomes ready and offers its two ways in. Its Sign in
  // button is what the start-up benchmark times as the first screen.
  await page.waitForFunction(welcomeScreenReady, undefined, { timeout: 15_000 });
  for (const name of ['Create account', 'Sign in']) {
    const button = welcome.getByRole('button', { name, exact: true });
    await button.waitFor({ timeout: 15_000 });
    await page.waitForFunction(
      (element) => element.getAttribute('aria-disabled') !== 'true',
      await button.elementHandle(),
      { timeout: 15_000 },
    );
  }

  // The app follows the system's scheme while it runs.
  for (const colorScheme of ['light', 'dark']) {
    await page.emulateMedia({ colorScheme });
    await page.waitForTimeout(300);
    // The first painted background inside the screen's frame.
    const background = await welcome.evaluate((element) => {
      const painted = [element, ...element.querySelectorAll('*')]
        .map((node) => getComputedStyle(node).backgroundColor)
        .find((colour) => colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent');
      return painted ?? 'none';
    });
    if (background !== BRAND)
      failures.push(`${colorScheme}: the welcome screen is drawn on ${background} instead of ${BRAND}`);
    await page.screenshot({ path: `${SCREENSHOTS}/welcome-${colorScheme}.png`, fullPage: true });
  }
  // Late errors from effects that run after the first paint count too.
  await page.waitForTimeout(300);
  failures.push(...problems);
} catch (error) {
  failures.push(error instanceof Error ? error.message : String(error));
} finally {
  await browser.close();
  await server.close();
}

if (failures.length > 0) {
  console.error(`web smoke test: 0 passed, 1 failed\n${failures.join('\n')}`);
  process.exit(1);
}
console.log(`web smoke test: the welcome screen renders with no page or console error (screenshots in ${SCREENSHOTS})`);
