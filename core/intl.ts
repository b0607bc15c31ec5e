import { getLocales } from 'expo-localization';
import { createIntl, createIntlCache, type IntlShape, ReactIntlErrorCode, type ResolvedIntlConfig } from 'react-intl';

import { SUPPORTED_LANGUAGES_LIST } from './constants';
import { translationTables } from './translationTables';

export type MessageFormatter = IntlShape;

const DEFAULT_LOCALE = 'en';

/**
 * The call site's English default is the text a user sees wherever a locale's table lacks the id,
 * so a missing translation is expected and not worth a console error on every render.
 */
export const onIntlError: ResolvedIntlConfig['onError'] = (error) => {
  if (error.code === ReactIntlErrorCode.MISSING_TRANSLATION) return;
  console.error(error);
};

export const messagesForLocale = (locale: string): Readonly<Record<string, string>> | undefined =>
  translationTables[locale];

const cache = createIntlCache();

export const createMessageFormatter = (locale: string, messages?: Readonly<Record<string, string>>): MessageFormatter =>
  createIntl({ locale, defaultLocale: DEFAULT_LOCALE, messages, onError: onIntlError }, cache);

type Compare = (a: string, b: string) => number;

const createCompare = (locale: string): Compare => {
  if (typeof Intl !== 'undefined' && typeof Intl.Collator === 'function') {
    return new Intl.Collator(locale, { sensitivity: 'base', numeric: true }).compare;
  }
  return (a, b) => a.localeCompare(b, locale);
};

// Live bindings: importers always see the values of the latest `setIntlStaticLocale`. They start
// out English so a stray early read shows the same default texts the app would show anyway.
export let intlLocale: string = DEFAULT_LOCALE;
export let intlStatic: MessageFormatter = createMessageFormatter(DEFAULT_LOCALE, messagesForLocale(DEFAULT_LOCALE));
export let intlCompare: Compare = createCompare(DEFAULT_LOCALE);

export const setIntlStaticLocale = (locale: string): void => {
  intlLocale = locale;
  intlStatic = createMessageFormatter(locale, messagesForLocale(locale));
  intlCompare = createCompare(locale);
};

const languageOf = (tag: string): string => tag.split(/[-_]/)[0]!.toLowerCase();

/**
 * The supported language that best fits the device's preferences, taken in the device's order: an
 * exact tag match first, then the same language in another region.
 */
export const chooseLocale = (
  preferredTags: readonly string[],
  supported: readonly string[] = SUPPORTED_LANGUAGES_LIST,
): string => {
  for (const preferred of preferredTags) {
    const exact = supported.find((tag) => tag.toLowerCase() === preferred.toLowerCase());
    if (exact) return exact;
    const sameLanguage = supported.find((tag) => languageOf(tag) === languageOf(preferred));
    if (sameLanguage) return sameLanguage;
  }
  return DEFAULT_LOCALE;
};

/** Start-up: fixes the locale from the device's preferred languages, before any constant text is built. */
export const setUpLocale = (
  preferredTags: readonly string[] = getLocales().map((locale) => locale.languageTag),
): void => {
  setIntlStaticLocale(chooseLocale(preferredTags));
};
