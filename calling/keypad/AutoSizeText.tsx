import { type StyleProp, Text, type TextStyle } from 'react-native';

export type AutoSizeTextProps = {
  text: string;
  style?: StyleProp<TextStyle>;
  maxFontSize: number;
};

/** One line of text that the system shrinks to fit, starting at `maxFontSize`. */
export function AutoSizeText({ text, style, maxFontSize }: AutoSizeTextProps) {
  return (
    <Text numberOfLines={1} adjustsFontSizeToFit allowFontScaling={false} style={[style, { fontSize: maxFontSize }]}>
      {text}
    </Text>
  );
}
