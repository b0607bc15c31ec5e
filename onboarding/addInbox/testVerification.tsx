import { StyleSheet, Text } from 'react-native';

import { USE_TEST_INBOX_PHONE_NUMBER_VERIFICATION } from '../../core/constants';
import { spacing } from '../../ui';

/** True in a development build that skips sending verification codes. */
export const usesTestVerification = (): boolean => __DEV__ && USE_TEST_INBOX_PHONE_NUMBER_VERIFICATION;

/** The faint line that says so, under the footer. */
export function TestVerificationLine() {
  if (!usesTestVerification()) return null;
  return <Text style={styles.line}>USE_TEST_INBOX_PHONE_NUMBER_VERIFICATION</Text>;
}

const styles = StyleSheet.create({
  line: { color: 'rgba(255, 255, 255, 0.4)', textAlign: 'center', marginTop: spacing(2), fontSize: 12 },
});
