/*
 * Checks the browser language lookup by swapping the global navigator around each read, covering a
 * full list, a single language and no navigator.
 */
import { preferredLanguageTags } from './preferredLanguages.web';

const withNavigator = (navigator: Partial<Navigator> | undefined, read: () => string[]): string[] => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // Without configurable, the cleanup could neither redefine nor delete it.
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
  try {
    return read();
  } finally {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else Reflect.deleteProperty(globalThis, 'navigator');
  }
};

describe('the browser languages read at start', () => {
  it.each([
    ['the whole list, in order', { languages: ['fr-CA', 'en-NZ'], language: 'fr-CA' }, ['fr-CA', 'en-NZ']],
    ['the one language when there is no list', { languages: [], language: 'de-DE' }, ['de-DE']],
  ])('%s', (_case, navigator, expected) => {
    expect(withNavigator(navigator, preferredLanguageTags)).toEqual(expected);
  });

  it('falls back to the date formatter locale without a browser', () => {
    expect(withNavigator(undefined, preferredLanguageTags)).toEqual([Intl.DateTimeFormat().resolvedOptions().locale]);
  });
});
