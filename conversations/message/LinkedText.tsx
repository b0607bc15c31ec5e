import { useMemo } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { COLORS } from '../../ui';

import { type LinkDefinition, splitLinkedText } from './messageLinks';

/** Selectable text whose matches of the definitions are pressable, in the brand colour, underlined. */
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
            style={styles.link}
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

// The brand colour alone sets a link apart from the text around it by too little, in dark mode
// above all: the underline marks it whatever the colours.
const styles = StyleSheet.create({
  link: { color: COLORS.kelo, textDecorationLine: 'underline' },
});
