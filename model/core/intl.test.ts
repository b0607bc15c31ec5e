/*
 * Walks the lookup order of resolveIntlString: plain text, requested locale, "en-NZ", "en", then
 * the first stored entry. An empty text counts as found and stops the search.
 */
import { resolveIntlString } from '.';

describe('resolveIntlString', () => {
  it.each([
    ['a plain text for any locale', 'Hello', 'de', 'Hello'],
    ['the locale entry', { en: 'Hello', de: 'Hallo' }, 'de', 'Hallo'],
    ['"en" when the locale has no entry', { en: 'Hello', de: 'Hallo' }, 'fr', 'Hello'],
    ['"en-NZ" before "en"', { en: 'Hello', 'en-NZ': 'Kia ora' }, 'fr', 'Kia ora'],
    ['an empty "en-NZ" text before "en"', { en: 'Hello', 'en-NZ': '' }, 'fr', ''],
    ['the only entry', { de: 'Hallo' }, 'en', 'Hallo'],
    ['the first stored entry', { fr: 'Bonjour', de: 'Hallo' }, 'es', 'Bonjour'],
    ['nothing for an empty map', {}, 'en', undefined],
  ])('gives %s', (_name, value, locale, expected) => {
    expect(resolveIntlString(value, locale)).toBe(expected);
  });

  it('skips a null entry as absent', () => {
    // The cast is needed because the type allows no null. Here "de" is null and "en-NZ" absent, so
    // "en" answers.
    const stored = { de: null, en: 'Hello' } as unknown as Record<string, string>;
    expect(resolveIntlString(stored, 'de')).toBe('Hello');
  });
});
