/*
 * Checks how message text becomes pressable runs and how a duration is written. The helper links
 * builds the definitions for a text, cuts the text with them and presses every linked run, so one
 * expected string covers both what was matched and which action it reached. Cases that need given
 * date phrases or the bare pattern function call the module directly.
 */
import { type Message, type MessageLink } from '../../model';

import { buildLinkDefinitions, type LinkActions, serverLinkPattern, splitLinkedText } from './messageLinks';
import { formatMessageDuration } from './messageDuration';

// Friday 5 June 2026, 10:00 UTC.
const timestamp = {
  // A fixed moment keeps date phrases such as "tomorrow" independent of the day the tests run.
  toDate: () => new Date('2026-06-05T10:00:00Z'),
  toMillis: () => Date.parse('2026-06-05T10:00:00Z'),
};

/**
 * Each call makes a fresh list, so presses from one case cannot show up in another. An entry names
 * the action and its arguments, which makes a press that reaches the wrong handler visible.
 */
const recordingActions = () => {
  const pressed: string[] = [];
  const actions: LinkActions = {
    onPhoneNumber: (number) => pressed.push(`call ${number.number}`),
    onLink: (link, matched) => pressed.push(`link ${link.mobile} ${matched}`),
    onDatePhrase: (matched) => pressed.push(`date ${matched}`),
  };
  return { pressed, actions };
};

/** The linked runs of a text, each pressed once, as "run -> action". */
const links = (
  text: string,
  options: { links?: MessageLink[]; countryCode?: string; withDatePhrases?: boolean } = {},
) => {
  const { pressed, actions } = recordingActions();
  // The cast allows a message with just the fields the builder reads.
  const message = { text: { text }, timestamp, links: options.links } as Pick<Message, 'text' | 'timestamp' | 'links'>;
  const definitions = buildLinkDefinitions(
    { message, countryCode: options.countryCode ?? 'NZ', withDatePhrases: options.withDatePhrases ?? true },
    actions,
  );
  return splitLinkedText(text, definitions)
    .filter((part) => part.definition)
    .map((part) => {
      // The handlers add to the list synchronously, so its last entry is the one this press made.
      part.definition!.onPress(part.text);
      return `${part.text} -> ${pressed.at(-1)}`;
    });
};

describe('link definitions', () => {
  // In the repeated number's case, two equal definitions each match both places, giving four
  // matches; the cut keeps one for each place, hence two links and not four.
  it.each<[string, string, string[]]>([
    ['a national number in the user country', 'Call me on 021 123 4567 please', ['021 123 4567 -> call +64211234567']],
    ['an international number', 'ring +61 2 9123 4567', ['+61 2 9123 4567 -> call +61291234567']],
    [
      'a number written twice links both',
      '021 123 4567 or 021 123 4567',
      ['021 123 4567 -> call +64211234567', '021 123 4567 -> call +64211234567'],
    ],
    [
      'a number and, apart from it, a date phrase',
      'Call 021 123 4567 tomorrow',
      ['021 123 4567 -> call +64211234567', 'tomorrow -> date tomorrow'],
    ],
    ['no text, no links', '', []],
  ])('%s', (_, text, expected) => {
    expect(links(text)).toEqual(expected);
  });

  it('leaves a date phrase plain when its first occurrence holds a whole number, and links one beside a number', () => {
    const { pressed, actions } = recordingActions();
    const text = 'Later: 021 123 4567 at noon. Or 09 876 5432, then Monday';
    const message = { text: { text }, timestamp } as Pick<Message, 'text' | 'timestamp'>;
    const phrase = (words: string) => ({ text: words, start: new Date(0) });
    // The phrases are given so that their bounds are known. "021 123 4567 at noon" and "Or 09 876
    // 5432" each hold a whole number, so they get no definition and the numbers inside stay
    // pressable; "Monday" holds none and is linked.
    const definitions = buildLinkDefinitions(
      {
        message,
        countryCode: 'NZ',
        withDatePhrases: true,
        datePhrases: [phrase('021 123 4567 at noon'), phrase('Monday'), phrase('Or 09 876 5432')],
      },
      actions,
    );
    const linked = splitLinkedText(text, definitions).filter((part) => part.definition);
    // Pressed in the order of the text, which is why the date comes last.
    linked.forEach((part) => part.definition!.onPress(part.text));
    expect(pressed).toEqual(['call +64211234567', 'call +6498765432', 'date Monday']);
  });

  it('takes the user country as the default region, and none while it is unknown', () => {
    // The same digits yield a +61 number here and a +64 one in the cases above: the region alone
    // decides.
    expect(links('021 123 4567', { countryCode: 'AU', withDatePhrases: false })).toEqual([
      '021 123 4567 -> call +61211234567',
    ]);
    expect(links('+64 21 123 4567', { countryCode: undefined, withDatePhrases: false })).toEqual([
      '+64 21 123 4567 -> call +64211234567',
    ]);
  });

  it('links the server patterns with their action, and no date phrases in the welcome conversation', () => {
    // "tomorrow" would be linked if date phrases were on. The second pattern carries its own i
    // flag, which lets "THE GUIDE" match the lower-case words, and its null address still reaches
    // onLink.
    const text = 'Open the web app tomorrow or read the guide';
    expect(
      links(text, {
        withDatePhrases: false,
        links: [
          { regex: 'web app', mobile: 'https://app.kelo.example', web: null },
          { regex: '/THE GUIDE/i', mobile: null, web: 'https://kelo.example/guide' },
        ],
      }),
    ).toEqual(['web app -> link https://app.kelo.example web app', 'the guide -> link null the guide']);
  });

  it('skips and logs a server pattern that does not compile', () => {
    // Silences the expected warnings and counts them.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(serverLinkPattern('(unclosed')).toBeUndefined();
    expect(links('hello (unclosed', { links: [{ regex: '(unclosed', mobile: 'x', web: null }] })).toEqual([]);
    // One warning comes from the direct call and one from building the definitions, where the
    // broken pattern is dropped without an exception.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

describe('duration text', () => {
  // The values sit at the edges: 3,599,999 ms is rounded down to 3,599 seconds and stays "59:59",
  // while one more millisecond brings in the hour. For 3,723,000 ms, one hour leaves 123 seconds,
  // so 2 minutes and 3 seconds, both padded.
  it.each([
    [0, '0:00'],
    [125_000, '2:05'],
    [3_599_999, '59:59'],
    [3_600_000, '1:00:00'],
    [3_723_000, '1:02:03'],
  ])('%d ms shows %s', (milliseconds, text) => {
    expect(formatMessageDuration(milliseconds)).toBe(text);
  });
});
