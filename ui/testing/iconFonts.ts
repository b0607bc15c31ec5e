import Entypo from '@expo/vector-icons/Entypo';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Octicons from '@expo/vector-icons/Octicons';
import * as Font from 'expo-font';

import { fontGlyphName } from '../kit/Icon';
import { type IconSpec, type IconType } from '../theme/icons';

/**
 * Loads every icon font the kit draws from, as the app does at start. Icons drawn before their font
 * has loaded are empty and fill in later, which would make every render of a test settle twice.
 */
export const loadIconFonts = async (): Promise<void> => {
  const sets = [Entypo, FontAwesome5, Ionicons, MaterialCommunityIcons, MaterialIcons, Octicons] as unknown as {
    font: Record<string, Font.FontSource>;
  }[];
  await Font.loadAsync(Object.assign({}, ...sets.map((set) => set.font)));
};

const GLYPH_MAPS: { [T in IconType]: () => Record<string, number | string> } = {
  ionicon: () => Ionicons.glyphMap,
  material: () => MaterialIcons.glyphMap,
  'material-community': () => MaterialCommunityIcons.glyphMap,
  'font-awesome-5': () =>
    (FontAwesome5 as unknown as { getRawGlyphMap: () => Record<string, number> }).getRawGlyphMap(),
  octicon: () => Octicons.glyphMap,
  entypo: () => Entypo.glyphMap,
};

/** The character an icon is drawn as, to find it on screen the way it shows. */
export const glyphText = (icon: IconSpec): string => {
  const name = fontGlyphName(icon);
  const code = name === undefined ? undefined : GLYPH_MAPS[icon.type]()[name];
  if (code === undefined) throw new Error(`No glyph for ${icon.type} ${icon.name}`);
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
};

/**
 * Icons, avatars and badges are hidden from screen readers (the control they stand in names what
 * they show): a query that looks for one as it is drawn must look among hidden elements too.
 */
export const AS_DRAWN = { includeHiddenElements: true } as const;
