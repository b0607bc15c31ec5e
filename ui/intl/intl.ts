import { createIntl, createIntlCache, type IntlShape, ReactIntlErrorCode, type ResolvedIntlConfig } from 'react-intl';

import { preferredLanguageTags } from '../../platform/device/preferredLanguages';

import { translationTables } from './translationTables';

/** The languages the app has texts for; English is written at each call site. */
export const SUPPORTED_LANGUAGES_LIST: readonly string[] = ['en'];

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

// Importers always see the latest `setIntlStaticLocale`. The locale starts out English so a stray
// early read shows the same default texts the app would show anyway. The formatter and the collator
// are made when first used, not at load: each asks the platform's locale data (Intl's look-ups of
// the locale, the collation tables), which costs start-up time, and the locale is set before most
// of the app has formatted anything.
export let intlLocale: string = DEFAULT_LOCALE;
let staticFormatter: MessageFormatter | undefined;
let compareForLocale: Compare | undefined;

const currentFormatter = (): MessageFormatter =>
  (staticFormatter ??= createMessageFormatter(intlLocale, messagesForLocale(intlLocale)));

/** The formatter for texts made outside React (constants, notifications), in the start-up locale. */
export const intlStatic: MessageFormatter = new Proxy({} as MessageFormatter, {
  get: (_target, key) => Reflect.get(currentFormatter(), key),
  has: (_target, key) => Reflect.has(currentFormatter(), key),
  ownKeys: () => Reflect.ownKeys(currentFormatter()),
  getOwnPropertyDescriptor: (_target, key) => {
    const descriptor = Reflect.getOwnPropertyDescriptor(currentFormatter(), key);
    return descriptor && { ...descriptor, configurable: true };
  },
});

/** Compares two texts as the start-up locale sorts them. */
export const intlCompare: Compare = (a, b) => (compareForLocale ??= createCompare(intlLocale))(a, b);

export const setIntlStaticLocale = (locale: string): void => {
  intlLocale = locale;
  staticFormatter = undefined;
  compareForLocale = undefined;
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
  preferredTags: readonly string[] = preferredLanguageTags(),
): void => {
  setIntlStaticLocale(chooseLocale(preferredTags));
};
