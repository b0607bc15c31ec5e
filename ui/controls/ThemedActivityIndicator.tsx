import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { useMessageFormatter } from '../kit/useMessageFormatter';
import { DYNAMIC_COLORS } from '../theme/colors';
import { useDynamicValue } from '../theme/dynamic';

/**
 * The platform's spinner in the theme's spinner colour unless the caller gives one, named "Loading"
 * for screen readers unless the caller names it.
 */
export function ThemedActivityIndicator({ color, accessibilityLabel, ...rest }: ActivityIndicatorProps) {
  const intl = useMessageFormatter();
  const themed = useDynamicValue(DYNAMIC_COLORS.activityIndicator);
  return (
    <ActivityIndicator
      {...rest}
      accessibilityLabel={accessibilityLabel ?? intl.formatMessage({ id: 'loading', defaultMessage: 'Loading' })}
      color={color ?? themed}
    />
  );
}
