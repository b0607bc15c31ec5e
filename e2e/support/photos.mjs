// Photographs of a screen as it stands, in the light and the dark scheme, for a person to look at
// (build/screenshots, kept as test artefacts). The page follows the browser's scheme, which is
// switched for the dark picture and back.
import { mkdirSync } from 'node:fs';

export const SCREENSHOTS = 'build/screenshots';

/** `name`-light.png and `name`-dark.png; the page is left in the light scheme. */
export async function photographBothSchemes(page, name) {
  mkdirSync(SCREENSHOTS, { recursive: true });
  for (const colorScheme of ['light', 'dark']) {
    await page.emulateMedia({ colorScheme });
    // The app redraws in the new scheme on the browser's change event; two frames are plenty.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await page.waitForTimeout(150);
    await page.screenshot({ path: `${SCREENSHOTS}/${name}-${colorScheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}
