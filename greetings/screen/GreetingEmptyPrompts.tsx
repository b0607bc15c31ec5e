/*
 * Draws what the greetings screen shows for a section that has no greetings. Both prompts keep no
 * state: their wording comes from `useGreetingText`, and presses go straight to the parent's
 * callbacks, which decide what recording or explaining involves.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BigRoundedButton, COLORS, DYNAMIC_COLORS, MessageBox, useDynamicValue } from '../../ui';

import { useGreetingText } from './useGreetingText';

/** The default section with no greeting yet: record one, or hear what callers hear now. */
export function DefaultGreetingPrompt({ onRecord, onExplain }: { onRecord: () => void; onExplain: () => void }) {
  const text = useGreetingText();
  // The buttons are children of the box and so belong to its message. Recording is the filled
  // button, while the explanation is outlined to stand back behind it.
  return (
    <MessageBox
      type="info"
      size="large"
      testID="default-empty"
      message={text(
        'recordDefaultGreetingMessage',
        'Record a custom greeting that will be played to callers before they leave a voicemail',
      )}
    >
      <BigRoundedButton
        title={text('recordCustomGreeting', 'Record a custom greeting')}
        onPress={onRecord}
        containerStyle={styles.promptButton}
      />
      <BigRoundedButton
        type="outline"
        title={text('whatDoCallersHear', 'What do callers hear right now?')}
        onPress={onExplain}
        containerStyle={styles.promptButton}
      />
    </MessageBox>
  );
}

/** The contact-based section with no greeting yet. */
export function ContactGreetingPrompt({ onRecord }: { onRecord: () => void }) {
  const text = useGreetingText();
  // Looked up at render and merged into the style below, since it follows the current colour
  // scheme.
  const secondaryText = useDynamicValue(DYNAMIC_COLORS.secondaryText);
  return (
    <View style={styles.contactPrompt} testID="contact-empty">
      <Text style={styles.promptText}>
        {text(
          'recordPersonalisedGreetingPrompt',
          'Record a personalised greeting that will only be played for specific people',
        )}
      </Text>
      <Text style={[styles.promptSubtext, { color: secondaryText }]}>
        {text('otherwiseCallersPlayedDefaultGreeting', 'Otherwise callers will be played your default greeting above')}
      </Text>
      <BigRoundedButton
        title={text('recordContactBasedGreeting', 'Record a contact-based greeting')}
        onPress={onRecord}
      />
    </View>
  );
}

/**
 * Built once when the module loads, so it can hold fixed colours such as the border's but not the
 * dynamic ones, which the components add themselves.
 */
const styles = StyleSheet.create({
  promptButton: { marginTop: 10 },
  contactPrompt: { margin: 10, padding: 15, borderRadius: 10, borderWidth: 1, borderColor: COLORS.kelo },
  promptText: { fontSize: 17, textAlign: 'center' },
  promptSubtext: { fontSize: 15, textAlign: 'center', marginVertical: 10 },
});
