import { type IntlString } from './scalars';

const FALLBACK_LOCALES = ['en-NZ', 'en'] as const;

/**
 * The text of a multilingual value for a locale: the locale's entry, else "en-NZ", else "en", else
 * whatever comes first. An empty text is a real translation and is returned as such.
 */
export const resolveIntlString = (value: IntlString, locale: string): string | undefined => {
  if (typeof value === 'string') return value;
  for (const key of [locale, ...FALLBACK_LOCALES]) {
    const text = value[key];
    if (text !== null && text !== undefined) return text;
  }
  return Object.values(value)[0] ?? undefined;
};
