// The steps of the browser roads through the set-up screens: buttons by their accessible name once
// enabled, fields by placeholder, and the signed-in account the page holds.
import { until } from './steps.mjs';

export const STEP_TIMEOUT = 20_000;

export const visible = (locator) => locator.filter({ visible: true }).first();

/** The button once it is enabled (set-up buttons wait for the state they need). */
export const enabledButton = async (page, name) => {
  const button = visible(page.getByRole('button', { name, exact: true }));
  await button.waitFor({ timeout: STEP_TIMEOUT });
  await until(
    async () => (await button.getAttribute('aria-disabled')) !== 'true',
    `"${name}" to be enabled`,
    STEP_TIMEOUT,
  );
  return button;
};

export const press = async (page, name) => (await enabledButton(page, name)).click();

export const fill = async (page, placeholder, text) => {
  const field = visible(page.getByPlaceholder(placeholder, { exact: true }));
  await field.waitFor({ timeout: STEP_TIMEOUT });
  await field.fill(text);
};

/** The uid of the account the page is signed in as, from the dev-server client's stored session. */
export const signedInUid = (page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('kelo.devserver.auth') ?? 'null')?.user?.uid);

// The development build looks for Metro's reload sockets, which a static server does not have.
export const isReloadSocketNoise = (problem) => /WebSocket connection to '\S+\/(hot|message)' failed/.test(problem);
