/*
 * Checks `isVersionLessThan` by its answer and by whether it logged, since a version that is not
 * lower and a value that cannot be parsed both give false.
 */
import { isVersionLessThan } from './versions';

describe('isVersionLessThan', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Removes the spy so that the next case counts its logs from zero.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['equal', '4.26.1', false, false],
    ['one patch higher', '4.26.2', true, false],
    ['one minor lower', '4.25.9', false, false],
    ['a pre-release of the same version (lower than the release)', '4.26.1-beta', false, false],
    ['the pre-release is only lower than its release', '4.26.2-beta', true, false],
    ['build metadata ignored', '4.26.1+7', false, false],
    ['empty', '', false, true],
    ['two parts', '4.26', false, true],
    ['a word', 'soon', false, true],
    ['absent', undefined, false, true],
  ])('4.26.1 against %s', (_case, other, expected, logs) => {
    expect(isVersionLessThan('4.26.1', other)).toBe(expected);
    // Tells the two kinds of false apart: `4.25.9` is a real comparison, `4.26` a failed parse.
    expect(logged).toHaveBeenCalledTimes(logs ? 1 : 0);
  });

  it('a pre-release is below its release', () => {
    expect(isVersionLessThan('4.26.1-beta', '4.26.1')).toBe(true);
  });
});
