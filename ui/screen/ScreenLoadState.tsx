import { StyleSheet, Text, View } from 'react-native';

import { ThemedActivityIndicator } from '../controls/ThemedActivityIndicator';
import { Button } from '../kit/Button';
import { useMessageFormatter } from '../kit/useMessageFormatter';
import { DYNAMIC_COLORS } from '../theme/colors';
import { useDynamicValue } from '../theme/dynamic';

/** What a screen shows while its code loads, the first time its route opens. */
export function ScreenLoading() {
  const backgroundColor = useDynamicValue(DYNAMIC_COLORS.background);
  return (
    <View style={[styles.loading, { backgroundColor }]} testID="screen-loading">
      <ThemedActivityIndicator size="large" />
    </View>
  );
}

/**
 * What a screen (or a page it draws) shows in its own place when its code could not be loaded (a web
 * build's file that did not download): the rest of the app, its tab bar too, stays as it was.
 */
export function ScreenLoadFailure({ onRetry }: { onRetry: () => void }) {
  const intl = useMessageFormatter();
  const backgroundColor = useDynamicValue(DYNAMIC_COLORS.background);
  const color = useDynamicValue(DYNAMIC_COLORS.secondaryText);
  return (
    <View style={[styles.loading, { backgroundColor }]} testID="screen-load-failure">
      <Text style={[styles.message, { color }]} accessibilityRole="alert">
        {intl.formatMessage({
          id: 'screenLoadFailed',
          defaultMessage: 'This screen could not be loaded. Check your connection and try again.',
        })}
      </Text>
      <Button
        type="outline"
        title={intl.formatMessage({ id: 'tryAgain', defaultMessage: 'Try again' })}
        onPress={onRetry}
        testID="screen-load-retry"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 16, textAlign: 'center' },
});
