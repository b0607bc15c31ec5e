// Opens pages in headless Chromium and records every page error and console error they raise.
import { chromium } from 'playwright-core';

import { findChromium } from './chromium.mjs';

export async function launchBrowser() {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: ['--no-sandbox'] });
}

export async function openPage(context, url) {
  const page = await context.newPage();
  const problems = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  await page.goto(url);
  return { page, problems };
}
