import Entypo from '@expo/vector-icons/Entypo';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Octicons from '@expo/vector-icons/Octicons';
import { type ComponentType } from 'react';
import { type ColorValue, type StyleProp, type TextStyle } from 'react-native';

import { type IconSpec, type IconType } from '../theme/icons';

import { Ionicons, MaterialCommunityIcons, MaterialIcons } from './iconFonts';

type GlyphComponent = ComponentType<{
  name: string;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
  accessibilityRole?: 'image';
  accessible?: boolean;
  importantForAccessibility?: 'no-hide-descendants';
  accessibilityElementsHidden?: boolean;
  'aria-hidden'?: boolean;
}>;

/**
 * A glyph is a private-use character of its font: read out, it is noise, and inside a control it
 * spoils the control's name. An icon with a label of its own is an image by that name; any other
 * is hidden from screen readers (TalkBack, VoiceOver and, through aria-hidden, the browser's).
 */
const unlabelledGlyph = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
} as const;

type IconFont = { component: GlyphComponent; glyphs: () => Readonly<Record<string, unknown>> };

const FONTS: { [T in IconType]: IconFont } = {
  ionicon: { component: Ionicons as unknown as GlyphComponent, glyphs: () => Ionicons.glyphMap },
  material: { component: MaterialIcons as unknown as GlyphComponent, glyphs: () => MaterialIcons.glyphMap },
  'material-community': {
    component: MaterialCommunityIcons as unknown as GlyphComponent,
    glyphs: () => MaterialCommunityIcons.glyphMap,
  },
  'font-awesome-5': {
    component: FontAwesome5 as unknown as GlyphComponent,
    glyphs: () => (FontAwesome5 as { getRawGlyphMap: () => Record<string, unknown> }).getRawGlyphMap(),
  },
  octicon: { component: Octicons as unknown as GlyphComponent, glyphs: () => Octicons.glyphMap },
  entypo: { component: Entypo as unknown as GlyphComponent, glyphs: () => Entypo.glyphMap },
};

/** The size the kit draws an icon at when the caller gives none. */
export const DEFAULT_ICON_SIZE = 24;

/**
 * The glyph the font really carries for an icon. Ionicons dropped its "ios-" and "md-" forms and
 * kept one glyph per meaning, so a prefixed name the font lacks falls back to the plain one.
 */
export const fontGlyphName = (icon: IconSpec): string | undefined => glyphNameIn(FONTS[icon.type].glyphs(), icon);

/** The glyph of `glyphs` that draws the icon, by the rule above. */
export const glyphNameIn = (glyphs: Readonly<Record<string, unknown>>, icon: IconSpec): string | undefined => {
  if (icon.name in glyphs) return icon.name;
  if (icon.type === 'ionicon') {
    const plain = icon.name.replace(/^(ios|md)-/, '');
    if (plain in glyphs) return plain;
  }
  return undefined;
};

export type IconProps = {
  icon: IconSpec;
  color?: ColorValue;
  size?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

/** Draws an icon descriptor from its font. */
export function Icon({
  icon,
  color = 'black',
  size = DEFAULT_ICON_SIZE,
  style,
  testID,
  accessibilityLabel,
}: IconProps) {
  const Glyph = FONTS[icon.type].component;
  return (
    <Glyph
      name={fontGlyphName(icon) ?? icon.name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      {...(accessibilityLabel === undefined
        ? unlabelledGlyph
        : { accessibilityLabel, accessibilityRole: 'image' as const })}
    />
  );
}
