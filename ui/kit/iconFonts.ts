import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_GLYPHS } from './iconGlyphs';

// The three large icon fonts, each with only the glyphs the app draws (iconGlyphs.ts): their full
// glyph tables run to hundreds of kilobytes that every bundle would carry and the phones would load.
// The font files and family names are the ones @expo/vector-icons gives the full sets.
/* eslint-disable @typescript-eslint/no-require-imports -- font files are assets, which Metro resolves to ids */
const IONICONS_FONT: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');
const MATERIAL_FONT: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const MATERIAL_COMMUNITY_FONT: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
/* eslint-enable @typescript-eslint/no-require-imports */

export const Ionicons = createIconSet(ICON_GLYPHS.ionicon, 'ionicons', IONICONS_FONT);
export const MaterialIcons = createIconSet(ICON_GLYPHS.material, 'material', MATERIAL_FONT);
export const MaterialCommunityIcons = createIconSet(
  ICON_GLYPHS['material-community'],
  'material-community',
  MATERIAL_COMMUNITY_FONT,
);
