import { type ComponentType } from 'react';

import { kitRoot } from './KitScreen';

/**
 * In a development web build, `?kit=<page>` (with `&scheme=dark` for the dark scheme) opens the kit
 * screen instead of the app; a production build never does.
 */
export const devKitRoot = (): ComponentType | null => {
  if (!__DEV__) return null;
  const query = new URLSearchParams(globalThis.location?.search ?? '');
  const entry = query.get('kit');
  if (entry === null) return null;
  return kitRoot({ entry, scheme: query.get('scheme') === 'dark' ? 'dark' : 'light' });
};
