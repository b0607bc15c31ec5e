import { type CountryCode, findNumbers, isSupportedCountry, type PhoneNumber } from 'libphonenumber-js/max';

import { type Message, type MessageLink } from '../../model';
import { escapeRegExp } from '../../ui/helpers/text';
import { type DatePhrase, getDateInfo } from '../texts/datePhrases';

/** One kind of pressable text: every match of the pattern, pressed, calls `onPress` with the matched text. */
export type LinkDefinition = {
  /** Global: every match in the text is a link. */
  pattern: RegExp;
  onPress: (matchedText: string) => void;
};

export type LinkActions = {
  onPhoneNumber: (phoneNumber: PhoneNumber) => void;
  onLink: (link: MessageLink, matchedText: string) => void;
  onDatePhrase: (matchedText: string) => void;
};

export type LinkInputs = {
  message: Pick<Message, 'text' | 'timestamp' | 'links'>;
  /** The user's country, the default region of numbers written without one; absent while unknown. */
  countryCode: string | undefined;
  /** The welcome conversation links no date phrases. */
  withDatePhrases: boolean;
  /** The phrases of the message, when the caller has them already. */
  datePhrases?: readonly DatePhrase[];
};

const textPattern = (text: string): RegExp => new RegExp(escapeRegExp(text), 'gm');

/**
 * A server's link pattern as a global expression: "/source/flags" carries its own flags, any other
 * text is the source alone. A pattern that does not compile gives nothing.
 */
export const serverLinkPattern = (regex: string): RegExp | undefined => {
  const literal = /^\/([\s\S]*)\/([a-z]*)$/.exec(regex);
  const [source, flags] = literal ? [literal[1]!, literal[2]!] : [regex, ''];
  try {
    return new RegExp(source, flags.includes('g') ? flags : `${flags}g`);
  } catch (error) {
    console.warn('A message link pattern from the server does not compile', error);
    return undefined;
  }
};

/**
 * The pressable parts of a message's text: the phone numbers in it, the server's links, then the
 * date phrases, each with its action. A date phrase whose first occurrence holds a whole number
 * found in the text is left plain: the number is what the user means to press.
 */
export const buildLinkDefinitions = (
  { message, countryCode, withDatePhrases, datePhrases }: LinkInputs,
  actions: LinkActions,
): LinkDefinition[] => {
  const text = message.text.text;
  if (!text) return [];
  const definitions: LinkDefinition[] = [];

  const defaultCountry = countryCode && isSupportedCountry(countryCode) ? countryCode : undefined;
  const numbers = findNumbers(text, { defaultCountry: defaultCountry as CountryCode | undefined, v2: true });
  for (const found of numbers) {
    definitions.push({
      pattern: textPattern(text.slice(found.startsAt, found.endsAt)),
      onPress: () => actions.onPhoneNumber(found.number),
    });
  }

  for (const link of message.links ?? []) {
    const pattern = serverLinkPattern(link.regex);
    if (pattern) definitions.push({ pattern, onPress: (matched) => actions.onLink(link, matched) });
  }

  if (withDatePhrases) {
    for (const phrase of datePhrases ?? getDateInfo(message)) {
      const pattern = textPattern(phrase.text);
      const first = pattern.exec(text);
      pattern.lastIndex = 0;
      if (first) {
        const start = first.index;
        const end = start + first[0].length;
        if (numbers.some((found) => found.startsAt >= start && found.endsAt <= end)) continue;
      }
      definitions.push({ pattern, onPress: (matched) => actions.onDatePhrase(matched) });
    }
  }
  return definitions;
};

export type TextPart = { text: string; definition?: LinkDefinition };

/**
 * The text cut into plain runs and matches, taken by their start; a match that overlaps one
 * already taken is left out, and of two at the same start the earlier definition wins.
 */
export const splitLinkedText = (text: string, definitions: readonly LinkDefinition[]): TextPart[] => {
  const matches: { start: number; end: number; definition: LinkDefinition; order: number }[] = [];
  definitions.forEach((definition, order) => {
    const pattern = new RegExp(
      definition.pattern.source,
      definition.pattern.flags.includes('g') ? definition.pattern.flags : `${definition.pattern.flags}g`,
    );
    for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
      if (match[0].length === 0) {
        pattern.lastIndex += 1;
        continue;
      }
      matches.push({ start: match.index, end: match.index + match[0].length, definition, order });
    }
  });
  matches.sort((a, b) => a.start - b.start || a.order - b.order);

  const parts: TextPart[] = [];
  let position = 0;
  for (const { start, end, definition } of matches) {
    if (start < position) continue;
    if (start > position) parts.push({ text: text.slice(position, start) });
    parts.push({ text: text.slice(start, end), definition });
    position = end;
  }
  if (position < text.length) parts.push({ text: text.slice(position) });
  return parts;
};
