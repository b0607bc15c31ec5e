/*
 * Works out which glyphs the app needs from the three subset fonts and checks that the table in
 * `iconGlyphs.ts` holds exactly those. Names are resolved with `glyphNameIn`, the rule `Icon`
 * draws by, and code points come from the full fonts. With `UPDATE_ICON_GLYPHS` set, the same test
 * writes the table instead of comparing it.
 */
import FullIonicons from '@expo/vector-icons/Ionicons';
import FullMaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import FullMaterialIcons from '@expo/vector-icons/MaterialIcons';
import { readFileSync, writeFileSync } from 'fs';
import { join } from 'path';

import { SEARCH_ICONS } from '../screen/SearchBar';
import { ICON_TABLE, type IconSpec } from '../theme/icons';

import { glyphNameIn } from './Icon';
import { ICON_GLYPHS } from './iconGlyphs';

type SubsetFont = keyof typeof ICON_GLYPHS;

/**
 * Keyed by the subset's own fonts, so a font added to `ICON_GLYPHS` fails type checking until its
 * full map is listed here.
 */
const FULL_GLYPHS: Record<SubsetFont, Readonly<Record<string, number | string>>> = {
  ionicon: FullIonicons.glyphMap,
  material: FullMaterialIcons.glyphMap,
  'material-community': FullMaterialCommunityIcons.glyphMap,
};

// What the Markdown renderer draws from the Material Design set (its code-copy button and its editor).
const MARKDOWN_RENDERER_GLYPHS = [
  'arrow-collapse',
  'arrow-expand',
  'code-braces-box',
  'code-tags',
  'content-copy',
  'eye',
  'eye-off',
  'format-bold',
  'format-header-1',
  'format-header-2',
  'format-header-3',
  'format-header-pound',
  'format-italic',
  'format-list-bulleted',
  'format-list-numbered',
  'format-quote-close',
  'format-strikethrough-variant',
  'link-variant',
  'table-large',
].map((name): IconSpec => ({ type: 'material-community', name }));

/** Every glyph the app draws from the subset fonts, with its code point, in name order. */
const neededGlyphs = (): Record<SubsetFont, Record<string, number | string>> => {
  // Icons of both platforms go in, whichever one runs the test. Duplicates are harmless, since the
  // subsets are keyed by glyph name.
  const icons = [
    ...Object.values(ICON_TABLE).flatMap((entry) => [entry.ios, entry.android]),
    ...MARKDOWN_RENDERER_GLYPHS,
    SEARCH_ICONS.ios,
    SEARCH_ICONS.android,
  ];
  const subsets = { ionicon: {}, material: {}, 'material-community': {} } as Record<
    SubsetFont,
    Record<string, number | string>
  >;
  for (const icon of icons) {
    // Fonts such as octicon and entypo ship whole and have no subset to fill.
    if (!(icon.type in FULL_GLYPHS)) continue;
    const font = icon.type as SubsetFont;
    // The resolved name is stored, not the requested one: an ionicon "ios-x" that the full font
    // has only as "x" is kept as "x". A name found in neither form is left out.
    const name = glyphNameIn(FULL_GLYPHS[font], icon);
    if (name !== undefined) subsets[font][name] = FULL_GLYPHS[font][name]!;
  }
  // Gives the written file a stable order; the comparison itself ignores key order.
  const sorted = (glyphs: Record<string, number | string>) =>
    Object.fromEntries(Object.entries(glyphs).sort(([a], [b]) => (a < b ? -1 : 1)));
  return {
    ionicon: sorted(subsets.ionicon),
    material: sorted(subsets.material),
    'material-community': sorted(subsets['material-community']),
  };
};

const FILE = join(__dirname, 'iconGlyphs.ts');

describe('the icon fonts’ glyph subsets', () => {
  it('hold exactly the glyphs of the icon table and the Markdown renderer', () => {
    const needed = neededGlyphs();
    // Keeps the file's first line and replaces the rest. It returns before the comparison because
    // the imported `ICON_GLYPHS` still holds the old table.
    if (process.env.UPDATE_ICON_GLYPHS) {
      const header = readFileSync(FILE, 'utf8').split('\n')[0];
      writeFileSync(FILE, `${header}\nexport const ICON_GLYPHS = ${JSON.stringify(needed, null, 2)} as const;\n`);
      return;
    }
    expect(ICON_GLYPHS).toEqual(needed);
  });
});
