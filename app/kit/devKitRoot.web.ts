import { type ComponentType } from 'react';

import type * as KitScreenModule from './KitScreen';

/**
 * In a development web build, `?kit=<page>` (with `&scheme=dark` for the dark scheme) opens the kit
 * screen instead of the app; a production build never does, and carries none of the kit: where
 * __DEV__ is false Metro drops the branch below, and the require in it, before it gathers the modules.
 */
export const devKitRoot = (): ComponentType | null => {
  if (__DEV__) {
    const query = new URLSearchParams(globalThis.location?.search ?? '');
    const entry = query.get('kit');
    if (entry === null) return null;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would always be bundled
    const { kitRoot } = require('./KitScreen') as typeof KitScreenModule;
    return kitRoot({ entry, scheme: query.get('scheme') === 'dark' ? 'dark' : 'light' });
  }
  return null;
};
