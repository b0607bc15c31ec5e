// In the browser the element that opened a screen is hidden with the screen it was on, and focus
// falls back to the page's body: a keyboard or screen-reader user would start again from the top.
// Focus moves instead to the new screen's first heading, or else its first control.

const HEADINGS = '[role="heading"], h1, h2, h3, h4, h5, h6';
const CONTROLS =
  'button:not([disabled]), a[href], input:not([disabled]), textarea:not([disabled]), select, [tabindex]:not([tabindex="-1"])';
// The screen draws a frame or two after the navigation state changes, a lazily loaded one later.
const ATTEMPTS = 20;
const ATTEMPT_GAP_MS = 50;

/** Shown and on top: not hidden with an earlier screen, nor covered by a screen over it. */
const onTop = (element: HTMLElement): boolean => {
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
  const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
  const hit = document.elementFromPoint(x, y);
  return hit !== null && (element === hit || element.contains(hit) || hit.contains(element));
};

const firstOnTop = (selector: string): HTMLElement | undefined =>
  [...document.querySelectorAll<HTMLElement>(selector)].find(
    (element) => !element.closest('[aria-hidden="true"], [role="tablist"]') && onTop(element),
  );

let pending: ReturnType<typeof setTimeout> | undefined;

/**
 * Lets go of the focus before another screen shows: the screen a focused button stands on is
 * marked aria-hidden as it leaves (or as a screen opens over it), and a hidden element must not
 * keep the focus.
 */
export const releaseFocus = (): void => {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
};

/** Moves focus onto the screen just shown, unless something on it has taken focus already. */
export const focusNewScreen = (): void => {
  if (pending !== undefined) clearTimeout(pending);
  const left = document.activeElement;
  const attempt = (remaining: number) => {
    pending = undefined;
    const active = document.activeElement;
    // A field that focuses itself on the new screen keeps its focus.
    if (active instanceof HTMLElement && active !== document.body && active !== left && onTop(active)) return;
    const target = firstOnTop(HEADINGS) ?? firstOnTop(CONTROLS);
    if (!target) {
      if (remaining > 0) pending = setTimeout(() => attempt(remaining - 1), ATTEMPT_GAP_MS);
      return;
    }
    if (!target.matches(CONTROLS) && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
  };
  // Two frames: the new screen is committed and laid out, the old one hidden.
  requestAnimationFrame(() => requestAnimationFrame(() => attempt(ATTEMPTS)));
};
