/*
 * Feeds lists of names through `formatData` and compares section titles and names alone, then
 * checks one whole item to show that nothing else about it changes.
 */
import { formatData } from './formatData';

/**
 * The cast lets an undefined name past the type. `shape` passes `k0`, `k1` and so on as keys, so
 * nameless items don't share the fallback 'none'.
 */
const item = (name: string | undefined, key = name ?? 'none') => ({ key, code: key, name: name as string });
const shape = (names: (string | undefined)[]) =>
  formatData(names.map((name, index) => item(name, `k${index}`))).map((section) => [
    section.title,
    section.data.map((entry) => entry.name),
  ]);

describe('formatData', () => {
  it.each<[string, (string | undefined)[], [string, string[]][]]>([
    [
      'letters sorted within their section, whatever the case',
      ['bob', 'Alice', 'alan'],
      [
        ['A', ['alan', 'Alice']],
        ['B', ['bob']],
      ],
    ],
    [
      'digits, accented letters, symbols, empty and missing names under "#" first, in their given order',
      ['Zed', '2nd Avenue', 'Émile', '', undefined, '#tag', 'Øle'],
      [
        ['#', ['2nd Avenue', 'Émile', '', '', '#tag', 'Øle']],
        ['Z', ['Zed']],
      ],
    ],
    ['no "#" section when every name starts with a letter', ['carol', 'Carl'], [['C', ['Carl', 'carol']]]],
    ['nothing for no items', [], []],
  ])('%s', (_name, names, expected) => {
    // An undefined name comes back as an empty string, so the "#" case expects two empty names.
    expect(shape(names)).toEqual(expected);
  });

  it('keeps each item as given, with its key and code', () => {
    const [section] = formatData([{ key: 'm1', code: { id: 1 }, name: 'Matter one' }]);
    expect(section?.data).toEqual([{ key: 'm1', code: { id: 1 }, name: 'Matter one' }]);
  });
});
