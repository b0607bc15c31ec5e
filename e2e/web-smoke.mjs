// The exported web build starts in Chromium and shows its root screen without any error.
import { existsSync } from 'node:fs';

import { launchBrowser, openPage } from './support/browser.mjs';
import { serveStatic } from './support/staticServer.mjs';

const WEB_BUILD = 'build/web';

if (!existsSync(`${WEB_BUILD}/index.html`)) {
  console.error(`No web build in ${WEB_BUILD}: run \`npm run bundles\` first.`);
  process.exit(1);
}

const server = await serveStatic(WEB_BUILD);
const browser = await launchBrowser();
let failure = null;
try {
  const { page, problems } = await openPage(await browser.newContext(), server.url);
  await page.getByTestId('root-screen').waitFor({ timeout: 15_000 });
  const title = await page.getByRole('heading').first().textContent();
  if (title !== 'Kelo') failure = `root screen shows "${title}" instead of "Kelo"`;
  // Late errors from effects that run after the first paint count too.
  await page.waitForTimeout(500);
  if (problems.length > 0) failure = problems.join('\n');
} catch (error) {
  failure = error instanceof Error ? error.message : String(error);
} finally {
  await browser.close();
  await server.close();
}

if (failure) {
  console.error(`web smoke test: 0 passed, 1 failed\n${failure}`);
  process.exit(1);
}
console.log('web smoke test: the root screen renders with no page or console error');
