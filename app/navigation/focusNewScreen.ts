/**
 * Phones' screen readers move to a new screen by themselves; only the browser leaves its focus
 * behind (see focusNewScreen.web.ts).
 */
export const focusNewScreen = (): void => undefined;

export const releaseFocus = (): void => undefined;
