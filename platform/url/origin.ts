import { parseUrl } from './url';

/** The origin of an address ("https://host:port"), or null when it has none. */
export const originOf = (address: string): string | null => {
  const parsed = parseUrl(address);
  return parsed && parsed.origin !== 'null' ? parsed.origin : null;
};
