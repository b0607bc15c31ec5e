// Stands in for @react-native-vector-icons/material-design-icons, which the Markdown renderer draws its
// code-copy button from (metro.config.js points the package here). It is the same Material Design
// glyph set as the kit's MaterialCommunityIcons, drawn with the font the app already loads, so the
// bundles carry one copy of its large glyph table instead of two.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

export const MaterialDesignIcons = MaterialCommunityIcons;
export default MaterialCommunityIcons;
