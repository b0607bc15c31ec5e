// The app's own alert, as the browser build draws it (ui/alerts): read it and answer it as a user
// would, by pressing one of its buttons.

/**
 * Waits for the alert titled `title`, checks its `message` when one is given and that its buttons
 * read `buttons` in the order shown (when given), presses `press`, and waits until that alert has
 * gone. Gives what the alert showed: `{ title, message, buttons }`.
 */
export async function answerAlert(page, { title, message, buttons, press, timeout = 20_000 }) {
  const alert = page
    .getByTestId('drawn-alert')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
  await alert.waitFor({ timeout });
  const handle = await alert.elementHandle();
  const messages = await alert.getByTestId('drawn-alert-message').allInnerTexts();
  const shown = {
    title,
    message: messages[0],
    buttons: await alert.getByRole('button').allInnerTexts(),
  };
  if (message !== undefined && shown.message !== message) {
    throw new Error(`the alert "${title}" says ${JSON.stringify(shown.message)}, not ${JSON.stringify(message)}`);
  }
  if (buttons !== undefined && JSON.stringify(shown.buttons) !== JSON.stringify(buttons)) {
    throw new Error(`the alert "${title}" offers ${JSON.stringify(shown.buttons)}, not ${JSON.stringify(buttons)}`);
  }
  await alert.getByRole('button', { name: press, exact: true }).click();
  await handle.waitForElementState('hidden', { timeout });
  return shown;
}
