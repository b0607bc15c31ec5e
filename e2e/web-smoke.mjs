// The exported web build starts in Chromium and shows its root screen without any error; the UI kit
// is photographed in light and dark into build/screenshots/ (kept as test artefacts, not committed).
import { existsSync, mkdirSync } from 'node:fs';

import { launchBrowser, openPage } from './support/browser.mjs';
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
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const { page, problems } = await openPage(context, server.url);
  await page.getByTestId('root-screen').waitFor({ timeout: 15_000 });
  const title = await page.getByRole('heading', { name: 'Kelo' }).first().textContent();
  if (title !== 'Kelo') failures.push(`root screen shows "${title}" instead of "Kelo"`);

  for (const scheme of ['light', 'dark']) {
    await page.getByTestId(`kit-preview-${scheme}`).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SCREENSHOTS}/kit-${scheme}.png`, fullPage: true });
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
console.log(`web smoke test: the root screen renders with no page or console error (screenshots in ${SCREENSHOTS})`);
