/**
 * The language tags the browser prefers, most preferred first, in the order expo-localization reads
 * them. Read here rather than through its locale records, which work out a currency, calendar and
 * text direction for each tag: start-up needs none of that, and it costs a noticeable time before
 * the first screen.
 */
export const preferredLanguageTags = (): string[] => {
  const { languages, language } = globalThis.navigator ?? {};
  if (languages && languages.length > 0) return [...languages];
  if (language) return [language];
  return [Intl.DateTimeFormat().resolvedOptions().locale || 'en-US'];
};
