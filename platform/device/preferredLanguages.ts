import { getLocales } from 'expo-localization';

/** The language tags the device prefers, most preferred first. */
export const preferredLanguageTags = (): string[] => getLocales().map((locale) => locale.languageTag);
