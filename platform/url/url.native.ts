import { URL as PolyfilledUrl } from 'react-native-url-polyfill';

import { type ParseUrl } from './types';

// React Native's own URL cannot set query parameters or resolve against a base; the polyfill is the
// WHATWG implementation.
export const parseUrl: ParseUrl = (address, base) => {
  try {
    return new PolyfilledUrl(address, base) as unknown as URL;
  } catch {
    return null;
  }
};
