/**
 * Message texts by locale, then by message id. English is the only supported language and its
 * texts are the defaults written at each call site, so no table ships; a new language adds its
 * table here under its locale tag.
 */
export const translationTables: Readonly<Record<string, Readonly<Record<string, string>>>> = {};
