/*
 * Pins the exact output of the three escaping functions: quotes for SQL literals, quotes plus
 * wildcards for spliced LIKE patterns, and wildcards alone for bound patterns. Rows give mode,
 * input and expected text.
 */
import { escapeLikeString, escapeLikeWildcards, escapeString } from '.';

describe('escapeString', () => {
  // The last row proves the order of steps: a\'b first becomes a\\'b, then the quote gains its own
  // backslash, giving a\\\'b.
  it.each([
    ['double', "O'Brien", "O''Brien"],
    ['double', 'back\\slash', 'back\\slash'],
    ['double', "''", "''''"],
    ['backslash', "O'Brien", "O\\'Brien"],
    ['backslash', "a\\'b", "a\\\\\\'b"],
  ] as const)('%s mode: %s', (mode, text, expected) => {
    expect(escapeString(text, mode)).toBe(expected);
  });

  it('uses double mode by default', () => {
    expect(escapeString("it's")).toBe("it''s");
  });
});

describe('escapeLikeString', () => {
  it.each([
    ['double', '100%_off', '100\\%\\_off'],
    ['double', "it's", "it''s"],
    ['double', 'a\\b', 'a\\\\b'],
    // Every special character of a search word in one pass; the added backslashes stay single.
    ['double', "%_'\\", "\\%\\_''\\\\"],
    ['backslash', "%_'\\", "\\%\\_\\'\\\\"],
  ] as const)('%s mode: %s', (mode, text, expected) => {
    expect(escapeLikeString(text, mode)).toBe(expected);
  });

  it('uses double mode by default', () => {
    expect(escapeLikeString("o'_")).toBe("o''\\_");
  });
});

describe('escapeLikeWildcards', () => {
  it('escapes what LIKE interprets and leaves quotes to parameter binding', () => {
    // The quote stays single, since a doubled one would be searched for literally.
    expect(escapeLikeWildcards("O'Brien 100%_\\")).toBe("O'Brien 100\\%\\_\\\\");
  });
});
