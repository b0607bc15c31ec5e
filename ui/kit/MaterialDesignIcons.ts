// Stands in for @react-native-vector-icons/material-design-icons, which the Markdown renderer draws its
// icons from (metro.config.js points the package here). It is the same Material Design glyph set as the
// kit's MaterialCommunityIcons, drawn with the font the app already loads, so the bundles carry neither
// a second copy of the glyph table nor the full one (the renderer's glyphs are in iconGlyphs.ts).
import { MaterialCommunityIcons } from './iconFonts';

export const MaterialDesignIcons = MaterialCommunityIcons;
export default MaterialCommunityIcons;
