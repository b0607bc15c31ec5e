import { type ParseUrl } from './types';

// Browsers and Node have the full WHATWG URL built in.
export const parseUrl: ParseUrl = (address, base) => {
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
};
