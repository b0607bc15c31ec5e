/*
 * Draws a cover with a spinner and a label picked from the intent it is given; it holds no state,
 * so it disappears once the caller passes a decline or undefined.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { type CallResponseIntent } from '../../core/calls';
import { COLORS, DYNAMIC_COLORS } from '../../ui';
import { useMessageFormatter } from '../../ui/kit/useMessageFormatter';

/** Covers the app while an answer or a queueing is on its way; a decline shows nothing. */
export function AnsweringOverlay({ intent }: { intent: CallResponseIntent | undefined }) {
  const intl = useMessageFormatter();
  // Leaves just two intents, so the label below needs no third case. The hook above has to stay
  // before this return, since React needs the same hooks to run on each render.
  if (intent !== 'answer' && intent !== 'queue') return null;
  const label =
    intent === 'answer'
      ? intl.formatMessage({ id: 'answeringCallEllipsis', defaultMessage: 'Answering call...' })
      : intl.formatMessage({ id: 'queueingCallEllipsis', defaultMessage: 'Queueing call...' });
  return (
    <View style={styles.cover} testID="answering-overlay">
      <ActivityIndicator size="large" color={COLORS.kelo} />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    // Dark in both colour schemes.
    backgroundColor: DYNAMIC_COLORS.background.in('dark'),
  },
  label: { color: COLORS.kelo, fontSize: 20, marginTop: 15 },
});
