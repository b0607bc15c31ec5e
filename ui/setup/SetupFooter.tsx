/*
 * Stacks the form's error over a row with an optional help button and Continue. It keeps no state
 * of its own: the form passes in the error, disabled and loading values and gets the presses back
 * through callbacks.
 */
import { Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { BigRoundedButton, COLORS, spacing, useMessageFormatter } from '..';

import { SetupErrorBox } from './SetupErrorBox';

export type SetupFooterProps = {
  /**
   * Null folds the error box away; the last text stays readable while it closes.
   */
  error: string | null;
  /**
   * Leaving this out removes the help button, and Continue then fills the row.
   */
  onHelpPress?: () => void;
  onContinuePress: () => void;
  /**
   * Falls back to the translated "Continue" when undefined.
   */
  continueTitle?: string;
  continueDisabled?: boolean;
  continueLoading?: boolean;
};

/** The bottom of a set-up form: its error, the round help button and Continue. */
export function SetupFooter({
  error,
  onHelpPress,
  onContinuePress,
  continueTitle,
  continueDisabled = false,
  continueLoading = false,
}: SetupFooterProps) {
  const intl = useMessageFormatter();
  return (
    <View style={styles.footer}>
      <SetupErrorBox error={error} containerStyle={styles.error} />
      <View style={styles.row}>
        {onHelpPress ? (
          <TouchableOpacity accessibilityRole="button" onPress={onHelpPress} style={styles.help}>
            <Text maxFontSizeMultiplier={2} style={styles.helpText}>
              ?
            </Text>
          </TouchableOpacity>
        ) : null}
        <BigRoundedButton
          type="solid"
          backgroundType="colour"
          title={continueTitle ?? intl.formatMessage({ id: 'continue', defaultMessage: 'Continue' })}
          disabled={continueDisabled}
          loading={continueLoading}
          loadingProps={{ color: Platform.OS === 'ios' ? 'black' : COLORS.kelo }}
          containerStyle={styles.continue}
          onPress={onContinuePress}
        />
      </View>
    </View>
  );
}

/**
 * Continue flexes into whatever width the help button leaves: that one takes 35, its 30 plus a
 * margin of 5. Its radius of 15 is half its width, which makes it a circle.
 */
const styles = StyleSheet.create({
  footer: { marginTop: spacing(4) },
  error: { marginBottom: spacing(2) },
  row: { flexDirection: 'row', alignItems: 'center' },
  help: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 5,
  },
  helpText: { color: 'white', fontWeight: 'bold', fontSize: 15 },
  continue: { flex: 1 },
});
