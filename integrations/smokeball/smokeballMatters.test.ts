/*
 * Checks the order and de-duplication of mergeSmokeballMatters on small id lists.
 */
import { mergeSmokeballMatters, type SmokeballMatter } from './smokeballMatters';

const matter = (id: string): SmokeballMatter => ({ id, label: `Matter ${id}` });

describe('mergeSmokeballMatters', () => {
  // Each row holds the test name, the matched ids, the full list's ids and the ids expected after
  // merging.
  it.each<[string, string[], string[], string[]]>([
    ['matched first, then the rest in the full order', ['b'], ['a', 'b', 'c'], ['b', 'a', 'c']],
    ['a matter both lists hold is listed once, in the matched part', ['c', 'a'], ['a', 'b', 'c'], ['c', 'a', 'b']],
    ['no matches: the full list', [], ['a', 'b'], ['a', 'b']],
    ['a matched matter missing from the full list stays', ['x'], ['a'], ['x', 'a']],
    ['nothing at all', [], [], []],
  ])('%s', (_name, matched, all, expected) => {
    expect(mergeSmokeballMatters(matched.map(matter), all.map(matter)).map((m) => m.id)).toEqual(expected);
  });
});
