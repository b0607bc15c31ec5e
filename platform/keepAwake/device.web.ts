import { type KeepAwakeService } from './types';

/**
 * The screen lock through the browser's wake lock. One lock serves every tag. The browser lets the
 * lock go whenever the page is hidden, so it is asked for again once the page shows while a tag
 * still holds it; a browser without a wake lock, or one that refuses it (a hidden page, a page
 * without permission), leaves the screen to its own timer, which is no failure of the playback or
 * recording that asked.
 */

type WakeLockSentinel = { readonly released: boolean; release(): Promise<void> };
type WakeLock = { request(type: 'screen'): Promise<WakeLockSentinel> };

const wakeLockOf = (): WakeLock | undefined =>
  (globalThis.navigator as { wakeLock?: WakeLock } | undefined)?.wakeLock;

const tags = new Set<string>();
let sentinel: WakeLockSentinel | undefined;
let requesting: Promise<void> | undefined;

const acquire = (): Promise<void> => {
  const wakeLock = wakeLockOf();
  if (!wakeLock || (sentinel && !sentinel.released)) return Promise.resolve();
  requesting ??= wakeLock
    .request('screen')
    .then(
      (taken) => {
        sentinel = taken;
        // Let go at once should every tag have gone while it was asked for.
        if (tags.size === 0) return release();
        return undefined;
      },
      () => undefined,
    )
    .finally(() => {
      requesting = undefined;
    });
  return requesting;
};

const release = async (): Promise<void> => {
  const held = sentinel;
  sentinel = undefined;
  if (held && !held.released) await held.release().catch(() => undefined);
};

globalThis.document?.addEventListener('visibilitychange', () => {
  if (globalThis.document.visibilityState === 'visible' && tags.size > 0) void acquire();
});

export const deviceKeepAwake: KeepAwakeService = {
  activate: (tag) => {
    tags.add(tag);
    return acquire();
  },
  deactivate: async (tag) => {
    tags.delete(tag);
    if (tags.size === 0) await release();
  },
};
