/*
 * Checks the text helpers and the country data: regular-expression escaping, the loose email
 * shape, and the names, calling codes and flags by region code. Most cases are tables of input and
 * expected result, so a new case is usually one more row.
 */
import { getCountryInfo, getEmojiFlag, getTranscriptionLanguageEmojiFlag, COUNTRY_NAMES } from './countries';
import { escapeRegExp, isValidEmail } from './text';

describe('escapeRegExp', () => {
  it.each(['.', '*', '+', '-', '?', '^', '$', '{', '}', '(', ')', '|', '[', ']', '\\'])(
    'makes %s match only itself',
    (special) => {
      // Both checks are needed. Unescaped, `a.b` would match itself but also 'axb', while `a*b`
      // would not even match its own text.
      const text = `a${special}b`;
      const pattern = new RegExp(`^${escapeRegExp(text)}$`);
      expect(pattern.test(text)).toBe(true);
      expect(pattern.test('axb')).toBe(false);
    },
  );

  it('finds a number with a plus and brackets literally inside a message body', () => {
    const body = 'Call me on +64 (21) 555-0100 or later';
    const found = new RegExp(escapeRegExp('+64 (21) 555-0100')).exec(body);
    // "Call me on " is 11 characters long, so the match starts at index 11. Unescaped, the leading
    // plus would make the pattern a syntax error.
    expect(found?.index).toBe(11);
  });
});

describe('isValidEmail', () => {
  // The pattern is anchored at both ends, so a blank anywhere fails, even a trailing one.
  // 'kim@.com' fails because a character must stand between the @ and a dot, and 'kim@example.'
  // because one must follow the dot.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['a@b.c', true],
    ['kim.lee@example.co.nz', true],
    ['kim@example', false],
    ['kim lee@example.com', false],
    ['kim@example.com ', false],
    ['@example.com', false],
    ['kim@.com', false],
    ['kim@example.', false],
  ])('%p is %p', (text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });
});

describe('countries', () => {
  // Kept in alphabetical order, because the sorted keys are compared with this list position by
  // position; a code added out of place fails the test.
  const ALL_CODES =
    'AC AD AE AF AG AI AL AM AO AQ AR AS AT AU AW AX AZ BA BB BD BE BF BG BH BI BJ BL BM BN BO BQ BR BS BT BV BW BY BZ CA CC CD CF CG CH CI CK CL CM CN CO CR CU CV CW CX CY CZ DE DJ DK DM DO DZ EC EE EG EH ER ES ET FI FJ FK FM FO FR GA GB GD GE GF GG GH GI GL GM GN GP GQ GR GS GT GU GW GY HK HM HN HR HT HU ID IE IL IM IN IO IQ IR IS IT JE JM JO JP KE KG KH KI KM KN KP KR KW KY KZ LA LB LC LI LK LR LS LT LU LV LY MA MC MD ME MF MG MH MK ML MM MN MO MP MQ MR MS MT MU MV MW MX MY MZ NA NC NE NF NG NI NL NO NP NR NU NZ OM PA PE PF PG PH PK PL PM PN PR PS PT PW PY QA RE RO RS RU RW SA SB SC SD SE SG SH SI SJ SK SL SM SN SO SR SS ST SV SX SY SZ TA TC TD TF TG TH TJ TK TL TM TN TO TR TT TV TW TZ UA UG UM US UY UZ VA VC VE VG VI VN VU WF WS XK YE YT ZA ZM ZW'.split(
      ' ',
    );

  it('names exactly the 252 regions, each in plain letters', () => {
    expect(Object.keys(COUNTRY_NAMES).sort()).toEqual(ALL_CODES);
    // Collects the offending names instead of a yes or no, so a failure prints them.
    const accented = Object.values(COUNTRY_NAMES).filter((name) => /[^A-Za-z .,'-]/.test(name));
    expect(accented).toEqual([]);
  });

  // Rows may name just some fields, since `toMatchObject` ignores the others. 'ZZ' stands for a
  // code without an entry, which must still give a result and not throw.
  it.each<[string, Partial<ReturnType<typeof getCountryInfo>>]>([
    ['NZ', { code: 'NZ', key: 'NZ', name: 'New Zealand', callingCode: '64', flag: '🇳🇿' }],
    ['GB', { name: 'United Kingdom', callingCode: '44', flag: '🇬🇧' }],
    ['XK', { name: 'Kosovo', callingCode: '383' }],
    ['TA', { name: 'Tristan da Cunha', callingCode: '290' }],
    // No numbering plan of its own: no calling code, and listing it must not fail.
    ['AQ', { name: 'Antarctica', callingCode: undefined, flag: '🇦🇶' }],
    ['ZZ', { name: 'unknown', callingCode: undefined }],
  ])('getCountryInfo(%s)', (code, expected) => {
    expect(getCountryInfo(code)).toMatchObject(expected);
  });

  it('lists every region without failing', () => {
    expect(() => ALL_CODES.map(getCountryInfo)).not.toThrow();
  });

  // A flag is two regional indicator symbols, one per letter, counted from U+1F1E6 for A. U is 20
  // letters on, giving U+1F1FA, and S is 18 on, giving U+1F1F8.
  it.each<[string, string]>([
    ['US', '\u{1F1FA}\u{1F1F8}'],
    ['DE', '\u{1F1E9}\u{1F1EA}'],
    ['nz', ''],
    ['NZL', ''],
  ])('getEmojiFlag(%s)', (code, expected) => {
    expect(getEmojiFlag(code)).toBe(expected);
  });

  // 'en-AB' and 'en-WL' expect a tag sequence: the black flag, tag letters spelling gbsct or
  // gbwls, and the closing U+E007F. The other two expect the ordinary flag of the region after the
  // hyphen.
  it.each<[string, string]>([
    ['en-AB', '\u{1F3F4}\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}'],
    ['en-WL', '\u{1F3F4}\u{E0067}\u{E0062}\u{E0077}\u{E006C}\u{E0073}\u{E007F}'],
    ['en-US', '\u{1F1FA}\u{1F1F8}'],
    ['en-NZ', '\u{1F1F3}\u{1F1FF}'],
  ])('getTranscriptionLanguageEmojiFlag(%s)', (tag, expected) => {
    expect(getTranscriptionLanguageEmojiFlag(tag)).toBe(expected);
  });
});
