/*
 * Renders one alert as a card and reports which button was pressed; it keeps no state and does not
 * close itself. The buttons first go through arrangeAlertButtons, whose result settles both their
 * order and whether they sit in a row or a column. The same flag picks the vertical or horizontal
 * line drawn between neighbours. A press hands the button object back through `onPress`, and
 * running that button's own handler is left to the caller.
 */
import { Fragment } from 'react';
import { type AlertButton, Pressable, StyleSheet, Text, View } from 'react-native';

import { DynamicStyleSheet, DynamicValue, useDynamicStyleSheet } from '../theme/dynamic';

import { arrangeAlertButtons } from './alertQueue';

export type DrawnAlertProps = {
  title: string;
  /**
   * When this is undefined or empty, no message text is drawn and a screen reader hears the title
   * alone.
   */
  message?: string;
  /**
   * In the order they were asked for, since the card arranges them itself. An empty list would
   * leave nothing to press; the queue prevents that by putting in an OK button.
   */
  buttons: readonly AlertButton[];
  onPress: (button: AlertButton) => void;
};

/**
 * An upper bound in practice, because the card also has a maxWidth of 100%. Inside the host's
 * padding of 24 on both sides, a window 300 wide leaves 252, and the card shrinks to that.
 */
const WIDTH = 270;

/** The card of an alert as iOS draws it: title, message, and the buttons below a hairline. */
export function DrawnAlert({ title, message, buttons, onPress }: DrawnAlertProps) {
  const styles = useDynamicStyleSheet(sheet);
  // Delete and Cancel come back as Cancel, Delete side by side. The keys below include the index
  // in this arranged order, so two buttons with the same text still get different keys.
  const arranged = arrangeAlertButtons(buttons);
  return (
    <View
      testID="drawn-alert"
      accessibilityRole="alert"
      accessibilityViewIsModal
      aria-modal
      accessibilityLabel={message ? `${title}. ${message}` : title}
      style={styles.card}
    >
      <View style={styles.texts}>
        <Text testID="drawn-alert-title" style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {message ? (
          <Text testID="drawn-alert-message" style={styles.message}>
            {message}
          </Text>
        ) : null}
      </View>
      <View style={styles.horizontalLine} />
      <View testID="drawn-alert-buttons" style={arranged.sideBySide ? styles.row : styles.column}>
        {arranged.buttons.map((button, index) => (
          <Fragment key={`${index}-${button.text}`}>
            {index > 0 ? <View style={arranged.sideBySide ? styles.verticalLine : styles.horizontalLine} /> : null}
            <Pressable
              testID="drawn-alert-button"
              accessibilityRole="button"
              accessibilityLabel={button.text ?? ''}
              accessibilityState={{ disabled: false }}
              onPress={() => onPress(button)}
              style={({ pressed }) => [
                styles.button,
                arranged.sideBySide && styles.sideBySideButton,
                pressed && styles.pressed,
              ]}
            >
              <Text
                numberOfLines={1}
                style={[
                  styles.buttonText,
                  button.style === 'destructive' && styles.destructive,
                  (button.style === 'cancel' || button.isPreferred) && styles.bold,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          </Fragment>
        ))}
      </View>
    </View>
  );
}

// iOS's own alert colours, light and dark.
const sheet = new DynamicStyleSheet({
  card: {
    width: WIDTH,
    maxWidth: '100%',
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: new DynamicValue('#F2F2F2', '#2C2C2E'),
  },
  texts: { paddingTop: 19, paddingBottom: 18, paddingHorizontal: 16, gap: 4 },
  title: {
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    color: new DynamicValue('#000000', '#FFFFFF'),
  },
  message: { fontSize: 13, textAlign: 'center', color: new DynamicValue('#000000', '#FFFFFF') },
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column' },
  horizontalLine: {
    height: StyleSheet.hairlineWidth,
    alignSelf: 'stretch',
    backgroundColor: new DynamicValue('rgba(60, 60, 67, 0.29)', 'rgba(84, 84, 88, 0.65)'),
  },
  verticalLine: {
    width: StyleSheet.hairlineWidth,
    backgroundColor: new DynamicValue('rgba(60, 60, 67, 0.29)', 'rgba(84, 84, 88, 0.65)'),
  },
  button: { minHeight: 44, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 8 },
  sideBySideButton: { flex: 1 },
  pressed: { backgroundColor: new DynamicValue('rgba(0, 0, 0, 0.08)', 'rgba(255, 255, 255, 0.1)') },
  buttonText: { fontSize: 17, color: new DynamicValue('#007AFF', '#0A84FF') },
  destructive: { color: new DynamicValue('#FF3B30', '#FF453A') },
  bold: { fontWeight: '600' },
});
