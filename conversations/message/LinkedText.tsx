import { useMemo } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { COLORS } from '../../ui';

import { type LinkDefinition, splitLinkedText } from './messageLinks';

/** Selectable text whose matches of the definitions are pressable, in the brand colour. */
export function LinkedText({
  text,
  definitions,
  style,
}: {
  text: string;
  definitions: readonly LinkDefinition[];
  style?: StyleProp<TextStyle>;
}) {
  const parts = useMemo(() => splitLinkedText(text, definitions), [text, definitions]);
  return (
    <Text selectable style={style}>
      {parts.map((part, index) =>
        part.definition ? (
          <Text
            key={index}
            accessibilityRole="link"
            style={{ color: COLORS.kelo }}
            onPress={() => part.definition!.onPress(part.text)}
          >
            {part.text}
          </Text>
        ) : (
          part.text
        ),
      )}
    </Text>
  );
}
