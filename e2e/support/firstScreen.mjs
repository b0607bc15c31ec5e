// What counts as the app's first screen being up: the welcome screen, ready for a new user, its Sign
// in button drawn and enabled (it stays disabled while the app learns whether anyone is signed in).
// The web smoke test waits for it and the start-up benchmark times it, so a change that breaks the
// benchmark's notion of the first screen fails the smoke test first.

/**
 * Runs in the page (passed to `page.waitForFunction`, or its source put into an init script): true
 * once the welcome screen's Sign in button is in the document with a size and not disabled. It must
 * stand alone, referring to nothing outside itself.
 */
export function welcomeScreenReady() {
  const welcome = document.querySelector('[data-testid="screen-Welcome"]');
  if (!welcome) return false;
  const signIn = [...welcome.querySelectorAll('[role="button"]')].find(
    (button) => (button.getAttribute('aria-label') ?? button.textContent?.trim()) === 'Sign in',
  );
  if (!signIn || signIn.getAttribute('aria-disabled') === 'true') return false;
  const { width, height } = signIn.getBoundingClientRect();
  return width > 0 && height > 0;
}
