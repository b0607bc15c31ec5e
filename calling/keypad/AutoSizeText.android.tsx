import { useState } from 'react';
import { type LayoutChangeEvent, Text } from 'react-native';

import { type AutoSizeTextProps } from './AutoSizeText';

export { type AutoSizeTextProps };

// Android's own shrinking only works with a fixed height: the size follows the height the text had.
const HEIGHT_TO_FONT_SIZE = 0.8;

/** One line of text whose size follows the height of its last layout, never above `maxFontSize`. */
export function AutoSizeText({ text, style, maxFontSize }: AutoSizeTextProps) {
  const [fontSize, setFontSize] = useState(maxFontSize);
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const next = Math.min(maxFontSize, HEIGHT_TO_FONT_SIZE * nativeEvent.layout.height);
    if (next > 0) setFontSize((current) => (current === next ? current : next));
  };
  return (
    <Text numberOfLines={1} allowFontScaling={false} onLayout={onLayout} style={[style, { fontSize }]}>
      {text}
    </Text>
  );
}
