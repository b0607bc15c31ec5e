/*
 * Shows one centred, translated line saying that no messages have arrived, in the secondary text
 * colour, with the system's font scaling capped at twice the normal size.
 */
import { StyleSheet, Text } from 'react-native';

import { DYNAMIC_COLORS, useDynamicValue, useMessageFormatter } from '../../ui';

/** The footer of a phone without conversations. */
export function InboxEmptyList() {
  const intl = useMessageFormatter();
  const color = useDynamicValue(DYNAMIC_COLORS.secondaryText);
  return (
    <Text maxFontSizeMultiplier={2} style={[local.text, { color }]}>
      {intl.formatMessage({ id: 'noMessagesYet', defaultMessage: "You haven't yet received any messages." })}
    </Text>
  );
}

const local = StyleSheet.create({ text: { textAlign: 'center', fontSize: 24, margin: 30 } });
